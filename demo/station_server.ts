// The local demo station: the configuration and metadata services on two hosts (ports),
// an album-art search stand-in, generated covers and logos, endless MP3 streams with ICY
// titles, and a control port that makes either host fail.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  CHANNELS,
  SONGS,
  channelById,
  currentSong,
  defaultSongSeconds,
  findSong,
  isJunk,
  recentPlays,
  songById,
  streamTitleOf,
  type CatalogueSong,
  type Play,
} from './catalogue';
import { coverImage, logoImage } from './images';
import { hang, hangPath } from './fault_endpoints';
import { BURST_SECONDS, LOOP_SECONDS, LoopSource, MP3_BYTES_PER_SECOND, MP3_KBPS, encodeMp3 } from './mp3_stream';
import { ICY_METAINT, IcyInterleaver, musicSignal, toneSignal, type Signal } from './signals';

export { currentSong } from './catalogue';

/**
 * The configuration endpoint answers 404 for another appId or a missing one.
 */
export const APP_CONFIG_ID = 'oribel';
export const PLAYED_TRACKS_COUNT = 20;
/**
 * Has its own exception in the cover route, which otherwise accepts ids found in the catalogue.
 * Its large address is what buildAppConfig lists under ignoredCovers.
 */
export const PLACEHOLDER_COVER_ID = 'placeholder';

export type HostName = 'primary' | 'secondary';
/**
 * In mode "503" the server still listens and answers preflights; in mode "down" it does not
 * listen, so connections are refused.
 */
export type HostMode = 'up' | '503' | 'down';
/** "stall": streams keep their connection but send nothing more; "dead": every stream connection is dropped. */
export type StreamMode = 'up' | 'stall' | 'dead';

/**
 * A port left out counts as 0, which lets the system choose a free one. The ports really used are
 * in the returned DemoStation.
 */
export interface DemoStationOptions {
  primaryPort?: number;
  secondaryPort?: number;
  controlPort?: number;
  host?: string;
  /** Milliseconds since the epoch; drives the play schedule. */
  clock?: () => number;
  /** Song length; defaults to DEMO_SONG_SECONDS or 90. */
  songSeconds?: number;
}

export interface DemoStationUrls {
  primary: string;
  secondary: string;
  control: string;
}

export interface DemoStation {
  close(): Promise<void>;
  urls: DemoStationUrls;
  /**
   * Read once after start-up. They stay right when a host goes down and comes back, because
   * setMode listens on the stored port again.
   */
  ports: { primary: number; secondary: number; control: number };
  /** Changes a host's mode, as the control endpoints do. */
  setMode(host: HostName, mode: HostMode): Promise<void>;
}

/**
 * A browser hides most response headers from a page on another origin unless they are named here,
 * and a player needs icy-metaint to find the title blocks.
 */
const EXPOSED_HEADERS = 'icy-metaint, icy-name, icy-description, icy-genre, icy-br, icy-url, content-type, content-length';

/**
 * Must run before the answer's headers are written. Values set here are merged with those later
 * given to writeHead, so the send functions need not know about CORS.
 */
function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  // The requested names are echoed because a wildcard would not cover every case a browser may ask
  // for; the fixed list serves requests that name none.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : 'Icy-MetaData, Range, Content-Type');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
}

/**
 * Content-Length counts bytes, not characters: "Ночи" has 4 letters but takes 8 bytes. With
 * no-store a client that polls gets the current song and not an old answer.
 */
function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function sendImage(res: http.ServerResponse, type: string, bytes: Buffer): void {
  // Images may be kept for a day, as their address already names the cover or channel, the size
  // and the format.
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=86400' });
  res.end(bytes);
}

// The Host header goes into addresses we hand out, so only a plain host[:port] is taken.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Addresses in an answer use the name the client reached the station by, so they work for it even
 * when the station is bound to a different one. A missing or unfitting Host header gives the
 * fallback.
 */
function baseOf(req: http.IncomingMessage, fallback: string): { base: string; hostname: string } {
  const host = req.headers.host;
  const authority = host && HOST_HEADER.test(host) ? host : fallback;
  // Strips a port from the end: "localhost:8701" gives "localhost" and "[::1]:8701" gives "[::1]".
  // Without a port, "[::1]" stays whole because it ends in a bracket.
  const hostname = authority.replace(/:\d{1,5}$/, '');
  return { base: `http://${authority}`, hostname };
}

/**
 * Clients compare covers with ignoredCovers as strings, so songJson and buildAppConfig must both
 * get their addresses from here.
 */
