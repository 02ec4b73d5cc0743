// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyedValue, pointedValue, Slider, snapToStep, thumbPlace, type SliderRange } from './slider';

/**
 * With the minimum at -15, the value 0 lies fifteen steps up, so these cases also show that steps
 * are counted from the minimum and not from zero.
 */
const gains: SliderRange = { min: -15, max: 15, step: 1 };
// The volume's scale: its top a hair past the last whole step.
const volume: SliderRange = { min: 0, max: 15.001, step: 1 };

describe('slider values', () => {
  // From 5.5 the distance to the minimum is 20.5, which rounds to step 21, value 6; 5.5 rounds to
  // 6 as well, so it counts as on that step and ArrowUp gives 7. On the volume scale ArrowUp from
  // 15.001 aims at 16 and is clamped to 15.001, while End snaps to the whole step 15.
  it.each([
    [0, 'ArrowUp', false, gains, 1],
    [0, 'ArrowRight', false, gains, 1],
    [0, 'ArrowDown', false, gains, -1],
    [0, 'ArrowLeft', false, gains, -1],
    [0, 'PageUp', false, gains, 10],
    [0, 'PageDown', false, gains, -10],
    [0, 'ArrowUp', true, gains, 10],
    [0, 'ArrowLeft', true, gains, -10],
    [14, 'PageUp', false, gains, 15],
    [-14, 'ArrowDown', true, gains, -15],
    // Whatever rounds onto a step counts as on it.
    [5.5, 'ArrowUp', false, gains, 7],
    [5.5, 'ArrowDown', false, gains, 5],
    [3, 'Home', false, gains, -15],
    [3, 'End', false, gains, 15],
    [7.001, 'ArrowUp', false, volume, 8],
    [7.001, 'ArrowDown', false, volume, 6],
    [15.001, 'ArrowUp', false, volume, 15.001],
    [0.4, 'ArrowUp', false, gains, 1],
    [3.001, 'End', false, volume, 15],
    [0.25, 'ArrowUp', false, { min: 0, max: 1, step: 0.25 }, 0.5],
  ])('from %d, %s (shift %s) over %o gives %d', (value, key, shift, range, expected) => {
    expect(keyedValue(value, key, shift, range)).toBe(expected);
  });

  // Null differs from an unchanged value: on null the slider returns before preventDefault, so Tab
  // can still move the focus.
  it.each(['Enter', ' ', 'a', 'Tab'])('leaves %j to the page', (key) => {
    expect(keyedValue(0, key, false, gains)).toBeNull();
  });

  // Rounding comes before clamping: 0.6 is 15.6 steps from the minimum, rounds to 16 and gives 1,
  // while 99 snaps to itself and is then cut to 15.
  it.each([
    [0.4, gains, 0],
    [0.6, gains, 1],
    [-20, gains, -15],
    [99, gains, 15],
    [15.001, volume, 15],
  ])('snaps %d over %o to %d', (value, range, expected) => {
    expect(snapToStep(value, range)).toBe(expected);
  });

  // Vertical offsets run from the top, so 0 px means the maximum. A box of no length gives the
  // minimum in either direction instead of dividing by zero.
  it.each([
    [0, 200, false, -15],
    [200, 200, false, 15],
    [100, 200, false, 0],
    [0, 150, true, 15],
    [150, 150, true, -15],
    [75, 150, true, 0],
    [10, 0, true, -15],
  ])('a pointer %d px along %d px (vertical %s) points at %d', (offset, length, vertical, expected) => {
    expect(pointedValue(offset, length, vertical, gains)).toBe(expected);
  });

  // The shift falls evenly from plus half the handle to minus half: 10 - (percent / 50) * 10 gives
  // 10, 0 and -10 at 0, 50 and 100 percent. The value 30 is beyond the range and is held at 100
  // percent.
  it.each([
    [-15, 0, 10],
    [0, 50, 0],
    [15, 100, -10],
    [30, 100, -10],
  ])('a 20 px handle at %d sits at %d percent shifted %d px', (value, percent, shift) => {
    expect(thumbPlace(value, gains, 20)).toEqual({ percent, shift });
  });
});

