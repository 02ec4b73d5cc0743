/*
 * Exercises the scheduler on a simulated clock, so waits of seconds and minutes take no real time.
 * Each test queues tasks, moves time forward with the async timer calls, which also let promise
 * callbacks run, and then checks start order, start times and results. Real timers come back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskScheduler } from './task_scheduler';

beforeEach(() => {
  // The scheduler's default clock is performance.now(), so it has to be faked along with the
  // timers, or waits would be measured in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TaskScheduler', () => {
  it('keeps its 3 s spacing when the device clock steps back 10 minutes', async () => {
    const scheduler = new TaskScheduler({ maxRunning: 5, minStartSpacingMs: 3000 });
    const started: number[] = [];
    const done = [0, 1].map((i) => scheduler.schedule(async () => void started.push(i)));
    await vi.advanceTimersByTimeAsync(0);
    // Only the wall clock moves. Measured by Date, the pump at 3000 ms would still find 600,000 ms
    // to wait, and the second task would not start.
    vi.setSystemTime(Date.now() - 10 * 60_000);

    await vi.advanceTimersByTimeAsync(3000);

    expect(started).toEqual([0, 1]);
    await Promise.all(done);
  });

  it('starts 30 queued tasks first in first out, at least 3 s apart, never more than 5 at once', async () => {
    const scheduler = new TaskScheduler({ maxRunning: 5, minStartSpacingMs: 3000 });
    const starts: { index: number; at: number }[] = [];
    let running = 0;
    let peak = 0;
    const origin = Date.now();
    const done = Array.from({ length: 30 }, (_, index) =>
      scheduler.schedule(async () => {
        starts.push({ index, at: Date.now() - origin });
        running++;
        peak = Math.max(peak, running);
        // Long tasks: the limit of 5, not the spacing, holds the later ones back.
        await new Promise((r) => setTimeout(r, index < 10 ? 20_000 : 1000));
        running--;
        return index;
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual([{ index: 0, at: 0 }]);

    // Starts fall at 0 to 12 s, 20 to 32 s and, from 40 s on, every 3 s. The last is at 97 s, so
    // ten minutes covers the whole run.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(await Promise.all(done)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(starts.map((s) => s.index)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    for (let i = 1; i < starts.length; i++) expect(starts[i].at - starts[i - 1].at).toBeGreaterThanOrEqual(3000);
    expect(peak).toBe(5);
    // The sixth waits for the first to end (20 s), not just for its 3 s.
    expect(starts[5].at).toBe(20_000);
  });

  it('passes a failure to its caller and keeps going', async () => {
    const scheduler = new TaskScheduler({ maxRunning: 1, minStartSpacingMs: 3000 });
    const failed = scheduler.schedule(() => Promise.reject(new Error('nope')));
    const next = scheduler.schedule(async () => 'ok');
    // Attached before time moves: the task rejects during the advance and would otherwise count as
    // an unhandled rejection.
    const failedCheck = expect(failed).rejects.toThrow('nope');
    await vi.advanceTimersByTimeAsync(2999);
    expect(scheduler.runningCount).toBe(0);
    expect(scheduler.waitingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failedCheck;
    await expect(next).resolves.toBe('ok');
  });

  it('starts at once when the last start lies 3 s or more back', async () => {
    const scheduler = new TaskScheduler({ maxRunning: 5, minStartSpacingMs: 3000 });
    await scheduler.schedule(async () => 1);
    await vi.advanceTimersByTimeAsync(3000);
    const started = vi.fn(async () => 2);
    const p = scheduler.schedule(started);
    // No time passes before this check, because schedule pumps the queue synchronously and 0 +
    // 3000 - 3000 leaves no wait.
    expect(started).toHaveBeenCalledTimes(1);
    await expect(p).resolves.toBe(2);
  });
});
