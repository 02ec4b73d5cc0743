// Pure-JS codecs for Node (tests, benchmarks, the demo station).
import jpeg from 'jpeg-js';
import type { PNG as PngClass } from 'pngjs';
import { applyOrientation, jpegOrientation } from './exif_orientation';
import { createBitmap, type RgbaBitmap } from './rgba_bitmap';
import { sniffMimeType } from './mime_type';

// pngjs needs Node's zlib and streams: loaded only when a PNG turns up, and kept out of browser bundles.
const PNGJS = 'pngjs';
async function pngModule(): Promise<typeof PngClass> {
  const mod = (await import(/* @vite-ignore */ PNGJS)) as { PNG?: typeof PngClass; default?: { PNG: typeof PngClass } };
  // How the CommonJS package is wrapped depends on the loader: PNG may be a named export or sit
  // under the default one, so both places are tried.
  return (mod.PNG ?? mod.default?.PNG) as typeof PngClass;
}

/**
 * Handles JPEG and PNG only. GIF, WebP and BMP are recognised by the sniffer but end in the same
 * error as unknown bytes.
 */
export async function decodeInNode(bytes: Uint8Array): Promise<RgbaBitmap> {
  const type = sniffMimeType(bytes);
  if (type === 'image/jpeg') {
    const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    const bitmap = createBitmap(
      raw.width,
      raw.height,
      new Uint8ClampedArray(raw.data.buffer, raw.data.byteOffset, raw.data.length),
    );
    // The JPEG decoder returns pixels as stored, so the turn is applied here: a 32x16 picture with
    // orientation 6 becomes 16x32.
    return applyOrientation(bitmap, jpegOrientation(bytes));
  }
  if (type === 'image/png') {
    const PNG = await pngModule();
    // The bytes may be a window on a larger buffer, so offset and length are passed along; the
    // buffer alone could start at the wrong byte.
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return createBitmap(png.width, png.height, new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length));
  }
  throw new Error('Unsupported image format');
}

export function encodeJpegInNode(bitmap: RgbaBitmap, quality: number): Uint8Array {
  const encoded = jpeg.encode({ width: bitmap.width, height: bitmap.height, data: bitmap.data as unknown as Buffer }, quality);
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.length);
}

export async function encodePngInNode(bitmap: RgbaBitmap): Promise<Uint8Array> {
  const PNG = await pngModule();
  const png = new PNG({ width: bitmap.width, height: bitmap.height });
  // A view on the bitmap's memory, not a copy. The synchronous write below finishes before other
  // code could change the pixels.
  png.data = Buffer.from(bitmap.data.buffer, bitmap.data.byteOffset, bitmap.data.length);
  return new Uint8Array(PNG.sync.write(png));
}
