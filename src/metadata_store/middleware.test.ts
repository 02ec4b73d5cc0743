/*
 * Drives the metadata store through dispatched actions and checks how a station's history is
 * loaded, published and then walked for album art. The network fetch is mocked and each art search
 * hangs until the test answers it, so a test can stop between steps and look at the state. The
 * first group covers ordering, stale replies, the single retry and empty lists; the second covers
 * the walk's pace, its failures and its early end. Time is faked, so the retry delay costs
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '../models/song';
import { Playlist } from '../models/playlist';
import { Station } from '../models/remote_app_config/station';
import { AppConfig } from '../models/remote_app_config/app_config';
import { AppConfigStore } from '../app_config_store/store';
import type { AppConfigState } from '../app_config_store/state';
import type { Store } from '../platform/store/global_store';
import { capturePrints } from '../platform/logger/print';
import { microsecondsPerMinute } from '../platform/datetime/local_date_time';
import { ITunesSearchService } from '../itunes_search_api/itunes_search_service';
import { ITunesSearchResult } from '../itunes_search_api/model/itunes_search_result';
import { fetchMetadataForStation } from '../api/metadata_api';
import { MetadataActionCreator } from './action';
import { MetadataStore } from './store';

// Vitest hoists this call above the imports, so the code under test receives the mocked function
// too.
vi.mock('../api/metadata_api', () => ({ fetchMetadataForStation: vi.fn() }));
const fetchMock = vi.mocked(fetchMetadataForStation);

const rock = new Station({ identifier: 'rock', name: 'Rock' });
const chill = new Station({ identifier: 'chill', name: 'Chill' });
/**
 * The store stub below reads this variable at each getState call, so assigning it in a test acts
 * as a channel change.
 */
let selected: Station = rock;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The executor runs synchronously, so both functions are set before the return; the "!" marks tell
 * the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Each search waits until the test answers it, so the walk's pace is visible.
const searches: { title: string; answer: Deferred<ITunesSearchResult | undefined> }[] = [];
const fakeSearch = {
  searchAlbumArt: (title: string) => {
    const answer = deferred<ITunesSearchResult | undefined>();
    searches.push({ title, answer });
    return answer.promise;
  },
};

/**
 * In microseconds, not milliseconds, to match the minute constant used below.
 */
const t0 = 1_700_000_000_000_000;
/**
 * Titles are given oldest first, 10 minutes apart: for 'old', 'new' the second song is stamped t0
 * plus 10 minutes.
 */
function history(...titles: string[]): Playlist {
  return new Playlist(titles.map((title, i) => Song.minimal('Artist', title, t0 + i * 10 * microsecondsPerMinute)));
}
const result = (name: string) => new ITunesSearchResult(`${name}-800`, `${name}-100`, `${name}-store`);

