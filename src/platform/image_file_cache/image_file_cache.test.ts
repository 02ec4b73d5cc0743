import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpResponse } from '../http/http_client';
import {
  CacheStorageImageFileCache,
  MemoryImageFileCache,
  filesKeptInMemory,
  imageDownloadTimeLimitMs,
  imageDownloadsAtOnce,
} from './image_file_cache';

/**
 * Installs a client that answers from a fixed table and rejects for an address not listed. The
 * address is recorded before the lookup, so failed requests count too.
 */
function fakeHttp(answers: Record<string, HttpResponse>) {
  const requests: string[] = [];
  const restore = setHttpClient({
    async get(url) {
      requests.push(url);
      const answer = answers[url];
      if (!answer) throw new Error(`unreachable ${url}`);
      return answer;
    },
  });
  return { requests, restore };
}

const ok = (bytes: number[]): HttpResponse => ({ statusCode: 200, headers: {}, bodyBytes: new Uint8Array(bytes) });

/**
 * The cache name passed to `open` is ignored: everything opened from one instance shares
 * `entries`. `matched` records every lookup, whether it hits or misses.
 */
class FakeCacheStorage {
  readonly entries = new Map<string, Uint8Array>();
  readonly matched: string[] = [];
  failPuts = false;
  async open() {
    return {
      match: async (key: string) => {
        this.matched.push(key);
        const bytes = this.entries.get(key);
        // `slice` gives a buffer holding exactly these bytes, detached from the stored entry.
        return bytes ? new Response(bytes.slice().buffer as ArrayBuffer) : undefined;
      },
      put: async (key: string, response: Response) => {
        if (this.failPuts) throw new Error('quota');
        this.entries.set(key, new Uint8Array(await response.arrayBuffer()));
      },
    };
  }
}

// `make` is a factory so that every test starts with an empty cache.
describe.each([
  ['memory', () => new MemoryImageFileCache()],
  ['Cache Storage', () => new CacheStorageImageFileCache(new FakeCacheStorage() as unknown as CacheStorage)],
])('%s image file cache', (_name, make) => {
  it('downloads a file once and then answers from the cache', async () => {
    const http = fakeHttp({ 'http://h/a.jpg': ok([1, 2, 3]) });
    try {
      const cache = make();
      // The second call comes while the first is still pending and must join its download; the
      // third comes after it finished and must be answered from what was kept.
      const [first, second] = await Promise.all([cache.getSingleFile('http://h/a.jpg'), cache.getSingleFile('http://h/a.jpg')]);
      const third = await cache.getSingleFile('http://h/a.jpg');
      for (const file of [first, second, third]) expect(await file.readAsBytes()).toEqual(new Uint8Array([1, 2, 3]));
      expect(http.requests).toEqual(['http://h/a.jpg']);
    } finally {
      http.restore();
    }
  });

  it('fails on a status other than 200 and tries again next time', async () => {
    const http = fakeHttp({ 'http://h/b.jpg': { statusCode: 404, headers: {}, bodyBytes: new Uint8Array() } });
    try {
      const cache = make();
      await expect(cache.getSingleFile('http://h/b.jpg')).rejects.toThrow('404');
      await expect(cache.getSingleFile('http://h/b.jpg')).rejects.toThrow('404');
      // Two requests show that the failed download was forgotten rather than its rejection being
      // replayed.
      expect(http.requests).toHaveLength(2);
    } finally {
      http.restore();
    }
  });

  // The first two parse as URLs but fail the scheme check; the last fails in the URL parser
  // itself. All are refused before a request is made.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'not a url'])('refuses the address %s', async (url) => {
    const http = fakeHttp({});
    try {
      await expect(make().getSingleFile(url)).rejects.toThrow('Invalid image address');
      expect(http.requests).toEqual([]);
    } finally {
      http.restore();
    }
  });
});

