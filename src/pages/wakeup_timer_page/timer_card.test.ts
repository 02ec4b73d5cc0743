/*
 * Pins the fill and rim colours of the wheels' selection band for both brightness settings, so a
 * slip in the alpha arithmetic shows up.
 */
import { describe, expect, it } from 'vitest';
import { selectionBandColors } from './timer_card';

describe("the cards' selection band", () => {
  it.each([
    [true, 'rgba(51, 63, 63, 0.3961)', 'rgba(51, 63, 63, 0.75)'],
    [false, 'rgba(255, 255, 255, 0.1451)', 'rgba(255, 255, 255, 0.75)'],
  ])('dark %s: the selection band is filled %s with a rim of the same colour at 75 %% opacity', (dark, fill, border) => {
    expect(selectionBandColors(dark)).toEqual({ fill, border });
  });
});
