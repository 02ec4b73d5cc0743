import { jpegOrientation } from './exif_orientation';

/** Upright width and height read from a JPEG or PNG header, without decoding; undefined when unknown. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[12] === 0x49 && bytes[13] === 0x48) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 9 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = view.getUint16(offset + 2);
    // Start-of-frame markers; C4 (tables), C8 and CC (arithmetic tables) are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = view.getUint16(offset + 5);
      const width = view.getUint16(offset + 7);
      return jpegOrientation(bytes) >= 5 ? { width: height, height: width } : { width, height };
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    offset += 2 + length;
  }
  return undefined;
}

/** Width and height of about `area` pixels with the aspect kept; each side rounded. */
export function sizeForArea(width: number, height: number, area: number): { width: number; height: number } {
  const factor = Math.sqrt(area / (width * height));
  return { width: Math.round(factor * width), height: Math.round(factor * height) };
}

/** JPEG bytes of an encoded picture at its own size. */
export interface SizedJpeg {
  bytes: Uint8Array;
  width: number;
  height: number;
}
