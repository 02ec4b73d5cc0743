/*
 * Drives the playback service's background entry point through a scripted native player and checks
 * which native calls come out, in what order. Each test fills an in-memory preference backing
 * first, then starts a fresh engine over it and calls the entry point by its handle. The imports
 * in this module stand for the interface engine: they live in another module graph, so the two
 * sides share state only through that backing. Song reports go in as player events, and
 * lock-screen updates are read back from the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawHandleOf } from '../../platform/engine/entry_point_registry';
import { ITunesSearchResult } from '../../itunes_search_api/model/itunes_search_result';
import { Song } from '../../models/song';
import { Preferences } from '../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../platform/preferences/preferences_backing';
import { saveLastSongId } from '../storage/player_settings_storage';
import { seedConfiguration, startBackgroundEngine, type BackgroundEngine } from './background_engine_test_kit';
import { androidBackgroundServiceCallback, serviceMetadataDelayMs } from './android_background_service';

/**
 * Each pass waits one real event-loop turn, which lets chained promise steps finish. This works
 * under fake timers because `setImmediate` is not among the faked functions.
 */
const flush = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Cover and logo differ in content and length, so an equality check shows which image was
 * published.
 */
const cover = new Uint8Array([0xff, 0xd8, 1, 2]);
const logo = new Uint8Array([0x89, 0x50, 3]);
const found = new ITunesSearchResult('http://art/cover.jpg', 'http://art/thumb.jpg', 'http://store/track');

let backing: MemoryBacking;
let engine: BackgroundEngine;
let serviceHandle: number;

/**
 * Writes straight into the backing in its encoded form. Flags the entry point reads while starting
 * must be stored before `startServiceEngine`.
 */
const storeBool = (key: string, value: boolean) => backing.data.set(key, encodePref({ type: 'bool', value }));
const storeList = (key: string, value: string[]) => backing.data.set(key, encodePref({ type: 'stringList', value }));

/** Native calls of the service engine, without the state query and the binding requests. */
const sent = () => engine.player.methods.filter((m) => m !== 'getPlayerState' && m !== 'bindToService');
/**
 * Calls in the order sent, so the length counts publications; a handled song normally yields two,
 * the first with null `coverBytes`.
 */
const lockScreen = () =>
  engine.player.callsOf('setSystemMediaMetadata') as {
    album: string | null;
    artist: string;
    title: string;
    coverBytes: Uint8Array | null;
  }[];

// The native service starts its engine at the handle the interface engine registered.
async function startServiceEngine(): Promise<void> {
  engine = await startBackgroundEngine([() => import('./android_background_service')]);
  // An undefined result makes the service fall back to the channel's logo address.
  await engine.setAlbumArt(async (title) => (title === 'No Art' ? undefined : found));
  await engine.setImageFiles({ 'http://art/cover.jpg': cover, 'http://h/main.png': logo, 'http://h/chill.png': logo });
  const entryPoint = engine.entryPointOf(serviceHandle);
  if (!entryPoint) throw new Error('service entry point not registered in its engine');
  // Not awaited, because the entry point's promise never settles; the flush gives its start-up
  // steps time to run.
  void entryPoint();
  await flush();
}

/**
 * Returns while the handler's run is still waiting on its 200 ms timer, so a test can act before
 * the song is processed.
 */
async function report(artist: string, title: string): Promise<void> {
  await engine.player.emit('onPlayerMetadataReceived', { artist, title });
}

