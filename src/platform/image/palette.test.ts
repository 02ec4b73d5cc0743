/*
 * Checks generatePalette on stripe and block pictures whose pixel count per colour is known
 * beforehand, and paletteFromEncoded for its time limit and its errors. Most of the palette tests
 * pass an empty filter list, because leaving filters out applies the default one, which drops
 * black, white and skin tones and would change the counts. A generated busy cover serves where
 * there must be more colours than swatches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorToHsl } from './hsl';
import {
  defaultPaletteFilter,
  generatePalette,
  paletteFromEncoded,
  PaletteTimeoutError,
  STANDARD_TARGETS,
  type Palette,
} from './palette';
import { blockBitmap, stripeBitmap, syntheticCover } from './test_images';
import type { RgbaBitmap } from './rgba_bitmap';

/**
 * Maps each swatch's colour, as hex with the alpha first, to its pixel count. Two swatches of the
 * same colour would collapse into one key, so this suits pictures whose colours stay exact.
 */
function histogramOf(palette: Palette): Record<string, number> {
  return Object.fromEntries(palette.swatches.map((s) => [s.color.toString(16), s.population]));
}

describe('generatePalette', () => {
  it('gives each colour of a picture with few colours its own exact swatch and count, largest first', () => {
    const colors = [0xff123456, 0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffffff, 0xff000000, 0xff808080, 0xfff0c020];
    // The shares 1/36 to 8/36 add up to 1. On a 360x10 picture each 36th is 10 columns of 10
    // pixels, so the counts run from 100 to 800 and the last colour is the largest, hence the
    // reversed list below.
    const stripes = colors.map((color, i) => ({ color, share: (i + 1) / 36 }));
    const palette = generatePalette(stripeBitmap(360, 10, stripes), { maxColors: 16, filters: [] });
    expect(palette.swatches.map((s) => s.color)).toEqual([...colors].reverse());
    expect(palette.swatches.map((s) => s.population)).toEqual([80, 70, 60, 50, 40, 30, 20, 10].map((w) => w * 10));
    expect(palette.dominant).toBe(palette.swatches[0]);
    for (const s of palette.swatches) expect(s.color).toBeGreaterThan(0); // unsigned
  });

  it('keeps 16 colours exact and cuts more down to at most 16 swatches that cover every pixel', () => {
    // Red climbs from 0 to 240 while blue falls from 255 to 15, which makes sixteen distinct
    // colours. The unsigned shift is needed because OR with a full alpha byte gives a negative
    // number, which would never equal the unsigned swatch colours.
    const sixteen = Array.from({ length: 16 }, (_, i) => ({
      color: (0xff000000 | ((i * 16) << 16) | (255 - i * 16)) >>> 0,
      share: 1 / 16,
    }));
    const exact = generatePalette(stripeBitmap(160, 4, sixteen), { filters: [] });
    expect(exact.swatches).toHaveLength(16);
    expect(new Set(exact.swatches.map((s) => s.color))).toEqual(new Set(sixteen.map((s) => s.color)));
    // 160 columns split sixteen ways are 10 columns of 4 pixels each, so 40 per colour.
    expect(exact.swatches.every((s) => s.population === 40)).toBe(true);

    const busy = generatePalette(syntheticCover(120, 120), { maxColors: 16, filters: [] });
    expect(busy.swatches.length).toBeGreaterThan(8);
    expect(busy.swatches.length).toBeLessThanOrEqual(16);
    // Cutting must neither lose nor double count pixels: the populations add up to the whole
    // picture.
    expect(busy.swatches.reduce((n, s) => n + s.population, 0)).toBe(120 * 120);
    const populations = busy.swatches.map((s) => s.population);
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
  });

  it('samples only the region, bounds as left <= x < right and top <= y < bottom', () => {
    const picture = blockBitmap(10, 10, 0xffff0000, [{ color: 0xff0000ff, left: 0, top: 4, right: 10, bottom: 10 }]);
    const palette = generatePalette(picture, { region: { left: 0, top: 4, right: 10, bottom: 10 }, filters: [] });
    expect(histogramOf(palette)).toEqual({ ff0000ff: 60 });
    // A fractional top of 3.2 begins at row 4, the first whole row not below that bound. Including
    // row 3 would add ten red pixels to the result.
    const fractional = generatePalette(picture, { region: { left: 0, top: 3.2, right: 10, bottom: 10 }, filters: [] });
    expect(histogramOf(fractional)).toEqual({ ff0000ff: 60 });
  });

  it('leaves out colours a filter rejects, and applies the default filter when none are given', () => {
    const picture = stripeBitmap(100, 2, [
      { color: 0xff000000, share: 0.3 },
      { color: 0xffffffff, share: 0.3 },
      { color: 0xffd2a080, share: 0.2 }, // skin tone: hue about 23, saturation under 0.82
      { color: 0xff2060e0, share: 0.2 },
    ]);
    // Only the blue stripe passes the default filter: 20 columns of 2 rows make 40 pixels.
    expect(histogramOf(generatePalette(picture))).toEqual({ ff2060e0: 40 });
    // A filter list given by the caller replaces the default, so black, white and the skin tone
    // come back. The blue has hue 220, inside the rejected 200 to 250.
    const noBlue = generatePalette(picture, { filters: [(_c, hsl) => hsl.hue < 200 || hsl.hue > 250] });
    expect(Object.keys(histogramOf(noBlue)).sort()).toEqual(['ff000000', 'ffd2a080', 'ffffffff']);
    expect(defaultPaletteFilter(0xff2060e0, colorToHsl(0xff2060e0))).toBe(true);
  });

  it('filters the averaged colour of a cut box as well', () => {
    const keepOnlyDark = (_c: number, hsl: { lightness: number }) => hsl.lightness < 0.5;
    const palette = generatePalette(syntheticCover(80, 80, 3), { filters: [keepOnlyDark] });
    // An averaged colour need not occur among the pixels that passed the filter, so it has to pass
    // on its own. This length check keeps the next one from holding trivially on an empty list.
    expect(palette.swatches.length).toBeGreaterThan(0);
    expect(palette.swatches.every((s) => s.hsl.lightness < 0.5)).toBe(true);
  });

  it('fills the targets in order, inside their windows, each swatch at most once', () => {
    const picture = stripeBitmap(400, 1, [
      { color: 0xffff6060, share: 0.1 }, // light vibrant
      { color: 0xffe01010, share: 0.2 }, // vibrant
      { color: 0xff700808, share: 0.1 }, // dark vibrant
      { color: 0xffc0b0b0, share: 0.2 }, // light muted
      { color: 0xff806868, share: 0.2 }, // muted
      { color: 0xff403434, share: 0.2 }, // dark muted
    ]);
    const { targets } = generatePalette(picture, { filters: [] });
    expect(Object.fromEntries(Object.entries(targets).map(([k, s]) => [k, s?.color.toString(16)]))).toEqual({
      lightVibrant: 'ffff6060',
      vibrant: 'ffe01010',
      darkVibrant: 'ff700808',
      lightMuted: 'ffc0b0b0',
      muted: 'ff806868',
      darkMuted: 'ff403434',
    });
    for (const target of STANDARD_TARGETS) {
      const s = targets[target.name]!;
      // Each target's lightness triple holds the lower bound first and the upper bound last, and
      // both bounds are inclusive.
      expect(s.hsl.lightness).toBeGreaterThanOrEqual(target.lightness[0]);
      expect(s.hsl.lightness).toBeLessThanOrEqual(target.lightness[2]);
    }
  });

  it('leaves a target empty rather than reuse a swatch or leave its window', () => {
    // One vivid mid-lightness red only: light vibrant window misses it, vibrant takes it, nothing else fits.
    const { targets } = generatePalette(stripeBitmap(10, 1, [{ color: 0xffe01010, share: 1 }]), { filters: [] });
    expect(targets.vibrant?.color).toBe(0xffe01010);
    expect([targets.lightVibrant, targets.darkVibrant, targets.lightMuted, targets.muted, targets.darkMuted]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Light vibrant and vibrant both fit 0xffff4040 (lightness 0.625); the first in order takes it.
    const shared = generatePalette(stripeBitmap(10, 1, [{ color: 0xffff4040, share: 1 }]), { filters: [] });
    expect(shared.targets.lightVibrant?.color).toBe(0xffff4040);
    // The picture has a single swatch and it is already taken, so the later target stays empty
    // although the colour fits its window.
    expect(shared.targets.vibrant).toBeUndefined();
  });

  it('answers an empty palette for an empty region', () => {
    // Top equals bottom, and since the bottom row is excluded the region holds no pixels. The
    // result is an empty palette, not an error.
    const palette = generatePalette(blockBitmap(4, 4, 0xff00ff00), { region: { left: 0, top: 4, right: 4, bottom: 4 } });
    expect(palette.swatches).toEqual([]);
    expect(palette.dominant).toBeUndefined();
  });
});

describe('paletteFromEncoded', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with a time-out when the source has not decoded within 15 s', async () => {
    vi.useFakeTimers();
    // Passed in place of the decoder. It never settles, so only the time limit can end the call.
    const never = () => new Promise<RgbaBitmap>(() => {});
    const result = paletteFromEncoded(new Uint8Array(1), {}, never);
    // The handler is attached before the clock moves. Otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const caught = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void caught.then(() => (settled = true));
    // Gives queued promise callbacks a turn, so a time-out that came too early would have set the
    // flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(PaletteTimeoutError);
  });

  it('passes decoding errors on', async () => {
    // No decoder is passed, so the default one runs. The expected text is the one the Node codecs
    // throw, so this test relies on running where there is no canvas.
    await expect(paletteFromEncoded(new Uint8Array([1, 2, 3]), {})).rejects.toThrow('Unsupported image format');
  });
});
