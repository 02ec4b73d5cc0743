// A decoded picture: RGBA bytes, row by row, top-left first.
export interface RgbaBitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * Every bitmap made here satisfies data.length === width * height * 4. Zero sizes are accepted and
 * give an empty picture. Without `data` the bytes start at zero, which is fully transparent black;
 * a given array is kept as it is, not copied, so later writes by the caller show in the bitmap.
 */
export function createBitmap(width: number, height: number, data?: Uint8ClampedArray): RgbaBitmap {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`bad bitmap size ${width}x${height}`);
  }
  const length = width * height * 4;
  if (data && data.length !== length) {
    throw new RangeError(`bitmap data holds ${data.length} bytes, ${width}x${height} needs ${length}`);
  }
  return { width, height, data: data ?? new Uint8ClampedArray(length) };
}

/** Paints a rectangle with one colour (0xAARRGGBB); clipped to the bitmap. */
export function fillRect(bitmap: RgbaBitmap, left: number, top: number, right: number, bottom: number, argb: number): void {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // A rectangle entirely outside ends up with x0 >= x1 or y0 >= y1, so the loops write nothing.
  const x0 = Math.max(0, left);
  const x1 = Math.min(bitmap.width, right);
  const y0 = Math.max(0, top);
  const y1 = Math.min(bitmap.height, bottom);
  const d = bitmap.data;
  for (let y = y0; y < y1; y++) {
    let i = (y * bitmap.width + x0) * 4;
    for (let x = x0; x < x1; x++, i += 4) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      d[i + 3] = a;
    }
  }
}
