import { imageFileCache, type ImageFileCache } from '../platform/image_file_cache/image_file_cache';
import { sniffMimeType } from '../platform/image/mime_type';
import { ObjectUrlCache, useObjectUrl } from '../platform/ui/object_url';

// Enough for a list of song covers and the channel logos to come back at once.
const keepIdle = 64;

// One address cache per file cache, so that a swapped file cache (tests) never sees another's addresses.
const caches = new WeakMap<ImageFileCache, ObjectUrlCache>();

function cacheOver(files: ImageFileCache): ObjectUrlCache {
  let cache = caches.get(files);
  if (!cache) {
    cache = new ObjectUrlCache(async (url) => {
      const bytes = await (await files.getSingleFile(url)).readAsBytes();
      return new Blob([bytes.slice().buffer as ArrayBuffer], { type: sniffMimeType(bytes) ?? '' });
    }, keepIdle);
    caches.set(files, cache);
  }
  return cache;
}

/** A network image through the image file cache, as a blob address while the element is mounted. */
export function useNetworkImage(url: string | undefined): string | undefined {
  return useObjectUrl(cacheOver(imageFileCache()), url);
}