beforeEach(async () => {
  // Only these four are faked: the service's delay moves by hand, while `setImmediate` stays real
  // for `flush`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  await (await Preferences.getInstance()).reload();
  seedConfiguration(backing, ['main', 'chill'], 0);
  // Taken from this module's own graph; the engine started later looks up the same handle in its
  // own registry, so the handle must match across graphs.
  serviceHandle = rawHandleOf(androidBackgroundServiceCallback)!;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('service engine start', () => {
  // The last song id is cleared before the active check, and the early return comes before the
  // equaliser is loaded, so the stored gain goes unused.
  it('with the app active prints "true", plays nothing, applies no equaliser, and clears the last song id', async () => {
    storeBool('app_is_active', true);
    backing.data.set('player_last_song_metadata', encodePref({ type: 'string', value: 'old' }));
    storeList('eq_values', ['1.0']);
    await startServiceEngine();
    expect(engine.prints).toContain('[AudioStreamPlayer] SERVICE, app isActive: true');
    expect(sent()).toEqual([]);
    expect(backing.data.has('player_last_song_metadata')).toBe(false);
  });

  it.each([
    { flag: false, shown: 'false' },
    { flag: undefined, shown: 'null' },
  ])('with the app flag $shown sends the stored flag only, then plays the selected channel', async ({ flag, shown }) => {
    // With undefined the key stays absent and the check gives null; only true keeps the service
    // from playing.
    if (flag !== undefined) storeBool('app_is_active', flag);
    await startServiceEngine();
    expect(engine.prints).toContain(`[AudioStreamPlayer] SERVICE, app isActive: ${shown}`);
    expect(sent()).toEqual(['setEQEnabled', 'setUrl', 'play']);
    expect(engine.player.callsOf('setEQEnabled')).toEqual([{ enabled: false }]);
    expect(engine.player.callsOf('setUrl')).toEqual([{ url: 'http://h/stream/main' }]);
  });

  it('with stored gains sends them first, then the flag, then plays', async () => {
    storeBool('app_is_active', false);
    storeList('eq_values', ['1.5', '-2.0']);
    storeBool('eq_is_enabled', true);
    await startServiceEngine();
    expect(sent()).toEqual(['setEQBandValues', 'setEQEnabled', 'setUrl', 'play']);
    expect(engine.player.callsOf('setEQBandValues')).toEqual([{ bandValues: [1.5, -2] }]);
    expect(engine.player.callsOf('setEQEnabled')).toEqual([{ enabled: true }]);
  });
});

describe('service engine metadata', () => {
  beforeEach(async () => {
    // An active app keeps the start silent, so configuration is first loaded by the metadata run
    // itself.
    storeBool('app_is_active', true);
    await startServiceEngine();
  });

  it('skips the song that the interface engine stored within 200 ms, publishes the next twice: without, then with the cover', async () => {
    await report('Artist', 'Claimed');
    // The interface engine, which shares only the preferences, claims the song as its first step.
    await saveLastSongId(Song.songIdFromArtistTitle('Artist', 'Claimed'));
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    await flush();
    expect(engine.prints).toContain('[AudioStreamPlayer] SERVICE metadata Artist - Claimed');
    expect(lockScreen()).toEqual([]);

    await report('Artist', 'Unclaimed');
    // At 199 ms the run is still waiting; the one further millisecond below completes the 200 and
    // lets it publish.
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs - 1);
    expect(lockScreen()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(lockScreen()).toEqual([
      { album: 'Demo Radio main', artist: 'Artist', title: 'Unclaimed', coverBytes: null },
      { album: 'Demo Radio main', artist: 'Artist', title: 'Unclaimed', coverBytes: cover },
    ]);
  });

  it('a song claimed after the 200 ms is published anyway', async () => {
    await report('Artist', 'Late');
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    // The stored id is compared once, right after the wait, so a save at this point no longer
    // stops the run.
    await saveLastSongId(Song.songIdFromArtistTitle('Artist', 'Late'));
    await flush();
    expect(lockScreen()).toHaveLength(2);
  });

  it('handles a song reported twice twice: it never stores the id itself', async () => {
    await report('Artist', 'Again');
    await report('Artist', 'Again');
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    await flush();
    // Two independent runs with two publications each make four.
    expect(lockScreen()).toHaveLength(4);
    expect(backing.data.has('player_last_song_metadata')).toBe(false);
  });

  it('a song without album art gets the channel logo', async () => {
    await report('Artist', 'No Art');
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    await flush();
    expect(lockScreen().map((c) => c.coverBytes)).toEqual([null, logo]);
  });

  it('leaves the cover out when the selected channel changed during the lookup', async () => {
    let answer!: (r: ITunesSearchResult | undefined) => void;
    // Holds the lookup open until `answer` is called, after the first, coverless publication has
    // gone out.
    await engine.setAlbumArt(() => new Promise((resolve) => (answer = resolve)));
    await report('Artist', 'Switched');
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    await flush();
    expect(lockScreen()).toHaveLength(1);
    // Must change before the lookup is answered: the service reloads the configuration after
    // reading the image and compares channels, here main against chill, then drops the cover.
    backing.data.set('selected_station_index', encodePref({ type: 'int', value: 1 }));
    answer(found);
    await flush();
    expect(lockScreen()).toHaveLength(1);
  });

  it('a failed lookup ends that run only; the next song is published', async () => {
    await engine.setAlbumArt(async (title) => {
      if (title === 'Broken') throw new Error('search down');
      return found;
    });
    await report('Artist', 'Broken');
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    await flush();
    // The coverless publication precedes the lookup, so it remains when the lookup throws.
    expect(lockScreen().map((c) => c.coverBytes)).toEqual([null]);
    expect(engine.prints.some((l) => l.includes('search down'))).toBe(true);
    await report('Artist', 'Fine');
    await vi.advanceTimersByTimeAsync(serviceMetadataDelayMs);
    await flush();
    // One entry from the broken song, then two from the next: null, null, cover.
    expect(lockScreen().map((c) => c.coverBytes)).toEqual([null, null, cover]);
  });
});
