/*
 * Checks album art lookups end to end, with a mocked HTTP client, an in-memory directory and a
 * faked clock in place of the real ones. The hooks build a fresh directory and service before each
 * test and undo the global changes afterwards. A test queues replies on the shared get mock, runs
 * a search, moves the clock by hand, then looks at the returned value, the request count, the
 * stored files and the captured prints. The last group exercises the file cache on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpResponse } from '../platform/http/http_client';
import { capturePrints } from '../platform/logger/print';
import { flavorConfig } from '../flavor/config';
import { ITunesSearchService, lookupTimeoutMs, memoryCacheLimit } from './itunes_search_service';
import { ITunesSearchResult } from './model/itunes_search_result';
import { _generateMD5 } from './simple_file_cache/md5_name';
import { SimpleFileCache, boxDirectory, type TextFileDirectory } from './simple_file_cache/simple_file_cache';
import { _cacheKey } from './search_term';
import { textResponse } from '../api/utils/scripted_http_client';

/**
 * Keeps file contents in a Map that the tests can read, fill and clear directly, so they can tell
 * a file hit from a memory hit.
 */
function memoryDirectory(): TextFileDirectory & { files: Map<string, string>; failWrites: boolean } {
  const files = new Map<string, string>();
  const dir = {
    path: '/tmp',
    files,
    failWrites: false,
    read: async (name: string) => files.get(name),
    write: async (name: string, text: string) => {
      // The flag is read from dir at each write, so a test can turn failures on after the service
      // has been built.
      if (dir.failWrites) throw new Error('disk full');
      files.set(name, text);
    },
  };
  return dir;
}

/**
 * The defaults matter to the service: the artwork contains "100x100bb.", which it rewrites to the
 * large size, and the track link already has a "?", since the token is appended with "&at=".
 */
const found = (artwork = 'https://img/x/100x100bb.jpg', track = 'https://store/t?i=1') =>
  JSON.stringify({ results: [{ artworkUrl100: artwork, trackViewUrl: track }] });

const reply = (body: string, status = 200): HttpResponse => textResponse(status, body, 'text/javascript; charset=utf-8');

let dir: ReturnType<typeof memoryDirectory>;
let service: ITunesSearchService;
const get = vi.fn<(url: string) => Promise<HttpResponse>>();
let restoreHttp: () => void;
let prints = capturePrints();

beforeEach(() => {
  // The timers and both clocks are faked together, so time measured in code and time waited for
  // advance in step. Promise callbacks are not faked and still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  dir = memoryDirectory();
  // The locale is fixed, so the country in the address does not depend on the machine that runs
  // the tests.
  service = new ITunesSearchService({ fileCache: new SimpleFileCache(() => dir), localeName: () => 'ru_RU' });
  get.mockReset();
  restoreHttp = setHttpClient({ get });
  prints = capturePrints();
});
afterEach(() => {
  // The HTTP client is replaced globally, so it has to be put back or it would leak into later
  // tests.
  restoreHttp();
  prints.restore();
  vi.useRealTimers();
});

