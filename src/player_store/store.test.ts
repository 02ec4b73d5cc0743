import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../app_config_store/store';
import type { AppConfigState } from '../app_config_store/state';
import { EQParams } from '../audio_stream_player/audio_stream_player';
import { ITunesSearchService } from '../itunes_search_api/itunes_search_service';
import { ITunesSearchResult } from '../itunes_search_api/model/itunes_search_result';
import { MetadataAction } from '../metadata_store/action';
import { MetadataStore } from '../metadata_store/store';
import type { MetadataState } from '../metadata_store/state';
import type { Song } from '../models/song';
import { Station } from '../models/remote_app_config/station';
import { clearChannels, PlatformException } from '../platform/channel/method_channel';
import { FakeChannelEnd } from '../platform/channel/fake_channel_end';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { setPlatformOs } from '../platform/device/platform';
import { setImageFileCache } from '../platform/image_file_cache/image_file_cache';
import { capturePrints } from '../platform/logger/print';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../platform/preferences/preferences_backing';
import { initLocalization } from '../platform/i18n/i18n';
import { CodegenLoader } from '../generated/codegen_loader.g';
import * as iosWakeup from './wakeup/ios_wakeup_helper';
import { loadAndroidWakeupIsEnabled } from './storage/android_wakeup_settings_storage';
import type { Action } from '../platform/store/action';
import type { Store } from '../platform/store/global_store';
import { afterNextFrame } from '../platform/store/logic';
import { AnalitycsReporter } from '../utils/analitycs_reporter';
import {
  AndroidWakeUpTimerSettings,
  pauseAction,
  playAction,
  PlayerAction,
  PlayerActionCreator,
  stopSleepTimerAction,
} from './action';
import { EqSettings } from './eq/eq_settings';
import { buildReducer } from './reducer';
import { PlayerState, PlayingStatus } from './state';
import { PlayerStore } from './store';

const showSnackBar = vi.hoisted(() => vi.fn((_options: { message: unknown }) => undefined));
vi.mock('../platform/ui/snack_bar', () => ({ showSnackBar }));
const prepareColorScheme = vi.hoisted(() =>
  vi.fn((_coverUrl: string, _bytes: Uint8Array): Promise<void> | undefined => undefined),
);
vi.mock('../utils/color_scheme_helper', () => ({ prepareColorScheme }));
// The real in-app helper over a fake keep-alive channel; the spies only record what the store asked of it.
vi.mock('./wakeup/ios_wakeup_helper', async (importOriginal) => {
  const real = await importOriginal<typeof import('./wakeup/ios_wakeup_helper')>();
  return { ...real, enableWakeupTimer: vi.fn(real.enableWakeupTimer), disableWakeupTimer: vi.fn(real.disableWakeupTimer) };
});

const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const nextFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));

const chill = new Station({
  identifier: 'chill',
  name: 'Demo Radio Chill',
  logoUrl: 'http://h/chill.png',
  streamUrlPlus: 'http://h/stream/chill',
});
const rock = new Station({
  identifier: 'rock',
  name: 'Demo Radio Rock',
  logoUrl: 'http://h/rock.png',
  streamUrlPlus: 'http://h/stream/rock',
});
const fiveBands = { numberOfBands: 5, bands: [60, 230, 910, 3600, 14000], lowestBandGain: -15, highestBandGain: 15 };

let end: FakeChannelEnd;
let task: FakeChannelEnd;
let backing: MemoryBacking;
let station: Station | undefined;
let published: { songs: Song[]; coverUrls: (string | undefined)[] }[];

function fakeStore<S>(state: () => S, dispatch: (a: Action) => unknown = () => undefined): Store<S> {
  return { getState: state, dispatch: dispatch as Store<S>['dispatch'], subscribe: () => () => undefined };
}

function storeValue(key: string, type: 'stringList' | 'bool', value: string[] | boolean) {
  backing.data.set(key, encodePref({ type, value }));
}