/**
 * Lets chained promise callbacks run without moving the clock. Ten turns is a fixed allowance, so
 * a longer chain in the code under test may need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let prints = capturePrints();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  prints = capturePrints();
  // The store is static and would otherwise carry one test's playlist into the next.
  MetadataStore._globalStore = undefined;
  selected = rock;
  AppConfigStore._globalStore = {
    getState: () => ({ selectedStation: selected, appConfig: new AppConfig({}) }) as AppConfigState,
  } as Store<AppConfigState>;
  ITunesSearchService.setInstanceForTesting(fakeSearch as unknown as ITunesSearchService);
  searches.length = 0;
  // Clears the recorded calls and any queued one-time answers, so call counts start at zero.
  fetchMock.mockReset();
});
afterEach(() => {
  prints.restore();
  vi.useRealTimers();
  ITunesSearchService.setInstanceForTesting(undefined);
  AppConfigStore._globalStore = undefined;
});

describe('history load', () => {
  it('publishes the history newest first, printed, and never hands the load to the reducer', async () => {
    fetchMock.mockResolvedValue(history('old', 'new'));
    const store = MetadataStore.store;
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();

    const done = store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    // Checked before awaiting: dispatching the load must not change the state by itself, not even
    // to an equal copy.
    expect(store.getState()).toBe(before);
    await done;

    expect(store.getState().playlist.map((s) => s.title)).toEqual(['new', 'old']);
    // Two actions are printed but listeners hear only one change, the published playlist.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prints.lines[0]).toMatch(/^\[MetadataState\] MetadataAction\.loadPlaylistFromServer\(/);
    expect(prints.lines[1]).toMatch(/^\[MetadataState\] MetadataAction\.updatePlaylist\(/);
  });

  it('drops a reply for a channel that is no longer selected', async () => {
    const reply = deferred<Playlist>();
    fetchMock.mockReturnValue(reply.promise);
    const store = MetadataStore.store;
    const done = store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    // The channel changes while the request is still open, so the reply for rock arrives when
    // chill is selected. Neither the list nor the search may then start from it.
    selected = chill;
    reply.resolve(history('a'));
    await done;
    expect(store.getState().playlist).toEqual([]);
    expect(searches).toEqual([]);
  });

  it('retries once after 5 s and publishes the second answer', async () => {
    fetchMock.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(history('a'));
    const store = MetadataStore.store;
    const done = store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    // Only promise callbacks run here, so the first failure is handled and the retry timer armed
    // at time zero.
    await flush();
    expect(prints.lines).toContain('Error updating metadata: boom');
    // One millisecond short of the delay there must still be one request; the next advance
    // completes the 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The retry must ask for the same station object as the first attempt.
    expect(fetchMock.mock.calls[1][0]).toBe(rock);
    expect(store.getState().playlist.map((s) => s.title)).toEqual(['a']);
  });

  it('gives up silently after the second failure, leaving the list as it was', async () => {
    fetchMock.mockRejectedValue(new Error('down'));
    const store = MetadataStore.store;
    store.dispatch(MetadataActionCreator.updatePlaylist([Song.minimal('X', 'Y', t0)]));
    const before = store.getState();
    const done = store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Both attempts reject, yet one line is expected: the first failure is printed and the second
    // is not.
    expect(prints.lines.filter((l) => l.startsWith('Error updating metadata'))).toEqual(['Error updating metadata: down']);
    // Compares identity, so even republishing the same songs would fail the test.
    expect(store.getState()).toBe(before);
  });

  it('publishes nothing and walks nothing for an empty history', async () => {
    fetchMock.mockResolvedValue(new Playlist([]));
    const store = MetadataStore.store;
    await store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    // The one line is the load action itself; a second would mean that an empty list had been
    // published.
    expect(prints.lines).toHaveLength(1);
    expect(searches).toEqual([]);
  });
});

describe('album-art walk', () => {
  it('visits every entry once in list order, one search at a time, going on past failures', async () => {
    const h = history('s1', 's2', 's3');
    // Stamped 40 minutes after t0, against 0, 10 and 20 for the others, so the published order is
    // s1, s3, s2, s1.
    h.songs.push(Song.minimal('Artist', 's1', t0 + 40 * microsecondsPerMinute)); // a second play of s1
    fetchMock.mockResolvedValue(h);
    const store = MetadataStore.store;
    await store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    const [newestS1, s3, s2, oldS1] = store.getState().playlist;

    // One search is open although four songs are listed: the next begins only when this one is
    // answered.
    expect(searches.map((s) => s.title)).toEqual(['s1']);
    const stateBefore = store.getState();
    searches[0].answer.resolve(result('first'));
    await flush();
    expect(newestS1.coverUrl).toBe('first-800');
    expect(newestS1.itunesUrl).toBe('first-store');
    // The song object held by the test received its cover in place, but the state must still be a
    // new object so that a change can be noticed.
    expect(store.getState()).not.toBe(stateBefore);
    expect(searches.map((s) => s.title)).toEqual(['s1', 's3']);

    // A rejected search leaves its song without a cover and the walk moves on, as it does for an
    // undefined answer below.
    searches[1].answer.reject(new Error('no network'));
    await flush();
    expect(s3.coverUrl).toBeUndefined();
    searches[2].answer.resolve(undefined);
    await flush();
    expect(s2.coverUrl).toBeUndefined();
    searches[3].answer.resolve(result('old'));
    await flush();
    expect(oldS1.coverUrl).toBe('old-800');
    // Both plays share artist and title, so the older one's result must go to its own record and
    // leave the newer cover alone. Their timestamps tell them apart.
    expect(newestS1.coverUrl).toBe('first-800');
    expect(oldS1.timestamp).not.toBe(newestS1.timestamp);
    expect(searches).toHaveLength(4);
  });

  it('stops once its record has left the list (a channel change)', async () => {
    fetchMock.mockResolvedValue(history('s1', 's2'));
    const store = MetadataStore.store;
    await store.dispatch<Promise<void>>(MetadataActionCreator.loadPlaylistFromServer(rock));
    // The list is emptied while the first search is still open, so its answer arrives for a song
    // no longer listed.
    store.dispatch(MetadataActionCreator.resetPlaylist());
    searches[0].answer.resolve(result('late'));
    await flush();
    // s1 was never asked for: the late answer for s2, the newer song, ends the walk instead of
    // starting the next search.
    expect(searches).toHaveLength(1);
    expect(store.getState().playlist).toEqual([]);
  });
});
