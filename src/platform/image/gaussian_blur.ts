import { createBitmap, type RgbaBitmap } from './rgba_bitmap';

/** Normalised 1-D Gaussian kernel reaching `radius` pixels each way. */
export function gaussianKernel(radius: number, sigma: number): Float64Array {
  const kernel = new Float64Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + radius] = w;
    sum += w;
  }
  // The sampled weights do not add up to 1 by themselves; undivided, they would change the overall
  // brightness.
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

// One row of each pass is a function of its own: called for every row of every cover, it is optimised early and
// stays so, where one long loop would start each cover unoptimised (boxing every sum) until the engine swaps it.

/** The horizontal pass over row `y`: into `tmp`, unrounded. */
function blurRowAcross(
  src: Uint8ClampedArray,
  tmp: Float32Array,
  y: number,
  width: number,
  columnIndex: Int32Array,
  kernel: Float64Array,
): void {
  const span = kernel.length;
  const row = y * width * 4;
  for (let x = 0; x < width; x++) {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let k = 0; k < span; k++) {
      const i = row + columnIndex[x + k];
      const w = kernel[k];
      r += src[i] * w;
      g += src[i + 1] * w;
      b += src[i + 2] * w;
      a += src[i + 3] * w;
    }
    const o = row + x * 4;
    tmp[o] = r;
    tmp[o + 1] = g;
    tmp[o + 2] = b;
    tmp[o + 3] = a;
  }
}

/** The vertical pass over row `y`: from `tmp` into the result. */
function blurRowDown(
  tmp: Float32Array,
  out: Uint8ClampedArray,
  y: number,
  width: number,
  rowIndex: Int32Array,
  kernel: Float64Array,
): void {
  const span = kernel.length;
  for (let x = 0; x < width; x++) {
    const column = x * 4;
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let k = 0; k < span; k++) {
      const i = rowIndex[y + k] + column;
      const w = kernel[k];
      r += tmp[i] * w;
      g += tmp[i + 1] * w;
      b += tmp[i + 2] * w;
      a += tmp[i + 3] * w;
    }
    const o = (y * width + x) * 4;
    // Uint8ClampedArray rounds and clamps on store.
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
    out[o + 3] = a;
  }
}

/**
 * Separable Gaussian blur of all four channels; pixels beyond the edge repeat the edge pixel,
 * so a flat picture stays flat. Standard deviation defaults to two thirds of the radius.
 */
export function gaussianBlur(source: RgbaBitmap, radius: number, sigma = (radius * 2) / 3): RgbaBitmap {
  const { width, height } = source;
  const result = createBitmap(width, height);
  if (width === 0 || height === 0) return result;
  if (radius <= 0) {
    result.data.set(source.data);
    return result;
  }
  const kernel = gaussianKernel(radius, sigma);
  const tmp = new Float32Array(width * height * 4);

  const columnIndex = new Int32Array(width + 2 * radius);
  for (let i = 0; i < columnIndex.length; i++) columnIndex[i] = Math.min(width - 1, Math.max(0, i - radius)) * 4;
  for (let y = 0; y < height; y++) blurRowAcross(source.data, tmp, y, width, columnIndex, kernel);

  const rowIndex = new Int32Array(height + 2 * radius);
  for (let i = 0; i < rowIndex.length; i++) rowIndex[i] = Math.min(height - 1, Math.max(0, i - radius)) * width * 4;
  for (let y = 0; y < height; y++) blurRowDown(tmp, result.data, y, width, rowIndex, kernel);
  return result;
}