// Sent once at creation, before any command.
const startUpMethods = ['getPlayerState', 'bindToService', 'setAndroidBackgroundServiceCallback'];

/** Methods sent to the native player, without the start-up state query, entry point and binding requests. */
const sent = () => end.methods.filter((m) => !startUpMethods.includes(m));

async function createStore(): Promise<Store<PlayerState>> {
  const store = PlayerStore.store;
  await flush();
  return store;
}

beforeEach(() => {
  clearChannels();
  setPlatformOs('ios');
  end = new FakeChannelEnd('audio_stream_player').on('getEQParams', fiveBands);
  task = new FakeChannelEnd('infinite_background_task');
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  station = chill;
  AppConfigStore._globalStore = fakeStore(() => ({ selectedStation: station }) as AppConfigState);
  published = [];
  MetadataStore._globalStore = fakeStore(
    () => ({}) as MetadataState,
    (a) => {
      if (a.type === MetadataAction.updatePlaylist) {
        const songs = a.payload as Song[];
        published.push({ songs, coverUrls: songs.map((s) => s.coverUrl) });
      }
    },
  );
  PlayerStore._globalStore = undefined;
});

afterEach(async () => {
  await iosWakeup.disableWakeupTimer();
  vi.useRealTimers();
  setPlatformOs('web');
  ITunesSearchService.setInstanceForTesting(undefined);
  setImageFileCache(undefined);
});