describe('Slider', () => {
  afterEach(cleanup);

  // Renders the slider with a fixed value and a mock onChange. Reported changes are not fed back,
  // so each event in a test starts from the same value.
  function show(props: { value?: number; vertical?: boolean; disabled?: boolean } = {}) {
    const onChange = vi.fn();
    render(
      <Slider
        value={props.value ?? 0}
        {...gains}
        vertical={props.vertical}
        disabled={props.disabled}
        label="Gain"
        thumbSize={20}
        onChange={onChange}
        attributes={{ 'data-testid': 'box', 'data-vertical-drag': '' }}
        style={{}}
        trackStyle={{}}
        rangeStyle={{}}
        thumbStyle={{}}
      />,
    );
    const box = screen.getByTestId('box');
    // jsdom lays nothing out: a 300 px wide, 150 px tall box at (10, 20).
    box.getBoundingClientRect = () => new DOMRect(10, 20, 300, 150);
    // Simulates pointer capture with one set of pointer ids shared by the box and everything in
    // it. Every element needs the methods because the slider calls them on the event's target,
    // which may be the handle.
    const captured = new Set<number>();
    for (const el of [box, ...box.querySelectorAll('*')]) {
      el.setPointerCapture = (id) => void captured.add(id);
      el.releasePointerCapture = (id) => void captured.delete(id);
      el.hasPointerCapture = (id) => captured.has(id);
    }
    return { onChange, box, thumb: screen.getByRole('slider', { name: 'Gain' }) };
  }

  it.each([
    [false, 'horizontal'],
    [true, 'vertical'],
  ])('vertical %s: the handle tells its value, range and orientation', (vertical, orientation) => {
    const { box, thumb } = show({ value: 3, vertical });
    expect(thumb.getAttribute('aria-valuenow')).toBe('3');
    expect(thumb.getAttribute('aria-valuemin')).toBe('-15');
    expect(thumb.getAttribute('aria-valuemax')).toBe('15');
    expect(thumb.getAttribute('aria-orientation')).toBe(orientation);
    expect(thumb.tabIndex).toBe(0);
    expect(box.getAttribute('data-vertical-drag')).toBe('');
    expect(box.getAttribute('data-orientation')).toBe(orientation);
  });

  it('fills the track up to the value and keeps the handle inside it', () => {
    const { box, thumb } = show({ value: 15, vertical: true });
    // The track is the box's first child, and the filled part comes last in it, after any marks.
    const range = box.firstElementChild!.lastElementChild as HTMLElement;
    expect([range.style.bottom, range.style.top]).toEqual(['0%', '0%']);
    // At 100 percent the shift is minus half of the 20 px handle, so its center stays 10 px short
    // of the top.
    expect((thumb.parentElement as HTMLElement).style.bottom).toBe('calc(100% - 10px)');
  });

  it('steps with the keys and takes the focus', () => {
    const { onChange, thumb } = show({ value: 2 });
    fireEvent.keyDown(thumb, { key: 'ArrowUp' });
    fireEvent.keyDown(thumb, { key: 'PageDown' });
    fireEvent.keyDown(thumb, { key: 'End' });
    // Each key starts from the unchanged value 2: one step up is 3, ten down is -8, and End is 15.
    expect(onChange.mock.calls).toEqual([[3], [-8], [15]]);
    expect(document.activeElement).toBe(thumb);
  });

  it('when disabled, marks itself, takes no focus by tab and does not move', () => {
    const { onChange, box, thumb } = show({ disabled: true });
    expect(thumb.getAttribute('data-disabled')).toBe('');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(thumb.hasAttribute('tabindex')).toBe(false);
    const arrow = fireEvent.keyDown(thumb, { key: 'ArrowUp' });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 10, clientY: 20 });
    // fireEvent returns false when the default was prevented: a disabled slider still swallows its
    // keys, so the arrow does not scroll the page.
    expect(arrow).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a vertical drag jumps to the pointer, follows it while held, and stops on release', () => {
    const { onChange, box, thumb } = show({ vertical: true });
    // The box spans y from 20 to 170, so this press at its top edge means 15, and the move to its
    // bottom edge means -15.
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 20 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 170 });
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 170 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 95 });
    expect(onChange.mock.calls).toEqual([[15], [-15]]);
    expect(document.activeElement).toBe(thumb);
  });

  it('a press on the handle itself keeps the value until it moves', () => {
    const { onChange, thumb } = show({ value: 0 });
    // A press on the handle only focuses it and captures the pointer, without reading a value from
    // the position. The later move to x 310 is 300 px along a 300 px box, hence 15.
    fireEvent.pointerDown(thumb, { pointerId: 2, clientX: 160 });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerMove(thumb, { pointerId: 2, clientX: 310 });
    expect(onChange.mock.calls).toEqual([[15]]);
  });
});