describe('Cache Storage image file cache in memory', () => {
  it('answers the latest files from memory, the older ones from Cache Storage', async () => {
    // One address more than memory holds: with a limit of 4, loading m4 pushes out m0, the least
    // recently used.
    const urls = Array.from({ length: filesKeptInMemory + 1 }, (_, i) => `http://h/m${i}.jpg`);
    const http = fakeHttp(Object.fromEntries(urls.map((u, i) => [u, ok([i])])));
    try {
      const storage = new FakeCacheStorage();
      const cache = new CacheStorageImageFileCache(storage as unknown as CacheStorage);
      for (const url of urls) await cache.getSingleFile(url);
      // The first loads each looked in Cache Storage and missed, so those lookups are cleared
      // before counting.
      storage.matched.length = 0;
      for (const url of urls.slice(1))
        expect(await (await cache.getSingleFile(url)).readAsBytes()).toEqual(new Uint8Array([urls.indexOf(url)]));
      expect(storage.matched).toEqual([]);
      // Read last on purpose: bringing m0 back into memory pushes another file out.
      expect(await (await cache.getSingleFile(urls[0])).readAsBytes()).toEqual(new Uint8Array([0]));
      expect(storage.matched).toEqual([urls[0]]);
      // Still one request per address, so m0 came from Cache Storage and not from a second
      // download.
      expect(http.requests).toEqual(urls);
    } finally {
      http.restore();
    }
  });

  it("hands out copies: a reader that changes its bytes changes no one else's", async () => {
    const http = fakeHttp({ 'http://h/c.jpg': ok([1, 2]) });
    try {
      const cache = new CacheStorageImageFileCache(new FakeCacheStorage() as unknown as CacheStorage);
      // Changes the array handed to the first reader; if it were the cached one, the next read
      // would start with 9.
      (await (await cache.getSingleFile('http://h/c.jpg')).readAsBytes())[0] = 9;
      expect(await (await cache.getSingleFile('http://h/c.jpg')).readAsBytes()).toEqual(new Uint8Array([1, 2]));
    } finally {
      http.restore();
    }
  });

  it('answers a download that cannot be stored', async () => {
    const http = fakeHttp({ 'http://h/q.jpg': ok([5]) });
    try {
      const storage = new FakeCacheStorage();
      // Makes `put` reject. The cache does not wait for the write, so the caller still gets the
      // downloaded bytes.
      storage.failPuts = true;
      const cache = new CacheStorageImageFileCache(storage as unknown as CacheStorage);
      expect(await (await cache.getSingleFile('http://h/q.jpg')).readAsBytes()).toEqual(new Uint8Array([5]));
      expect(storage.entries.size).toBe(0);
    } finally {
      http.restore();
    }
  });
});

describe('image downloads on a host that hangs', () => {
  let restore: () => void;
  let requests: { url: string; signal: AbortSignal | undefined; answer: (r: HttpResponse) => void }[];
  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    restore = setHttpClient({
      // A request stays open until the test calls `answer`. The signal is recorded but not obeyed,
      // so an unanswered download can end only through the time limit.
      get: (url, options) => new Promise((answer) => requests.push({ url, signal: options?.signal, answer })),
    });
  });
  afterEach(async () => {
    // Let every download left hanging run out, so its slot is free for the next test.
    await vi.advanceTimersByTimeAsync(imageDownloadTimeLimitMs * 10);
    // Restored after the draining, because queued downloads that start meanwhile still need the
    // fake client.
    restore();
    vi.useRealTimers();
  });

  it('runs only a few at once; the others start, in order, as slots free up', async () => {
    const cache = new MemoryImageFileCache();
    const files = Array.from({ length: 6 }, (_, i) => cache.getSingleFile(`http://h/${i}.jpg`));
    // Downloads left hanging are rejected later, during the clean-up; without a handler they would
    // surface as unhandled rejections.
    for (const pending of files) pending.catch(() => undefined);
    const first = (n: number) => Array.from({ length: n }, (_, i) => `http://h/${i}.jpg`);
    // Advancing by zero moves no time but lets pending promise callbacks run, so the downloads
    // that have a slot reach the client.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.url)).toEqual(first(imageDownloadsAtOnce));

    requests[0].answer(ok([1]));
    await expect(files[0]).resolves.toBeDefined();
    // With two slots the list grows from 0, 1 to 0, 1, 2: the freed slot went to the longest
    // waiting download.
    expect(requests.map((r) => r.url)).toEqual(first(imageDownloadsAtOnce + 1));
  });

  it('cuts off a download that hangs, aborts its request, frees its slot and tries again next time', async () => {
    const cache = new MemoryImageFileCache();
    const hung = Array.from({ length: imageDownloadsAtOnce }, (_, i) => cache.getSingleFile(`http://h/hung${i}.jpg`));
    const queued = cache.getSingleFile('http://h/fine.jpg');
    for (const pending of hung) pending.catch(() => undefined);
    // One millisecond short of the limit the hung downloads still hold every slot, so the queued
    // one has not been sent.
    await vi.advanceTimersByTimeAsync(imageDownloadTimeLimitMs - 1);
    expect(requests).toHaveLength(imageDownloadsAtOnce);

    await vi.advanceTimersByTimeAsync(1);
    for (const pending of hung) await expect(pending).rejects.toThrow(/^Image download took longer than 15 s: http:\/\/h\/hung/);
    expect(requests.slice(0, imageDownloadsAtOnce).every((r) => r.signal?.aborted)).toBe(true);
    const fine = requests.find((r) => r.url === 'http://h/fine.jpg')!;
    // The queued download's own limit began when it got its slot, so it can still be answered now.
    fine.answer(ok([7]));
    expect(await (await queued).readAsBytes()).toEqual(new Uint8Array([7]));

    void cache.getSingleFile('http://h/hung0.jpg').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The timed-out download was dropped from the cache, so asking again sends a second request
    // instead of repeating the old error.
    expect(requests.filter((r) => r.url === 'http://h/hung0.jpg')).toHaveLength(2);
  });
});
