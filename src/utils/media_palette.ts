import { runImageJob } from '../platform/image/image_worker_client';
import type { ImageJob } from '../platform/image/image_jobs';
import type { RgbaBitmap } from '../platform/image/rgba_bitmap';
import { paletteShrink, type MediaColorScheme } from '../platform/image/media_color_scheme';
import { _paletteOfShrunk, _shrunkSize } from '../platform/image/media_style_palette';

// Kept apart from the colour rules: the image worker runs those, and must not load the client that starts it.

function resizeJob(image: RgbaBitmap): Extract<ImageJob, { kind: 'resizeToJpeg' }> {
  const size = _shrunkSize(image.width, image.height);
  return { kind: 'resizeToJpeg', bitmap: image, width: size.width, height: size.height, quality: 100 };
}

/** Shrinks and encodes on a worker; the bytes are the source of both palette passes. */
export function _resizeImage(image: RgbaBitmap): Promise<Uint8Array> {
  return runImageJob(resizeJob(image));
}

export async function getMediaPalette(image: RgbaBitmap | null | undefined): Promise<MediaColorScheme | undefined> {
  if (!image) return undefined;
  const pixels = image.width * image.height;
  if (pixels <= paletteShrink.area) return undefined;
  const size = _shrunkSize(image.width, image.height);
  return _paletteOfShrunk({ bytes: await _resizeImage(image), ...size });
}
