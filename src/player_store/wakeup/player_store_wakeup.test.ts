/*
 * Checks that the player store sends wake-up actions to the right helper for the platform: the
 * alarm service on Android, the in-app timer with its background task on iOS and web. Storage,
 * alarms and channels are faked and both global stores are reset, so a test builds its own store.
 * The platform and any stored values have to be in place before that store is first read, because
 * the Android restore follows its creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../app_config_store/store';
import { FakeChannelEnd } from '../../platform/channel/fake_channel_end';
import { clearChannels } from '../../platform/channel/method_channel';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { setPlatformOs, type PlatformOs } from '../../platform/device/platform';
import { FakeAlarmService } from '../../platform/alarm/fake_alarm_service';
import { setAlarmService } from '../../platform/alarm/alarm_service';
import { Preferences } from '../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../platform/preferences/preferences_backing';
import { PlayerActionCreator, stopWakeUpTimerAction } from '../action';
import { PlayerStore } from '../store';
import { disableWakeupTimer as disableIosWakeup } from './ios_wakeup_helper';

const flush = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

const nowMs = Date.UTC(2026, 5, 1, 4, 0, 0);
/**
 * One minute in microseconds, the unit of a LocalDateTime.
 */
const minuteUs = 60_000_000;

let backing: MemoryBacking;
let alarms: FakeAlarmService;
let restoreAlarms: () => void;
let task: FakeChannelEnd;

async function storeOn(os: PlatformOs) {
  setPlatformOs(os);
  // Reading the getter creates the store, so the platform is set first. The flush gives work
  // started at creation, such as the Android restore, time to finish.
  const store = PlayerStore.store;
  await flush();
  return store;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(nowMs);
  clearChannels();
  new FakeChannelEnd('audio_stream_player').on('bindToService', true);
  task = new FakeChannelEnd('infinite_background_task');
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  await (await Preferences.getInstance()).reload();
  alarms = new FakeAlarmService();
  restoreAlarms = setAlarmService(alarms);
  AppConfigStore._globalStore = undefined;
  // The getter builds a new store only while this field is unset; otherwise state from an earlier
  // test would carry over.
  PlayerStore._globalStore = undefined;
});

afterEach(async () => {
  // The in-app timer lives in its helper's module, outside the store, so resetting the store would
  // not cancel it.
  await disableIosWakeup();
  restoreAlarms();
  vi.useRealTimers();
  setPlatformOs('web');
});

describe('the player store over the wake-up helpers', () => {
  it.each([
    { stored: 'armed, 30 minutes ahead', enabled: true, aheadMin: 30, shown: true },
    { stored: 'armed, already passed', enabled: true, aheadMin: -1, shown: false },
    { stored: 'disarmed', enabled: false, aheadMin: 30, shown: false },
  ])('on Android restores a stored wake-up that is $stored: shown $shown', async ({ enabled, aheadMin, shown }) => {
    const time = LocalDateTime.fromMilliseconds(nowMs) + aheadMin * minuteUs;
    backing.data.set('android_wakeup_is_enabled', encodePref({ type: 'bool', value: enabled }));
    // Storage holds milliseconds, so the microsecond value is divided by 1000; the same time comes
    // back because it has no fraction of a millisecond to lose.
    backing.data.set('android_wakeup_time', encodePref({ type: 'int', value: time / 1000 }));
    const store = await storeOn('android');
    expect(store.getState().wakeupTimerFireDate).toBe(shown ? time : null);
  });

  it('on Android arms and disarms the alarm service', async () => {
    const store = await storeOn('android');
    const time = LocalDateTime.fromMilliseconds(nowMs) + 60 * minuteUs;
    store.dispatch(PlayerActionCreator.startWakeUpTimer(time));
    await flush();
    expect(alarms.alarms.get(1)?.atMs).toBe(nowMs + 3_600_000);
    store.dispatch(stopWakeUpTimerAction);
    await flush();
    expect(alarms.alarms.size).toBe(0);
    // The background task belongs to the in-app timer, and the Android path must not touch it.
    expect(task.calls).toEqual([]);
  });

  it.each(['ios', 'web'] as const)('on %s keeps an in-app timer alive through the background task', async (os) => {
    const store = await storeOn(os);
    store.dispatch(PlayerActionCreator.startWakeUpTimer(LocalDateTime.fromMilliseconds(nowMs) + minuteUs));
    await flush();
    expect(task.methods).toEqual(['start', 'showLocalNotificationOnApplicationWillTerminate']);
    expect(alarms.calls).toEqual([]);
  });
});
