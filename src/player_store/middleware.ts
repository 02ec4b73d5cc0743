import { AppConfigStore } from '../app_config_store/store';
import { AudioStreamPlayer, AudioStreamPlayerState } from '../audio_stream_player/audio_stream_player';
import { ITunesSearchService } from '../itunes_search_api/itunes_search_service';
import { MetadataActionCreator } from '../metadata_store/action';
import { MetadataStore } from '../metadata_store/store';
import { Song } from '../models/song';
import type { Station } from '../models/remote_app_config/station';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { isAndroid, isIOS, isWeb } from '../platform/device/platform';
import { tr } from '../platform/i18n/i18n';
import { imageFileCache } from '../platform/image_file_cache/image_file_cache';
import { errorText, print } from '../platform/logger/print';
import { actionLine, actionLogEnabled, type Action } from '../platform/store/action';
import { afterNextFrame } from '../platform/store/logic';
import { whenIdleAfterFirstFrame } from '../platform/ui/after_first_frame';
import { showSnackBar } from '../platform/ui/snack_bar';
import type { MiddlewareApi, StoreMiddleware } from '../platform/store/global_store';
import { AnalitycsReporter } from '../utils/analitycs_reporter';
import {
  AndroidWakeUpTimerSettings,
  loadEqualizerSettingsAction,
  pauseAction,
  playAction,
  PlayerAction,
  PlayerActionCreator,
  stopWakeUpTimerAction,
  type StartSleepTimerAction,
} from './action';
import { androidBackgroundServiceCallback } from './android_background/android_background_service';
import { EqSettings } from './eq/eq_settings';
import { OneShotTimer, PlayingStatus, type PlayerState } from './state';
import {
  eqValuesKey,
  gainsForBands,
  loadEqIsEnabled,
  loadEqValues,
  saveEqIsEnabled,
  saveEqValues,
} from './storage/eq_settings_storage';
import { loadAndroidWakeupIsEnabled, loadAndroidWakeupTime } from './storage/android_wakeup_settings_storage';
import { saveLastSongId, saveLocalizedLiveLabel } from './storage/player_settings_storage';
import { prepareColorScheme } from '../utils/color_scheme_helper';
import * as androidWakeup from './wakeup/android_wakeup_helper';
import * as iosWakeup from './wakeup/ios_wakeup_helper';

export const albumArtWatchdogMs = 3000;
/** The latest the lock screen waits, once a song's colours are made, for the page's thread to be idle. */
const lockScreenAfterColoursMs = 1000;

const statusOf: Record<AudioStreamPlayerState, PlayingStatus> = {
  [AudioStreamPlayerState.LOADING]: PlayingStatus.buffering,
  [AudioStreamPlayerState.PLAYING]: PlayingStatus.playing,
  [AudioStreamPlayerState.PAUSED]: PlayingStatus.stopped,
};

// The browser keeps the wake-up as an in-app timer, like iOS.
const usesInAppWakeup = (): boolean => isIOS() || isWeb();

function selectedStation(): Station | undefined {
  return AppConfigStore._globalStore?.getState().selectedStation ?? undefined;
}

/** Equal by identifier; no channel equals no channel. */
function sameStation(a: Station | undefined, b: Station | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.identifier === b.identifier;
}

const datePayloadActions: readonly string[] = [PlayerAction.startSleepTimer, PlayerAction.startWakeUpTimer];

function logLine(a: Action): string {
  if (datePayloadActions.includes(a.type) && typeof a.payload === 'number') {
    return `[PlayerState] ${a.type}(${LocalDateTime.format(a.payload)})`;
  }
  return actionLine('PlayerState', a);
}

/** Dispatches to the engine's player store (`PlayerStore.store`); the store passes it in, as it imports this unit. */
export type PlayerStoreDispatch = (action: Action) => unknown;

/** An alarm that could not be set is off: in the store, on the sheet, and the listener is told so. */
function wakeUpArmingFailed(
  api: MiddlewareApi<PlayerState>,
  dispatch: PlayerStoreDispatch,
  time: LocalDateTime,
  error: unknown,
): void {
  AnalitycsReporter.reportError(error, { stackTrace: error instanceof Error ? (error.stack ?? '') : '' });
  // A newer alarm set meanwhile is not this one's to undo.
  if (api.getState().wakeupTimerFireDate !== time) return;
  dispatch(stopWakeUpTimerAction);
  showSnackBar({ message: tr('wakeup_page.alarm_not_set') });
}