describe('equaliser state', () => {
  it('re-applies the stored gains and flag at store creation', async () => {
    storeValue('eq_values', 'stringList', ['1.0', '-2.5']);
    storeValue('eq_is_enabled', 'bool', true);
    const store = await createStore();
    expect(store.getState().eqValues).toEqual([1, -2.5]);
    expect(store.getState().eqEnabled).toBe(true);
    expect(store.getState().eqParams).toBeNull();
    expect(sent()).toEqual(['setEQBandValues', 'setEQEnabled']);
    expect(end.callsOf('setEQBandValues')).toEqual([{ bandValues: [1, -2.5] }]);
    expect(end.callsOf('setEQEnabled')).toEqual([{ enabled: true }]);
    expect(backing.data.get('player_localized_live_label')).toBe(encodePref({ type: 'string', value: 'live' }));
  });

  it('with nothing stored sends only the flag, false, and writes it back', async () => {
    const store = await createStore();
    expect(store.getState().eqValues).toBeNull();
    expect(store.getState().eqEnabled).toBe(false);
    expect(sent()).toEqual(['setEQEnabled']);
    expect(end.callsOf('setEQEnabled')).toEqual([{ enabled: false }]);
    expect(backing.data.get('eq_is_enabled')).toBe(encodePref({ type: 'bool', value: false }));
  });

  it.each([
    ['no stored gains gives one zero per band', undefined, [0, 0, 0, 0, 0], []],
    ['stored gains of the device band count are kept', ['1.0', '2.0', '3.0', '4.0', '5.0'], [1, 2, 3, 4, 5], []],
    [
      'fewer stored gains than bands count as none',
      ['1.0', '2.0', '3.0'],
      [0, 0, 0, 0, 0],
      ['"eq_values" holds 3 gains for a device of 5 bands; using none'],
    ],
    [
      'more stored gains than bands count as none',
      ['1.0', '2.0', '3.0', '4.0', '5.0', '6.0'],
      [0, 0, 0, 0, 0],
      ['"eq_values" holds 6 gains for a device of 5 bands; using none'],
    ],
  ])('loads the device parameters on the first play: %s', async (_case, stored, expected, lines) => {
    if (stored) storeValue('eq_values', 'stringList', stored);
    const store = await createStore();
    const prints = capturePrints();
    store.dispatch(playAction);
    // The settings come after the next frame: the tap's task, and the element's start, go first.
    for (let i = 0; i < 100; i++) await Promise.resolve();
    expect(end.callsOf('play')).toHaveLength(1);
    expect(store.getState().eqParams).toBeNull();
    await flush();
    await nextFrame();
    prints.restore();
    const state = store.getState();
    expect(state.eqParams).toEqual(new EQParams(5, fiveBands.bands, -15, 15));
    expect(state.eqValues).toEqual(expected);
    expect(prints.lines.filter((l) => l.includes('gains for a device'))).toEqual(lines);
  });

  it('keeps eqParams none when the loading fails, and tries again on the next play', async () => {
    end.on('getEQParams', () => {
      throw new PlatformException('EQ', 'no equalizer');
    });
    const prints = capturePrints();
    const store = await createStore();
    await store.dispatch<Promise<void>>(playAction);
    await flush();
    expect(store.getState().eqParams).toBeNull();
    end.on('getEQParams', fiveBands);
    await store.dispatch<Promise<void>>(playAction);
    await flush();
    await nextFrame();
    prints.restore();
    expect(store.getState().eqParams).not.toBeNull();
    expect(end.callsOf('getEQParams')).toHaveLength(2);
  });

  it('prints no action lines in a release build', async () => {
    const store = await createStore();
    vi.stubEnv('PROD', true);
    const prints = capturePrints();
    try {
      await store.dispatch(pauseAction);
    } finally {
      prints.restore();
      vi.unstubAllEnvs();
    }
    expect(prints.lines.filter((l) => l.startsWith('[PlayerState]'))).toEqual([]);
    expect(sent()).toContain('pause');
  });

  it('tells the listener when the player gives up on a dead stream', async () => {
    await createStore();
    showSnackBar.mockClear();
    await end.emit('onPlaybackFailed');
    // No tables are loaded here: the text is its key.
    expect(showSnackBar.mock.calls.map(([options]) => options.message)).toEqual(['main_page.stream_failed']);
  });

  it('drops setEqualizerEnabled without a payload and keeps the flag when the native call fails', async () => {
    const store = await createStore();
    end.clearCalls();
    const prints = capturePrints();
    await store.dispatch(PlayerActionCreator.setEqualizerEnabled(undefined));
    prints.restore();
    expect(prints.lines).toEqual(['[PlayerState] PlayerAction.setEqualizerEnabled()']);
    expect(sent()).toEqual([]);
    end.on('setEQEnabled', () => {
      throw new PlatformException('EQ');
    });
    await expect(store.dispatch(PlayerActionCreator.setEqualizerEnabled(true))).rejects.toThrow();
    expect(store.getState().eqEnabled).toBe(false);
  });

  it('stores and sends gains, or with none stores and sends nothing', async () => {
    const store = await createStore();
    end.clearCalls();
    store.dispatch(PlayerActionCreator.setEqualizerValues([0, -3.5, 2.25]));
    await flush();
    expect(end.callsOf('setEQBandValues')).toEqual([{ bandValues: [0, -3.5, 2.25] }]);
    expect(backing.data.get('eq_values')).toBe(encodePref({ type: 'stringList', value: ['0.0', '-3.5', '2.25'] }));
    store.dispatch(PlayerActionCreator.setEqualizerValuesDirectlyNotUpdatingState([5, 5, 5]));
    await flush();
    expect(store.getState().eqValues).toEqual([0, -3.5, 2.25]);
    expect(end.callsOf('setEQBandValues')).toHaveLength(2);
    store.dispatch(PlayerActionCreator.setEqualizerValues(null));
    await flush();
    expect(store.getState().eqValues).toBeNull();
    expect(end.callsOf('setEQBandValues')).toHaveLength(2);
    expect(backing.data.get('eq_values')).toBe(encodePref({ type: 'stringList', value: ['0.0', '-3.5', '2.25'] }));
  });
});

