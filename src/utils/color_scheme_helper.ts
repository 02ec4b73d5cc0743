import { Song, SongAndColors } from '../models/song';
import { imageHandle, type ImageHandle } from '../platform/image/image_handle';
import { runImageJob } from '../platform/image/image_worker_client';
import type { BlurSpec, CoverCopies } from '../platform/image/image_jobs';
import { imageFileCache } from '../platform/image_file_cache/image_file_cache';
import { sniffMimeType } from '../platform/image/mime_type';
import { errorText, print } from '../platform/logger/print';
import { MediaColorScheme, paletteShrink } from '../platform/image/media_color_scheme';
import { loadColorScheme, saveColorScheme } from './media_style_palette_cache';

/** The bytes of the cached file for a cover address (downloaded first when the cache has none). */
export type CoverBytesLoader = (coverUrl: string) => Promise<Uint8Array>;

// The same cache the player store fills: a cover it has just shown is not downloaded again.
const cachedCoverBytes: CoverBytesLoader = async (coverUrl) => {
  const file = await imageFileCache().getSingleFile(coverUrl);
  return file.readAsBytes();
};

const BLUR: BlurSpec = { width: 100, height: 100, radius: 30, sigma: 20, quality: 100 };

/**
 * The cover decoded once on the image worker: its size, its colours (made there from the shrunk copy, always: that
 * costs the worker less than waiting for the stored scheme would cost here) and the blurred copy.
 */
function _bluredCover(bytes: Uint8Array): Promise<CoverCopies> {
  return runImageJob({ kind: 'coverCopies', bytes, blur: BLUR, shrink: paletteShrink });
}

function blurredImage(copies: CoverCopies): ImageHandle {
  return imageHandle(copies.blurred, BLUR.width, BLUR.height, 'image/jpeg');
}

/** A cover's bytes, its copies and its scheme (none for a cover too small for one). */
interface CoverWork {
  bytes: Uint8Array;
  copies: CoverCopies;
  scheme: MediaColorScheme | undefined;
}

/** The stored scheme, else the one the worker made (`made`); none for a cover too small for one. */
async function schemeOf(
  copies: CoverCopies,
  stored: Promise<MediaColorScheme | undefined>,
): Promise<{ scheme: MediaColorScheme; made: boolean } | undefined> {
  const scheme = await stored;
  if (scheme) return { scheme, made: false };
  const colours = copies.colours;
  if (!colours) return undefined;
  if (!colours.ok) throw new Error(colours.message);
  return {
    scheme: new MediaColorScheme(colours.backgroundColor, colours.primaryTextColor, colours.secondaryTextColor),
    made: true,
  };
}

async function coverWork(coverUrl: string, coverBytes: Promise<Uint8Array>): Promise<CoverWork> {
  const stored = loadColorScheme(coverUrl);
  const bytes = await coverBytes;
  // Awaited first: a cover that cannot be blurred gives none even when its scheme is stored.
  const copies = await _bluredCover(bytes);
  const colours = await schemeOf(copies, stored);
  if (colours?.made) void saveColorScheme(colours.scheme, coverUrl);
  return { bytes, copies, scheme: colours?.scheme };
}

// At most one piece of work started ahead; the first request for its cover takes it.
let ahead: { coverUrl: string; work: Promise<CoverWork> } | undefined;

/**
 * Starts the work for a cover whose bytes were just read, before the screen asks for its colours; the screen's
 * request for that cover then takes it over. A later call replaces work nobody took. Settles, never failing, when
 * the work has ended.
 */
export function prepareColorScheme(coverUrl: string, bytes: Uint8Array): Promise<void> {
  const work = coverWork(coverUrl, Promise.resolve(bytes));
  ahead = { coverUrl, work };
  // Its failure is printed by the request that takes it over, or by none.
  return work.then(
    () => undefined,
    () => undefined,
  );
}

function takePrepared(coverUrl: string): Promise<CoverWork> | undefined {
  if (ahead?.coverUrl !== coverUrl) return undefined;
  const { work } = ahead;
  ahead = undefined;
  return work;
}

/** The cover, its blurred copy and its colours (cached per cover address); none on any failure. */
export async function generateColorScheme(
  coverUrl: string,
  song: Song,
  loadCoverBytes: CoverBytesLoader = cachedCoverBytes,
): Promise<SongAndColors | undefined> {
  try {
    const work = takePrepared(coverUrl) ?? coverWork(coverUrl, loadCoverBytes(coverUrl));
    const { bytes, copies, scheme } = await work;
    if (!scheme) return undefined;
    const cover = imageHandle(bytes, copies.width, copies.height, sniffMimeType(bytes) ?? 'application/octet-stream');
    return new SongAndColors(song, scheme.primaryTextColor, scheme.backgroundColor, cover, blurredImage(copies));
  } catch (error) {
    print(errorText(error));
    return undefined;
  }
}
