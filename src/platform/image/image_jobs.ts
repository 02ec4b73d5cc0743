import { gaussianBlur } from './gaussian_blur';
import { decodeImage, encodeJpeg } from './image_codec';
import { resizeNearest } from './resize';
import type { RgbaBitmap } from './rgba_bitmap';

/** Width and height of about `area` pixels with the aspect kept; each side rounded. */
export function sizeForArea(width: number, height: number, area: number): { width: number; height: number } {
  const factor = Math.sqrt(area / (width * height));
  return { width: Math.round(factor * width), height: Math.round(factor * height) };
}

export interface BlurSpec {
  width: number;
  height: number;
  radius: number;
  sigma: number;
  quality: number;
}

/** JPEG bytes of an encoded picture at its own size. */
export interface SizedJpeg {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * A cover decoded once, turned into what the screen needs: its upright size, a blurred copy of an exact size and,
 * when asked for and the cover is larger than `area` pixels, a copy shrunk to about that area.
 */
export interface CoverCopies {
  width: number;
  height: number;
  blurred: Uint8Array;
  shrunk: SizedJpeg | null;
}

// Image work that may run off the main thread: plain data in, JPEG bytes out.
export type ImageJob =
  | { kind: 'resizeToJpeg'; bitmap: RgbaBitmap; width: number; height: number; quality: number }
  | { kind: 'coverCopies'; bytes: Uint8Array; blur: BlurSpec; shrink: { area: number; quality: number } | null };

interface ImageJobResults {
  resizeToJpeg: Uint8Array;
  coverCopies: CoverCopies;
}

export type ImageJobResult<J extends ImageJob = ImageJob> = ImageJobResults[J['kind']];

function blurToJpeg(image: RgbaBitmap, blur: BlurSpec): Promise<Uint8Array> {
  const small = resizeNearest(image, blur.width, blur.height);
  return encodeJpeg(gaussianBlur(small, blur.radius, blur.sigma), blur.quality);
}

async function shrinkToJpeg(image: RgbaBitmap, area: number, quality: number): Promise<SizedJpeg | null> {
  if (image.width * image.height <= area) return null;
  const size = sizeForArea(image.width, image.height, area);
  const bytes = await encodeJpeg(resizeNearest(image, size.width, size.height), quality);
  return { bytes, ...size };
}

async function _blurImage(job: Extract<ImageJob, { kind: 'coverCopies' }>): Promise<CoverCopies> {
  const decoded = await decodeImage(job.bytes);
  // Both encodings are started before either is awaited, so the second copy's pixel work overlaps the first's encoding.
  const [blurred, shrunk] = await Promise.all([
    blurToJpeg(decoded, job.blur),
    job.shrink ? shrinkToJpeg(decoded, job.shrink.area, job.shrink.quality) : null,
  ]);
  return { width: decoded.width, height: decoded.height, blurred, shrunk };
}

export async function runImageJobHere<J extends ImageJob>(job: J): Promise<ImageJobResult<J>> {
  switch (job.kind) {
    case 'resizeToJpeg':
      return (await encodeJpeg(resizeNearest(job.bitmap, job.width, job.height), job.quality)) as ImageJobResult<J>;
    case 'coverCopies':
      return (await _blurImage(job as Extract<ImageJob, { kind: 'coverCopies' }>)) as ImageJobResult<J>;
  }
  throw new Error('Unknown image job');
}

/** The buffers a result is made of: moved to the client rather than copied. */
export function transferablesOf(result: ImageJobResult): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  const buffers = [result.blurred.buffer as ArrayBuffer];
  if (result.shrunk) buffers.push(result.shrunk.bytes.buffer as ArrayBuffer);
  return buffers;
}

/** What the client posts to the image worker; the reply carries the same id. */
export interface ImageWorkerRequest {
  id: number;
  job: ImageJob;
}

export type ImageJobReply = { id: number } & ({ ok: true; result: ImageJobResult } | { ok: false; message: string });