describe('play and pause', () => {
  it('sends the equaliser, the address and play on the first play, then only what changed', async () => {
    storeValue('eq_values', 'stringList', ['1.0', '2.0', '3.0', '4.0', '5.0']);
    storeValue('eq_is_enabled', 'bool', true);
    const store = await createStore();
    end.clearCalls();
    const prints = capturePrints();
    store.dispatch(playAction);
    await flush();
    await nextFrame();
    expect(sent()).toEqual(['getEQParams', 'pause', 'setEQEnabled', 'setEQBandValues', 'setUrl', 'play']);
    expect(end.callsOf('setUrl')).toEqual([{ url: 'http://h/stream/chill' }]);
    end.clearCalls();
    store.dispatch(playAction);
    await flush();
    expect(sent()).toEqual(['play']);
    end.clearCalls();
    station = rock;
    store.dispatch(pauseAction);
    store.dispatch(playAction);
    await flush();
    prints.restore();
    expect(sent()).toEqual(['pause', 'setUrl', 'play']);
    expect(end.callsOf('setUrl')).toEqual([{ url: 'http://h/stream/rock' }]);
    expect(prints.lines.filter((l) => l.startsWith('[PlayerState]'))).toEqual([
      '[PlayerState] PlayerAction.play()',
      '[PlayerState] PlayerAction.loadEqualizerSettings()',
      `[PlayerState] PlayerAction.onEqualizerSettingsLoaded(${new EqSettings(new EQParams(5, fiveBands.bands, -15, 15), true, [1, 2, 3, 4, 5])})`,
      '[PlayerState] PlayerAction.play()',
      '[PlayerState] PlayerAction.pause()',
      '[PlayerState] PlayerAction.play()',
    ]);
  });

  it('on Android with an unbound service releases every waiting command in the order of issue', async () => {
    setPlatformOs('android');
    end.on('bindToService', false);
    storeValue('eq_values', 'stringList', ['1.0']);
    const store = await createStore();
    store.dispatch(playAction);
    await flush();
    expect(sent()).toEqual([]);
    await end.emit('onServiceConnected');
    await flush();
    expect(sent()).toEqual([
      'setEQBandValues',
      'setEQEnabled',
      'getEQParams',
      'pause',
      'setEQEnabled',
      'setEQBandValues',
      'setUrl',
      'play',
    ]);
  });

  it('with no selected channel sends neither address nor play and says why', async () => {
    station = undefined;
    const store = await createStore();
    const prints = capturePrints();
    store.dispatch(playAction);
    await flush();
    prints.restore();
    expect(sent()).not.toContain('setUrl');
    expect(sent()).not.toContain('play');
    expect(prints.lines.some((l) => l.includes('no selected channel'))).toBe(true);
  });

  it('changes status only through native state events', async () => {
    const store = await createStore();
    store.dispatch(playAction);
    await flush();
    expect(store.getState().status).toBe(PlayingStatus.stopped);
    for (const [text, status] of [
      ['LOADING', PlayingStatus.buffering],
      ['PLAYING', PlayingStatus.playing],
      ['PAUSED', PlayingStatus.stopped],
    ] as const) {
      await end.emit('onPlayerStateChanged', text);
      expect(store.getState().status).toBe(status);
    }
  });

  it('plays on a remote play command', async () => {
    await createStore();
    end.clearCalls();
    await end.emit('onStartByRemotePlayCommand');
    await flush();
    expect(sent()).toContain('play');
  });
});

describe('sleep timer', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  it('pauses at once for a past time and keeps the fire date after firing', async () => {
    const store = await createStore();
    end.clearCalls();
    const past = LocalDateTime.now() - 60_000_000;
    store.dispatch(PlayerActionCreator.startSleepTimer(past));
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(sent()).toEqual(['pause']);
    expect(store.getState().sleepTimerFireDate).toBe(past);
    expect(store.getState().sleepTimer).not.toBeNull();
  });

  it('replaces a running timer and stops on stopSleepTimer', async () => {
    const store = await createStore();
    end.clearCalls();
    const now = LocalDateTime.now();
    store.dispatch(PlayerActionCreator.startSleepTimer(now + 10_000_000));
    store.dispatch(PlayerActionCreator.startSleepTimer(now + 20_000_000));
    await vi.advanceTimersByTimeAsync(15_000);
    await flush();
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(sent()).toEqual(['pause']);
    end.clearCalls();
    store.dispatch(PlayerActionCreator.startSleepTimer(LocalDateTime.now() + 10_000_000));
    store.dispatch(stopSleepTimerAction);
    expect(store.getState().sleepTimer).toBeNull();
    expect(store.getState().sleepTimerFireDate).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect(sent()).toEqual([]);
  });
});

