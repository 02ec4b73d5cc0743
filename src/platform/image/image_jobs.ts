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

/** A cover's upright size and, when asked for and the cover is larger than `area` pixels, a copy shrunk to about that area. */
export interface CoverSource {
  width: number;
  height: number;
  shrunk: SizedJpeg | null;
}

/** A cover decoded once, turned into what the screen needs: its source above and a blurred copy of an exact size. */
export interface CoverCopies extends CoverSource {
  blurred: Uint8Array;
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

// What a job tells before it ends: a cover's source, which the caller can work on while the blur is made.
interface ImageJobEarlyParts {
  resizeToJpeg: never;
  coverCopies: CoverSource;
}

export type ImageJobEarly<J extends ImageJob = ImageJob> = ImageJobEarlyParts[J['kind']];

export type OnEarly<J extends ImageJob = ImageJob> = (early: ImageJobEarly<J>) => void;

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

type CoverCopiesJob = Extract<ImageJob, { kind: 'coverCopies' }>;

async function _blurImage(job: CoverCopiesJob, onEarly?: OnEarly<CoverCopiesJob>): Promise<CoverCopies> {
  const decoded = await decodeImage(job.bytes);
  // The source first: the caller's palette work on it overlaps the blur here.
  const source: CoverSource = {
    width: decoded.width,
    height: decoded.height,
    shrunk: job.shrink ? await shrinkToJpeg(decoded, job.shrink.area, job.shrink.quality) : null,
  };
  onEarly?.(source);
  return { ...source, blurred: await blurToJpeg(decoded, job.blur) };
}

/** Runs a job on this thread; `onEarly` hears a part of the result that is ready before the rest. */
export async function runImageJobHere<J extends ImageJob>(job: J, onEarly?: OnEarly<J>): Promise<ImageJobResult<J>> {
  switch (job.kind) {
    case 'resizeToJpeg':
      return (await encodeJpeg(resizeNearest(job.bitmap, job.width, job.height), job.quality)) as ImageJobResult<J>;
    case 'coverCopies':
      return (await _blurImage(job as CoverCopiesJob, onEarly as OnEarly<CoverCopiesJob> | undefined)) as ImageJobResult<J>;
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

/** What the worker posts under a job's id: its early part (when it has one), then its result or failure. */
export type ImageJobReply = { id: number } & (
  | { ok: true; result: ImageJobResult }
  | { ok: false; message: string }
  | { ok: true; early: ImageJobEarly }
);
