import { Song, SongAndColors } from '../models/song';
import { decodeImage } from '../platform/image/image_codec';
import { imageHandle, type ImageHandle } from '../platform/image/image_handle';
import { runImageJob } from '../platform/image/image_worker_client';
import type { ImageJob } from '../platform/image/image_jobs';
import { imageFileCache } from '../platform/image_file_cache/image_file_cache';
import { readImageSize } from '../platform/image/image_size';
import { sniffMimeType } from '../platform/image/mime_type';
import { errorText, print } from '../platform/logger/print';
import { getMediaPalette } from './media_style_palette';
import { loadColorScheme, saveColorScheme } from './media_style_palette_cache';

/** The bytes of the cached file for a cover address (downloaded first when the cache has none). */
export type CoverBytesLoader = (coverUrl: string) => Promise<Uint8Array>;

// The same cache the player store fills: a cover it has just shown is not downloaded again.
const cachedCoverBytes: CoverBytesLoader = async (coverUrl) => {
  const file = await imageFileCache().getSingleFile(coverUrl);
  return file.readAsBytes();
};

const BLUR_SIZE = 100;

function blurJob(bytes: Uint8Array): ImageJob {
  return { kind: 'blurToJpeg', bytes, width: BLUR_SIZE, height: BLUR_SIZE, radius: 30, sigma: 20, quality: 100 };
}

export async function _bluredCover(bytes: Uint8Array): Promise<ImageHandle> {
  return imageHandle(await runImageJob(blurJob(bytes)), BLUR_SIZE, BLUR_SIZE, 'image/jpeg');
}

/** The cover, its blurred copy and its colours (cached per cover address); none on any failure. */
export async function generateColorScheme(
  coverUrl: string,
  song: Song,
  loadCoverBytes: CoverBytesLoader = cachedCoverBytes,
): Promise<SongAndColors | undefined> {
  try {
    const bytes = await loadCoverBytes(coverUrl);
    const blurred = await _bluredCover(bytes);
    let scheme = await loadColorScheme(coverUrl);
    let size = readImageSize(bytes);
    if (!scheme) {
      const decoded = await decodeImage(bytes);
      size = { width: decoded.width, height: decoded.height };
      scheme = await getMediaPalette(decoded);
      if (!scheme) return undefined;
      void saveColorScheme(scheme, coverUrl);
    }
    if (!size) {
      const decoded = await decodeImage(bytes);
      size = { width: decoded.width, height: decoded.height };
    }
    const cover = imageHandle(bytes, size.width, size.height, sniffMimeType(bytes) ?? 'application/octet-stream');
    return new SongAndColors(song, scheme.primaryTextColor, scheme.backgroundColor, cover, blurred);
  } catch (error) {
    print(errorText(error));
    return undefined;
  }
}
