/*
 * Exercises the image helpers on small pictures built in memory, so each expected pixel or size
 * can be worked out by hand. The lower-level steps come first: resizing, blurring, then encoding,
 * decoding and turning upright. The job tests at the end run those steps together through
 * `runImageJob` and decode the JPEG bytes that come back to check them. Each test makes its own
 * pictures; the blur settings of the job tests are shared and only read.
 */
import { describe, expect, it } from 'vitest';
import { applyOrientation, jpegOrientation } from './exif_orientation';
import { gaussianBlur, gaussianKernel } from './gaussian_blur';
import { decodeImage, encodeJpeg } from './image_codec';
import { readImageSize } from './image_size';
import { runImageJob } from './image_worker_client';
import { encodePngInNode } from './node_codecs';
import { resizeNearest } from './resize';
import { getMediaPalette } from '../../utils/media_palette';
import { blockBitmap, stripeBitmap } from './test_images';
import { createBitmap, type RgbaBitmap } from './rgba_bitmap';

/**
 * Four bytes per pixel, row by row: in a bitmap 4 wide, pixel (1, 1) starts at byte (1 * 4 + 1) *
 * 4 = 20. The copy to a plain array lets `toEqual` compare it with a literal.
 */
const pixel = (b: RgbaBitmap, x: number, y: number) =>
  Array.from(b.data.subarray((y * b.width + x) * 4, (y * b.width + x) * 4 + 4));

// An EXIF APP1 segment with only the orientation tag, placed right after the JPEG start marker.
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 26 payload bytes give
  // 34, written high byte first.
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

describe('resizeNearest', () => {
  it('picks evenly spaced source pixels and ignores the aspect ratio', () => {
    const source = createBitmap(4, 2);
    // Red holds the pixel's index, so a red value read later tells which source pixel was picked.
    for (let i = 0; i < 8; i++) source.data.set([i, 0, 0, 255], i * 4);
    const half = resizeNearest(source, 2, 1);
    // The first cell's centre falls on source pixel (1, 1), index 1 * 4 + 1 = 5; the second's on
    // (3, 1), index 7.
    expect([pixel(half, 0, 0)[0], pixel(half, 1, 0)[0]]).toEqual([5, 7]); // centres of each 2x2 cell
    const stretched = resizeNearest(source, 8, 8);
    expect(stretched.width * stretched.height).toBe(64);
    expect(pixel(stretched, 7, 7)[0]).toBe(7);
  });
});

