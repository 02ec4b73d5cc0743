import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { Song } from '../models/song';
import { decodeImage, encodeJpeg } from '../platform/image/image_codec';
import { blockBitmap, stripeBitmap } from '../platform/image/test_images';
import { PaletteTimeoutError } from '../platform/image/palette';
import { capturePrints } from '../platform/logger/print';
import { setImageFileCache, type ImageFileCache } from '../platform/image_file_cache/image_file_cache';
import { generateColorScheme, prepareColorScheme } from './color_scheme_helper';
import * as palette from '../platform/image/media_style_palette';
import { _hiveCache } from './media_style_palette_cache';

vi.mock('../platform/image/media_style_palette', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/image/media_style_palette')>();
  return { ...original, _paletteOfShrunk: vi.fn(original._paletteOfShrunk) };
});

const song = Song.minimal('Artist', 'Title', LocalDateTime.now());

async function coverBytes(width: number, height: number): Promise<Uint8Array> {
  return encodeJpeg(
    stripeBitmap(width, height, [
      { color: 0xffffffff, share: 0.6 },
      { color: 0xff2050d0, share: 0.4 },
    ]),
    90,
  );
}

function loaderOf(bytes: Uint8Array) {
  return vi.fn(async (_url: string) => bytes);
}

async function storedValue(url: string): Promise<unknown> {
  return (await _hiveCache()).get(url);
}

