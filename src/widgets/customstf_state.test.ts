/*
 * Drives the controllers with hand-made frames, so each expected value follows from the given
 * times and no real clock is involved. A run only moves when the test calls `frame`, and its
 * promise may be awaited only after enough frames have been delivered or the run was interrupted.
 */
import { describe, expect, it } from 'vitest';
import { CustomstfState, isCustomstfState, type FrameScheduler } from './customstf_state';

// Frames by hand: each `frame(t)` runs the callbacks waiting at that moment.
function manualFrames(): FrameScheduler & { frame(timeMs: number): void } {
  let waiting = new Map<number, (t: number) => void>();
  let next = 1;
  return {
    request(cb) {
      waiting.set(next, cb);
      return next++;
    },
    cancel(h) {
      waiting.delete(h);
    },
    frame(t) {
      // The map is swapped before the callbacks run, so a callback that requests another frame
      // waits for the next call instead of running again in this one.
      const now = waiting;
      waiting = new Map();
      for (const cb of now.values()) cb(t);
    },
  };
}

describe('CustomstfState controllers', () => {
  it('runs a 200 ms controller forward and back, telling listeners', async () => {
    const frames = manualFrames();
    const state = new CustomstfState(frames);
    const c = state.createAnimationController({ durationMs: 200 });
    const values: number[] = [];
    const statuses: string[] = [];
    c.addListener(() => values.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    for (const t of [1000, 1100, 1200]) frames.frame(t);
    await done;
    // The frame at 1000 only fixes the start time and leaves the value at 0, so listeners first
    // hear 0.5.
    expect(values).toEqual([0.5, 1]);
    const back = c.reverse();
    for (const t of [2000, 2050]) frames.frame(t);
    expect(c.value).toBe(0.75);
    // Reversing part-way: the rest takes its share of the time.
    const forwardAgain = c.forward();
    // Starting the forward run stopped the reverse one, which resolves its promise although it
    // never reached 0.
    await back;
    // From 0.75 a quarter of the way is left: 0.25 * 200 = 50 ms.
    for (const t of [3000, 3050]) frames.frame(t);
    await forwardAgain;
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'forward', 'completed']);
  });

  it('skips frames while ticker mode is off, and stops everything on dispose', () => {
    const frames = manualFrames();
    const state = new CustomstfState(frames);
    const c = state.createAnimationController({ durationMs: 200 });
    state.tickerModeEnabled = false;
    void c.forward();
    frames.frame(0);
    frames.frame(100);
    expect(c.value).toBe(0);
    state.tickerModeEnabled = true;
    // Skipped frames did not start the clock, so the run begins at 200 and is halfway at 300.
    frames.frame(200);
    frames.frame(300);
    expect(c.value).toBe(0.5);
    state.dispose();
    frames.frame(400);
    expect(c.value).toBe(0.5);
    expect(c.isAnimating).toBe(false);
    expect(isCustomstfState(state)).toBe(true);
  });

  it('a tab controller keeps its index in range and tells listeners of changes only', () => {
    const tabs = new CustomstfState().createTabController({ length: 23, initialIndex: 5 });
    let heard = 0;
    tabs.addListener(() => heard++);
    // Selecting the current index is no change, so only the move to 0 is heard.
    tabs.index = 5;
    tabs.index = 0;
    expect([tabs.index, tabs.previousIndex, heard]).toEqual([0, 5, 1]);
    expect(() => (tabs.index = 23)).toThrow(RangeError);
  });
});
