// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created in vi.hoisted because the lifted vi.mock factory below uses it. Row clicks of the wheels
 * can then be counted.
 */
const haptics = vi.hoisted(() => ({ selection: vi.fn(), impact: vi.fn() }));
vi.mock('../utils/haptic_feedback_helper', () => ({ HapticFeedbackHelper: haptics }));

import { LocalDateTime } from '../platform/datetime/local_date_time';
import { capturePrints } from '../platform/logger/print';
import { TimePickerSpinner } from './time_picker_spinner';

/**
 * A time on one fixed day, so that expected and reported times differ only in the clock part.
 */
const day = (h: number, m: number, s = 0): LocalDateTime => LocalDateTime.fromLocal(2024, 6, 10, h, m, s);

describe('TimePickerSpinner', () => {
  beforeEach(() => {
    haptics.selection.mockClear();
    // Date is faked along with the frames and timers because drag samples are stamped with
    // Date.now(); otherwise speeds would not follow the advanced clock.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Date counts months from 0, so 5 is June.
    vi.setSystemTime(new Date(2024, 5, 10, 9, 0, 0));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const styles = { highlightedTextStyle: { fontWeight: 500 }, normalTextStyle: { fontWeight: 200 } };

  // Reads the label of the highlighted row, or null when no row is marked as selected.
  function selectedText(name: string): string | null {
    return screen.getByTestId(`wheel-${name}`).querySelector('[data-selected="true"]')?.textContent ?? null;
  }

  it('prints the minute wheel start and reports the initial time once after the first frame', async () => {
    const onTimeChanged = vi.fn();
    const prints = capturePrints();
    try {
      render(<TimePickerSpinner time={day(23, 59, 30)} use24HourClock isShowSeconds {...styles} onTimeChanged={onTimeChanged} />);
    } finally {
      // Restored in finally, so a render that throws does not leave printing captured for later
      // tests.
      prints.restore();
    }
    // Minute 59 starts in the middle copy of the 60 labels, at row 60 + 59 = 119. The selected row
    // is the middle one of three, so the list is scrolled by 118 rows of 50 px, which is 5900.
    expect(prints.lines).toEqual(['119', '5900.0']);
    expect(onTimeChanged).not.toHaveBeenCalled();
    // 50 ms is enough for the first frame, which is when the initial report goes out.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onTimeChanged.mock.calls).toEqual([[day(23, 59, 30)]]);
    expect([selectedText('hour'), selectedText('minute'), selectedText('second')]).toEqual(['23', '59', '30']);
  });

  it('turning the minutes back from 00 shows 59, 58 and comes to rest in the middle copy, reporting 58', async () => {
    const onTimeChanged = vi.fn();
    render(<TimePickerSpinner time={day(10, 0)} use24HourClock {...styles} onTimeChanged={onTimeChanged} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Drops the initial report, so that only reports caused by the gesture are counted.
    onTimeChanged.mockClear();
    const wheel = screen.getByTestId('wheel-minute');
    // The drag surface is the last child only while the wheel rests; once it moves, the cover
    // comes after it. The element is therefore looked up before the first move.
    const list = wheel.lastElementChild as HTMLElement;
    fireEvent.pointerDown(list, { pointerId: 1, button: 0, clientY: 300 });
    // Minute 00 starts on row 60 at offset 2950. Pulling down 50 px gives 2900, which is row 59 in
    // the first copy.
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 350 });
    expect(selectedText('minute')).toBe('59');
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 400 });
    expect(selectedText('minute')).toBe('58');
    expect(wheel.getAttribute('data-selected-index')).toBe('58');
    // A moving number wheel is covered; it cannot be caught.
    expect(screen.queryByTestId('wheel-minute-cover')).not.toBeNull();
    expect(onTimeChanged).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 400 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    // At rest the wheel is moved on by 60 rows, from 58 to 118. The label stays the same while the
    // offset becomes 117 * 50.
    expect(wheel.getAttribute('data-selected-index')).toBe('118');
    expect(wheel.getAttribute('data-offset')).toBe(String(117 * 50));
    expect(selectedText('minute')).toBe('58');
    expect(screen.queryByTestId('wheel-minute-cover')).toBeNull();
    expect(onTimeChanged.mock.calls).toEqual([[day(10, 58)]]);
    // 59, 58, then the jump into the middle copy.
    expect(haptics.selection).toHaveBeenCalledTimes(3);
  });

  it('each wheel is a named spin button that arrow keys turn one row', async () => {
    const onTimeChanged = vi.fn();
    render(
      <TimePickerSpinner
        time={day(10, 20)}
        use24HourClock
        {...styles}
        wheelNames={{ hour: 'час', minute: 'мин' }}
        onTimeChanged={onTimeChanged}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    onTimeChanged.mockClear();
    const minutes = screen.getByRole('spinbutton', { name: 'мин' });
    expect(screen.getByRole('spinbutton', { name: 'час' }).getAttribute('aria-valuetext')).toBe('10');
    fireEvent.keyDown(minutes, { key: 'ArrowDown' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(minutes.getAttribute('aria-valuetext')).toBe('21');
    // Each press starts from the row selected by then, so two quick presses go from 21 to 20 and
    // then to 19.
    fireEvent.keyDown(minutes, { key: 'ArrowUp' });
    fireEvent.keyDown(minutes, { key: 'ArrowUp' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(minutes.getAttribute('aria-valuetext')).toBe('19');
    expect(onTimeChanged.mock.calls.at(-1)).toEqual([day(10, 19)]);
  });

  it('a fling moves three rows and reports only once it rests', async () => {
    const onTimeChanged = vi.fn();
    render(<TimePickerSpinner time={day(10, 20)} use24HourClock {...styles} onTimeChanged={onTimeChanged} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    onTimeChanged.mockClear();
    const list = screen.getByTestId('wheel-minute').lastElementChild as HTMLElement;
    fireEvent.pointerDown(list, { pointerId: 1, button: 0, clientY: 300 });
    await act(() => vi.advanceTimersByTimeAsync(16));
    // The finger travels only 20 px, less than half a row, so the three rows must come from the
    // speed at release.
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 280 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 280 });
    // The wheel is still running after the release, and a time is reported only at rest.
    expect(onTimeChanged).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(onTimeChanged.mock.calls).toEqual([[day(10, 23)]]);
    expect(selectedText('minute')).toBe('23');
  });

  // The 12-hour clock is used for both cases because the AM/PM wheel does not exist otherwise.
  it.each(['minute', 'amPm'])('a tap on the %s wheel without moving it is no scroll: no report, no cover', async (name) => {
    const onTimeChanged = vi.fn();
    render(<TimePickerSpinner time={day(10, 20)} use24HourClock={false} {...styles} onTimeChanged={onTimeChanged} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    onTimeChanged.mockClear();
    const list = screen.getByTestId(`wheel-${name}`).lastElementChild as HTMLElement;
    fireEvent.pointerDown(list, { pointerId: 3, button: 0, clientY: 300 });
    fireEvent.pointerUp(list, { pointerId: 3, clientY: 300 });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The offset never changed, so the end of the gesture is not passed on to the owner.
    expect(onTimeChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId(`wheel-${name}-cover`)).toBeNull();
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  it('12-hour mode adds the AM/PM wheel; moving it to AM reports the morning hour', async () => {
    const onTimeChanged = vi.fn();
    render(<TimePickerSpinner time={day(12, 30)} use24HourClock={false} {...styles} onTimeChanged={onTimeChanged} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect([selectedText('hour'), selectedText('amPm')]).toEqual(['12', 'PM']);
    expect(onTimeChanged.mock.calls).toEqual([[day(12, 30)]]);
    const list = screen.getByTestId('wheel-amPm').lastElementChild as HTMLElement;
    fireEvent.pointerDown(list, { pointerId: 2, button: 0, clientY: 300 });
    // PM is row 2 at offset 50. Pulling down one row gives offset 0, which is AM.
    fireEvent.pointerMove(list, { pointerId: 2, clientY: 350 });
    // Unlike the number wheels, the AM/PM wheel gets no cover while it moves.
    expect(screen.queryByTestId('wheel-amPm-cover')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerUp(list, { pointerId: 2, clientY: 350 });
    expect(selectedText('amPm')).toBe('AM');
    // 12:30 PM turned to AM is half past midnight, so the hour is 0 and not 12.
    expect(onTimeChanged.mock.calls.at(-1)).toEqual([day(0, 30)]);
  });

  it('reads its time once: a rebuild with another time does not move the wheels', async () => {
    const { rerender } = render(<TimePickerSpinner time={day(7, 5)} use24HourClock {...styles} />);
    rerender(<TimePickerSpinner time={day(8, 45)} use24HourClock {...styles} />);
    // The first time still shows, because the wheel state is created on the first render and kept
    // afterwards.
    expect([selectedText('hour'), selectedText('minute')]).toEqual(['07', '05']);
    expect(screen.queryByTestId('wheel-second')).toBeNull();
  });
});
