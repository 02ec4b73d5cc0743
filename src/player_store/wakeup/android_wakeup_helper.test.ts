/*
 * Checks the Android wake-up helper from arming to the alarm's own run, against a fake alarm
 * service and an in-memory preferences backing that setup renews before each test. Arming goes
 * through the service and then into storage; the alarm run starts a background engine, finds the
 * entry point by its handle and decides from the stored flag and time whether to play. The engine
 * variable keeps that run's player and prints for the assertions. The clock is faked, so a test
 * sets the moment at which the alarm runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmService } from '../../platform/alarm/fake_alarm_service';
import { setAlarmService } from '../../platform/alarm/alarm_service';
import { clearChannels } from '../../platform/channel/method_channel';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { setPlatformOs } from '../../platform/device/platform';
import { Preferences } from '../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../platform/preferences/preferences_backing';
import {
  seedConfiguration,
  startBackgroundEngine,
  type BackgroundEngine,
} from '../android_background/background_engine_test_kit';
import {
  androidWakeupIsEnabledKey,
  androidWakeupTimeKey,
  loadAndroidWakeupIsEnabled,
  loadAndroidWakeupTime,
} from '../storage/android_wakeup_settings_storage';
import { disableWakeupTimer, enableWakeupTimer, wakeUpCallbackProxyHandle } from './android_wakeup_helper';

/**
 * setImmediate is left out of the faked timers below, so these turns of the real event loop let
 * pending promise chains settle while the fake clock stands still.
 */
const flush = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

// 2026-03-29 07:00 in Berlin: the morning of the spring clock change.
const alarmMs = Date.UTC(2026, 2, 29, 5, 0, 0);
const alarmAt = LocalDateTime.fromMilliseconds(alarmMs);
/**
 * Milliseconds, as the fake clock and the stored value use. A LocalDateTime counts microseconds,
 * so sums with alarmAt multiply by 1000 again.
 */
const second = 1000;
const minute = 60 * second;

let backing: MemoryBacking;
let alarms: FakeAlarmService;
let engine: BackgroundEngine | undefined;
let restoreAlarms: () => void;

const stored = (key: string) => backing.data.get(key);
const storeBool = (key: string, value: boolean) => backing.data.set(key, encodePref({ type: 'bool', value }));
const storeInt = (key: string, value: number) => backing.data.set(key, encodePref({ type: 'int', value }));

// The alarm service starts the entry point's engine: a new module graph that finds the entry point by its handle.
async function runAlarmEngine(handle: number): Promise<unknown> {
  engine = await startBackgroundEngine([() => import('./android_wakeup_helper')]);
  const entryPoint = engine.entryPointOf(handle);
  if (!entryPoint) throw new Error('entry point not registered in the alarm engine');
  return entryPoint();
}

const played = () => engine?.player.methods.filter((m) => m === 'setUrl' || m === 'play') ?? [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Eight hours before the alarm it is 22:00 in Berlin on the previous evening, so the wait spans
  // the clock change.
  vi.setSystemTime(alarmMs - 8 * 60 * minute);
  clearChannels();
  setPlatformOs('android');
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  // The reload must follow the swap of the backing, so that preferences read during an earlier
  // test do not carry over.
  await (await Preferences.getInstance()).reload();
  alarms = new FakeAlarmService(runAlarmEngine);
  restoreAlarms = setAlarmService(alarms);
  engine = undefined;
});

afterEach(() => {
  restoreAlarms();
  vi.useRealTimers();
  setPlatformOs('web');
});