function coverUrls(base: string, id: string): { large: string; thumbnail: string } {
  return { large: `${base}/cover/${id}/800x800bb.jpg`, thumbnail: `${base}/cover/${id}/100x100bb.jpg` };
}

function trackViewUrl(song: CatalogueSong): string {
  // Relies on ids made of one character and a number: "s07" gives 7 and so 1000007. searchAnswer
  // derives its trackId in the same way.
  return `https://music.example.com/album/${song.id}?i=${1000000 + Number(song.id.slice(1))}`;
}

const SHARE_LINKS = [
  { name: 'Website', url: 'https://radio.example.com/', icon: 0xe800 },
  { name: 'Community chat', url: 'https://chat.example.org/demo-radio', icon: 0xe801 },
  { name: 'Video channel', url: 'https://video.example.net/@demoradio', icon: 0xe802 },
  { name: 'Photo feed', url: 'https://photos.example.org/demoradio', icon: 0xe803 },
  { name: 'Write to us', url: 'https://radio.example.com/contact', icon: 0xe804 },
  { name: 'Privacy policy', url: 'https://radio.example.com/privacy', icon: 0xe805 },
];

/**
 * The requested base comes first in ignoredCovers. The other entries use the same host name with
 * each API port, and the one equal to the first is filtered out, so a request to localhost:8701
 * lists 8701 and then 8702.
 */
function buildAppConfig(base: string, hostname: string, apiPorts: readonly number[]): unknown {
  return {
    channels: CHANNELS.map((c) => ({
      identifier: c.identifier,
      name: c.name,
      logoUrl: `${base}/logo/${c.identifier}.png`,
      streamUrl: `${base}/stream/${c.identifier}`,
      streamUrlPlus: `${base}/stream/${c.identifier}`,
    })),
    shareLinks: SHARE_LINKS,
    // The played tracks may come from the other host, so its form of the address is listed too.
    ignoredCovers: [
      coverUrls(base, PLACEHOLDER_COVER_ID).large,
      ...apiPorts
        .map((p) => coverUrls(`http://${hostname}:${p}`, PLACEHOLDER_COVER_ID).large)
        .filter((u) => u !== coverUrls(base, PLACEHOLDER_COVER_ID).large),
    ],
    inAppReviewSettings: {
      doNotLikeActionUrl: 'mailto:feedback@radio.example.com?subject=Demo%20Radio',
      numberOfSignificantEvents: 0,
      numberOfDaysInUse: 3,
    },
    adsConfig: {
      showInterstitialAdAfterPlayButtonEveryNTime: 3,
      minIntervalBetweenInterstitialShowAfterPlayButtonInMin: 5,
      showInterstitialAdAfterStart: false,
    },
    customData: {
      theme: { accent: '#E8553D', layout: 'classic' },
      features: { likes: true, alarm: true, equaliser: true },
      schedule: [
        { day: 'mon-fri', show: 'Morning Drive', from: '07:00', to: '10:00' },
        { day: 'sat', show: 'Night Shift', from: '22:00', to: '02:00' },
      ],
    },
    shareText: 'I am listening to ${STATION} — join me at https://radio.example.com/',
  };
}

/**
 * The base goes into the cover addresses, so the same play has different ones on the two hosts.
 * Link fields without a value are sent as null and not left out.
 */
function songJson(play: Play, base: string): Record<string, string | null> {
  const entry = play.entry;
  let coverUrl: string | null = null;
  let coverThumbnailUrl: string | null = null;
  let itunesUrl: string | null = null;
  let googleUrl: string | null = null;
  let youtubeUrl: string | null = null;
  // Junk entries keep artist and title as they are but get no links at all, whatever their cover
  // says.
  if (!isJunk(entry)) {
    if (entry.cover === 'listed') {
      const urls = coverUrls(base, entry.id);
      coverUrl = urls.large;
      coverThumbnailUrl = urls.thumbnail;
      itunesUrl = trackViewUrl(entry);
      googleUrl = `https://play.example.com/music/m/${entry.id}`;
      youtubeUrl = `https://video.example.net/watch?v=${entry.id}`;
    } else if (entry.cover === 'ignored') {
      // The shared placeholder address replaces the song's own, and the store links stay null. The
      // client can recognise this cover by the configuration's ignoredCovers.
      const urls = coverUrls(base, PLACEHOLDER_COVER_ID);
      coverUrl = urls.large;
      coverThumbnailUrl = urls.thumbnail;
    }
  }
  return {
    artist: entry.artist,
    title: entry.title,
    coverUrl,
    coverThumbnailUrl,
    itunesUrl,
    googleUrl,
    youtubeUrl,
    timestamp: new Date(play.startedAtMs).toISOString(),
  };
}

