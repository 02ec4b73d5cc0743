import { Song, SongAndColors } from '../models/song';
import { imageHandle, type ImageHandle } from '../platform/image/image_handle';
import { runImageJob } from '../platform/image/image_worker_client';
import type { BlurSpec, CoverCopies } from '../platform/image/image_jobs';
import { imageFileCache } from '../platform/image_file_cache/image_file_cache';
import { sniffMimeType } from '../platform/image/mime_type';
import { errorText, print } from '../platform/logger/print';
import type { MediaColorScheme } from './media_color_scheme';
import { loadColorScheme, saveColorScheme } from './media_style_palette_cache';

/** The bytes of the cached file for a cover address (downloaded first when the cache has none). */
export type CoverBytesLoader = (coverUrl: string) => Promise<Uint8Array>;

// The same cache the player store fills: a cover it has just shown is not downloaded again.
const cachedCoverBytes: CoverBytesLoader = async (coverUrl) => {
  const file = await imageFileCache().getSingleFile(coverUrl);
  return file.readAsBytes();
};

const BLUR: BlurSpec = { width: 100, height: 100, radius: 30, sigma: 20, quality: 100 };

// The colour rules are not needed for the first paint: their module loads with the first cover.
const paletteModule = () => import('./media_style_palette');

/**
 * The cover decoded once on the image worker: its size, the blurred copy and, when no scheme is stored, the shrunk
 * source of the palette.
 */
async function coverCopies(bytes: Uint8Array, withPalette: boolean): Promise<CoverCopies> {
  const shrink = withPalette ? (await paletteModule()).paletteShrink : null;
  return runImageJob({ kind: 'coverCopies', bytes, blur: BLUR, shrink });
}

function blurredImage(copies: CoverCopies): ImageHandle {
  return imageHandle(copies.blurred, BLUR.width, BLUR.height, 'image/jpeg');
}

/** The cover, its blurred copy and its colours (cached per cover address); none on any failure. */
export async function generateColorScheme(
  coverUrl: string,
  song: Song,
  loadCoverBytes: CoverBytesLoader = cachedCoverBytes,
): Promise<SongAndColors | undefined> {
  try {
    // The stored scheme is read while the cover loads: it decides whether the worker makes a palette source too.
    const stored = loadColorScheme(coverUrl);
    const bytes = await loadCoverBytes(coverUrl);
    let scheme: MediaColorScheme | undefined = await stored;
    const copies = await coverCopies(bytes, !scheme);
    if (!scheme) {
      if (!copies.shrunk) return undefined;
      scheme = await (await paletteModule())._paletteOfShrunk(copies.shrunk);
      void saveColorScheme(scheme, coverUrl);
    }
    const cover = imageHandle(bytes, copies.width, copies.height, sniffMimeType(bytes) ?? 'application/octet-stream');
    return new SongAndColors(song, scheme.primaryTextColor, scheme.backgroundColor, cover, blurredImage(copies));
  } catch (error) {
    print(errorText(error));
    return undefined;
  }
}
