/*
 * Finds album art for a title and artist, asking memory first, then the file cache, then the
 * search API over the network. Network lookups pass through one scheduler that limits how many run
 * at once and how closely they start, and each has a time limit. A successful lookup is written to
 * memory and to a file under the same key, while empty answers and failures are not stored.
 * Failures in the caches are printed or treated as no result, but a failed network lookup rejects
 * to the caller.
 */
import { decodeBody, httpClient } from '../platform/http/http_client';
import { errorText, print } from '../platform/logger/print';
import { flavorConfig } from '../flavor/config';
import { ITunesSearchResult } from './model/itunes_search_result';
import { SimpleFileCache } from './simple_file_cache/simple_file_cache';
import { TaskScheduler } from './task_scheduler';
import { withTimeLimit } from '../platform/http/time_limit';
import { RecentCache } from './recent_cache';
import { _cacheKey, cleanSearchTerm, searchCountry } from './search_term';
import { wellFormedText } from '../utils/well_formed_text';

/**
 * If lookups hang, those started at 0, 3, 6, 9 and 12 s fill the five slots, and a sixth waits
 * until the first one times out at 30 s.
 */
export const maxRunningLookups = 5;
export const lookupStartSpacingMs = 3000;
/** A lookup that has not answered by then is cancelled and fails, so a hung request cannot keep a slot. */
export const lookupTimeoutMs = 30000;
/** Results kept in memory; older ones are read again from their files. */
export const memoryCacheLimit = 300;

export class LookupTimeoutError extends Error {
  constructor() {
    super('Album art lookup timed out');
    this.name = 'LookupTimeoutError';
  }
}

/**
 * Browsers report "ru-RU", but searchCountry splits on "_", so the dashes are replaced. Without a
 * navigator the fallback "en_US" selects the US store.
 */
function browserLocaleName(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return (nav?.language ?? 'en_US').replace(/-/g, '_');
}

export interface ITunesSearchServiceOptions {
  fileCache?: SimpleFileCache;
  localeName?: () => string;
}

export class ITunesSearchService {
  private static _instance: ITunesSearchService | undefined;

  static get instance(): ITunesSearchService {
    if (!ITunesSearchService._instance) ITunesSearchService._instance = new ITunesSearchService();
    return ITunesSearchService._instance;
  }

  /** Tests: replaces (or with no argument drops) the engine's service. */
  static setInstanceForTesting(service?: ITunesSearchService): void {
    ITunesSearchService._instance = service;
  }

  readonly _executor = new TaskScheduler({ maxRunning: maxRunningLookups, minStartSpacingMs: lookupStartSpacingMs });
  readonly _memoryCache = new RecentCache<string, ITunesSearchResult>(memoryCacheLimit);
  readonly _fileCache: SimpleFileCache;
  private readonly localeName: () => string;

  constructor(options: ITunesSearchServiceOptions = {}) {
    this._fileCache = options.fileCache ?? new SimpleFileCache();
    this.localeName = options.localeName ?? browserLocaleName;
  }

  async searchAlbumArt(
    title: string | null | undefined,
    artist: string | null | undefined,
  ): Promise<ITunesSearchResult | undefined> {
    // An empty string counts as missing, and no cache or network is touched.
    if (!title || !artist) return undefined;
    let lookup: Promise<ITunesSearchResult | undefined>;
    // The catch covers only the steps up to scheduling. The lookup's promise is returned outside
    // the block, and its rejection reaches the caller.
    try {
      if (!this._isNotLoadedYet(title, artist)) return this._getAlbumArtResultFromInMemoryCache(title, artist);
      const fromDisk = await this._getAlbumArtResultFromDiskCache(title, artist);
      if (fromDisk) return fromDisk;
      lookup = this._executor.schedule(() => this._searchWithTimeout(title, artist));
    } catch {
      return undefined;
    }
    return lookup;
  }

  _isNotLoadedYet(title: string, artist: string): boolean {
    return !this._memoryCache.has(_cacheKey(title, artist));
  }