describe('searchAlbumArt', () => {
  it('builds the result and the query as the API expects', async () => {
    get.mockResolvedValue(reply(found()));
    const result = await service.searchAlbumArt('Группа крови (Live)', 'Кино');
    expect(result?.toJson()).toEqual({
      albumCoverUrl: 'https://img/x/800x800bb.jpg',
      albumCoverThumbnailUrl: 'https://img/x/100x100bb.jpg',
      trackViewUrl: `https://store/t?i=1&at=${flavorConfig.itunesAffiliateToken}`,
    });
    // The artist comes first in the term and "(Live)" is dropped. The "+" signs stay literal while
    // the Cyrillic words are percent-encoded.
    const url = get.mock.calls[0][0];
    expect(url).toBe(
      `${flavorConfig.itunesSearchUrl}?term=${encodeURIComponent('Кино')}+${encodeURIComponent('Группа')}+${encodeURIComponent('крови')}` +
        '&country=RU&media=music&limit=1&entity=song',
    );
  });

  it.each([
    ['empty title', '', 'A'],
    ['missing artist', 'T', undefined],
  ])('answers none for an %s without any lookup', async (_n, title, artist) => {
    await expect(service.searchAlbumArt(title, artist)).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('answers from memory, then from the file, then from the network; file hits stay out of memory', async () => {
    get.mockResolvedValue(reply(found()));
    await service.searchAlbumArt('T', 'A');
    // The search does not wait for its file write. Advancing by 0 ms lets the pending promise
    // callbacks finish, so the file exists when it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(dir.files.get(_generateMD5(_cacheKey('T', 'A')))).toBe(
      JSON.stringify({
        albumCoverUrl: 'https://img/x/800x800bb.jpg',
        albumCoverThumbnailUrl: 'https://img/x/100x100bb.jpg',
        trackViewUrl: 'https://store/t?i=1&at=' + flavorConfig.itunesAffiliateToken,
      }),
    );
    // With the files gone only memory can answer. The lower-case spelling still hits because the
    // key is built from lower-cased text.
    dir.files.clear();
    await service.searchAlbumArt('t', 'a');
    expect(get).toHaveBeenCalledTimes(1);

    // Another engine's service with the same files: a disk hit, not promoted.
    const other = new ITunesSearchService({ fileCache: new SimpleFileCache(() => dir), localeName: () => 'en_US' });
    dir.files.set(_generateMD5(_cacheKey('X', 'Y')), JSON.stringify(new ITunesSearchResult('c', 't', 's').toJson()));
    await expect(other.searchAlbumArt('X', 'Y')).resolves.toEqual(new ITunesSearchResult('c', 't', 's'));
    // A file hit returns the parsed result without writing it to memory, so the key still counts
    // as not loaded.
    expect(other._isNotLoadedYet('X', 'Y')).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('prints an unreadable file and goes to the network', async () => {
    // The text is valid JSON but a field has the wrong type, so the failure comes from fromJson
    // and not from JSON.parse.
    dir.files.set(_generateMD5(_cacheKey('T', 'A')), '{"albumCoverUrl":1}');
    get.mockResolvedValue(reply(found()));
    await expect(service.searchAlbumArt('T', 'A')).resolves.toBeInstanceOf(ITunesSearchResult);
    expect(prints.lines).toEqual(['ITunesSearchResult: "albumCoverUrl" is not text']);
  });

  it('keeps a result in memory when the file write fails', async () => {
    dir.failWrites = true;
    get.mockResolvedValue(reply(found()));
    await service.searchAlbumArt('T', 'A');
    await vi.advanceTimersByTimeAsync(0);
    expect(prints.lines).toEqual(['disk full']);
    // The first search stored its result in memory before trying the file, so this one needs no
    // second request.
    await service.searchAlbumArt('T', 'A');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('caches nothing for an empty or failed lookup, so the next request asks again', async () => {
    get.mockResolvedValueOnce(reply(JSON.stringify({ results: [] })));
    await expect(service.searchAlbumArt('T', 'A')).resolves.toBeUndefined();
    get.mockResolvedValueOnce(reply('nope', 500));
    const failed = service.searchAlbumArt('T', 'A');
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler while the timers advance.
    const check = expect(failed).rejects.toThrow('Failed to load album art');
    // Lookups start at least 3000 ms apart, so this one, queued right after the first, runs only
    // once the clock has moved that far.
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    get.mockResolvedValueOnce(reply(JSON.stringify({ results: [{ artworkUrl100: 5 }] })));
    const malformed = service.searchAlbumArt('T', 'A');
    const check2 = expect(malformed).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(3000);
    await check2;
    // One request per search shows that neither the empty answer nor the two failures were
    // remembered.
    expect(get).toHaveBeenCalledTimes(3);
    expect(dir.files.size).toBe(0);
  });

  it.each([
    ['null', 'null', 'Album art reply is not a JSON object'],
    ['a list', '[]', 'Album art reply is not a JSON object'],
    ['a null first result', '{"results":[null]}', 'Album art result has no usable artwork or track link'],
  ])('fails an answer of %s with a clear error', async (_what, body, message) => {
    get.mockResolvedValueOnce(reply(body));
    await expect(service.searchAlbumArt('T', 'A')).rejects.toThrow(message);
  });

  it('aborts the request of a lookup unanswered after 30 s', async () => {
    let signal: AbortSignal | undefined;
    get.mockImplementationOnce((_url, options?: { signal?: AbortSignal }) => {
      signal = options?.signal;
      // This promise never settles, so only the time limit can end the lookup.
      return new Promise(() => undefined);
    });
    const hung = expect(service.searchAlbumArt('T', 'A')).rejects.toThrow('Album art lookup timed out');
    // Stops at 29,999 ms, where the request must still be alive; the next single millisecond
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(lookupTimeoutMs - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await hung;
    expect(signal?.aborted).toBe(true);
  });

  it('keeps only the most recent results in memory; older ones come back from their files', async () => {
    // Reading the term through searchParams turns "+" back into a blank, so "A+T0" gives "A T0"
    // and each title gets its own artwork address.
    get.mockImplementation(async (url: string) =>
      reply(found(`https://img/${new URL(url).searchParams.get('term')}/100x100bb.jpg`)),
    );
    // One title more than the limit, T0 to T300, so exactly one entry, the oldest, has to leave
    // memory.
    const titles = Array.from({ length: memoryCacheLimit + 1 }, (_, i) => `T${i}`);
    const all = Promise.all(titles.map((t) => service.searchAlbumArt(t, 'A')));
    // With starts 3000 ms apart the last of the 301 lookups begins at 900,000 ms; advancing
    // 903,000 ms covers it.
    await vi.advanceTimersByTimeAsync(titles.length * 3000);
    await all;

    expect(service._memoryCache.size).toBe(memoryCacheLimit);
    expect(service._isNotLoadedYet('T0', 'A')).toBe(true);
    expect(service._isNotLoadedYet(`T${memoryCacheLimit}`, 'A')).toBe(false);
    const fromFile = await service.searchAlbumArt('T0', 'A');
    expect(fromFile?.albumCoverThumbnailUrl).toBe('https://img/A T0/100x100bb.jpg');
    // The count has not grown, so T0 came back from its file.
    expect(get).toHaveBeenCalledTimes(titles.length);
  });

  it('fails a lookup unanswered after 30 s, frees its slot and does not cache a late answer', async () => {
    let answerLate!: (r: HttpResponse) => void;
    // Keeps the resolver, so the test can answer the request after the lookup has already failed.
    get.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    const hung = service.searchAlbumArt('T', 'A');
    const check = expect(hung).rejects.toThrow('Album art lookup timed out');
    await vi.advanceTimersByTimeAsync(lookupTimeoutMs - 1);
    expect(service._executor.runningCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(service._executor.runningCount).toBe(0);

    // The answer is parsed as usual, but the signal has aborted by now, so it must reach neither
    // memory nor a file.
    answerLate(reply(found()));
    await vi.advanceTimersByTimeAsync(0);
    expect(service._isNotLoadedYet('T', 'A')).toBe(true);
    expect(dir.files.size).toBe(0);

    get.mockResolvedValueOnce(reply(found()));
    await expect(service.searchAlbumArt('T', 'A')).resolves.toBeInstanceOf(ITunesSearchResult);
  });

  it('searches a title cut inside an emoji, its lone surrogate written as U+FFFD', async () => {
    get.mockResolvedValue(reply(found()));
    // A lone surrogate would make encodeURI throw, so it has to be replaced before the address is
    // encoded. U+FFFD is %EF%BF%BD in UTF-8.
    await expect(service.searchAlbumArt('Party \uD83D', 'A')).resolves.toBeInstanceOf(ITunesSearchResult);
    expect(get.mock.calls[0][0]).toContain('?term=A+Party+%EF%BF%BD&country=');
  });

  it('asks for the US store outside Russia', async () => {
    // The region decides, not the language: "ru_UA" ends in "UA" and gets the US store.
    const us = new ITunesSearchService({ fileCache: new SimpleFileCache(() => dir), localeName: () => 'ru_UA' });
    expect(us._searchUrl('T', 'A')).toContain('&country=US&');
  });
});

describe('SimpleFileCache', () => {
  it('names files by the MD5 of the key under its directory and replaces content', async () => {
    const cache = new SimpleFileCache(() => dir);
    await cache.put('k', 'one');
    await cache.put('k', 'two');
    expect(await cache._getFileForKey('k')).toBe(`/tmp/${_generateMD5('k')}`);
    expect(await cache.get('k')).toBe('two');
    expect(await cache.get('missing')).toBeUndefined();
  });

  it('keeps its files in a box that outlives the cache object', async () => {
    // Leaves the faked clock set up by beforeEach, so that any timer behind the box can fire by
    // itself.
    vi.useRealTimers();
    // The two cache objects share nothing but the box name, so the value can only come from the
    // box.
    await new SimpleFileCache(() => boxDirectory('test_search_cache')).put('k', 'v');
    expect(await new SimpleFileCache(() => boxDirectory('test_search_cache')).get('k')).toBe('v');
  });
});