describe('generateColorScheme', () => {
  beforeEach(() => {
    vi.mocked(palette._paletteOfShrunk).mockClear();
  });

  it('fills the song with colours, the cover as read and a 100x100 blurred copy, and stores the scheme', async () => {
    const bytes = await coverBytes(1000, 500);
    const load = loaderOf(bytes);
    const result = await generateColorScheme('https://c.example/1.jpg', song, load);
    expect(load).toHaveBeenCalledWith('https://c.example/1.jpg');
    expect(result).toBeDefined();
    expect([result!.artist, result!.title, result!.timestamp]).toEqual([song.artist, song.title, song.timestamp]);
    expect(result!.coverImage).toEqual({ bytes, width: 1000, height: 500, mimeType: 'image/jpeg' });
    const blurred = await decodeImage(result!.blurredCoverImage!.bytes);
    expect([blurred.width, blurred.height, result!.blurredCoverImage!.width, result!.blurredCoverImage!.height]).toEqual([
      100, 100, 100, 100,
    ]);

    await vi.waitFor(async () => expect(await storedValue('https://c.example/1.jpg')).toBeTypeOf('string'));
    const stored = JSON.parse((await storedValue('https://c.example/1.jpg')) as string) as Record<string, number>;
    expect(Object.keys(stored)).toEqual(['backgroundColor', 'primaryTextColor', 'secondaryTextColor']);
    expect(result!.elementColor).toBe(stored.primaryTextColor);
    expect(result!.backgroundColor).toBe(stored.backgroundColor);
  });

  it('reads a stored scheme on the next call over the one made: nothing stored, a new blurred copy', async () => {
    const url = 'https://c.example/2.jpg';
    const load = loaderOf(await coverBytes(400, 400));
    const first = await generateColorScheme(url, song, load);
    await vi.waitFor(async () => expect(await storedValue(url)).toBeTypeOf('string'));
    expect(palette._paletteOfShrunk).toHaveBeenCalledTimes(1);

    const planted = '{"backgroundColor":4278255360,"primaryTextColor":4294901760,"secondaryTextColor":4278190335}';
    await (await _hiveCache()).put(url, planted);
    const second = await generateColorScheme(url, song, load);
    expect([second!.backgroundColor, second!.elementColor]).toEqual([4278255360, 4294901760]);
    expect(await storedValue(url)).toBe(planted);
    expect(second!.blurredCoverImage).not.toBe(first!.blurredCoverImage);
    expect(second!.blurredCoverImage!.bytes).toEqual(first!.blurredCoverImage!.bytes);
  });

  it('gives the colours the palette makes of the cover, unchanged', async () => {
    const bytes = await coverBytes(600, 300);
    const result = await generateColorScheme('https://c.example/same.jpg', song, loaderOf(bytes));
    const made = await vi.mocked(palette._paletteOfShrunk).mock.results[0].value;
    expect([result!.backgroundColor, result!.elementColor]).toEqual([made.backgroundColor, made.primaryTextColor]);
    await vi.waitFor(async () => expect(await storedValue('https://c.example/same.jpg')).toBeTypeOf('string'));
    expect(JSON.parse((await storedValue('https://c.example/same.jpg')) as string)).toEqual({ ...made });
  });

  it.each([
    ['gives none, prints the failure and stores nothing', false, 'Timeout occurred trying to load image'],
    ['still gives the stored scheme', true, undefined],
  ])('when the palette fails, %s', async (_name, hasStored, line) => {
    const url = `https://c.example/palette-fails/${hasStored}`;
    const planted = '{"backgroundColor":4278255360,"primaryTextColor":4294901760,"secondaryTextColor":4278190335}';
    if (hasStored) await (await _hiveCache()).put(url, planted);
    vi.mocked(palette._paletteOfShrunk).mockRejectedValueOnce(new PaletteTimeoutError());
    const prints = capturePrints();
    let result: Awaited<ReturnType<typeof generateColorScheme>>;
    try {
      result = await generateColorScheme(url, song, loaderOf(await coverBytes(300, 300)));
    } finally {
      prints.restore();
    }
    expect(prints.lines).toEqual(line ? [line] : []);
    expect(result?.backgroundColor).toBe(hasStored ? 4278255360 : undefined);
    expect(await storedValue(url)).toBe(hasStored ? planted : undefined);
  });

  it.each([
    [150, 150, false],
    [151, 150, true],
  ])('a %ix%i cover gives a result: %s, and an entry only then', async (width, height, expected) => {
    const url = `https://c.example/${width}x${height}.jpg`;
    const result = await generateColorScheme(url, song, loaderOf(await coverBytes(width, height)));
    expect(result !== undefined).toBe(expected);
    if (expected) await vi.waitFor(async () => expect(await storedValue(url)).toBeTypeOf('string'));
    else expect(await storedValue(url)).toBeUndefined();
  });

  it('replaces an unreadable stored value with the new scheme', async () => {
    const url = 'https://c.example/broken.jpg';
    await (await _hiveCache()).put(url, '{oops');
    const prints = capturePrints();
    try {
      expect(await generateColorScheme(url, song, loaderOf(await coverBytes(300, 300)))).toBeDefined();
    } finally {
      prints.restore();
    }
    expect(prints.lines.some((l) => l.startsWith('Cache error:'))).toBe(true);
    await vi.waitFor(async () => expect(await storedValue(url)).toMatch(/^\{"backgroundColor":\d+,/));
  });

  it.each([
    ['the download fails', async () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    ['the bytes are no image', async () => new Uint8Array([1, 2, 3, 4]), 'Unsupported image format'],
  ])('gives none and prints the error when %s, storing nothing', async (_name, load, line) => {
    const url = `https://c.example/fail/${_name}`;
    const prints = capturePrints();
    try {
      expect(await generateColorScheme(url, song, load)).toBeUndefined();
    } finally {
      prints.restore();
    }
    expect(prints.lines).toEqual([line]);
    expect(await storedValue(url)).toBeUndefined();
  });

  it('gives none for a cover that cannot be blurred even when its scheme is stored', async () => {
    const url = 'https://c.example/stored-but-broken';
    await (await _hiveCache()).put(url, '{"backgroundColor":1,"primaryTextColor":2,"secondaryTextColor":3}');
    const prints = capturePrints();
    try {
      expect(await generateColorScheme(url, song, async () => new Uint8Array([0xff, 0xd8, 0xff, 0]))).toBeUndefined();
    } finally {
      prints.restore();
    }
    expect(prints.lines).toHaveLength(1);
  });
});

describe('work started ahead', () => {
  it.each([
    ['the same address', 'https://c.example/ahead.jpg', 0],
    ['another address', 'https://c.example/other.jpg', 1],
  ])('is taken over by a request for %s, once', async (_name, asked, loadsFirst) => {
    const prepared = await coverBytes(300, 300);
    void prepareColorScheme('https://c.example/ahead.jpg', prepared);
    const load = loaderOf(await coverBytes(400, 200));
    const first = await generateColorScheme(asked, song, load);
    expect(load).toHaveBeenCalledTimes(loadsFirst);
    expect(first?.coverImage?.bytes).toBe(loadsFirst === 0 ? prepared : await load.mock.results[0].value);
    // A second request makes its own copies again.
    await generateColorScheme(asked, song, load);
    expect(load).toHaveBeenCalledTimes(loadsFirst + 1);
  });

  it('that fails settles, gives none and prints the error once, when asked for', async () => {
    const url = 'https://c.example/ahead-broken.jpg';
    const prints = capturePrints();
    try {
      const ended = prepareColorScheme(url, new Uint8Array([1, 2, 3, 4]));
      await expect(ended).resolves.toBeUndefined();
      expect(prints.lines).toEqual([]);
      expect(await generateColorScheme(url, song, loaderOf(await coverBytes(300, 300)))).toBeUndefined();
    } finally {
      prints.restore();
    }
    expect(prints.lines).toEqual(['Unsupported image format']);
  });
});

describe('cover source', () => {
  it('reads the cover from the image file cache the rest of the app fills', async () => {
    const bytes = await coverBytes(300, 300);
    const cache: ImageFileCache = {
      getSingleFile: vi.fn(async (url: string) => ({ url, readAsBytes: async () => bytes })),
    };
    const restore = setImageFileCache(cache);
    try {
      const result = await generateColorScheme('https://c.example/cached.jpg', song);
      expect(cache.getSingleFile).toHaveBeenCalledWith('https://c.example/cached.jpg');
      expect(result?.coverImage?.bytes).toBe(bytes);
    } finally {
      restore();
    }
  });
});

describe('blurred copy', () => {
  it('is a flat colour for a flat cover', async () => {
    const load = loaderOf(await encodeJpeg(blockBitmap(1000, 500, 0xff808080), 100));
    const result = await generateColorScheme('https://c.example/flat.jpg', song, load);
    const blurred = await decodeImage(result!.blurredCoverImage!.bytes);
    const values = new Set(Array.from(blurred.data).filter((_, i) => i % 4 === 0));
    expect([...values].every((v) => Math.abs(v - 128) <= 1)).toBe(true);
  });
});