function searchAnswer(term: string, base: string): { resultCount: number; results: unknown[] } {
  const song = findSong(term);
  // No match, a song without a cover and one with the ignored cover give the same empty answer.
  // Other cover values pass, including any for which songJson leaves the cover null, so a search
  // can supply what the played tracks lack.
  if (!song || song.cover === 'none' || song.cover === 'ignored') return { resultCount: 0, results: [] };
  return {
    resultCount: 1,
    results: [
      {
        wrapperType: 'track',
        kind: 'song',
        trackId: 1000000 + Number(song.id.slice(1)),
        artistName: song.artist,
        trackName: song.title,
        collectionName: `${song.title} - Single`,
        artworkUrl60: `${base}/cover/${song.id}/60x60bb.jpg`,
        artworkUrl100: coverUrls(base, song.id).thumbnail,
        trackViewUrl: trackViewUrl(song),
      },
    ],
  };
}

/**
 * Mutable state of one API host. The request handler holds this object and reads mode on each
 * request, so a change applies without attaching the handler again.
 */
interface ApiHost {
  name: HostName;
  server: http.Server;
  port: number;
  mode: HostMode;
}

/**
 * Resolves with the port really in use, which matters when 0 was asked for. The error listener is
 * removed on success, since a later server error has nothing to do with this promise.
 */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // A server that is not listening counts as closed, so taking a host down twice or cleaning up
    // after a half-finished start causes no error.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // close stops new connections but waits for the open ones, and an endless stream would keep it
    // waiting forever. Ending them afterwards lets its callback run.
    server.closeAllConnections();
  });
}

/**
 * Unset and empty both mean "use the default", while a value such as 70000 throws, so a typing
 * error stops the start. Zero is accepted and asks for a free port.
 */
