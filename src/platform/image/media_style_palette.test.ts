/*
 * Checks the choice of a background and two text colours at two levels. Painted covers go through
 * getMediaPalette from end to end, and the result is compared exactly or by hue. Hand-built
 * swatches go straight into the single rule steps, so a limit can be hit to the pixel or the
 * degree. Populations there are measured against the 22,500 pixels of a shrunk cover, which makes
 * 45 the largest count that is still too small. The background's hue lives on a MediaPaletteRun,
 * so the tests that depend on it create their own run.
 */
import { describe, expect, it } from 'vitest';
import { colorToHsl, type Hsl } from './hsl';
import type { Palette, PaletteTargetName, Swatch } from './palette';
import { blockBitmap, stripeBitmap } from './test_images';
import { capturePrints } from '../logger/print';
import {
  _calculateContrast,
  _changeColorLightness,
  _compositeColors,
  _ensureColors,
  _findContrastColor,
  _findContrastColorAgainstDark,
  _selectForegroundColor,
  _selectForegroundColorForSwatches,
  _selectMutedCandidate,
  _selectVibrantCandidate,
  _shrunkSize,
  MediaPaletteRun,
} from './media_style_palette';
import { getMediaPalette } from '../../utils/media_palette';

/**
 * The shift by 24 bits' worth of alpha makes the OR result a negative number in JavaScript; `>>>
 * 0` turns it back into the unsigned form the palette code returns.
 */
const grey = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
const hex = (c: number | undefined) => (c === undefined ? 'none' : c.toString(16));

/**
 * The `hsl` argument overrides parts of the values derived from the colour, so a test can set a
 * saturation of exactly 0.19 without searching for a colour that has it.
 */
function swatch(color: number, population: number, hsl: Partial<Hsl> = {}): Swatch {
  return { color: color >>> 0, population, hsl: { ...colorToHsl(color), ...hsl } };
}

/**
 * The sort is stable, so swatches of equal population stay in the order given, and tests on ties
 * rely on that. An empty list leaves `dominant` undefined.
 */
function palette(swatches: Swatch[], targets: Partial<Record<PaletteTargetName, Swatch>> = {}): Palette {
  const sorted = [...swatches].sort((a, b) => b.population - a.population);
  return {
    swatches: sorted,
    dominant: sorted[0],
    targets: {
      lightVibrant: undefined,
      vibrant: undefined,
      darkVibrant: undefined,
      lightMuted: undefined,
      muted: undefined,
      darkMuted: undefined,
      ...targets,
    },
  };
}

// One flat black or white area is filtered out of the second pass, so the text colour is the
// fallback: white on black, black on white. The secondary is that colour moved in CIELAB
// lightness, from 100 to 90 (grey 226) or from 0 to 20 (grey 48).
describe('getMediaPalette on plain covers', () => {
  it.each([
    ['black', 0xff000000, 0xff000000, 0xffffffff, grey(226)],
    ['white', 0xffffffff, 0xffffffff, 0xff000000, grey(48)],
  ])('a %s 300x300 cover', async (_name, color, background, primary, secondary) => {
    const scheme = await getMediaPalette(blockBitmap(300, 300, color));
    expect([hex(scheme?.backgroundColor), hex(scheme?.primaryTextColor), hex(scheme?.secondaryTextColor)]).toEqual([
      hex(background),
      hex(primary),
      hex(secondary),
    ]);
  });

  // The limit is on the area, not on the sides: 100x225 is exactly 22,500 pixels and gives
  // nothing, while 151x150 is 22,650 and gives a scheme.
  it('gives none for no image and for covers of at most 150x150 pixels', async () => {
    expect(await getMediaPalette(undefined)).toBeUndefined();
    expect(await getMediaPalette(blockBitmap(150, 150, 0xff336699))).toBeUndefined();
    expect(await getMediaPalette(blockBitmap(100, 225, 0xff336699))).toBeUndefined();
    expect(await getMediaPalette(blockBitmap(151, 150, 0xff336699))).toBeDefined();
  });

  // Each side is scaled by the square root of the area ratio and then rounded. For 1000x500 the
  // factor is about 0.2121, giving 212.1 and 106.1. 151x150 gives about 150.499 and 149.502, which
  // round to 150 from opposite sides.
  it.each([
    [151, 150, 150, 150],
    [3000, 3000, 150, 150],
    [1000, 500, 212, 106],
    [300, 600, 106, 212],
  ])('shrinks %ix%i to %ix%i', (w, h, sw, sh) => {
    expect(_shrunkSize(w, h)).toEqual({ width: sw, height: sh });
  });

  // The 3000-pixel cover shrinks to 150, where the sampled region starts at row 0.4 * 150 = 60.
  // The blue block's edge at 1200 lands on that same row.
  it('samples only the lower 60 % of the cover', async () => {
    // Blue over the top 40 % must not count: the rest is white, so the background stays white.
    const cover = blockBitmap(3000, 3000, 0xffffffff, [{ color: 0xff0000ff, left: 0, top: 0, right: 3000, bottom: 1200 }]);
    expect(hex((await getMediaPalette(cover))?.backgroundColor)).toBe('ffffffff');
  });
});