describe('wake-up timer', () => {
  it.each(['ios', 'web'] as const)('on %s arms the in-app helper, whose firing plays, and mirrors the fire date', async (os) => {
    setPlatformOs(os);
    const enable = vi.mocked(iosWakeup.enableWakeupTimer).mockClear();
    const disable = vi.mocked(iosWakeup.disableWakeupTimer).mockClear();
    const store = await createStore();
    const time = LocalDateTime.now() + 3_600_000_000;
    store.dispatch(PlayerActionCreator.startWakeUpTimer(time));
    expect(store.getState().wakeupTimerFireDate).toBe(time);
    expect(enable).toHaveBeenCalledWith(time, expect.any(Function));
    end.clearCalls();
    enable.mock.calls[0][1]();
    await flush();
    expect(sent()).toContain('play');
    store.dispatch({ type: PlayerAction.stopWakeUpTimer });
    expect(disable).toHaveBeenCalledTimes(1);
    expect(store.getState().wakeupTimerFireDate).toBeNull();
  });

  it.each([
    ['android', 'the alarm service is missing', 'AlarmServiceUnavailableError'],
    ['ios', 'the keep-alive task fails', 'Error'],
  ] as const)('on %s, when %s, leaves the alarm off, reports it and tells the listener', async (os, _case, errorName) => {
    setPlatformOs(os);
    end.on('bindToService', true);
    await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
    task.on('start', () => Promise.reject(new Error('no keep-alive')));
    const reportError = vi.spyOn(AnalitycsReporter, 'reportError').mockImplementation(() => undefined);
    showSnackBar.mockClear();
    const store = await createStore();
    store.dispatch(PlayerActionCreator.startWakeUpTimer(LocalDateTime.now() + 3_600_000_000));
    await flush();
    expect(store.getState().wakeupTimerFireDate).toBeNull();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ name: errorName }), expect.anything());
    expect(showSnackBar).toHaveBeenCalledWith({ message: 'The alarm could not be set.' });
    expect(await loadAndroidWakeupIsEnabled()).toBe(false);
    reportError.mockRestore();
  });

  it('keeps a newer alarm when an older arming fails late', async () => {
    let failFirst!: (error: Error) => void;
    const start = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (failFirst = reject)))
      .mockResolvedValue(null);
    task.on('start', start);
    const reportError = vi.spyOn(AnalitycsReporter, 'reportError').mockImplementation(() => undefined);
    const store = await createStore();
    const later = LocalDateTime.now() + 7_200_000_000;
    store.dispatch(PlayerActionCreator.startWakeUpTimer(later - 3_600_000_000));
    store.dispatch(PlayerActionCreator.startWakeUpTimer(later));
    failFirst(new Error('late'));
    await flush();
    expect(store.getState().wakeupTimerFireDate).toBe(later);
    expect(reportError).toHaveBeenCalledTimes(1);
    reportError.mockRestore();
  });

  it('restores the stored Android alarm at store creation', async () => {
    setPlatformOs('android');
    end.on('bindToService', true);
    const time = LocalDateTime.now() + 60_000_000;
    storeValue('android_wakeup_is_enabled', 'bool', true);
    backing.data.set('android_wakeup_time', encodePref({ type: 'int', value: time / 1000 }));
    const store = await createStore();
    expect(store.getState().wakeupTimerFireDate).toBe(time);
  });

  it.each([
    ['on and a minute ahead', true, 60_000_000, true],
    ['off', false, 60_000_000, false],
    ['in the past', true, -60_000_000, false],
    ['without a time', true, null, false],
  ])('restoreAndroidWakeUpTimerSettings %s', (_case, enabled, offset, kept) => {
    const reducer = buildReducer()[PlayerAction.restoreAndroidWakeUpTimerSettings];
    const time = offset === null ? null : LocalDateTime.now() + offset;
    const start = PlayerState.initState();
    start.wakeupTimerFireDate = 1;
    const next = reducer(
      start,
      PlayerActionCreator.restoreAndroidWakeUpTimerSettings(new AndroidWakeUpTimerSettings(enabled, time)),
    );
    expect(next.wakeupTimerFireDate).toBe(kept ? time : null);
    expect(start.wakeupTimerFireDate).toBe(1);
  });
});

