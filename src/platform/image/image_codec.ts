import { createBitmap, type RgbaBitmap } from './rgba_bitmap';
import { sniffMimeType } from './mime_type';

// Browsers (and their workers) decode and encode through canvas; Node falls back to pure-JS codecs.
function hasCanvas(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
}

// Pixels go in or out of every canvas here: a canvas in memory copies them, where a GPU-backed one waits on the GPU
// (tens of ms while the page paints). Same pixels and bytes either way.
const cpuCanvas: CanvasRenderingContext2DSettings = { willReadFrequently: true };

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', cpuCanvas);
  if (!context) throw new Error('No 2d canvas context');
  return context;
}

/** Decodes encoded image bytes (format told by their content), turned upright by their EXIF orientation. */
export async function decodeImage(bytes: Uint8Array): Promise<RgbaBitmap> {
  if (!hasCanvas()) {
    const { decodeInNode } = await import('./node_codecs');
    return decodeInNode(bytes);
  }
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffMimeType(bytes) ?? 'application/octet-stream' });
  const picture = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const context = context2d(new OffscreenCanvas(picture.width, picture.height));
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, picture.width, picture.height);
    return createBitmap(pixels.width, pixels.height, pixels.data);
  } finally {
    picture.close();
  }
}

/** JPEG bytes of a bitmap; quality 0..100. */
export async function encodeJpeg(bitmap: RgbaBitmap, quality: number): Promise<Uint8Array> {
  if (!hasCanvas()) {
    const { encodeJpegInNode } = await import('./node_codecs');
    return encodeJpegInNode(bitmap, quality);
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = context2d(canvas);
  const pixels = new ImageData(new Uint8ClampedArray(bitmap.data), bitmap.width, bitmap.height);
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0, quality / 100)) });
  return new Uint8Array(await blob.arrayBuffer());
}