function envPort(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

/** Ports and host from DEMO_PRIMARY_PORT, DEMO_SECONDARY_PORT, DEMO_CONTROL_PORT, DEMO_HOST. */
export function optionsFromEnv(): DemoStationOptions {
  // These fixed ports apply when the options come from the environment; startDemoStation called
  // without options uses free ports instead.
  return {
    primaryPort: envPort('DEMO_PRIMARY_PORT') ?? 8701,
    secondaryPort: envPort('DEMO_SECONDARY_PORT') ?? 8702,
    controlPort: envPort('DEMO_CONTROL_PORT') ?? 8700,
    host: process.env.DEMO_HOST || '127.0.0.1',
  };
}

export async function startDemoStation(options: DemoStationOptions = {}): Promise<DemoStation> {
  const bindHost = options.host ?? '127.0.0.1';
  // A wildcard bind address means "every interface" and is no address to connect to, so the URLs
  // name the loopback address. An IPv6 address needs brackets: "::1" becomes "[::1]".
  const urlHost = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost.includes(':') ? `[${bindHost}]` : bindHost;
  const clock = options.clock ?? Date.now;
  const songSeconds = options.songSeconds ?? defaultSongSeconds();
  // Added to the clock by the control port's advance endpoint and set to zero by reset.
  let offsetMs = 0;
  // A stream title set through the control port (benchmarks need endless distinct titles).
  let titleOverride: string | undefined;
  // Every schedule lookup on the station goes through this, so lists, titles and state agree about
  // the song on air. Stream pacing uses performance.now() instead and is not affected by time
  // jumps.
  const now = (): number => clock() + offsetMs;

  const hosts: Record<HostName, ApiHost> = {
    primary: { name: 'primary', server: http.createServer(), port: options.primaryPort ?? 0, mode: 'up' },
    secondary: { name: 'secondary', server: http.createServer(), port: options.secondaryPort ?? 0, mode: 'up' },
  };
  // Responses now streaming, kept so that "dead" mode and close can cut them off. An entry is
  // removed when its connection closes.
  const streams = new Set<http.ServerResponse>();
  let streamMode: StreamMode = 'up';
  let streamConnections = 0;
  // Encoded once per signal; the channels' loops at start-up, so the first play need not wait.
  const loops = new Map<string, Buffer>();
  // The key must identify the signal completely, because on a second call with the same key the
  // signal passed in is ignored.
  const loopOf = (key: string, signal: Signal): Buffer => {
    let loop = loops.get(key);
    if (!loop) loops.set(key, (loop = encodeMp3(signal, LOOP_SECONDS)));
    return loop;
  };
  for (const c of CHANNELS) loopOf(`music ${c.identifier}`, musicSignal(c.rootHz));

  // A function and not a fixed array, because the ports may still be 0 until the servers listen.
  const apiPorts = (): number[] => [hosts.primary.port, hosts.secondary.port];

  // Checks the request, picks the loop, sends the headers, then writes audio at playing speed from
  // a timer until the connection closes. Each connection has its own source and counters; the
  // encoded loop, stream mode and title override are shared.
  function serveStream(req: http.IncomingMessage, res: http.ServerResponse, channelId: string, url: URL): void {
    const channel = channelById(channelId);
    if (!channel) return sendJson(res, 404, { error: 'unknown channel' });
    const toneRaw = url.searchParams.get('tone');
    let loop: Buffer;
    if (toneRaw !== null) {
      // An empty tone becomes 0 and "abc" becomes NaN, and both fail the check below.
      const hz = Number(toneRaw);
      // Whole hertz, so that the tone repeats seamlessly over the loop.
      if (!Number.isInteger(hz) || hz < 20 || hz > 11000) return sendJson(res, 400, { error: 'tone must be 20..11000 Hz' });
      loop = loopOf(`tone ${hz}`, toneSignal(hz));
    } else {
      loop = loopOf(`music ${channel.identifier}`, musicSignal(channel.rootHz));
    }
    // Counts each valid stream request, also those dropped in "dead" mode and HEAD requests. Reset
    // does not set it back.
    streamConnections++;
    if (streamMode === 'dead') return void res.destroy();
    const wantsIcy = req.headers['icy-metadata'] === '1';
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': channel.name,
      'icy-genre': 'Demo',
      'icy-br': String(MP3_KBPS),
    };
    // Announced exactly when the interleaver is used. A player told of an interval without blocks
    // would take audio for titles, and one not told would play titles as sound.
    if (wantsIcy) headers['icy-metaint'] = String(ICY_METAINT);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return void res.end();
    // Sends the headers at once. In "stall" mode no body follows, and without this the client
    // would not even see the answer begin.
    res.flushHeaders();

    const source = new LoopSource(loop);
    const icy = wantsIcy
      ? new IcyInterleaver(() => {
          if (titleOverride !== undefined) return titleOverride;
          const play = currentSong(channel.identifier, now(), songSeconds);
          return play ? streamTitleOf(play.entry) : channel.name;
        })
      : undefined;
    const burst = BURST_SECONDS * MP3_BYTES_PER_SECOND;
    const maxBacklog = burst;
    let started = performance.now();
    let sent = 0;
    const pump = (): void => {
      // With the socket's buffer full this tick is skipped. The elapsed time still counts, and the
      // limit below settles how much of it is made up.
      if (res.writableNeedDrain || res.destroyed) return;
      // The start is moved so that the sum below gives zero. For a stream opened while stalled,
      // sent is 0 and the start lies BURST_SECONDS ahead, so after the stall audio flows at
      // playing speed without a burst.
      if (streamMode === 'stall') {
        // Nothing is sent while stalled, and nothing is owed afterwards.
        started = performance.now() - ((sent - burst) / MP3_BYTES_PER_SECOND) * 1000;
        return;
      }
      // The total owed is the burst plus the playing time so far, less what was sent. With, say,
      // 8000 bytes a second and a 3-second burst, half a second after 24000 bytes went out it is
      // 24000 + 4000 - 24000 = 4000.
      let due = burst + Math.floor(((performance.now() - started) / 1000) * MP3_BYTES_PER_SECOND) - sent;
      // In the same example 40000 bytes due exceed the limit of 24000 by 16000, so the start moves
      // 2 seconds later. Lowering due alone would leave the rest owed on the next tick.
      if (due > maxBacklog) {
        // A stalled reader: skip ahead rather than flood it afterwards.
        started += ((due - maxBacklog) / MP3_BYTES_PER_SECOND) * 1000;
        due = maxBacklog;
      }
      if (due <= 0) return;
      const audio = source.next(due);
      // Counts what the source returned, so any difference from due is settled on the next tick.
      // Title blocks are left out, or they would slow the audio down.
      sent += audio.length;
      res.write(icy ? icy.wrap(audio) : audio);
    };
    streams.add(res);
    // The first call sends the burst at once, so that playback can start without waiting for the
    // timer.
    pump();
    const timer = setInterval(pump, 100);
    // Fires when the client leaves as well as after destroy. Without it the timer would keep
    // running and the set would keep the dead response.
    res.on('close', () => {
      clearInterval(timer);
      streams.delete(res);
    });
  }

  // The order of the steps matters: CORS headers first, then preflights, then the 503 mode, then
  // the method check and the routes. That way even failures can be read by a browser page.
  function handleApi(host: ApiHost, req: http.IncomingMessage, res: http.ServerResponse): void {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    if (host.mode === '503') return sendText(res, 503, 'Service Unavailable');
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');

    const { base, hostname } = baseOf(req, `${urlHost}:${host.port}`);
    // req.url holds just path and query, so a fixed base is needed to parse it. It does not appear
    // in any answer; those use base from above.
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    let m: RegExpExecArray | null;

    if (path === '/api/v1/app_config') {
      if (url.searchParams.get('appId') !== APP_CONFIG_ID) return sendJson(res, 404, { error: 'unknown appId' });
      return sendJson(res, 200, buildAppConfig(base, hostname, apiPorts()));
    }
    if ((m = /^\/api\/v1\/station\/([^/]+)\/played_tracks$/.exec(path))) {
      const channelId = decodeURIComponent(m[1]);
      if (!channelById(channelId)) return sendJson(res, 404, { error: 'unknown channel' });
      return sendJson(
        res,
        200,
        recentPlays(channelId, now(), PLAYED_TRACKS_COUNT, songSeconds).map((p) => songJson(p, base)),
      );
    }
    if (hangPath(path)) return hang(res);
    if (path === '/search') return sendJson(res, 200, searchAnswer(url.searchParams.get('term') ?? '', base));
    if ((m = /^\/cover\/([A-Za-z0-9_-]+)\/(\d{1,4})x(\d{1,4})bb\.(jpg|png)$/.exec(path))) {
      const [, id, w, h, ext] = m;
      // Checked before drawing, so coverImage is called for the placeholder or a catalogue song
      // and for nothing else.
      if (id !== PLACEHOLDER_COVER_ID && !songById(id)) return sendJson(res, 404, { error: 'unknown cover' });
      const format = ext === 'png' ? 'png' : 'jpeg';
      return sendImage(res, format === 'png' ? 'image/png' : 'image/jpeg', coverImage(id, Number(w), Number(h), format));
    }
    if ((m = /^\/logo\/([A-Za-z0-9_-]+)\.png$/.exec(path))) {
      const channel = channelById(m[1]);
      if (!channel) return sendJson(res, 404, { error: 'unknown channel' });
      return sendImage(res, 'image/png', logoImage(channel.colour));
    }
    if ((m = /^\/stream\/([A-Za-z0-9_-]+)\/title$/.exec(path))) {
      const play = currentSong(m[1], now(), songSeconds);
      if (!play) return sendJson(res, 404, { error: 'unknown channel' });
      return sendJson(res, 200, { artist: play.entry.artist, title: play.entry.title, streamTitle: streamTitleOf(play.entry) });
    }
    // Ids cannot contain a slash, so this pattern and the title route above never match the same
    // path. Once accepted, serveStream answers the request by itself.
    if ((m = /^\/stream\/([A-Za-z0-9_-]+)$/.exec(path))) return serveStream(req, res, m[1], url);
    if (path === '/') {
      return sendText(
        res,
        200,
        [
          `Demo Radio station (${host.name} host)`,
          `${base}/api/v1/app_config?appId=${APP_CONFIG_ID}`,
          ...CHANNELS.map((c) => `${base}/api/v1/station/${c.identifier}/played_tracks`),
          ...CHANNELS.map((c) => `${base}/stream/${c.identifier}`),
          `${base}/search?term=...`,
          `${SONGS.length} songs`,
        ].join('\n'),
      );
    }
    return sendJson(res, 404, { error: 'not found' });
  }

  // Attached once to the server object, which is closed and reopened but never replaced, so the
  // handler survives a host going down.
  for (const host of Object.values(hosts)) host.server.on('request', (req, res) => handleApi(host, req, res));

  // Moves a host between its modes; setting the current one again does no harm. The mode is stored
  // last, so if listening fails the host still counts as "down" and the caller gets the error.
  async function setMode(name: HostName, mode: HostMode): Promise<void> {
    const host = hosts[name];
    if (mode === 'down') {
      await closeServer(host.server);
    } else if (!host.server.listening) {
      // After the first start host.port holds the real port, so a host that comes back keeps its
      // address. This fails if another program has taken the port meanwhile.
      host.port = await listen(host.server, host.port, bindHost);
    }
    host.mode = mode;
  }

  const controlServer = http.createServer();
  let controlPort = options.controlPort ?? 0;

  // Returned after each successful control request, so the caller sees the result without asking
  // again.
  function state(): unknown {
    const h = (x: ApiHost) => ({ mode: x.mode, port: x.port, url: `http://${urlHost}:${x.port}` });
    return {
      primary: h(hosts.primary),
      secondary: h(hosts.secondary),
      control: { port: controlPort, url: `http://${urlHost}:${controlPort}` },
      songSeconds,
      streams: streamMode,
      streamConnections,
      timeOffsetSeconds: offsetMs / 1000,
      now: new Date(now()).toISOString(),
      onAir: Object.fromEntries(
        CHANNELS.map((c) => {
          const play = currentSong(c.identifier, now(), songSeconds);
          return [c.identifier, play ? streamTitleOf(play.entry) : null];
        }),
      ),
    };
  }

  // Changes the state the API handlers and running streams read. Mode changes are awaited before
  // the answer, so a client that has it can rely on the host being up or down.
  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    if (req.method !== 'GET' && req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed');
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    const m = /^\/control\/(primary|secondary)\/(up|503|down)$/.exec(path);
    if (m) {
      await setMode(m[1] as HostName, m[2] as HostMode);
      return sendJson(res, 200, state());
    }
    const streamControl = /^\/control\/streams\/(up|stall|dead)$/.exec(path);
    if (streamControl) {
      streamMode = streamControl[1] as StreamMode;
      // Cuts the streams already running; serveStream drops the later ones itself while the mode
      // lasts.
      if (streamMode === 'dead') for (const stream of streams) stream.destroy();
      return sendJson(res, 200, state());
    }
    if (path === '/control/reset') {
      // These are set back before the awaits, so they apply even if a host cannot listen again. A
      // clock passed in by the caller is not touched.
      streamMode = 'up';
      offsetMs = 0;
      titleOverride = undefined;
      await setMode('primary', 'up');
      await setMode('secondary', 'up');
      return sendJson(res, 200, state());
    }
    if (path === '/control/title') {
      // An empty or missing text removes the override, and the titles follow the schedule again.
      titleOverride = url.searchParams.get('text') || undefined;
      return sendJson(res, 200, state());
    }
    if (path === '/control/advance') {
      // Without a value time moves on by one song. Steps add up, and a negative number moves back.
      const seconds = Number(url.searchParams.get('seconds') ?? songSeconds);
      if (!Number.isFinite(seconds)) return sendJson(res, 400, { error: 'seconds must be a number' });
      offsetMs += seconds * 1000;
      return sendJson(res, 200, state());
    }
    if (path === '/control/state') return sendJson(res, 200, state());
    return sendJson(res, 404, { error: 'not found' });
  }

  controlServer.on('request', (req, res) => {
    // The handler is asynchronous, so a failure such as a port already taken would otherwise be an
    // unhandled rejection. It becomes a 500 if no answer has been started.
    handleControl(req, res).catch((err: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: err instanceof Error ? err.message : String(err) });
    });
  });

  try {
    // The servers start one after another, and each real port replaces the requested one before
    // any address is built from it.
    hosts.primary.port = await listen(hosts.primary.server, hosts.primary.port, bindHost);
    hosts.secondary.port = await listen(hosts.secondary.server, hosts.secondary.port, bindHost);
    controlPort = await listen(controlServer, controlPort, bindHost);
  } catch (err) {
    // If one port is taken, the servers already started are closed before the error is passed on,
    // so a failed start leaves nothing listening.
    await Promise.all([closeServer(hosts.primary.server), closeServer(hosts.secondary.server), closeServer(controlServer)]);
    throw err;
  }

  return {
    urls: {
      primary: `http://${urlHost}:${hosts.primary.port}`,
      secondary: `http://${urlHost}:${hosts.secondary.port}`,
      control: `http://${urlHost}:${controlPort}`,
    },
    ports: { primary: hosts.primary.port, secondary: hosts.secondary.port, control: controlPort },
    setMode,
    async close(): Promise<void> {
      // Ends the streams, whose close events then stop their timers; a timer left running would
      // keep the process alive.
      for (const res of streams) res.destroy();
      await Promise.all([closeServer(hosts.primary.server), closeServer(hosts.secondary.server), closeServer(controlServer)]);
    },
  };
}
