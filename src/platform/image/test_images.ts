// Covers made of coloured blocks, for tests and benchmarks.
import { createBitmap, fillRect, type RgbaBitmap } from './rgba_bitmap';

/**
 * Edges are pixel positions with right and bottom excluded, so left 0, right 4 covers four
 * columns. The colour is 0xAARRGGBB, as `fillRect` unpacks it.
 */
export interface Block {
  color: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Blocks are painted in list order and overwrite what is below without blending, so a later block
 * wins where two overlap.
 */
export function blockBitmap(width: number, height: number, background: number, blocks: readonly Block[] = []): RgbaBitmap {
  const bitmap = createBitmap(width, height);
  fillRect(bitmap, 0, 0, width, height, background);
  for (const block of blocks) fillRect(bitmap, block.left, block.top, block.right, block.bottom, block.color);
  return bitmap;
}

/** Vertical stripes: each colour takes its share of the width, left to right. */
export function stripeBitmap(width: number, height: number, stripes: readonly { color: number; share: number }[]): RgbaBitmap {
  const bitmap = createBitmap(width, height);
  let left = 0;
  for (const stripe of stripes) {
    // Rounding keeps edges on whole pixels, and starting the next stripe at the rounded edge
    // leaves no gap. With width 10 and shares 0.25 and 0.75, the edges are 3 and 11, the latter
    // clipped to 10.
    const right = Math.round(left + stripe.share * width);
    fillRect(bitmap, left, 0, right, height, stripe.color);
    left = right;
  }
  return bitmap;
}

/** A busy, photo-like cover: smooth colour fields with a little deterministic noise. */
export function syntheticCover(width: number, height: number, seed = 1): RgbaBitmap {
  const bitmap = createBitmap(width, height);
  // The shift-and-xor steps below would stay at zero forever from a zero state, so seed 0 becomes
  // 1.
  let state = seed >>> 0 || 1;
  const noise = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Made unsigned before the remainder, so the result stays within -10 to 10.
    return ((state >>> 0) % 21) - 10;
  };
  const d = bitmap.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const u = x / width;
      const v = y / height;
      d[i] = 255 * (0.5 + 0.5 * Math.sin(6 * u + seed)) + noise();
      d[i + 1] = 255 * (0.5 + 0.5 * Math.sin(4 * v + 2 * u)) + noise();
      d[i + 2] = 255 * (0.5 + 0.5 * Math.cos(5 * (u - v))) + noise();
      d[i + 3] = 255;
    }
  }
  return bitmap;
}
