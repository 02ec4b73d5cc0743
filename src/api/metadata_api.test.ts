/*
 * Checks how a station's played tracks are fetched: a fresh cached copy is used as it is,
 * otherwise the hosts are asked in turn and the reply's text is stored under the station's
 * identifier. The first group replaces the HTTP client with a single mock function; the second
 * scripts different answers for the primary and secondary hosts. Both run on a fixed clock, and
 * read and write the same box as the code under test. Printed lines are captured to see which
 * cache step failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpResponse } from '../platform/http/http_client';
import { openLazyBox } from '../platform/boxes/lazy_box';
import { capturePrints } from '../platform/logger/print';
import { LocalDateTime, microsecondsPerMinute, microsecondsPerSecond } from '../platform/datetime/local_date_time';
import { flavorConfig } from '../flavor/config';
import { Station } from '../models/remote_app_config/station';
import { hiveCache } from '../utils/hive_helper';
import { fetchMetadataForStation, metadataCacheBoxName } from './metadata_api';
import { ScriptedHttpClient, textResponse, type ScriptedAnswer } from './utils/scripted_http_client';

// Vitest moves this call above the imports, so the factory loads lazy_box itself. The mock opens
// the same box as box() below, which lets tests prepare and inspect the cache.
vi.mock('../utils/hive_helper', async () => {
  const boxes = await import('../platform/boxes/lazy_box');
  return { hiveCache: vi.fn((name: string) => Promise.resolve(boxes.openLazyBox(name))) };
});
vi.mock('../utils/analitycs_reporter', () => ({ AnalitycsReporter: { reportError: vi.fn(), reportEvent: vi.fn() } }));

/**
 * In microseconds, as LocalDateTime counts: getTime gives milliseconds, hence the factor 1000 here
 * and the division by 1000 where the system clock is set.
 */
const now = new Date('2025-03-30T12:00:00Z').getTime() * 1000;
/**
 * Gives each test its own station identifier, and so its own cache key, so that a list stored by
 * one test is not found by another.
 */
let stationSeq = 0;
let station: Station;
const box = () => openLazyBox<string>(metadataCacheBoxName);

/**
 * Builds a playlist from ages in microseconds: 0 is a song starting now, a negative age one in the
 * future. The title is not ASCII, so a wrongly decoded reply shows up in it.
 */
function songsJson(...startedAgo: number[]): string {
  return JSON.stringify(
    startedAgo.map((ago, i) => ({ artist: `A${i}`, title: 'Ü', timestamp: LocalDateTime.format(now - ago) })),
  );
}

function reply(bytes: Uint8Array, contentType?: string, status = 200): HttpResponse {
  return { statusCode: status, headers: contentType ? { 'content-type': contentType } : {}, bodyBytes: bytes };
}
const utf8 = (text: string) => new TextEncoder().encode(text);

const get = vi.fn<(url: string) => Promise<HttpResponse>>();
let restoreHttp: () => void;
let prints = capturePrints();

beforeEach(() => {
  // Only Date is faked, which fixes the age of cached songs while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now / 1000);
  station = new Station({ identifier: `st${++stationSeq}`, name: 'N' });
  get.mockReset();
  get.mockResolvedValue(reply(utf8(songsJson(0)), 'application/json'));
  restoreHttp = setHttpClient({ get });
  prints = capturePrints();
});
afterEach(() => {
  restoreHttp();
  prints.restore();
  vi.useRealTimers();
});