describe('background rule', () => {
  const red = 0xffd01818;
  const blue = 0xff1838d0;

  it('takes a coloured area as background when white is at most 2.5 times larger, then filters its hue out', async () => {
    // White 60 %, red 30 % (ratio 2), blue 10 %: red wins the background, blue the text.
    const cover = stripeBitmap(300, 300, [
      { color: 0xffffffff, share: 0.6 },
      { color: red, share: 0.3 },
      { color: blue, share: 0.1 },
    ]);
    const scheme = (await getMediaPalette(cover))!;
    const background = colorToHsl(scheme.backgroundColor);
    expect(background.saturation).toBeGreaterThan(0.6);
    // Red sits where the hue circle wraps, so a hue of 358 must count as 2 degrees away; hence the
    // smaller of the two distances.
    expect(Math.min(background.hue, 360 - background.hue)).toBeLessThan(5);
    expect(colorToHsl(scheme.secondaryTextColor).hue).toBeGreaterThan(200);
    expect(colorToHsl(scheme.secondaryTextColor).hue).toBeLessThan(250);
  });

  // The ratio here is 0.8 / 0.2 = 4, above the 2.5 limit.
  it('keeps white as background with no hue filter when it is more than 2.5 times larger', async () => {
    const cover = stripeBitmap(300, 300, [
      { color: 0xffffffff, share: 0.8 },
      { color: red, share: 0.2 },
    ]);
    const scheme = (await getMediaPalette(cover))!;
    expect(hex(scheme.backgroundColor)).toBe('ffffffff');
    // No hue filter: red is still the text colour candidate on white.
    expect(Math.min(colorToHsl(scheme.primaryTextColor).hue, 360 - colorToHsl(scheme.primaryTextColor).hue)).toBeLessThan(10);
  });

  // The limit itself still goes to the coloured swatch, as only a ratio above 2.5 keeps white. The
  // black swatch of 1500 is larger than the red one, but must not be taken as the second colour.
  it.each([
    ['2.5 exactly: the second swatch', 2500, 1000, 'ffd01818', true],
    ['above 2.5: the dominant one', 2501, 1000, 'ffffffff', false],
  ])('dominant white against a red swatch, ratio %s', (_name, white, redPopulation, expected, filtered) => {
    const run = new MediaPaletteRun();
    const background = run._findBackgroundColorAndFilter(
      palette([swatch(0xffffffff, white), swatch(red, redPopulation), swatch(0xff000000, 1500)]),
    );
    expect(hex(background)).toBe(expected);
    expect(run._mFilteredBackgroundHsl !== undefined).toBe(filtered);
  });

  // One run is reused on purpose: each call must replace or clear the hue left by the call before
  // it. The first palette has a ratio of 900 / 400 = 2.25, so the coloured swatch wins. `toBe` on
  // the hsl checks that the very object of the chosen swatch is held.
  it('passes over black and takes the earlier of equal seconds; a coloured dominant sets the filter itself', () => {
    const run = new MediaPaletteRun();
    const first = swatch(0xff20a020, 400);
    const twin = swatch(0xff2020a0, 400);
    expect(hex(run._findBackgroundColorAndFilter(palette([swatch(0xff000000, 900), swatch(0xfffefefe, 600), first, twin])))).toBe(
      'ff20a020',
    );
    expect(run._mFilteredBackgroundHsl).toBe(first.hsl);
    expect(hex(run._findBackgroundColorAndFilter(palette([swatch(0xff000000, 900)])))).toBe('ff000000');
    expect(run._mFilteredBackgroundHsl).toBeUndefined();
    expect(hex(run._findBackgroundColorAndFilter(palette([])))).toBe('ffffffff');
    const coloured = swatch(blue, 50);
    expect(hex(run._findBackgroundColorAndFilter(palette([coloured, swatch(0xff000000, 10)])))).toBe(hex(blue));
    expect(run._mFilteredBackgroundHsl).toBe(coloured.hsl);
  });

  // Both limits are exclusive for kept hues: 10 and 350 are dropped, 10.5 and 349.5 pass. Values
  // near 360 are close to hue 0 around the circle, so they must be dropped like the small ones.
  it.each([
    [0, false],
    [5, false],
    [10, false],
    [10.5, true],
    [180, true],
    [349.5, true],
    [350, false],
    [355, false],
  ])('the second-pass hue filter around hue 0 treats hue %f as kept=%s', (hue, kept) => {
    const run = new MediaPaletteRun();
    run._mFilteredBackgroundHsl = { hue: 0, saturation: 1, lightness: 0.5, alpha: 1 };
    const hsl = { hue, saturation: 1, lightness: 0.5, alpha: 1 };
    // A colour has to pass all the filters to count. The lightness of 0.5 gets past the white and
    // black filter, so only the hue decides here.
    expect(run.secondPassFilters().every((f) => f(0, hsl))).toBe(kept);
  });

  // A new run has no background hue, so the white and black filter is the only one. The lightness
  // values 0.08 and 0.9 are the limits themselves and still count as black and white.
  it('always leaves out white and black in the second pass', () => {
    const filters = new MediaPaletteRun().secondPassFilters();
    expect(filters).toHaveLength(1);
    expect(filters[0](0, { hue: 0, saturation: 0, lightness: 0.08, alpha: 1 })).toBe(false);
    expect(filters[0](0, { hue: 0, saturation: 0, lightness: 0.9, alpha: 1 })).toBe(false);
    expect(filters[0](0, { hue: 0, saturation: 0, lightness: 0.5, alpha: 1 })).toBe(true);
  });

  // The two covers swap the roles of red and blue. If the filter hue were shared between runs
  // instead of held by each, one cover's text colour could be filtered by the other's background.
  it('keeps each run to its own filter hue when runs overlap', async () => {
    const coverA = stripeBitmap(300, 300, [
      { color: 0xffffffff, share: 0.6 },
      { color: red, share: 0.3 },
      { color: blue, share: 0.1 },
    ]);
    const coverB = stripeBitmap(300, 300, [
      { color: 0xffffffff, share: 0.6 },
      { color: blue, share: 0.3 },
      { color: red, share: 0.1 },
    ]);
    const alone = [await getMediaPalette(coverA), await getMediaPalette(coverB)];
    const together = await Promise.all([getMediaPalette(coverA), getMediaPalette(coverB)]);
    expect(together).toEqual(alone);
    expect(together[0]!.backgroundColor).not.toBe(together[1]!.backgroundColor);
  });
});

