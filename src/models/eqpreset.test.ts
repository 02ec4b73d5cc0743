/*
 * Checks that a preset curve is mapped onto a device's own bands, and that presets survive a trip
 * through JSON. Most expected gains are written as the interpolation formula, so the two preset
 * points behind each one can be read off.
 */
import { describe, expect, it } from 'vitest';
import { EQPreset } from './eqpreset';
import { EQPresetValue } from './eqpreset_value';

const presetFrequencies = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
/**
 * Paired by index with the frequencies above, so both arrays must keep the same length and order.
 */
const acousticGains = [5.0, 4.9, 3.95, 1.05, 2.15, 1.75, 3.5, 4.1, 3.55, 2.15];

const acoustic = EQPreset.fromJson({
  id: 'acoustic',
  relevantGenres: ['Acoustic', 'Country'],
  values: presetFrequencies.map((centerFrequency, i) => ({ centerFrequency, value: acousticGains[i] })),
});

describe('applyForBandFreqs', () => {
  // For 60 Hz the neighbours are 32 Hz at 5.0 and 64 Hz at 4.9: 28 * -0.1 / 32 + 5.0 = 4.9125.
  it.each([
    ['60 Hz between 32 and 64 Hz', [60], [((60 - 32) * (4.9 - 5.0)) / (64 - 32) + 5.0]],
    ['the preset points themselves', [32, 16000], [5.0, 2.15]],
    // A common 5-band device: 60, 230, 910, 3600, 14000 Hz.
    [
      'a 5-band device',
      [60, 230, 910, 3600, 14000],
      [
        4.9125,
        ((230 - 125) * (1.05 - 3.95)) / (250 - 125) + 3.95,
        ((910 - 500) * (1.75 - 2.15)) / (1000 - 500) + 2.15,
        ((3600 - 2000) * (4.1 - 3.5)) / (4000 - 2000) + 3.5,
        ((14000 - 8000) * (2.15 - 3.55)) / (16000 - 8000) + 3.55,
      ],
    ],
    [
      'a 10-band device reporting 31 Hz and 16 kHz',
      [31, 62, 125, 250, 500, 1000, 2000, 4000, 8000, 16000],
      [5.0, ((62 - 32) * (4.9 - 5.0)) / 32 + 5.0, 3.95, 1.05, 2.15, 1.75, 3.5, 4.1, 3.55, 2.15],
    ],
    ['bands outside the preset take the nearest point', [20, 20000], [5.0, 2.15]],
  ])('maps %s', (_case, bands, expected) => {
    const gains = acoustic.applyForBandFreqs(bands);
    expect(gains).toHaveLength(bands.length);
    // Interpolated gains carry floating-point rounding, so they are compared closely rather than
    // exactly.
    gains.forEach((gain, i) => expect(gain).toBeCloseTo(expected[i], 12));
  });

  it('takes the later of two points at the same frequency', () => {
    const preset = new EQPreset({
      id: 'x',
      values: [
        new EQPresetValue({ centerFrequency: 100, value: 1 }),
        new EQPresetValue({ centerFrequency: 100, value: 2 }),
        new EQPresetValue({ centerFrequency: 200, value: 4 }),
      ],
    });
    // At 100 Hz the lower neighbour is the last match, with gain 2, and it wins over the upper
    // one. At 150 Hz the result is 50 * 2 / 100 + 2 = 3.
    expect(preset.applyForBandFreqs([100, 150])).toEqual([2, 3]);
  });

  // Without a neighbour on either side the gain is 0, whether the list is empty or absent.
  it('gives 0 for every band of a preset without points', () => {
    expect(new EQPreset({ id: 'empty', values: [] }).applyForBandFreqs([60, 230])).toEqual([0, 0]);
    expect(new EQPreset({ id: 'none' }).applyForBandFreqs([60])).toEqual([0]);
  });
});

describe('JSON', () => {
  it('reads an integer gain as a number and writes the same keys back', () => {
    const json = { id: 'p', relevantGenres: ['Rock'], values: [{ centerFrequency: 32, value: 5 }, null] };
    const preset = EQPreset.fromJson(json);
    expect(preset.values?.[0]?.value).toBe(5.0);
    expect(preset.values?.[1]).toBeNull();
    expect(preset.toJson()).toEqual(json);
    expect(EQPreset.fromJson({ id: 'bare' }).toJson()).toEqual({ id: 'bare', relevantGenres: null, values: null });
  });

  // The rows break one field each: a numeric id, a fractional frequency, a frequency as text and a
  // gain as text.
  it.each([
    [{ id: 3, values: [] }],
    [{ id: 'p', values: [{ centerFrequency: 32.5, value: 1 }] }],
    [{ id: 'p', values: [{ centerFrequency: '32', value: 1 }] }],
    [{ id: 'p', values: [{ centerFrequency: 32, value: '1' }] }],
  ])('fails on a wrong type: %j', (json) => {
    expect(() => EQPreset.fromJson(json)).toThrow();
  });
});
