import { gaussianBlur } from './gaussian_blur';
import { errorText } from '../logger/print';
import { decodeImage, encodeJpeg } from './image_codec';
import { sizeForArea, type SizedJpeg } from './image_size';
import { resizeNearest } from './resize';
import type { RgbaBitmap } from './rgba_bitmap';

export interface BlurSpec {
  width: number;
  height: number;
  radius: number;
  sigma: number;
  quality: number;
}

/** A cover's colours as plain numbers (32-bit ARGB, unsigned), or the text of the failure that kept them from being made. */
export type CoverColours =
  | { ok: true; backgroundColor: number; primaryTextColor: number; secondaryTextColor: number }
  | { ok: false; message: string };

/**
 * A cover decoded once, turned into what the screen needs: its upright size; when asked for and the cover is larger
 * than the shrink's `area` pixels, its colours, made from a copy shrunk to about that area and encoded as JPEG, as
 * the palette has always read it; and a blurred copy of an exact size.
 */
export interface CoverCopies {
  width: number;
  height: number;
  colours: CoverColours | null;
  blurred: Uint8Array;
}

/** The palette's source: the cover shrunk to about `area` pixels and encoded as JPEG at `quality`. */
export interface Shrink {
  area: number;
  quality: number;
}

// Image work that may run off the main thread: plain data in, JPEG bytes out.
export type ImageJob =
  | { kind: 'resizeToJpeg'; bitmap: RgbaBitmap; width: number; height: number; quality: number }
  | { kind: 'coverCopies'; bytes: Uint8Array; blur: BlurSpec; shrink: Shrink | null };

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

type CoverCopiesJob = Extract<ImageJob, { kind: 'coverCopies' }>;
type ColourRules = typeof import('./media_style_palette');

// The colour rules run here, on the worker, so their code never loads on the page.
const colourRules = (): Promise<ColourRules> => import('./media_style_palette');

async function coloursOf(image: RgbaBitmap, shrink: Shrink, rules: Promise<ColourRules>): Promise<CoverColours | null> {
  const shrunk = await shrinkToJpeg(image, shrink.area, shrink.quality);
  if (!shrunk) return null;
  try {
    const scheme = await (await rules)._paletteOfShrunk(shrunk);
    return {
      ok: true,
      backgroundColor: scheme.backgroundColor,
      primaryTextColor: scheme.primaryTextColor,
      secondaryTextColor: scheme.secondaryTextColor,
    };
  } catch (error) {
    // Not the job's failure: a caller that has the scheme stored still takes the blurred copy.
    return { ok: false, message: errorText(error) };
  }
}

async function _blurImage(job: CoverCopiesJob): Promise<CoverCopies> {
  const rules = job.shrink ? colourRules() : undefined;
  // Its failure is told with the colours.
  rules?.catch(() => undefined);
  const decoded = await decodeImage(job.bytes);
  const colours = job.shrink && rules ? await coloursOf(decoded, job.shrink, rules) : null;
  return { width: decoded.width, height: decoded.height, colours, blurred: await blurToJpeg(decoded, job.blur) };
}

/** Runs a job on this thread. */
export async function runImageJobHere<J extends ImageJob>(job: J): Promise<ImageJobResult<J>> {
  switch (job.kind) {
    case 'resizeToJpeg':
      return (await encodeJpeg(resizeNearest(job.bitmap, job.width, job.height), job.quality)) as ImageJobResult<J>;
    case 'coverCopies':
      return (await _blurImage(job as CoverCopiesJob)) as ImageJobResult<J>;
  }
  throw new Error('Unknown image job');
}

/** The buffers a result is made of: moved to the client rather than copied. */
export function transferablesOf(result: ImageJobResult): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  return [result.blurred.buffer as ArrayBuffer];
}

/** What the client posts to the image worker; the reply carries the same id. */
export interface ImageWorkerRequest {
  id: number;
  job: ImageJob;
}

/** What the worker posts under a job's id: its result or its failure. */
export type ImageJobReply = { id: number } & ({ ok: true; result: ImageJobResult } | { ok: false; message: string });