describe('metadata handler', () => {
  const cover = new ITunesSearchResult('http://h/cover.jpg', 'http://h/thumb.jpg', 'http://h/track');
  const coverBytes = new Uint8Array([9, 9]);
  const logoBytes = new Uint8Array([7]);

  function searchTaking(ms: number | ((title: string) => number), result: ITunesSearchResult | null = cover) {
    ITunesSearchService.setInstanceForTesting({
      searchAlbumArt: (title: string) =>
        new Promise((resolve) => setTimeout(() => resolve(result ?? undefined), typeof ms === 'number' ? ms : ms(title))),
    } as unknown as ITunesSearchService);
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setImageFileCache({
      getSingleFile: async (url: string) => ({ url, readAsBytes: async () => (url.endsWith('.png') ? logoBytes : coverBytes) }),
    });
  });

  const lockScreen = () => end.callsOf('setSystemMediaMetadata');

  async function songArrives(artist: string, title: string) {
    await end.emit('onPlayerMetadataReceived', { artist, title });
    await flush();
  }

  it('publishes once, with the cover, when the lookup ends within 3 s', async () => {
    searchTaking(2900);
    await createStore();
    const prints = capturePrints();
    await songArrives(' Artist ', 'Title');
    await vi.advanceTimersByTimeAsync(2900);
    await flush();
    expect(published).toHaveLength(1);
    expect(published[0].coverUrls).toEqual(['http://h/cover.jpg']);
    expect(lockScreen()).toEqual([{ album: 'Demo Radio Chill', artist: 'Artist', title: 'Title', coverBytes }]);
    await vi.advanceTimersByTimeAsync(3000);
    prints.restore();
    expect(published).toHaveLength(1);
    expect(prints.lines).toContain('[AudioStreamPlayer] MAIN metadata Artist - Title');
    expect(prints.lines).not.toContain('timeout: itunes search service takes more than 3 sec');
    expect(backing.data.get('player_last_song_metadata')).toBe(encodePref({ type: 'string', value: 'artist-title' }));
  });

  it('publishes without a cover at 3 s and complete when a 5 s lookup ends', async () => {
    searchTaking(5000);
    await createStore();
    const prints = capturePrints();
    await songArrives('Artist', 'Title');
    await vi.advanceTimersByTimeAsync(2999);
    expect(published).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(published).toHaveLength(1);
    expect(published[0].coverUrls).toEqual([undefined]);
    expect(lockScreen()).toEqual([{ album: 'Demo Radio Chill', artist: 'Artist', title: 'Title', coverBytes: null }]);
    expect(prints.lines).toContain('timeout: itunes search service takes more than 3 sec');
    await vi.advanceTimersByTimeAsync(2000);
    await flush();
    prints.restore();
    expect(published).toHaveLength(2);
    expect(published[1].coverUrls).toEqual(['http://h/cover.jpg']);
    expect(published[1].songs[0]).toBe(published[0].songs[0]);
    expect(lockScreen()[1]).toEqual({ album: 'Demo Radio Chill', artist: 'Artist', title: 'Title', coverBytes });
  });

  it('publishes nothing when the channel changes before 3 s', async () => {
    searchTaking(5000);
    await createStore();
    await songArrives('Artist', 'Title');
    await vi.advanceTimersByTimeAsync(1000);
    station = rock;
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(published).toEqual([]);
    expect(lockScreen()).toEqual([]);
  });

  it('gives the lock screen the channel logo when there is no album art', async () => {
    searchTaking(100, null);
    await createStore();
    await songArrives('Artist', 'Title');
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(published[0].coverUrls).toEqual([undefined]);
    expect(lockScreen()).toEqual([{ album: 'Demo Radio Chill', artist: 'Artist', title: 'Title', coverBytes: logoBytes }]);
  });

  it.each([
    ['album art', cover, [['http://h/cover.jpg', coverBytes]]],
    ['only the channel logo', null, []],
  ])('with %s starts the colour work for the cover it read, before publishing', async (_name, result, expected) => {
    const publishedBefore: number[] = [];
    prepareColorScheme.mockReset().mockImplementation(() => {
      publishedBefore.push(published.length);
      return undefined;
    });
    searchTaking(100, result);
    await createStore();
    await songArrives('Artist', 'Title');
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(prepareColorScheme.mock.calls).toEqual(expected);
    expect(publishedBefore).toEqual(expected.map(() => 0));
    expect(published).toHaveLength(1);
  });

  it('gives the lock screen a cover once its colour work has ended, never an older song over a newer one', async () => {
    const ends: Array<() => void> = [];
    prepareColorScheme.mockImplementation(() => new Promise<void>((resolve) => ends.push(resolve)));
    searchTaking(100);
    await createStore();
    for (const title of ['Old', 'New']) {
      await songArrives('Artist', title);
      await vi.advanceTimersByTimeAsync(100);
      await flush();
    }
    expect(published).toHaveLength(2);
    expect(lockScreen()).toEqual([]);
    const newest = { album: 'Demo Radio Chill', artist: 'Artist', title: 'New', coverBytes };
    for (const end of [ends[1], ends[0]]) {
      end();
      await flush();
      await vi.advanceTimersByTimeAsync(0);
      await flush();
      expect(lockScreen()).toEqual([newest]);
    }
    prepareColorScheme.mockReset();
  });

  it('without a selected channel publishes without album and logo', async () => {
    station = undefined;
    searchTaking(100, null);
    await createStore();
    await songArrives('Artist', 'Title');
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(published).toHaveLength(1);
    expect(lockScreen()).toEqual([{ album: null, artist: 'Artist', title: 'Title', coverBytes: null }]);
  });

  it('reports a cover that cannot be downloaded and publishes the song without it at 3 s', async () => {
    searchTaking(100);
    setImageFileCache({
      getSingleFile: async (url: string) => {
        throw new Error(`HTTP 404 for ${url}`);
      },
    });
    const reported = vi.spyOn(AnalitycsReporter, 'reportError').mockImplementation(() => undefined);
    try {
      await createStore();
      await songArrives('Artist', 'Title');
      await vi.advanceTimersByTimeAsync(100);
      await flush();
      expect(reported).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'HTTP 404 for http://h/cover.jpg' }),
        expect.anything(),
      );
      expect(published).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2900);
      await flush();
      expect(published).toHaveLength(1);
      expect(lockScreen()).toEqual([{ album: 'Demo Radio Chill', artist: 'Artist', title: 'Title', coverBytes: null }]);
    } finally {
      reported.mockRestore();
    }
  });

  it('keeps the newest song on the lock screen when an older lookup ends later', async () => {
    searchTaking((title) => (title === 'Old' ? 5000 : 1000));
    await createStore();
    await songArrives('A', 'Old');
    await songArrives('B', 'New');
    await vi.advanceTimersByTimeAsync(6000);
    await flush();
    expect(published.map((p) => [p.songs[0].title, p.coverUrls[0]])).toEqual([
      ['New', 'http://h/cover.jpg'],
      ['Old', undefined],
      ['Old', 'http://h/cover.jpg'],
    ]);
    expect(lockScreen()).toEqual([{ album: 'Demo Radio Chill', artist: 'B', title: 'New', coverBytes }]);
  });
});