  _getAlbumArtResultFromInMemoryCache(title: string, artist: string): ITunesSearchResult | undefined {
    return this._memoryCache.get(_cacheKey(title, artist));
  }

  /**
   * A missing file and an unreadable one both give undefined, which sends the caller on to the
   * network. A hit is not copied into memory.
   */
  async _getAlbumArtResultFromDiskCache(title: string, artist: string): Promise<ITunesSearchResult | undefined> {
    try {
      const text = await this._fileCache.get(_cacheKey(title, artist));
      if (text == null) return undefined;
      return ITunesSearchResult.fromJson(JSON.parse(text));
    } catch (error) {
      print(errorText(error));
      return undefined;
    }
  }

  /**
   * For title "T" and artist "A" the query starts "term=A+T&country=". The cleaned term has no
   * "&", "=" or "#" left that could break the query, and encodeURI keeps its "+" separators, which
   * encodeURIComponent would turn into "%2B". wellFormedText has to run first, because encodeURI
   * throws on a lone surrogate.
   */
  _searchUrl(title: string, artist: string): string {
    const query = [
      ['term', cleanSearchTerm(`${artist} ${title}`)],
      ['country', searchCountry(this.localeName())],
      ['media', 'music'],
      ['limit', '1'],
      ['entity', 'song'],
    ]
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return `${flavorConfig.itunesSearchUrl}?${encodeURI(wellFormedText(query))}`;
  }

  private _searchWithTimeout(title: string, artist: string): Promise<ITunesSearchResult | undefined> {
    // This runs inside the scheduled task, so time spent waiting for a slot does not count towards
    // the limit.
    return withTimeLimit(
      lookupTimeoutMs,
      () => new LookupTimeoutError(),
      (signal) => this._searchAlbumArt(title, artist, signal),
    );
  }

  /** One network lookup. Once `signal` has aborted (the time limit passed) an answer is neither cached nor reported. */
  async _searchAlbumArt(title: string, artist: string, signal?: AbortSignal): Promise<ITunesSearchResult | undefined> {
    const response = await httpClient().get(this._searchUrl(title, artist), { signal });
    if (response.statusCode !== 200) throw new Error('Failed to load album art');
    const decoded: unknown = JSON.parse(decodeBody(response));
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('Album art reply is not a JSON object');
    }
    const results = (decoded as { results?: unknown }).results;
    if (!Array.isArray(results)) throw new Error('Album art reply has no results list');
    if (results.length === 0) return undefined;
    const first: unknown = results[0];
    // A first result that is null or not an object becomes an empty record, so it fails the field
    // check below with the same error as missing links.
    const fields = first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : {};
    const artwork = fields.artworkUrl100;
    const trackView = fields.trackViewUrl;
    if (typeof artwork !== 'string' || typeof trackView !== 'string') {
      throw new Error('Album art result has no usable artwork or track link');
    }
    // "100x100bb.jpg" becomes "800x800bb.jpg" for the cover, and the original address serves as
    // the thumbnail. The token is added with "&", which relies on the track link already having a
    // query.
    const result = new ITunesSearchResult(
      artwork.replace(/100x100bb./g, '800x800bb.'),
      artwork,
      `${trackView}&at=${flavorConfig.itunesAffiliateToken}`,
    );
    // Not awaited, so the caller does not wait for the file write. The save handles its own write
    // errors, so no rejection goes unhandled.
    if (!signal?.aborted) void this._saveAlbumArtResult(title, artist, result);
    return result;
  }

  async _saveAlbumArtResult(title: string, artist: string, result: ITunesSearchResult): Promise<void> {
    const key = _cacheKey(title, artist);
    // Memory is written before the first await, so the result is available there even if the file
    // write fails.
    this._memoryCache.set(key, result);
    try {
      await this._fileCache.put(key, JSON.stringify(result.toJson()));
    } catch (error) {
      print(errorText(error));
    }
  }
}