describe('arming and disarming', () => {
  it('schedules alarm 1 as an exact wake-up alarm clock, then stores the flag and the time in milliseconds', async () => {
    // The extra 999 microseconds are less than a millisecond: dividing by 1000 and truncating
    // gives alarmMs exactly, for the alarm as for the stored time.
    await enableWakeupTimer(alarmAt + 999);
    expect(alarms.calls).toEqual(['initialize', 'oneShotAt(1)']);
    expect(alarms.alarms.get(1)).toEqual({
      atMs: alarmMs,
      handle: wakeUpCallbackProxyHandle,
      options: { alarmClock: true, allowWhileIdle: true, exact: true, wakeup: true, rescheduleOnReboot: true },
    });
    expect(stored(androidWakeupIsEnabledKey)).toBe(encodePref({ type: 'bool', value: true }));
    expect(stored(androidWakeupTimeKey)).toBe(encodePref({ type: 'int', value: alarmMs }));
  });

  it('arming twice leaves one alarm, at the second time', async () => {
    await enableWakeupTimer(alarmAt);
    // 30 * 60,000 ms * 1000 is 1,800,000,000 microseconds. The helper passes the same id both
    // times, so the second alarm takes the place of the first.
    await enableWakeupTimer(alarmAt + 30 * minute * 1000);
    expect([...alarms.alarms.keys()]).toEqual([1]);
    expect(alarms.alarms.get(1)?.atMs).toBe(alarmMs + 30 * minute);
    await expect(loadAndroidWakeupTime()).resolves.toBe(alarmAt + 30 * minute * 1000);
  });

  it('disarming cancels alarm 1 and clears the flag but keeps the stored time', async () => {
    await enableWakeupTimer(alarmAt);
    await disableWakeupTimer();
    expect(alarms.calls).toEqual(['initialize', 'oneShotAt(1)', 'cancel(1)']);
    expect(alarms.alarms.size).toBe(0);
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
    // The time may stay, since the alarm run checks the flag first and returns when it is off.
    expect(stored(androidWakeupTimeKey)).toBe(encodePref({ type: 'int', value: alarmMs }));
  });

  it('stores the flag even when the service answers false', async () => {
    alarms.answer = false;
    await enableWakeupTimer(alarmAt);
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(true);
  });

  it('a failing step ends the operation there, keeping the steps before it', async () => {
    vi.spyOn(alarms, 'oneShotAt').mockRejectedValueOnce(new Error('denied'));
    await expect(enableWakeupTimer(alarmAt)).rejects.toThrow('denied');
    expect(stored(androidWakeupIsEnabledKey)).toBeUndefined();
  });

  it('another engine sees what this one armed (the restore at the next start reads it)', async () => {
    await enableWakeupTimer(alarmAt);
    // Dropping the module cache makes the import below evaluate a second copy of the storage
    // module, as another engine would have.
    vi.resetModules();
    const other = await import('../storage/android_wakeup_settings_storage');
    await expect(other.loadAndroidWakeupIsEnabled()).resolves.toBe(true);
    await expect(other.loadAndroidWakeupTime()).resolves.toBe(alarmAt);
    await other.saveAndroidWakeupEnabled(false);
    // The write now goes the other way: this copy saved true itself, so it must pick up the
    // other's false instead of repeating its own value.
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
  });
});

describe('stored values', () => {
  // A Date reaches 8.64e15 ms on either side of 1970, so 9e15 and -9e15 have no calendar date and
  // read as null, just like an absent value or 0.
  it.each([
    { stored: 'absent', value: undefined, expected: null, reads: 'no time' },
    { stored: '0', value: 0, expected: null, reads: 'no time' },
    { stored: 'a time', value: alarmMs, expected: alarmAt, reads: 'that time' },
    { stored: 'past the last calendar date', value: 9e15, expected: null, reads: 'no time' },
    { stored: 'before the first calendar date', value: -9e15, expected: null, reads: 'no time' },
  ])('a stored time of $stored reads as $reads', async ({ value, expected }) => {
    if (value !== undefined) storeInt(androidWakeupTimeKey, value);
    await expect(loadAndroidWakeupTime()).resolves.toBe(expected);
  });

  it('an absent flag reads as false', async () => {
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
  });
});