describe('gaussianBlur', () => {
  it('uses a normalised kernel reaching the radius each way', () => {
    const kernel = gaussianKernel(30, 20);
    expect(kernel).toHaveLength(61);
    expect(kernel.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    // Normalising divides both weights by the same sum, so their ratio stays exp(-30² / (2 *
    // 20²)).
    expect(kernel[0] / kernel[30]).toBeCloseTo(Math.exp(-900 / 800), 12);
  });

  it('keeps a flat picture flat, edges included', () => {
    // The 61-pixel window is larger than either side, so every result pixel mixes in repeated edge
    // pixels.
    const flat = blockBitmap(40, 30, 0xff336699);
    const blurred = gaussianBlur(flat, 30, 20);
    expect(new Set(Array.from(new Uint32Array(blurred.data.buffer)))).toEqual(
      new Set(Array.from(new Uint32Array(flat.data.buffer))),
    );
  });

  it('spreads a bright point symmetrically and no further than the radius', () => {
    // The point lies 10 pixels from each edge, beyond the radius of 3, so edge repetition cannot
    // affect the result.
    const dot = blockBitmap(21, 21, 0xff000000, [{ color: 0xffffffff, left: 10, top: 10, right: 11, bottom: 11 }]);
    const blurred = gaussianBlur(dot, 3, 2);
    // Three pixels away the weights are about 0.070 * 0.216, which leaves 255 at about 4 after
    // rounding; one pixel further no window reaches the point.
    expect(pixel(blurred, 7, 10)[0]).toBeGreaterThan(0);
    expect(pixel(blurred, 6, 10)[0]).toBe(0);
    expect(pixel(blurred, 13, 10)).toEqual(pixel(blurred, 7, 10));
    expect(pixel(blurred, 10, 13)).toEqual(pixel(blurred, 10, 7));
    expect(pixel(blurred, 10, 10)[0]).toBeLessThan(255);
  });
});

describe('codecs', () => {
  it('round-trips JPEG and PNG and reads sizes from headers', async () => {
    // The colours meet at x = 16, a border of JPEG's 8x8 blocks, so no block mixes black and white
    // and the samples can be compared exactly.
    const picture = blockBitmap(32, 16, 0xffffffff, [{ color: 0xff000000, left: 0, top: 0, right: 16, bottom: 16 }]);
    const jpeg = await encodeJpeg(picture, 100);
    const decoded = await decodeImage(jpeg);
    expect([decoded.width, decoded.height]).toEqual([32, 16]);
    expect(pixel(decoded, 4, 4)).toEqual([0, 0, 0, 255]);
    expect(pixel(decoded, 28, 4)).toEqual([255, 255, 255, 255]);
    expect(readImageSize(jpeg)).toEqual({ width: 32, height: 16 });

    // PNG is lossless, so the whole bitmap must come back equal, not just sampled pixels.
    const png = await encodePngInNode(picture);
    expect(await decodeImage(png)).toEqual(picture);
    expect(readImageSize(png)).toEqual({ width: 32, height: 16 });
  });

  it('turns a JPEG upright by its EXIF orientation', async () => {
    // Black left half, white right half; orientation 6 means "rotate 90 degrees clockwise to view".
    const picture = blockBitmap(32, 16, 0xffffffff, [{ color: 0xff000000, left: 0, top: 0, right: 16, bottom: 16 }]);
    const tagged = withOrientation(await encodeJpeg(picture, 100), 6);
    expect(jpegOrientation(tagged)).toBe(6);
    expect(readImageSize(tagged)).toEqual({ width: 16, height: 32 });
    const upright = await decodeImage(tagged);
    expect([upright.width, upright.height]).toEqual([16, 32]);
    // The clockwise turn brings the left half to the top, so black is now above white.
    expect(pixel(upright, 8, 4)[0]).toBe(0);
    expect(pixel(upright, 8, 28)[0]).toBe(255);
  });

  // Each row pairs an orientation with the place where source pixel (0, 0) must land; 5 mirrors
  // across the main diagonal, which leaves that corner where it is.
  it.each([
    [2, [1, 0]],
    [3, [1, 1]],
    [4, [0, 1]],
    [5, [0, 0]],
    [6, [1, 0]],
    [7, [1, 1]],
    [8, [0, 1]],
  ])('orientation %i moves the top-left pixel to %j', (orientation, [x, y]) => {
    const source = createBitmap(2, 2);
    source.data.set([9, 9, 9, 255], 0);
    const turned = applyOrientation(source, orientation);
    expect(pixel(turned, x, y)[0]).toBe(9);
  });

  it('fails on bytes that are no image', async () => {
    await expect(decodeImage(new Uint8Array([0, 1, 2, 3]))).rejects.toThrow();
  });
});

describe('image jobs', () => {
  const blur = { width: 100, height: 100, radius: 30, sigma: 20, quality: 100 };

  // Colours are made only above the area: 150 * 150 = 22500 is not larger and gives null, 151 *
  // 150 = 22650 is. With a null shrink even the large cover gets none.
  it.each([
    [1000, 500, { area: 22500, quality: 100 }, true],
    [150, 150, { area: 22500, quality: 100 }, false],
    [151, 150, { area: 22500, quality: 100 }, true],
    [1000, 500, null, false],
  ])('a %ix%i cover gives its size, a 100x100 blurred copy and, asked %j, colours: %s', async (w, h, shrink, coloured) => {
    const picture = stripeBitmap(w, h, [
      { color: 0xffffffff, share: 0.5 },
      { color: 0xff2050d0, share: 0.3 },
      { color: 0xffe0a020, share: 0.2 },
    ]);
    const cover = await encodeJpeg(picture, 90);
    const copies = await runImageJob({ kind: 'coverCopies', bytes: cover, blur, shrink });
    const blurred = await decodeImage(copies.blurred);
    expect([copies.width, copies.height, blurred.width, blurred.height]).toEqual([w, h, 100, 100]);
    if (!coloured) expect(copies.colours).toBeNull();
    else {
      // The same scheme the palette makes of the decoded cover, as plain numbers.
      const scheme = await getMediaPalette(await decodeImage(cover));
      // A palette failure would not reject the job but arrive as `ok: false` with a message, so
      // `ok: true` is part of the check.
      expect(copies.colours).toEqual({ ok: true, ...scheme });
    }
  });

  it('fails a cover job on bytes that are no image', async () => {
    // Without a shrink no colours are attempted; the decoding error itself must reach the caller
    // as a rejection.
    await expect(runImageJob({ kind: 'coverCopies', bytes: new Uint8Array([1, 2, 3]), blur, shrink: null })).rejects.toThrow();
  });

  it('shrinks a bitmap to JPEG of an exact size in the thread fallback', async () => {
    const small = await decodeImage(
      await runImageJob({ kind: 'resizeToJpeg', bitmap: blockBitmap(300, 200, 0xff000000), width: 30, height: 20, quality: 100 }),
    );
    expect([small.width, small.height]).toEqual([30, 20]);
  });
});
