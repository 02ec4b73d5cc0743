/*
 * Runs one demo station on ports picked by the system and checks its answers over real HTTP
 * connections. The station and the nowMs variable are shared by the whole suite: the station reads
 * nowMs as its clock, so a test moves time by assigning to it. Before each test both are put back
 * to a known state, which means the tests have to run one after another. Finite answers go through
 * request and getJson, endless streams through readStreamStart, whose bytes mp3Frames can then
 * inspect. The last two groups call icyMetadataBlock and currentSong directly, without the
 * station.
 */
import http from 'node:http';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SONGS, scheduleOf, streamTitleOf } from './catalogue';
import { currentSong, startDemoStation, type DemoStation } from './station_server';
import { BURST_SECONDS, MP3_BYTES_PER_SECOND, MP3_KBPS } from './mp3_stream';
import { ICY_METAINT, icyMetadataBlock } from './signals';

/**
 * Node lower-cases incoming header names, so lookups in headers must use lower-case keys. The body
 * stays raw because some answers are images.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Collects the whole body and resolves at its end, so it must not be used on a running stream,
 * which has none. An error status still resolves; the promise rejects on a connection error such
 * as a refused connection.
 */
function request(url: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own. A pooled connection could outlive
    // a host's mode change and blur what the down and 503 tests see.
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Status and content type are asserted before parsing, so a wrong answer fails on its status and
 * not on a JSON syntax error. The cast to T checks nothing at run time.
 */
async function getJson<T>(url: string, headers?: Record<string, string>): Promise<T> {
  const reply = await request(url, { headers });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  return JSON.parse(reply.body.toString('utf8')) as T;
}

/** Reads the start of an endless stream, then drops the connection. */
function readStreamStart(
  url: string,
  bytes: number,
  headers: Record<string, string> = {},
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let got = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        got += c.length;
        // Chunks are kept whole, so the body may be longer than asked for; callers that need an
        // exact length cut it with subarray.
        if (got >= bytes) {
          req.destroy();
          resolve({ headers: res.headers, body: Buffer.concat(chunks) });
        }
      });
      // A stream that ends by itself before enough bytes have arrived is a failure, since the
      // station's streams have no end.
      res.on('end', () => reject(new Error('stream ended')));
    });
    // Once the request has been destroyed, as happens above after enough bytes, a late error is
    // ignored.
    req.on('error', (err) => {
      if (!req.destroyed) reject(err);
    });
  });
}

/**
 * The bitrate index from a frame header, in its upper four bits, selects the entry here. Index 15
 * has no entry and gives undefined, which ends the walk in mp3Frames.
 */
const mpeg2Kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const mpeg2Rates = [22050, 24000, 16000];

/** Walks MPEG-2 layer III frame headers from the start; stops at the first byte that is not one. */
function mp3Frames(data: Buffer): { frames: number; bytes: number; sampleRate: number; kbps: number } {
  let at = 0;
  let frames = 0;
  let sampleRate = 0;
  let kbps = 0;
  // The mask drops the lowest bit, which tells whether a checksum follows, so both 0xf2 and 0xf3
  // pass. Four bytes must remain, the size of a frame header.
  while (at + 4 <= data.length && data[at] === 0xff && (data[at + 1] & 0xfe) === 0xf2) {
    kbps = mpeg2Kbps[data[at + 2] >> 4];
    sampleRate = mpeg2Rates[(data[at + 2] >> 2) & 3];
    // A frame's length follows from its bitrate and rate, plus one byte if the padding bit is set.
    // At 64 kbps and 22050 Hz that is 72 * 64000 / 22050 = 208.98, so 208 bytes, or 209 with
    // padding.
    const length = Math.floor((72 * kbps * 1000) / sampleRate) + ((data[at + 2] >> 1) & 1);
    // A frame cut off by the end of the data is not counted, though kbps and sampleRate have
    // already been read from its header. The check also keeps a zero or undefined bitrate from
    // advancing the walk.
    if (!kbps || !sampleRate || at + length > data.length) break;
    at += length;
    frames++;
  }
  return { frames, bytes: at, sampleRate, kbps };
}