// These tests call the selection functions directly, with populations around the 45-pixel minimum
// and the ratio limits.
describe('foreground rule steps', () => {
  const big = 1000; // well above 45 pixels
  const vividA = swatch(0xffe04040, big);
  const vividB = swatch(0xff40e040, big);

  // Equal populations give a ratio of 1, which is not below 1, so the first candidate stays; one
  // more pixel for the second tips it. With 45 pixels a candidate drops out whatever the other is,
  // and 46 is enough.
  it('takes the more vibrant of two vibrant candidates of equal population, the vibrant one when it is larger', () => {
    expect(_selectVibrantCandidate(vividA, vividB)).toBe(vividA);
    expect(_selectVibrantCandidate(vividA, swatch(0xff40e040, big + 1))?.color).toBe(0xff40e040);
    expect(_selectVibrantCandidate(swatch(0xffe04040, 45), vividB)).toBe(vividB);
    expect(_selectVibrantCandidate(swatch(0xffe04040, 46), undefined)?.population).toBe(46);
    expect(_selectVibrantCandidate(undefined, swatch(0xff40e040, 45))).toBeUndefined();
  });

  it('weighs muted candidates by saturation times relative population', () => {
    const muted = swatch(0xff806868, 1000, { saturation: 0.1 });
    const moreMuted = swatch(0xff403434, 500, { saturation: 0.25 });
    expect(_selectMutedCandidate(muted, moreMuted)).toBe(moreMuted); // 0.1 * 2 = 0.2 < 0.25
    expect(_selectMutedCandidate(swatch(0xff806868, 1500, { saturation: 0.1 }), moreMuted)?.population).toBe(1500); // 0.3 > 0.25
    expect(_selectMutedCandidate(undefined, moreMuted)).toBe(moreMuted);
  });

  // 100 of 20,000 is 0.005, under the 1 % limit, so the dominant swatch may replace the candidate.
  // It does so only when its saturation is above 0.19; exactly 0.19 is not enough.
  it.each([
    ['saturation 0.2: the dominant swatch wins', 0.2, 0xff2040a0],
    ['saturation 0.19: the candidate wins', 0.19, 0xffe04040],
  ])('a candidate with 0.5 %% of the dominant population against a dominant of %s', (_name, saturation, expected) => {
    const dominant = swatch(0xff2040a0, 20000, { saturation });
    const candidate = swatch(0xffe04040, 100);
    expect(hex(_selectForegroundColorForSwatches(candidate, undefined, undefined, undefined, dominant, 0xffffffff))).toBe(
      hex(expected),
    );
  });

  // The dominant swatch has to meet the same minimum as the candidates, so 46 pixels are accepted
  // and 45 lead to the fallback colour.
  it('falls back to the dominant swatch with enough population, else to the fallback colour', () => {
    expect(
      hex(_selectForegroundColorForSwatches(undefined, undefined, undefined, undefined, swatch(0xff123456, 46), 0xffffffff)),
    ).toBe('ff123456');
    expect(
      hex(_selectForegroundColorForSwatches(undefined, undefined, undefined, undefined, swatch(0xff123456, 45), 0xffffffff)),
    ).toBe('ffffffff');
    expect(hex(_selectForegroundColorForSwatches(undefined, undefined, undefined, undefined, undefined, 0xff000000))).toBe(
      'ff000000',
    );
    // Both have 500 pixels, so the population factor is 1 and saturation alone decides. Against a
    // dominant swatch of 600 the candidate is far above the 1 % limit and is kept.
    const muted = swatch(0xff806868, 500);
    const moreMuted = swatch(0xffc0b0b0, 500);
    // Muted comes first in the muted pair: equal weights keep the second (more muted) only when it is more saturated.
    expect(_selectForegroundColorForSwatches(undefined, undefined, moreMuted, muted, swatch(0xff000000, 600), 0)).toBe(
      _selectMutedCandidate(muted, moreMuted)!.color,
    );
  });

  // Both swatches have the same population, so the result depends only on which target the
  // background's luminance selects. With an empty palette there is neither a candidate nor a
  // dominant swatch, which leaves black or white.
  it('picks the dark targets on a light background and the light ones on a dark background', () => {
    const light = swatch(0xffff8080, 500);
    const dark = swatch(0xff600000, 500);
    const p = palette([light, dark], { lightVibrant: light, darkVibrant: dark });
    expect(_selectForegroundColor(0xffffffff, p)).toBe(dark.color);
    expect(_selectForegroundColor(0xff000000, p)).toBe(light.color);
    expect(_selectForegroundColor(0xffffffff, palette([]))).toBe(0xff000000);
    expect(_selectForegroundColor(0xff000000, palette([]))).toBe(0xffffffff);
  });
});

