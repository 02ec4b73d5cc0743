// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollbarWithFlash } from './scrollbar_with_flash';

/**
 * Climbs from the row's text to the box that carries the data attribute. Dataset values are
 * strings, so the tests compare with 'true' and 'false', not booleans.
 */
function forced(): string | undefined {
  return (screen.getByText('row 1').closest('[data-thumb-visibility]') as HTMLElement).dataset.thumbVisibility;
}

describe('ScrollbarWithFlash', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so that the component clears its timers on the same fake clock that
  // made them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('is forced visible from 150 ms to 850 ms after it first shows, once', () => {
    const { rerender } = render(
      <ScrollbarWithFlash style={{ height: 280 }}>
        <p>row 1</p>
      </ScrollbarWithFlash>,
    );
    const timeline: [number, string | undefined][] = [];
    // The clock stands at 149, 150, 849 and 850 ms after these steps: one millisecond before each
    // change and the change itself (150 delay, then 700 shown).
    for (const step of [149, 1, 699, 1]) {
      act(() => vi.advanceTimersByTime(step));
      timeline.push([step, forced()]);
    }
    expect(timeline.map(([, v]) => v)).toEqual(['false', 'true', 'true', 'false']);
    // New arguments do not flash again.
    rerender(
      <ScrollbarWithFlash style={{ height: 300 }}>
        <p>row 1</p>
      </ScrollbarWithFlash>,
    );
    // Longer than the 850 ms a second flash would need from start to end.
    act(() => vi.advanceTimersByTime(2000));
    expect(forced()).toBe('false');
  });

  it('closed before the flash ends: no error and no pending timer', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(
      <ScrollbarWithFlash>
        <p>row 1</p>
      </ScrollbarWithFlash>,
    );
    // At 400 ms the first timer has fired and the hiding one, due at 850, is pending, so the
    // unmount has to clear that second timer.
    act(() => vi.advanceTimersByTime(400));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(errors).not.toHaveBeenCalled();
  });

  it('hands the scrolling element to the controller', () => {
    const controller = { current: null as HTMLDivElement | null };
    render(
      <ScrollbarWithFlash controller={controller}>
        <p>row 1</p>
      </ScrollbarWithFlash>,
    );
    expect(controller.current?.contains(screen.getByText('row 1'))).toBe(true);
    expect(controller.current?.style.overflowY).toBe('auto');
  });
});
