/*
 * Checks the in-app wake-up timer against a fake end of the background-task channel, whose
 * recorded calls show when the keep-alive and the termination notice go on and off. The helper
 * keeps its timer and call counter at module level, so setup disarms it before a test starts.
 * Where exact timing matters, fake time is advanced to one millisecond before the due moment and
 * then onto it, which separates firing on time from firing early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelEnd } from '../../platform/channel/fake_channel_end';
import { clearChannels } from '../../platform/channel/method_channel';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import {
  disableWakeupTimer,
  enableWakeupTimer,
  hasPendingWakeupTimer,
  terminationBodyKey,
  terminationTitleKey,
} from './ios_wakeup_helper';

const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Half an hour before the clocks go back at 01:00 UTC, so the three-hour wait below spans the
 * change and must still last three elapsed hours.
 */
const nowMs = Date.UTC(2026, 9, 25, 0, 30, 0); // the night Berlin leaves summer time
const at = (msFromNow: number) => LocalDateTime.fromMilliseconds(nowMs + msFromNow);

let task: FakeChannelEnd;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(nowMs);
  clearChannels();
  task = new FakeChannelEnd('infinite_background_task');
  await disableWakeupTimer();
  // Lets the stop calls of the disarm arrive before they are wiped, or they could show up in a
  // test's own call list.
  await flush();
  task.clearCalls();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('iOS wake-up timer', () => {
  it('starts the keep-alive, arms the termination notice, fires at the time, then stands everything down', async () => {
    const onFire = vi.fn();
    await enableWakeupTimer(at(3 * 3_600_000), onFire);
    await flush();
    expect(task.methods).toEqual(['start', 'showLocalNotificationOnApplicationWillTerminate']);
    expect(task.callsOf('showLocalNotificationOnApplicationWillTerminate')).toEqual([
      { title: terminationTitleKey, body: terminationBodyKey, soundName: 'alarm_off.caf' },
    ]);

    await vi.advanceTimersByTimeAsync(3 * 3_600_000 - 1);
    expect(onFire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(onFire).toHaveBeenCalledTimes(1);
    expect(hasPendingWakeupTimer()).toBe(false);
    // slice(2) drops the two arming calls already checked above.
    expect(task.methods.slice(2)).toEqual(['stop', 'disableLocalNotificationOnApplicationWillTerminate']);
  });

  it('a time that has passed fires at once', async () => {
    const onFire = vi.fn();
    await enableWakeupTimer(at(-60_000), onFire);
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(onFire).toHaveBeenCalledTimes(1);
    expect(task.methods).toContain('stop');
  });

  it('arming twice leaves one timer, for the second time', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await enableWakeupTimer(at(60_000), first);
    await enableWakeupTimer(at(120_000), second);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('disarming cancels the timer, stops the keep-alive and disarms the notice', async () => {
    const onFire = vi.fn();
    await enableWakeupTimer(at(60_000), onFire);
    task.clearCalls();
    await disableWakeupTimer();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(onFire).not.toHaveBeenCalled();
    expect(task.methods).toEqual(['stop', 'disableLocalNotificationOnApplicationWillTerminate']);
  });

  it('a disarm while the keep-alive is still starting wins: no timer is left behind', async () => {
    let started!: () => void;
    // Holds the keep-alive's start open until started() is called, so the disarm falls between the
    // helper's start call and its check. The disarm raises the counter, so the enable returns
    // without creating a timer.
    task.on('start', () => new Promise<void>((resolve) => (started = resolve)));
    const onFire = vi.fn();
    const arming = enableWakeupTimer(at(1_000), onFire);
    await flush();
    await disableWakeupTimer();
    started();
    await arming;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onFire).not.toHaveBeenCalled();
    expect(hasPendingWakeupTimer()).toBe(false);
  });

  it('a wait longer than a timer can hold still fires on time, not at once', async () => {
    const onFire = vi.fn();
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms that setTimeout can hold; a longer
    // delay given to it directly would fire almost at once.
    const days30 = 30 * 24 * 3_600_000;
    await enableWakeupTimer(at(days30), onFire);
    await vi.advanceTimersByTimeAsync(days30 - 1);
    expect(onFire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFire).toHaveBeenCalledTimes(1);
  });
});