/** Creates the engine's native player, restores the stored equaliser through the store, returns the middleware. */
export function customMiddleware(dispatch: PlayerStoreDispatch): StoreMiddleware<PlayerState> {
  // The newest song from the stream; only its run may change the lock screen.
  let newestSongRun = 0;

  const player = _initAudioPlayer();

  async function onMetadata(artist: string, title: string): Promise<void> {
    const run = ++newestSongRun;
    print(`[AudioStreamPlayer] MAIN metadata ${artist} - ${title}`);
    await saveLastSongId(Song.songIdFromArtistTitle(artist, title));
    const channel = selectedStation();
    const song = Song.minimal(artist, title, LocalDateTime.now());
    let lookupDone = false;

    const publish = (coverBytes: Uint8Array | null, colours?: Promise<void>): void => {
      MetadataStore.store.dispatch(MetadataActionCreator.updatePlaylist([song]));
      // A late cover of an older song must not replace the newer song on the lock screen.
      const toLockScreen = (): void => {
        if (run === newestSongRun) void player.setSystemMediaMetadata(channel?.name ?? null, artist, title, coverBytes);
      };
      // A browser decodes and scales the lock screen's cover on the page's thread, and holds up the image worker
      // meanwhile: it waits until the screen shows the song in its colours.
      if (colours) void colours.then(() => whenIdleAfterFirstFrame(lockScreenAfterColoursMs)).then(toLockScreen);
      else toLockScreen();
    };

    setTimeout(() => {
      if (lookupDone) return;
      print('timeout: itunes search service takes more than 3 sec');
      if (sameStation(channel, selectedStation())) publish(null);
    }, albumArtWatchdogMs);

    const result = await ITunesSearchService.instance.searchAlbumArt(title, artist);
    let coverAddress: string | undefined;
    if (result) {
      song.updateWithiTunesData(result);
      coverAddress = result.albumCoverUrl;
    } else {
      coverAddress = channel?.logoUrl;
    }
    let coverBytes: Uint8Array | null = null;
    let colours: Promise<void> | undefined;
    if (coverAddress) {
      const file = await imageFileCache().getSingleFile(coverAddress);
      coverBytes = await file.readAsBytes();
      // The main screen asks for this cover's colours once the song is shown: the work starts now, not a frame later.
      if (result) colours = prepareColorScheme(coverAddress, coverBytes);
    }
    lookupDone = true;
    if (sameStation(channel, selectedStation())) publish(coverBytes, colours);
  }

  function _initAudioPlayer(): AudioStreamPlayer {
    if (isAndroid()) void AudioStreamPlayer.setAndroidBackgroundServiceCallback(androidBackgroundServiceCallback);
    return new AudioStreamPlayer({
      onPlayerStateHandler: (state) => dispatch(PlayerActionCreator.setPlayingStatus(statusOf[state])),
      onStartByRemotePlayCommandHandler_iOS: () => dispatch(playAction),
      // Above the player panel, so the play button it asks for stays in reach.
      onPlaybackFailedHandler: () => showSnackBar({ message: tr('main_page.stream_failed') }),
      // A failed lookup (a cover that cannot be downloaded) is reported as the engine's uncaught errors are, but
      // not left as an unhandled rejection; the watchdog still publishes the song without a cover.
      onMetadataHandler: (artist, title) =>
        onMetadata(artist, title).catch((error: unknown) =>
          AnalitycsReporter.reportError(error, { stackTrace: error instanceof Error ? (error.stack ?? '') : '' }),
        ),
    });
  }

  // Runs after the store exists: the first step of each waits for a stored value.
  void (async () => {
    try {
      const values = await loadEqValues();
      await dispatch(PlayerActionCreator.setEqualizerValues(values));
    } catch (error) {
      print(`Error restoring equalizer values: ${errorText(error)}`);
    }
    const enabled = await loadEqIsEnabled();
    await dispatch(PlayerActionCreator.setEqualizerEnabled(enabled));
  })();

  void saveLocalizedLiveLabel(tr('live'));

  if (isAndroid()) {
    void (async () => {
      const enabled = await loadAndroidWakeupIsEnabled();
      const time = await loadAndroidWakeupTime();
      dispatch(PlayerActionCreator.restoreAndroidWakeUpTimerSettings(new AndroidWakeUpTimerSettings(enabled, time)));
    })();
  }

  // Set while the first play dispatches the equaliser loading: that loading publishes its settings after the next
  // frame, so the new state and the renders it causes stay out of the tap's task and the element's start.
  let loadingForPlay = false;

  async function playSequence(api: MiddlewareApi<PlayerState>): Promise<void> {
    if (api.getState().eqParams === null) {
      loadingForPlay = true;
      // A device without an equaliser still plays; the next play asks again.
      (api.dispatch(loadEqualizerSettingsAction) as Promise<void>).catch((error: unknown) =>
        print(`Error loading equalizer settings: ${errorText(error)}`),
      );
      void player.pause();
      const enabled = await loadEqIsEnabled();
      void player.setEQEnabled(enabled);
      const values = await loadEqValues();
      if (values) void player.setEQBandValues(values);
    }
    const station = selectedStation();
    if (!station || !station.streamUrlPlus) {
      print('[PlayerState] play: no selected channel with a stream address, nothing to play');
      return;
    }
    void player.setUrl(station.streamUrlPlus);
    void player.play();
  }

  async function loadEqualizerSettings(api: MiddlewareApi<PlayerState>): Promise<void> {
    const forPlay = loadingForPlay;
    loadingForPlay = false;
    const params = await player.getEQParams();
    const enabled = await loadEqIsEnabled();
    const values = gainsForBands(await loadEqValues(), params.numberOfBands, eqValuesKey);
    if (forPlay) await new Promise<void>((resolve) => afterNextFrame(resolve));
    api.dispatch(PlayerActionCreator.onEqualizerSettingsLoaded(new EqSettings(params, enabled, values)));
  }

  async function setEqualizerEnabled(next: (a: Action) => Action, a: Action): Promise<void> {
    const enabled = a.payload as boolean;
    await saveEqIsEnabled(enabled);
    await player.setEQEnabled(enabled);
    next(a);
  }

  return (api, next, a) => {
    // On the play tap's path: a release build skips the line.
    if (actionLogEnabled()) print(logLine(a));
    switch (a.type) {
      case PlayerAction.play:
        return playSequence(api);
      case PlayerAction.pause:
        void player.pause();
        return undefined;
      case PlayerAction.loadEqualizerSettings:
        return loadEqualizerSettings(api);
      case PlayerAction.setEqualizerEnabled:
        if (a.payload === undefined || a.payload === null) return undefined;
        return setEqualizerEnabled(next, a);
      case PlayerAction.setEqualizerValues:
        if (Array.isArray(a.payload)) {
          const values = a.payload as number[];
          void saveEqValues(values);
          void player.setEQBandValues(values);
        }
        return next(a);
      case PlayerAction.setEqualizerValuesDirectlyNotUpdatingState:
        if (Array.isArray(a.payload)) void player.setEQBandValues(a.payload as number[]);
        return undefined;
      case PlayerAction.startSleepTimer: {
        api.getState().sleepTimer?.cancel();
        const fireDate = a.payload as LocalDateTime;
        const durationMs = (fireDate - LocalDateTime.now()) / 1000;
        const sleepTimer = new OneShotTimer(durationMs, () => dispatch(pauseAction));
        const withTimer: StartSleepTimerAction = { ...a, payload: fireDate, sleepTimer };
        return next(withTimer);
      }
      case PlayerAction.stopSleepTimer:
        api.getState().sleepTimer?.cancel();
        return next(a);
      case PlayerAction.startWakeUpTimer: {
        const time = a.payload as LocalDateTime;
        let arming: Promise<void> | undefined;
        if (usesInAppWakeup()) arming = iosWakeup.enableWakeupTimer(time, () => dispatch(playAction));
        else if (isAndroid()) arming = androidWakeup.enableWakeupTimer(time);
        const result = next(a);
        arming?.catch((error: unknown) => wakeUpArmingFailed(api, dispatch, time, error));
        return result;
      }
      case PlayerAction.stopWakeUpTimer:
        if (usesInAppWakeup()) void iosWakeup.disableWakeupTimer();
        else if (isAndroid()) void androidWakeup.disableWakeupTimer();
        return next(a);
      default:
        return next(a);
    }
  };
}
