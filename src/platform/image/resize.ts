import { createBitmap, type RgbaBitmap } from './rgba_bitmap';

/** Nearest-neighbour resize to exactly width x height (the aspect ratio is not kept). */
export function resizeNearest(source: RgbaBitmap, width: number, height: number): RgbaBitmap {
  const target = createBitmap(width, height);
  if (width === 0 || height === 0 || source.width === 0 || source.height === 0) return target;
  const src = new Uint32Array(source.data.buffer, source.data.byteOffset, source.width * source.height);
  const dst = new Uint32Array(target.data.buffer, target.data.byteOffset, width * height);
  // Sample at pixel centres so shrinking by a whole factor picks evenly spaced pixels.
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    columns[x] = Math.min(source.width - 1, Math.floor(((x + 0.5) * source.width) / width));
  }
  for (let y = 0; y < height; y++) {
    const sy = Math.min(source.height - 1, Math.floor(((y + 0.5) * source.height) / height));
    const srcRow = sy * source.width;
    const dstRow = y * width;
    for (let x = 0; x < width; x++) dst[dstRow + x] = src[srcRow + columns[x]];
  }
  return target;
}
