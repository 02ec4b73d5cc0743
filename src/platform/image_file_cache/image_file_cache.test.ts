import { describe, expect, it } from 'vitest';
import { setHttpClient, type HttpResponse } from '../http/http_client';
import { CacheStorageImageFileCache, MemoryImageFileCache } from './image_file_cache';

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

class FakeCacheStorage {
  readonly entries = new Map<string, Uint8Array>();
  async open() {
    return {
      match: async (key: string) => {
        const bytes = this.entries.get(key);
        return bytes ? new Response(bytes.slice().buffer as ArrayBuffer) : undefined;
      },
      put: async (key: string, response: Response) => {
        this.entries.set(key, new Uint8Array(await response.arrayBuffer()));
      },
    };
  }
}

describe.each([
  ['memory', () => new MemoryImageFileCache()],
  ['Cache Storage', () => new CacheStorageImageFileCache(new FakeCacheStorage() as unknown as CacheStorage)],
])('%s image file cache', (_name, make) => {
  it('downloads a file once and then answers from the cache', async () => {
    const http = fakeHttp({ 'http://h/a.jpg': ok([1, 2, 3]) });
    try {
      const cache = make();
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
      expect(http.requests).toHaveLength(2);
    } finally {
      http.restore();
    }
  });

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