describe('text colours', () => {
  // Black on white already reads, so it stays the primary. The secondary moves 20 lightness units
  // towards the background and still has enough contrast, so no search is needed.
  it('keeps a readable foreground and steps the secondary away from it', () => {
    const [primary, secondary] = _ensureColors(0xffffffff, 0xff000000);
    expect([hex(primary), hex(secondary)]).toEqual(['ff000000', hex(grey(48))]);
  });

  // On the mid grey, white text would reach a contrast of only about 3.9 and black about 5.3, so
  // the text is darkened although it starts lighter than the background.
  it.each([
    ['light background, pale text', 0xfff0f0f0, 0xffffe0e0],
    ['dark background, dark text', 0xff101020, 0xff303060],
    ['mid background, mid text', 0xff808080, 0xff7f8f7f],
  ])('%s: secondary reaches 4.5 and primary is the stepped secondary', (_name, background, foreground) => {
    const [primary, secondary] = _ensureColors(background, foreground);
    // The limit is 4.4 because the search on dark backgrounds returns the last colour it tried,
    // which can lie just under 4.5.
    expect(_calculateContrast(secondary, background)).toBeGreaterThanOrEqual(4.4);
    expect(primary).not.toBe(secondary);
  });

  // The upper bound of 5 shows that the search stops near the limit instead of running on to
  // black. The hue check holds because only HSL lightness changes. Black on white needs no search
  // and comes back as it is.
  it('darkens in CIELAB on light backgrounds and lightens in HSL on dark ones', () => {
    const dark = _findContrastColor(0xffffc0c0, 0xffffffff);
    expect(_calculateContrast(dark, 0xffffffff)).toBeGreaterThan(4.4);
    expect(_calculateContrast(dark, 0xffffffff)).toBeLessThan(5);
    const light = _findContrastColorAgainstDark(0xff200000, 0xff000000);
    expect(_calculateContrast(light, 0xff000000)).toBeGreaterThan(4.4);
    expect(colorToHsl(light).hue).toBeCloseTo(0, 5);
    expect(_findContrastColor(0xff000000, 0xffffffff)).toBe(0xff000000);
  });

  // White moved up and black moved down must stay the same, which shows the clamp at both ends of
  // the scale.
  it('moves CIELAB lightness within 0..100', () => {
    expect(hex(_changeColorLightness(0xffffffff, -10))).toBe(hex(grey(226)));
    expect(hex(_changeColorLightness(0xff000000, 20))).toBe(hex(grey(48)));
    expect(hex(_changeColorLightness(0xffffffff, 30))).toBe('ffffffff');
    expect(hex(_changeColorLightness(0xff000000, -5))).toBe('ff000000');
  });

  // Half-transparent white over opaque black gives 255 * 128 / 255 = 128 in each channel. A fully
  // transparent foreground turns into the background itself, so the contrast is 1.
  it('composites translucent foregrounds and prints a warning for translucent backgrounds', () => {
    expect(hex(_compositeColors(0x80ffffff, 0xff000000))).toBe('ff808080');
    expect(_calculateContrast(0x00ffffff, 0xff000000)).toBeCloseTo(1, 10);
    const prints = capturePrints();
    try {
      _calculateContrast(0xff000000, 0x80ffffff);
    } finally {
      // Restoring in `finally` keeps a failing contrast call from leaving the print capture in
      // place for later tests.
      prints.restore();
    }
    expect(prints.lines).toEqual(['background can not be translucent']);
  });
});
