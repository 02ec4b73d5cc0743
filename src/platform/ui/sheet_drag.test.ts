/*
 * Pins the edges of the closing rule: exactly half the height (200 of 400) and exactly 0.7 px/ms
 * stay open, a fast upward drag does too, and a zero height leaves the speed to decide.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragDismisses } from './sheet_drag';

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