describe('fetchMetadataForStation', () => {
  // The limit is two minutes and belongs to the stale side: 119 seconds makes no request, 120
  // seconds makes one. A future start gives a negative age, which counts as fresh.
  it.each([
    { age: '1 min 59 s old', ago: 2 * microsecondsPerMinute - microsecondsPerSecond, requests: 0 },
    { age: 'in the future', ago: -10 * microsecondsPerMinute, requests: 0 },
    { age: '2 min 0 s old', ago: 2 * microsecondsPerMinute, requests: 1 },
  ])('a cached copy $age makes $requests request(s)', async ({ ago, requests }) => {
    // The first song is 30 minutes old in every case, yet the first two cases make no request: the
    // age of the second song decides.
    await box().put(station.identifier!, songsJson(30 * microsecondsPerMinute, ago));
    const playlist = await fetchMetadataForStation(station);
    expect(get).toHaveBeenCalledTimes(requests);
    expect(playlist.songs.length).toBeGreaterThan(0);
  });

  it('requests the primary host with the played-tracks path and stores the body', async () => {
    const playlist = await fetchMetadataForStation(station);
    expect(get.mock.calls[0][0]).toBe(`${flavorConfig.metadataHosts[0]}/${station.identifier}/played_tracks`);
    expect(await box().get(station.identifier!)).toBe(songsJson(0));
    expect(playlist.songs.map((s) => s.title)).toEqual(['Ü']);
  });

  // In UTF-8 the title takes two bytes, in ISO-8859-1 one. The second case writes one byte per
  // character, which works because all the characters are below 256. The box must hold the same
  // decoded text either way.
  it.each([
    ['no charset: UTF-8', utf8(songsJson(0)), 'application/json'],
    ['a named charset', new Uint8Array([...songsJson(0)].map((c) => c.charCodeAt(0))), 'application/json; charset=ISO-8859-1'],
  ])('decodes a reply with %s', async (_n, bytes, type) => {
    get.mockResolvedValue(reply(bytes, type));
    const playlist = await fetchMetadataForStation(station);
    expect(playlist.songs[0].title).toBe('Ü');
    expect(await box().get(station.identifier!)).toBe(songsJson(0));
  });

  // Both copies are useless, but an empty array is valid and passes silently, while broken JSON
  // prints a line.
  it.each([
    ['an empty array', '[]', []],
    ['a text that is not JSON', 'not json', ["Can't load cached playlist, requesting from server. Error:"]],
  ])('a cached %s leads to a request', async (_n, cached, lines) => {
    await box().put(station.identifier!, cached);
    await fetchMetadataForStation(station);
    expect(get).toHaveBeenCalledTimes(1);
    // The parser's own message is cut off after "Error:", as its wording depends on the JavaScript
    // engine.
    expect(prints.lines.map((l) => l.replace(/Error:.*/, 'Error:'))).toEqual(lines);
  });

  // An empty list is a valid reply and not a failure. Once stored it does not block later fetches,
  // since a cached empty array leads to a request.
  it('stores and returns an empty reply', async () => {
    get.mockResolvedValue(reply(utf8('[]'), 'application/json'));
    expect((await fetchMetadataForStation(station)).songs).toEqual([]);
    expect(await box().get(station.identifier!)).toBe('[]');
  });

  it('still fetches when the box cannot open, printing both cache lines', async () => {
    // The rejection is set for one call only, yet both the load and the save print it: they share
    // the result of a single attempt to open the box. A second attempt would succeed and the save
    // line would not appear.
    vi.mocked(hiveCache).mockRejectedValueOnce(new Error('no box'));
    const playlist = await fetchMetadataForStation(station);
    expect(playlist.songs).toHaveLength(1);
    expect(prints.lines).toEqual([
      "Can't load cached playlist, requesting from server. Error:no box",
      "Can't save playlist to cache, skip. Error:no box",
    ]);
  });

  // Nothing is cached for the new station, so there is no older list to fall back on and the error
  // reaches the caller.
  it.each([
    ['every host failing', () => get.mockRejectedValue(new Error('offline')), 'offline'],
    ['a reply that is not an array', () => get.mockResolvedValue(reply(utf8('{}'))), 'not a JSON array'],
  ])('fails on %s', async (_n, arrange, message) => {
    arrange();
    await expect(fetchMetadataForStation(station)).rejects.toThrow(message);
  });
});

describe('fetchMetadataForStation over a failing primary host', () => {
  // A function rather than a constant, because the station is replaced before each test.
  const primaryUrl = () => `${flavorConfig.metadataHosts[0]}/${station.identifier}/played_tracks`;
  // A JSON array just over the size limit: valid, but too big to decode and merge on the page.
  const oversized = () => textResponse(200, `[${' '.repeat(flavorConfig.playedTracksMaxBytes)}]`);

  // Scripts the hosts by address: the primary's URL gets the first answer and any other URL the
  // second, by default a list of one song.
  function serve(primary: ScriptedAnswer, secondary: ScriptedAnswer = textResponse(200, songsJson(0))): ScriptedHttpClient {
    const client = new ScriptedHttpClient((url) => (url === primaryUrl() ? primary : secondary));
    // The client installed in beforeEach is taken out first, so that afterEach goes back to the
    // one from before the test and not to the mock.
    restoreHttp();
    restoreHttp = setHttpClient(client);
    return client;
  }

  it('takes the list from the secondary when the primary never answers, after 10 s', async () => {
    // The host timeout runs on setTimeout, so the timers are faked too, and the clock is set again
    // for the newly installed fake.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now / 1000);
    const client = serve('hang');

    const pending = fetchMetadataForStation(station);
    // The fetch must be started before the time moves, or its timeout would not exist yet. The
    // async form also lets promise callbacks run, which the step to the secondary host needs.
    await vi.advanceTimersByTimeAsync(10_000);

    expect((await pending).songs.map((s) => s.title)).toEqual(['Ü']);
    expect(client.aborted).toEqual([primaryUrl()]);
  });

  // Both answers have status 200, so it is the content or the size that makes the host count as
  // failed.
  it.each([
    ['an HTML login page with status 200', textResponse(200, '<html>Sign in</html>', 'text/html')],
    ['a reply above the size limit', oversized()],
  ])('skips a primary answering %s and keeps only the secondary reply', async (_what, answer) => {
    const client = serve(answer);

    const playlist = await fetchMetadataForStation(station);

    // One request per host: the primary is not tried again after its bad answer.
    expect(client.requests).toHaveLength(2);
    expect(playlist.songs).toHaveLength(1);
    expect(await box().get(station.identifier!)).toBe(songsJson(0));
  });

  // The message reports the limit plus 2 because the body is the limit in spaces plus two
  // brackets: with a limit of 100 it would be 102 bytes.
  it('fails with a clear error when every host answers too much, storing nothing', async () => {
    serve(oversized(), oversized());
    await expect(fetchMetadataForStation(station)).rejects.toThrow(
      `Played tracks reply too large: ${flavorConfig.playedTracksMaxBytes + 2} bytes, limit ${flavorConfig.playedTracksMaxBytes} bytes`,
    );
    // A refused reply must not reach the box, where the next fetch would read it as the cached
    // copy.
    expect(await box().get(station.identifier!)).toBeUndefined();
  });
});
