// The channels' endless MP3 streams, with ICY titles when asked, and the title on air.
import type http from 'node:http';
import { channelById, currentSong, streamTitleOf } from './catalogue';
import { sendJson } from './http_replies';
import { BURST_SECONDS, LoopSource, MP3_BYTES_PER_SECOND, MP3_KBPS } from './mp3_stream';
import { READ, type Route } from './router';
import { ICY_METAINT, IcyInterleaver, musicSignal, toneSignal } from './signals';
import type { ApiRequest } from './station_state';

/**
 * Picks the loop for the channel or tone, sends the headers, then writes audio at playback speed
 * from a timer until the connection closes.
 */
function stream({ req, res, url, station }: ApiRequest, [channelId]: readonly string[]): void {
  const channel = channelById(channelId);
  if (!channel) return sendJson(res, 404, { error: 'unknown channel' });
  const toneRaw = url.searchParams.get('tone');
  let loop: Buffer;
  if (toneRaw !== null) {
    // An empty tone becomes 0 and fails the range check; 440.5 fails the whole-number check.
    const hz = Number(toneRaw);
    // Whole hertz, so that the tone repeats seamlessly over the loop.
    if (!Number.isInteger(hz) || hz < 20 || hz > 11000) return sendJson(res, 400, { error: 'tone must be 20..11000 Hz' });
    loop = station.loopOf(`tone ${hz}`, toneSignal(hz));
  } else {
    loop = station.loopOf(`music ${channel.identifier}`, musicSignal(channel.rootHz));
  }
  // Counted before the dead check, so connections dropped in that mode still raise the count.
  // Unknown channels and bad tones have already returned.
  station.streamConnections++;
  if (station.streamMode === 'dead') return void res.destroy();
  const wantsIcy = req.headers['icy-metadata'] === '1';
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': channel.name,
    'icy-genre': 'Demo',
    'icy-br': String(MP3_KBPS),
  };
  if (wantsIcy) headers['icy-metaint'] = String(ICY_METAINT);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return void res.end();
  // A stream opened during a stall writes no audio, so without this the client would wait for its
  // headers too.
  res.flushHeaders();

  const source = new LoopSource(loop);
  // A function, not a fixed string, so a title override or a move of the clock can show up while
  // the connection stays open.
  const icy = wantsIcy
    ? new IcyInterleaver(() => {
        if (station.titleOverride !== undefined) return station.titleOverride;
        const play = currentSong(channel.identifier, station.now(), station.songSeconds);
        return play ? streamTitleOf(play.entry) : channel.name;
      })
    : undefined;
  const burst = BURST_SECONDS * MP3_BYTES_PER_SECOND;
  const maxBacklog = burst;
  let started = performance.now();
  let sent = 0;
  // Each run sends what playback time has earned beyond the bytes already sent, with the burst as
  // a head start. Two seconds in, with the burst and 1.9 s of audio sent, 0.1 s is due. While the
  // socket is waiting to drain nothing is written, but the debt keeps growing up to the cap below.
  // ICY titles are not counted in sent, so they do not slow the audio.
  const pump = (): void => {
    if (res.writableNeedDrain || res.destroyed) return;
    if (station.streamMode === 'stall') {
      // Nothing is sent while stalled, and nothing is owed afterwards.
      started = performance.now() - ((sent - burst) / MP3_BYTES_PER_SECOND) * 1000;
      return;
    }
    let due = burst + Math.floor(((performance.now() - started) / 1000) * MP3_BYTES_PER_SECOND) - sent;
    if (due > maxBacklog) {
      // A stalled reader: skip ahead rather than flood it afterwards.
      started += ((due - maxBacklog) / MP3_BYTES_PER_SECOND) * 1000;
      due = maxBacklog;
    }
    if (due <= 0) return;
    const audio = source.next(due);
    sent += audio.length;
    res.write(icy ? icy.wrap(audio) : audio);
  };
  station.streams.add(res);
  pump();
  const timer = setInterval(pump, 100);
  // Without this the timer would go on running for a listener who has left.
  res.on('close', () => {
    clearInterval(timer);
    station.streams.delete(res);
  });
}

function streamTitle({ res, station }: ApiRequest, [channelId]: readonly string[]): void {
  const play = currentSong(channelId, station.now(), station.songSeconds);
  if (!play) return sendJson(res, 404, { error: 'unknown channel' });
  sendJson(res, 200, { artist: play.entry.artist, title: play.entry.title, streamTitle: streamTitleOf(play.entry) });
}

export const streamRoutes: readonly Route<ApiRequest>[] = [
  { methods: READ, path: /^\/stream\/([A-Za-z0-9_-]+)\/title$/, handle: streamTitle },
  { methods: READ, path: /^\/stream\/([A-Za-z0-9_-]+)$/, handle: stream },
];
