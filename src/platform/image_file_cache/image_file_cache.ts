import { httpClient } from '../http/http_client';
import { withTimeLimit } from '../http/time_limit';
import { DownloadSlots } from './download_slots';

// The image file cache: one file per address, downloaded on first use and kept. Covers and logos are immutable
// per address, so there is no freshness check.

export interface CachedImageFile {
  readonly url: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface ImageFileCache {
  /** The cached file of an address, downloaded first when absent. */
  getSingleFile(url: string): Promise<CachedImageFile>;
}

export class ImageDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(statusCode === undefined ? `Invalid image address: ${url}` : `HTTP ${statusCode} for ${url}`);
    this.name = 'ImageDownloadError';
  }
}

// Addresses come from outside (configuration, search results): only web schemes are fetched.
function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ImageDownloadError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new ImageDownloadError(url);
  return parsed.href;
}

// Browsers open only a few connections per host, and covers and logos often share the stream's host:
// downloads that hang must never hold them all. Few run at once, and each is cut off after a while.
export const imageDownloadsAtOnce = 2;
export const imageDownloadTimeLimitMs = 15_000;
const slots = new DownloadSlots(imageDownloadsAtOnce);

function download(url: string): Promise<Uint8Array> {
  return slots.run(() =>
    // The time limit frees the slot even where the client cannot abort.
    withTimeLimit(
      imageDownloadTimeLimitMs,
      () => new Error(`Image download took longer than ${imageDownloadTimeLimitMs / 1000} s: ${url}`),
      async (signal) => {
        const response = await httpClient().get(url, { signal });
        if (response.statusCode !== 200) throw new ImageDownloadError(url, response.statusCode);
        return response.bodyBytes;
      },
    ),
  );
}

function fileOf(url: string, bytes: Uint8Array): CachedImageFile {
  return { url, readAsBytes: async () => bytes.slice() };
}

/** Keeps files in memory (Node, tests, and browsers without Cache Storage). */
export class MemoryImageFileCache implements ImageFileCache {
  private readonly files = new Map<string, Promise<Uint8Array>>();

  async getSingleFile(url: string): Promise<CachedImageFile> {
    const key = checkedUrl(url);
    let pending = this.files.get(key);
    if (!pending) {
      pending = download(key);
      this.files.set(key, pending);
      // A failed download is not kept: the next request tries again.
      pending.catch(() => this.files.delete(key));
    }
    return fileOf(url, await pending);
  }
}

/** Files kept in memory as well: a cover is read again right after its download (lock screen, then colours). */
export const filesKeptInMemory = 4;

/** Keeps files in the browser's Cache Storage, shared by every tab of the app, and the latest few in memory. */
export class CacheStorageImageFileCache implements ImageFileCache {
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  // In order of use, the latest last.
  private readonly latest = new Map<string, Uint8Array>();

  constructor(
    private readonly storage: CacheStorage,
    private readonly cacheName = 'image_file_cache',
  ) {}

  async getSingleFile(url: string): Promise<CachedImageFile> {
    const key = checkedUrl(url);
    const kept = this.latest.get(key);
    if (kept) {
      this.keep(key, kept);
      return fileOf(url, kept);
    }
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.load(key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return fileOf(url, await pending);
  }

  private keep(key: string, bytes: Uint8Array): void {
    this.latest.delete(key);
    this.latest.set(key, bytes);
    if (this.latest.size > filesKeptInMemory) this.latest.delete(this.latest.keys().next().value as string);
  }

  private async load(key: string): Promise<Uint8Array> {
    const cache = await this.storage.open(this.cacheName);
    const hit = await cache.match(key);
    if (hit) {
      const bytes = new Uint8Array(await hit.arrayBuffer());
      this.keep(key, bytes);
      return bytes;
    }
    const bytes = await download(key);
    this.keep(key, bytes);
    // The file is there once downloaded; a failed write only means it is downloaded again another time.
    void cache.put(key, new Response(bytes.slice().buffer as ArrayBuffer)).catch(() => undefined);
    return bytes;
  }
}

let instance: ImageFileCache | undefined;

export function imageFileCache(): ImageFileCache {
  if (!instance) {
    const storage = (globalThis as { caches?: CacheStorage }).caches;
    instance = storage ? new CacheStorageImageFileCache(storage) : new MemoryImageFileCache();
  }
  return instance;
}

/** Replaces the engine's cache (tests); returns a function that restores the previous one. */
export function setImageFileCache(next: ImageFileCache | undefined): () => void {
  const previous = instance;
  instance = next;
  return () => {
    instance = previous;
  };
}
