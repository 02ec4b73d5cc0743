import { gaussianBlur } from './gaussian_blur';
import { decodeImage, encodeJpeg } from './image_codec';
import { resizeNearest } from './resize';
import type { RgbaBitmap } from './rgba_bitmap';

// Image work that may run off the main thread: plain data in, JPEG bytes out.
export type ImageJob =
  | { kind: 'resizeToJpeg'; bitmap: RgbaBitmap; width: number; height: number; quality: number }
  | { kind: 'blurToJpeg'; bytes: Uint8Array; width: number; height: number; radius: number; sigma: number; quality: number };

export async function runImageJobHere(job: ImageJob): Promise<Uint8Array> {
  switch (job.kind) {
    case 'resizeToJpeg':
      return encodeJpeg(resizeNearest(job.bitmap, job.width, job.height), job.quality);
    case 'blurToJpeg': {
      const decoded = await decodeImage(job.bytes);
      const small = resizeNearest(decoded, job.width, job.height);
      return encodeJpeg(gaussianBlur(small, job.radius, job.sigma), job.quality);
    }
  }
}

/** What the client posts to the image worker; the reply carries the same id. */
export interface ImageWorkerRequest {
  id: number;
  job: ImageJob;
}

export type ImageJobReply = { id: number } & ({ ok: true; bytes: Uint8Array } | { ok: false; message: string });
