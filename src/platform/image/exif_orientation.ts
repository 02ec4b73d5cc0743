/*
 * Finds the orientation stored in a JPEG and rearranges a bitmap's pixels to match it.
 * `jpegOrientation` walks the segments before the image data and passes APP1 candidates to
 * `readExifOrientation`; undefined from there lets the walk continue, while a number ends it.
 * `applyOrientation` takes that number and returns either the source object itself or a new
 * bitmap, so callers must not assume a copy.
 */
import { createBitmap, type RgbaBitmap } from './rgba_bitmap';

/** The EXIF orientation tag (1..8) of JPEG bytes, 1 when there is none or it cannot be read. */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 1;
    const marker = bytes[offset + 1];
    if (marker === 0xda || marker === 0xd9) return 1; // image data starts: no EXIF before it
    const length = view.getUint16(offset + 2);
    // 16 is the least that holds the length field (2), the Exif prefix (6) and the TIFF header
    // (8).
    if (marker === 0xe1 && length >= 16) {
      const found = readExifOrientation(view, offset + 4, offset + 2 + length);
      if (found !== undefined) return found;
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 is
    // followed by one at 20.
    offset += 2 + length;
  }
  return 1;
}

function readExifOrientation(view: DataView, start: number, end: number): number | undefined {
  // "Exif\0\0" then a TIFF header.
  if (end > view.byteLength || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return undefined;
  const tiff = start + 6;
  // Both byte-order marks consist of two equal bytes, so they read the same before the order is
  // known.
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  // Offsets inside the block count from the TIFF header, not from the start of the file.
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return undefined;
}

/** Turns a bitmap upright according to an EXIF orientation tag. */
export function applyOrientation(source: RgbaBitmap, orientation: number): RgbaBitmap {
  if (orientation <= 1 || orientation > 8) return source;
  const { width: w, height: h } = source;
  const swap = orientation >= 5;
  const target = createBitmap(swap ? h : w, swap ? w : h);
  // One 32-bit element moves a whole pixel; the view requires a byte offset divisible by 4.
  const src = new Uint32Array(source.data.buffer, source.data.byteOffset, w * h);
  const dst = new Uint32Array(target.data.buffer, target.data.byteOffset, w * h);
  const tw = target.width;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let tx: number;
      let ty: number;
      switch (orientation) {
        case 2:
          tx = w - 1 - x;
          ty = y;
          break;
        case 3:
          tx = w - 1 - x;
          ty = h - 1 - y;
          break;
        case 4:
          tx = x;
          ty = h - 1 - y;
          break;
        case 5:
          tx = y;
          ty = x;
          break;
        // A clockwise quarter turn: in a 3x2 source, (0,0) goes to (1,0) and (2,1) to (0,2) of the
        // 2x3 target.
        case 6:
          tx = h - 1 - y;
          ty = x;
          break;
        case 7:
          tx = h - 1 - y;
          ty = w - 1 - x;
          break;
        default:
          tx = y;
          ty = w - 1 - x;
          break; // 8
      }
      dst[ty * tw + tx] = src[y * w + x];
    }
  }
  return target;
}