describe('the alarm run in its own engine', () => {
  beforeEach(() => seedConfiguration(backing, ['main', 'chill'], 1));

  // The helper truncates the distance to whole minutes and plays below 5. At 4:59 after, -299 s /
  // 60 is about -4.98, which becomes -4 and plays; at 5:00 it is -5 and does not. The sign is
  // dropped, so early runs follow the same limit.
  it.each([
    { when: '4:59 after the stored instant', offsetMs: 4 * minute + 59 * second, plays: true },
    { when: 'exactly 5:00 after', offsetMs: 5 * minute, plays: false },
    { when: '4:59.999 before', offsetMs: -(4 * minute + 59 * second + 999), plays: true },
    { when: '3:00 before', offsetMs: -3 * minute, plays: true },
    { when: 'exactly 5:00 before', offsetMs: -5 * minute, plays: false },
    { when: 'an hour after', offsetMs: 60 * minute, plays: false },
  ])('an alarm that runs $when plays: $plays, and clears the flag', async ({ offsetMs, plays }) => {
    await enableWakeupTimer(alarmAt);
    vi.setSystemTime(alarmMs + offsetMs);
    await alarms.fire(1);
    expect(played()).toEqual(plays ? ['setUrl', 'play'] : []);
    if (plays) expect(engine?.player.callsOf('setUrl')).toEqual([{ url: 'http://h/stream/chill' }]);
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
  });

  it('with the flag off writes nothing and plays nothing', async () => {
    storeBool(androidWakeupIsEnabledKey, false);
    storeInt(androidWakeupTimeKey, alarmMs);
    vi.setSystemTime(alarmMs);
    // A copy, because the backing's map is changed in place and would otherwise be compared with
    // itself.
    const before = new Map(backing.data);
    await runAlarmEngine(wakeUpCallbackProxyHandle);
    expect(backing.data).toEqual(before);
    expect(played()).toEqual([]);
    expect(engine?.prints).not.toContain('androidBackgroundAlarmCallback');
  });

  // Both rows load as null, which takes the branch that clears the flag before any distance to the
  // present is worked out.
  it.each([
    ['no stored time', undefined],
    ['a stored 0', 0],
  ])('with the flag on and %s clears the flag and plays nothing', async (_label, value) => {
    storeBool(androidWakeupIsEnabledKey, true);
    if (value !== undefined) storeInt(androidWakeupTimeKey, value);
    await runAlarmEngine(wakeUpCallbackProxyHandle);
    expect(played()).toEqual([]);
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
  });

  it('sees a disarm that the interface engine wrote after the alarm was scheduled', async () => {
    await enableWakeupTimer(alarmAt);
    const handle = alarms.alarms.get(1)!.handle;
    // Written behind the helper's back, as if the interface engine disarmed without the service hearing of it.
    storeBool(androidWakeupIsEnabledKey, false);
    vi.setSystemTime(alarmMs);
    // Runs the entry point directly with the handle taken while the alarm was armed. The decision
    // must come from the flag in storage at run time, since the time alone is within the window.
    await runAlarmEngine(handle);
    expect(played()).toEqual([]);
  });

  it('waits for playback to start before it clears the flag', async () => {
    await enableWakeupTimer(alarmAt);
    vi.setSystemTime(alarmMs);
    let ended = false;
    // The fake player accepts play but sends no PLAYING report by itself, which holds the run open
    // until the test emits one.
    engine = await startBackgroundEngine([() => import('./android_wakeup_helper')], { reportsPlaying: false });
    void (engine.entryPointOf(wakeUpCallbackProxyHandle)!() as Promise<void>).then(() => (ended = true));
    await flush();
    expect(played()).toEqual(['setUrl', 'play']);
    expect(ended).toBe(false);
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(true);
    await engine.player.emit('onPlayerStateChanged', 'LOADING');
    await flush();
    expect(ended).toBe(false);
    await engine.player.emit('onPlayerStateChanged', 'PLAYING');
    await flush();
    expect(ended).toBe(true);
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
  });

  it('an alarm engine whose player already plays completes at once', async () => {
    await enableWakeupTimer(alarmAt);
    vi.setSystemTime(alarmMs);
    // No report will come, so the run can only end by noticing that the player is already in
    // PLAYING.
    engine = await startBackgroundEngine([() => import('./android_wakeup_helper')], {
      playerState: 'PLAYING',
      reportsPlaying: false,
    });
    await engine.entryPointOf(wakeUpCallbackProxyHandle)!();
    expect(engine.prints).toContain('androidBackgroundAlarmCallback');
    await expect(loadAndroidWakeupIsEnabled()).resolves.toBe(false);
  });
});