/**
 * Holds the fields these tests read; the station also sends googleUrl and youtubeUrl for a song.
 */
interface SongJson {
  artist: string;
  title: string;
  coverUrl: string | null;
  coverThumbnailUrl: string | null;
  itunesUrl: string | null;
  timestamp: string;
}

interface ConfigJson {
  channels: { identifier: string; name: string; logoUrl: string; streamUrl: string; streamUrlPlus: string }[];
  shareLinks: { name: string; url: string; icon: number }[];
  ignoredCovers: string[];
  inAppReviewSettings: Record<string, unknown>;
  adsConfig: Record<string, unknown>;
  customData: unknown;
  shareText: string;
}

const SONG_SECONDS = 90;
/**
 * Ten seconds past a song boundary: plays start at multiples of 90 seconds since the epoch, and
 * 12:00:00 is one of them. Adding one song length lands ten seconds into the next play, and a
 * further second stays inside it.
 */
const START = Date.UTC(2025, 0, 15, 12, 0, 10);
let nowMs = START;
let station: DemoStation;

beforeAll(async () => {
  // No ports are given, so the system picks free ones and the suite can run beside another
  // station. The clock is a function that reads nowMs on each call, which lets later assignments
  // take effect.
  station = await startDemoStation({ clock: () => nowMs, songSeconds: SONG_SECONDS });
});

afterAll(async () => {
  await station.close();
});

// The reset brings hosts and streams up and drops a title override, while nowMs lives in this
// process and has to be restored here. The control port has no mode, so it can be reached even
// after a test took a host down.
beforeEach(async () => {
  nowMs = START;
  await request(`${station.urls.control}/control/reset`, { method: 'POST' });
});

