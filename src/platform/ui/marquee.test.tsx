// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Marquee, marqueeKeyframes } from './marquee';

describe('Marquee', () => {
  afterEach(cleanup);

  // The distance is the row's width less the box's: 300 - 300 = 0 stays still, 420 - 300 = 120
  // runs.
  it.each([
    { what: 'a line that fits stays still', box: 300, row: 300, state: 'still' },
    { what: 'a wider line runs', box: 300, row: 420, state: 'running' },
  ])('$what', ({ box, row, state }) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(row);
    render(
      <Marquee passDurationMs={5000}>
        <span>Artist – Title</span>
      </Marquee>,
    );
    const marquee = screen.getByText('Artist – Title').closest('[data-marquee]') as HTMLElement;
    expect(marquee.dataset.marquee).toBe(state);
    // A running marquee puts its keyframes `<style>` first, so the row is the second child; a
    // still one has the row alone.
    const moving = marquee.firstElementChild?.nextElementSibling ?? marquee.firstElementChild;
    if (state === 'running') expect((moving as HTMLElement).style.getPropertyValue('--marquee-distance')).toBe('120px');
  });

  it('one loop is: wait, pass to the end, wait, pass back', () => {
    // Each easing sits on the keyframe where its pass begins, because CSS applies it from there to
    // the next keyframe. The one at 50% (7 of 14 s) carries none: the line rests at the end until
    // 64.2857%.
    const css = marqueeKeyframes('m', 2000, 5000, 'ease-in', 'ease-out');
    // 14 s in all: pauses end at 2 s and 9 s, passes end at 7 s and 14 s.
    expect(css).toContain('14.2857% { transform: translateX(0); animation-timing-function: ease-in; }');
    expect(css).toContain('50.0000% { transform: translateX(calc(-1 * var(--marquee-distance))); }');
    expect(css).toContain(
      '64.2857% { transform: translateX(calc(-1 * var(--marquee-distance))); animation-timing-function: ease-out; }',
    );
  });
});
