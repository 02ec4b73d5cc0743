// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet, sheetDragDismisses } from './bottom_sheet';

// Both limits are strict. At height 400, 200 px is exactly half and stays open while 201 closes;
// 0.7 px/ms stays open while 0.71 closes. An upward move (-300) is refused before its speed is
// looked at, and a height of 0 switches the distance rule off, so only speed could close the
// sheet.
describe('sheetDragDismisses', () => {
  it.each([
    { dy: 0, height: 400, velocity: 0, closes: false },
    { dy: 200, height: 400, velocity: 0.1, closes: false },
    { dy: 201, height: 400, velocity: 0.1, closes: true },
    { dy: 40, height: 400, velocity: 0.71, closes: true },
    { dy: 40, height: 400, velocity: 0.7, closes: false },
    { dy: -300, height: 400, velocity: 2, closes: false },
    { dy: 50, height: 0, velocity: 0.1, closes: false },
  ])('dy $dy over $height at $velocity px/ms: $closes', ({ dy, height, velocity, closes }) => {
    expect(sheetDragDismisses(dy, height, velocity)).toBe(closes);
  });
});

describe('BottomSheet', () => {
  beforeEach(() => {
    // The sheet times a drag with `performance.now()` and its exit with `setTimeout`; both have to
    // follow the clock that the tests advance.
    vi.useFakeTimers();
    // jsdom lays nothing out, so the height would read 0 and the distance rule would never apply.
    // With 400, the limit is 200 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Velocity is the average from press to release, `dy / ms`. The x coordinate stays at 100, so
  // the move never counts as sideways, and the first half-way move must already reach 8 px to
  // start the drag (60 px gives 30).
  function drag(surface: HTMLElement, dy: number, ms: number): void {
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    vi.advanceTimersByTime(ms / 2);
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 100, clientY: 100 + dy / 2 });
    vi.advanceTimersByTime(ms / 2);
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 100, clientY: 100 + dy });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 100 + dy });
  }

  // 240 px in 1000 ms is only 0.24 px/ms but passes the 200 px limit; 150 px at 0.15 px/ms passes
  // neither; 60 px in 50 ms is 1.2 px/ms and closes on speed alone.
  it.each([
    { what: 'a slow drag past half the height', dy: 240, ms: 1000, closes: true },
    { what: 'a slow drag short of half the height', dy: 150, ms: 1000, closes: false },
    { what: 'a short fast fling', dy: 60, ms: 50, closes: true },
  ])('$what: closes $closes', ({ dy, ms, closes }) => {
    const onDismiss = vi.fn();
    render(<BottomSheet open onDismiss={onDismiss}>content</BottomSheet>);
    drag(screen.getByTestId('bottom-sheet-surface'), dy, ms);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a sideways move is not a drag of the sheet', () => {
    const onDismiss = vi.fn();
    render(<BottomSheet open onDismiss={onDismiss}>content</BottomSheet>);
    const surface = screen.getByTestId('bottom-sheet-surface');
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 0, clientY: 0 });
    // 300 px across against 250 px down drops the drag before it starts. The 250 px alone would
    // pass the half height, so only the direction check keeps the sheet open.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 300, clientY: 250 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 300, clientY: 250 });
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a tap on the scrim asks to close; a tap on the content does not', () => {
    const onDismiss = vi.fn();
    render(<BottomSheet open onDismiss={onDismiss}><button>inside</button></BottomSheet>);
    fireEvent.click(screen.getByText('inside'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('bottom-sheet-scrim'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a sheet that is not dismissible ignores the scrim and drags', () => {
    const onDismiss = vi.fn();
    render(<BottomSheet open isDismissible={false} onDismiss={onDismiss}>content</BottomSheet>);
    fireEvent.click(screen.getByTestId('bottom-sheet-scrim'));
    // 300 px in 100 ms passes both limits, so `isDismissible` alone holds the call back.
    drag(screen.getByTestId('bottom-sheet-surface'), 300, 100);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('slides out when closed and unmounts after its exit time', () => {
    const { rerender } = render(<BottomSheet open onDismiss={() => {}} exitMs={200}>content</BottomSheet>);
    // Closing leaves the sheet mounted and starts a timer of `exitMs`: the content is still there
    // at 199 ms and gone at 200.
    rerender(<BottomSheet open={false} onDismiss={() => {}} exitMs={200}>content</BottomSheet>);
    expect(screen.getByTestId('bottom-sheet').dataset.state).toBe('closing');
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByText('content')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('content')).toBeNull();
  });
});