describe('configuration service', () => {
  it('answers the configuration on both hosts with addresses on the host asked', async () => {
    for (const base of [station.urls.primary, station.urls.secondary]) {
      const config = await getJson<ConfigJson>(`${base}/api/v1/app_config?appId=oribel`);
      // Object.keys keeps insertion order, so this pins the order of the fields as well as their
      // names.
      expect(Object.keys(config)).toEqual([
        'channels',
        'shareLinks',
        'ignoredCovers',
        'inAppReviewSettings',
        'adsConfig',
        'customData',
        'shareText',
      ]);
      expect(config.channels.map((c) => [c.identifier, c.name])).toEqual([
        ['demo', 'Demo Radio'],
        ['demo-chill', 'Demo Radio Chill'],
        ['demo-rock', 'Demo Radio Rock'],
      ]);
      for (const c of config.channels) {
        expect(c.streamUrlPlus).toBe(`${base}/stream/${c.identifier}`);
        expect(c.logoUrl).toBe(`${base}/logo/${c.identifier}.png`);
      }
      expect(config.shareLinks.length).toBeGreaterThanOrEqual(5);
      for (const link of config.shareLinks) {
        expect(link.url).toMatch(/^https:\/\/[a-z.]+\.example\.(com|org|net)\//);
        expect(Number.isInteger(link.icon)).toBe(true);
      }
      // The single quotes matter: the text must hold the literal placeholder, which the station
      // leaves unfilled.
      expect(config.shareText).toContain('${STATION}');
      expect(config.ignoredCovers[0]).toBe(`${base}/cover/placeholder/800x800bb.jpg`);
      expect(config.inAppReviewSettings).toEqual({
        doNotLikeActionUrl: expect.stringMatching(/^mailto:/),
        numberOfSignificantEvents: 0,
        numberOfDaysInUse: 3,
      });
      expect(config.customData).toEqual(expect.objectContaining({ theme: expect.any(Object) }));
    }
  });

  it('builds addresses from the Host header it was reached by', async () => {
    // The connection goes to the address in the URL while the Host header names localhost, so the
    // answer shows which of the two the station builds from.
    const config = await getJson<ConfigJson>(`${station.urls.primary}/api/v1/app_config?appId=oribel`, {
      Host: `localhost:${station.ports.primary}`,
    });
    expect(config.channels[0].streamUrlPlus).toBe(`http://localhost:${station.ports.primary}/stream/demo`);
    // Both hosts' forms of the ignored cover, since played tracks may come from either.
    expect(config.ignoredCovers).toEqual([
      `http://localhost:${station.ports.primary}/cover/placeholder/800x800bb.jpg`,
      `http://localhost:${station.ports.secondary}/cover/placeholder/800x800bb.jpg`,
    ]);
  });

  it('falls back to its own address for a Host header that is not a plain host', async () => {
    // The slash and question mark do not fit the station's host pattern, so the addresses come
    // from the address it was started on.
    const config = await getJson<ConfigJson>(`${station.urls.primary}/api/v1/app_config?appId=oribel`, {
      Host: 'evil.example/x?y',
    });
    expect(config.channels[0].logoUrl).toBe(`${station.urls.primary}/logo/demo.png`);
  });

  it('refuses an unknown appId', async () => {
    expect((await request(`${station.urls.primary}/api/v1/app_config?appId=other`)).status).toBe(404);
  });
});

describe('CORS', () => {
  // The list mixes good answers with a 404, because the headers are set before any routing and
  // must not depend on the outcome.
  it.each(['/api/v1/app_config?appId=oribel', '/api/v1/station/demo/played_tracks', '/search?term=x', '/nowhere'])(
    'sends the headers on %s',
    async (path) => {
      const reply = await request(`${station.urls.secondary}${path}`);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-expose-headers']).toContain('icy-metaint');
    },
  );

  it('answers preflights on the API and control hosts, also while a host answers 503', async () => {
    // Preflights are answered before the mode is looked at. Otherwise a browser would report a
    // CORS failure where a plain 503 was meant to be seen.
    await request(`${station.urls.control}/control/primary/503`, { method: 'POST' });
    for (const url of [`${station.urls.primary}/stream/demo`, `${station.urls.control}/control/state`]) {
      const reply = await request(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:5173',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'icy-metadata',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      // The station echoes the header names it was asked for, so the value comes back exactly as
      // sent.
      expect(reply.headers['access-control-allow-headers']).toBe('icy-metadata');
    }
  });
});

describe('requests no endpoint takes', () => {
  it.each([
    ['primary', 'GET', '/nowhere', 404],
    ['primary', 'POST', '/search', 405],
    ['control', 'GET', '/nowhere', 404],
    ['control', 'DELETE', '/control/state', 405],
    ['primary', 'GET', '//', 400],
  ] as const)('on the %s host, %s %s answers %i with the CORS headers', async (host, method, path, status) => {
    // The allowed methods differ by host: the API hosts take GET and HEAD, the control host GET
    // and POST, and both answer OPTIONS. The method is checked before the path, so a wrong method
    // gives 405 even where the path exists.
    const reply = await request(`${station.urls[host]}${path}`, { method });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('control', () => {
  const configPath = '/api/v1/app_config?appId=oribel';

  it('makes a host answer 503 to everything until it is up again', async () => {
    // getJson sends a GET, and the control endpoints take GET as well as POST, so a mode can be
    // changed by opening an address.
    const state = await getJson<{ primary: { mode: string } }>(`${station.urls.control}/control/primary/503`);
    expect(state.primary.mode).toBe('503');
    for (const path of [configPath, '/api/v1/station/demo/played_tracks', '/logo/demo.png']) {
      const reply = await request(`${station.urls.primary}${path}`);
      expect(reply.status).toBe(503);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    }
    // Modes are held per host, so the other one has to go on answering.
    expect((await request(`${station.urls.secondary}${configPath}`)).status).toBe(200);
    await request(`${station.urls.control}/control/primary/up`, { method: 'POST' });
    expect((await request(`${station.urls.primary}${configPath}`)).status).toBe(200);
  });

  it('takes a host down so connections are refused, and brings it back on the same port', async () => {
    await request(`${station.urls.control}/control/secondary/down`, { method: 'POST' });
    // A refused connection, unlike a 503, is an error on the request itself, so the promise
    // rejects and there is no status to check.
    await expect(request(`${station.urls.secondary}${configPath}`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect((await request(`${station.urls.primary}${configPath}`)).status).toBe(200);
    const state = await getJson<{ secondary: { mode: string; port: number } }>(`${station.urls.control}/control/state`);
    // The port stays in the state while the host is down, since it is needed to listen on the same
    // address again.
    expect(state.secondary).toMatchObject({ mode: 'down', port: station.ports.secondary });

    await request(`${station.urls.control}/control/reset`, { method: 'POST' });
    expect((await request(`${station.urls.secondary}${configPath}`)).status).toBe(200);
  });

  it('reset brings every host up from any mode', async () => {
    await request(`${station.urls.control}/control/primary/down`, { method: 'POST' });
    await request(`${station.urls.control}/control/secondary/503`, { method: 'POST' });
    const state = await getJson<{ primary: { mode: string }; secondary: { mode: string } }>(
      `${station.urls.control}/control/reset`,
    );
    expect([state.primary.mode, state.secondary.mode]).toEqual(['up', 'up']);
    expect((await request(`${station.urls.primary}${configPath}`)).status).toBe(200);
    expect((await request(`${station.urls.secondary}${configPath}`)).status).toBe(200);
  });
});

describe('played tracks', () => {
  const tracks = (channel: string): Promise<SongJson[]> =>
    getJson<SongJson[]>(`${station.urls.primary}/api/v1/station/${channel}/played_tracks`);

  it('lists the latest 20 plays newest first, starting with the song on air', async () => {
    const list = await tracks('demo');
    expect(list).toHaveLength(20);
    // The test computes the expected song with the same function, clock value and song length as
    // the station, so no catalogue entry is hard-coded here.
    const onAir = currentSong('demo', nowMs, SONG_SECONDS)!;
    expect([list[0].artist, list[0].title]).toEqual([onAir.entry.artist, onAir.entry.title]);
    expect(list[0].timestamp).toBe(new Date(onAir.startedAtMs).toISOString());
    expect(list[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const times = list.map((s) => Date.parse(s.timestamp));
    // Plays follow each other without gaps, so neighbouring timestamps are exactly 90,000 ms
    // apart.
    for (let i = 1; i < times.length; i++) expect(times[i - 1] - times[i]).toBe(SONG_SECONDS * 1000);
  });

  it('advances with the clock: one song later, the list has moved on by one', async () => {
    const before = await tracks('demo-rock');
    nowMs += SONG_SECONDS * 1000;
    const after = await tracks('demo-rock');
    // Of the 20 plays the oldest drops out and a new one heads the list, leaving 19 in common.
    expect(after.slice(1)).toEqual(before.slice(0, 19));
    expect(after[0].timestamp).not.toBe(before[0].timestamp);
    nowMs += 1000; // within the same play nothing changes
    expect(await tracks('demo-rock')).toEqual(after);
  });

  it('gives each channel its own schedule', async () => {
    // map also passes an index and the array, but tracks takes one parameter and ignores them.
    const lists = await Promise.all(['demo', 'demo-chill', 'demo-rock'].map(tracks));
    // Each list is joined into one string, so the Set compares whole title sequences; three
    // different strings mean three different schedules.
    expect(new Set(lists.map((l) => l.map((s) => s.title).join('|'))).size).toBe(3);
  });

  it('airs over a full cycle listed covers, the ignored cover, junk names and Cyrillic titles', async () => {
    const config = await getJson<ConfigJson>(`${station.urls.primary}/api/v1/app_config?appId=oribel`);
    const cycle = scheduleOf('demo')!.length;
    const seen: SongJson[] = [];
    // One list covers 20 plays ending at the given time, so steps of 20 songs give windows that
    // meet without gaps. A cycle of 45, say, would need steps 0, 20 and 40, which return 60
    // consecutive plays and so a full cycle.
    for (let step = 0; step < cycle; step += 20) {
      nowMs = START + step * SONG_SECONDS * 1000;
      seen.push(...(await tracks('demo')));
    }
    // The cover is compared as a whole string with the ignored list, so both must be built on the
    // same host form; here both requests go to the primary address.
    expect(seen.some((s) => s.coverUrl && !config.ignoredCovers.includes(s.coverUrl))).toBe(true);
    expect(seen.some((s) => s.coverUrl && config.ignoredCovers.includes(s.coverUrl))).toBe(true);
    expect(seen.some((s) => s.artist === '')).toBe(true);
    expect(seen.some((s) => s.artist === 'Demo Radio')).toBe(true);
    expect(seen.some((s) => s.artist === 'Северный Ветер' && s.title === 'Звёздный Путь')).toBe(true);
  });

  it('answers 404 for an unknown channel', async () => {
    expect((await request(`${station.urls.primary}/api/v1/station/nope/played_tracks`)).status).toBe(404);
  });
});

describe('album-art search stand-in and covers', () => {
  interface SearchJson {
    resultCount: number;
    results: { artworkUrl100: string; trackViewUrl: string; artistName: string; trackName: string }[];
  }
  const search = (term: string): Promise<SearchJson> =>
    getJson<SearchJson>(`${station.urls.secondary}/search?term=${encodeURI(term)}&country=US&media=music&limit=1&entity=song`);

  // Terms as the app cleans them: brackets dropped, punctuation to blanks, blanks to "+".
  it.each([
    ['Kite+Compass+Weather+Vane', 'Weather Vane (Radio Edit)'],
    ['Cassia+Moor+Tidewater', 'Tidewater [Live]'],
    ['Северный+Ветер+Белые+Ночи', 'Белые Ночи'],
    ['lumen+drift+quiet+engines', 'Quiet Engines'],
    ['Amber+Coastline+Harbour+Lights', 'Harbour Lights'],
  ])('finds %s', async (term, title) => {
    const answer = await search(term);
    expect(answer.resultCount).toBe(1);
    expect(answer.results[0].trackName).toBe(title);
    expect(answer.results[0].artworkUrl100).toMatch(new RegExp(`^${station.urls.secondary}/cover/s\\d+/100x100bb\\.jpg$`));
    expect(answer.results[0].trackViewUrl).toMatch(/^https:\/\/music\.example\.com\//);
  });

  // An empty result is a normal 200 answer with a count of zero, not an error status, which
  // getJson would refuse.
  it.each([
    ['a song without cover', 'The+Velvet+Orchards+Paper+Satellites'],
    ['the song with the ignored cover', 'Static+Pines+Motel+Neon'],
    ['an unknown song', 'Nobody+Nothing'],
    ['an empty term', ''],
  ])('finds nothing for %s', async (_name, term) => {
    expect(await search(term)).toEqual({ resultCount: 0, results: [] });
  });

  it('serves the large cover derived from the thumbnail address as a two-colour JPEG', async () => {
    const { results } = await search('Nova+Lindqvist+Midnight+Tram');
    // The pattern's last dot matches the one before the extension, and the replacement puts it
    // back: /cover/s01/100x100bb.jpg becomes /cover/s01/800x800bb.jpg.
    const large = results[0].artworkUrl100.replace(/100x100bb./g, '800x800bb.');
    const reply = await request(large);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const image = jpeg.decode(reply.body, { useTArray: true });
    expect([image.width, image.height]).toEqual([800, 800]);
    // Decoded pixels take four bytes each, row by row, and the slice leaves out the alpha byte.
    // Pixel (794, 794) starts at (794 * 800 + 794) * 4 = 2543976.
    const px = (x: number, y: number): number[] => Array.from(image.data.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 3));
    const distance = (a: number[], b: number[]): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
    // JPEG is lossy, so two points near opposite corners are compared by colour distance and not
    // by exact values.
    expect(distance(px(5, 5), px(794, 794))).toBeGreaterThan(60);
  });

  it('gives different songs different colours', async () => {
    const corner = async (id: string): Promise<number[]> => {
      const image = jpeg.decode((await request(`${station.urls.primary}/cover/${id}/100x100bb.jpg`)).body, { useTArray: true });
      // The first three bytes are the red, green and blue of the top left pixel.
      return Array.from(image.data.subarray(0, 3));
    };
    const [a, b] = await Promise.all([corner('s01'), corner('s02')]);
    expect(Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])).toBeGreaterThan(40);
  });

  it.each([
    ['/cover/zzz/100x100bb.jpg', 404],
    ['/logo/nope.png', 404],
    ['/logo/demo.png', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await request(`${station.urls.primary}${path}`)).status).toBe(status);
  });
});

describe('stream', () => {
  it('interleaves an ICY title block after every 16000 bytes when asked', async () => {
    const { headers, body } = await readStreamStart(`${station.urls.primary}/stream/demo`, 17000, { 'Icy-MetaData': '1' });
    expect(headers['content-type']).toBe('audio/mpeg');
    expect(headers['icy-metaint']).toBe(String(ICY_METAINT));
    expect(mp3Frames(body.subarray(0, ICY_METAINT)).frames).toBeGreaterThan(0);
    // The byte straight after the audio interval gives the length of the title block in units of
    // 16 bytes; the block itself follows it.
    const units = body[ICY_METAINT];
    const block = body.subarray(ICY_METAINT + 1, ICY_METAINT + 1 + units * 16);
    const text = block.toString('utf8').replace(/\0+$/, '');
    const onAir = currentSong('demo', nowMs, SONG_SECONDS)!;
    expect(text).toBe(`StreamTitle='${streamTitleOf(onAir.entry)}';`);
    // Proves that no more units are used than needed. A text of 40 bytes fits in 3 units, and 40
    // is more than 32; with 4 units the check would compare it with 48 and fail.
    expect(Buffer.byteLength(text)).toBeGreaterThan((units - 1) * 16);
  });

  it('sends a title set through the control port until a reset', async () => {
    const icyTitle = async (): Promise<string> => {
      // The extra 1000 bytes leave room for the length byte and up to 62 units, 993 bytes in all,
      // so the first title block must not be longer than that.
      const { body } = await readStreamStart(`${station.urls.primary}/stream/demo`, ICY_METAINT + 1000, { 'Icy-MetaData': '1' });
      const units = body[ICY_METAINT];
      return body
        .subarray(ICY_METAINT + 1, ICY_METAINT + 1 + units * 16)
        .toString('utf8')
        .replace(/\0+$/, '');
    };
    await request(`${station.urls.control}/control/title?text=${encodeURIComponent('Bench - Song 7')}`, { method: 'POST' });
    // The text is 29 bytes long, so it takes two units and three zero bytes of padding, which
    // icyTitle strips.
    expect(await icyTitle()).toBe("StreamTitle='Bench - Song 7';");
    await request(`${station.urls.control}/control/reset`, { method: 'POST' });
    expect(await icyTitle()).toBe(`StreamTitle='${streamTitleOf(currentSong('demo', nowMs, SONG_SECONDS)!.entry)}';`);
  });

  it('sends plain audio without metadata when not asked', async () => {
    const { headers } = await readStreamStart(`${station.urls.primary}/stream/demo-chill`, 1000);
    expect(headers['icy-metaint']).toBeUndefined();
  });

  it.each(['/stream/demo', '/stream/demo?tone=1000'])(
    '%s bursts a few seconds of constant-rate MP3 on connect, whole frames throughout',
    async (path) => {
      const burst = BURST_SECONDS * MP3_BYTES_PER_SECOND;
      const { body } = await readStreamStart(`${station.urls.secondary}${path}`, burst);
      // The data is cut to the burst size first, because readStreamStart may return more than
      // that.
      const { frames, bytes, sampleRate, kbps } = mp3Frames(body.subarray(0, burst));
      expect([sampleRate, kbps]).toEqual([22050, MP3_KBPS]);
      // MPEG-2 layer III: 576 samples a frame.
      expect((frames * 576) / sampleRate).toBeGreaterThanOrEqual(BURST_SECONDS - 0.1);
      // The cut can fall inside a frame, so a remainder shorter than one frame is allowed. A
      // larger one would mean that the walk met a byte that starts no frame.
      expect(burst - bytes).toBeLessThan(300);
    },
  );

  it('a dead stream drops every connection and a stalled one sends nothing, until the streams are up again', async () => {
    const control = (mode: string) => request(`${station.urls.control}/control/streams/${mode}`, { method: 'POST' });
    await control('dead');
    // The connection is dropped before any header is written, so even a single byte cannot be
    // read.
    await expect(readStreamStart(`${station.urls.primary}/stream/demo`, 1)).rejects.toThrow();
    await control('stall');
    let got = 0;
    const req = http.get(`${station.urls.primary}/stream/demo`, { agent: false });
    // The data listener is attached before the promise resolves, so no byte can arrive uncounted.
    // The headers must come through although the stream is stalled.
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve) =>
      req.on('response', (res) => {
        res.on('data', (c: Buffer) => (got += c.length));
        resolve(res.headers);
      }),
    );
    expect(headers['content-type']).toBe('audio/mpeg');
    expect((await getJson<{ streams: string }>(`${station.urls.control}/control/state`)).streams).toBe('stall');
    expect(got).toBe(0);
    await control('up');
    // Sending resumes on the station's next timer tick and not at once, hence the polling. The
    // same connection is still open, so this shows that a stall does not drop it.
    await expect.poll(() => got, { timeout: 2000 }).toBeGreaterThan(0);
    req.destroy();
  });

  it('follows the schedule in its title endpoint', async () => {
    const first = await getJson<{ artist: string; title: string; streamTitle: string }>(
      `${station.urls.primary}/stream/demo/title`,
    );
    // The title endpoint works from the same clock as the played tracks, so one song length
    // forward must give a new title.
    nowMs += SONG_SECONDS * 1000;
    const next = await getJson<{ streamTitle: string }>(`${station.urls.primary}/stream/demo/title`);
    expect(first.streamTitle).toBe(`${first.artist} - ${first.title}`);
    expect(next.streamTitle).toBe(streamTitleOf(currentSong('demo', nowMs, SONG_SECONDS)!.entry));
    expect(next.streamTitle).not.toBe(first.streamTitle);
  });

  it.each([
    ['/stream/nope', 404],
    ['/stream/demo?tone=abc', 400],
  ])('%s answers %i', async (path, status) => {
    // "abc" is not a number, so the tone is refused before any audio is made, and request can read
    // the answer to its end.
    expect((await request(`${station.urls.primary}${path}`)).status).toBe(status);
  });
});

describe('ICY block', () => {
  it('cuts an overlong title to 255 units without splitting a character, and drops quotes', () => {
    // Each "Ё" is two bytes in UTF-8, so 3000 of them exceed the 255 * 16 = 4080 bytes a block can
    // hold. With the 17 bytes before them and the two that close the title, at most 2030 fit.
    const block = icyMetadataBlock(`It's ${'Ё'.repeat(3000)}`);
    expect(block[0]).toBe(255);
    // One length byte comes before the 4080 bytes of text and padding.
    expect(block.length).toBe(1 + 255 * 16);
    const text = block.subarray(1).toString('utf8').replace(/\0+$/, '');
    expect(text.startsWith("StreamTitle='Its ")).toBe(true);
    // A letter cut in half would decode to a replacement character, so a whole "Ё" before the
    // closing quote proves a clean cut.
    expect(text.endsWith("Ё';")).toBe(true);
  });
});

describe('currentSong', () => {
  it('changes exactly at song boundaries and cycles through the catalogue', () => {
    const songMs = SONG_SECONDS * 1000;
    const a = currentSong('demo', 10 * songMs, SONG_SECONDS)!;
    // With 90-second songs the tenth play runs from 900,000 to 989,999 ms, and 990,000 ms belongs
    // to the next one.
    expect(currentSong('demo', 11 * songMs - 1, SONG_SECONDS)!.entry).toBe(a.entry);
    expect(currentSong('demo', 11 * songMs, SONG_SECONDS)!.entry).not.toBe(a.entry);
    const cycle = scheduleOf('demo')!.length;
    // One whole cycle later the same entry is on air. Comparing with toBe asks for the same
    // object, not for an equal copy.
    expect(currentSong('demo', (10 + cycle) * songMs, SONG_SECONDS)!.entry).toBe(a.entry);
    expect(cycle).toBeGreaterThanOrEqual(SONGS.length);
    expect(currentSong('nope', 0)).toBeUndefined();
  });
});
