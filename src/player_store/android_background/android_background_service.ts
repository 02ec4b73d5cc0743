import { AppConfigStore } from '../../app_config_store/store';
import { AudioStreamPlayer } from '../../audio_stream_player/audio_stream_player';
import { registerEntryPoint } from '../../platform/engine/entry_point_registry';
import { ITunesSearchService } from '../../itunes_search_api/itunes_search_service';
import { Song } from '../../models/song';
import type { Station } from '../../models/remote_app_config/station';
import { imageFileCache } from '../../platform/image_file_cache/image_file_cache';
import { errorText, print } from '../../platform/logger/print';
import { AppLifecycleObserver } from '../../utils/app_lifecycle_observer';
import { loadEqIsEnabled, loadEqValues } from '../storage/eq_settings_storage';
import { loadLastSongId, saveLastSongId } from '../storage/player_settings_storage';

/** Gives the interface engine, which stores a song's id first, time to claim the song. */
export const serviceMetadataDelayMs = 200;

function selectedStation(): Station | null {
  return AppConfigStore._globalStore?.getState().selectedStation ?? null;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => print(`[AudioStreamPlayer] SERVICE ${what} failed: ${errorText(error)}`);
}

async function publishServiceMetadata(player: AudioStreamPlayer, artist: string, title: string): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, serviceMetadataDelayMs));
  print(`[AudioStreamPlayer] SERVICE metadata ${artist} - ${title}`);
  if (Song.songIdFromArtistTitle(artist, title) === (await loadLastSongId())) return;

  await AppConfigStore.initialize();
  const station = selectedStation();
  void player.setSystemMediaMetadata(station?.name, artist, title, null).catch(logFailure('setSystemMediaMetadata'));

  const result = await ITunesSearchService.instance.searchAlbumArt(title, artist);
  const coverUrl = result ? result.albumCoverUrl : station?.logoUrl;
  if (!coverUrl) throw new Error('no cover address');
  const file = await imageFileCache().getSingleFile(coverUrl);
  const bytes = await file.readAsBytes();

  await AppConfigStore.initialize();
  const now = selectedStation();
  // A channel switched meanwhile: the cover belongs to the old one.
  if (!station || !station.equals(now)) return;
  void player.setSystemMediaMetadata(station.name, artist, title, bytes).catch(logFailure('setSystemMediaMetadata'));
}

/**
 * Entry point of the engine that the native playback service starts. Plays on its own when the interface is not
 * in front; publishes lock-screen metadata for songs the interface has not handled. Never completes.
 */
export async function androidBackgroundServiceCallback(): Promise<never> {
  const forever = new Promise<never>(() => undefined);
  void saveLastSongId(null).catch(logFailure('saveLastSongId'));
  const player = new AudioStreamPlayer({
    onMetadataHandler: (artist, title) => {
      // Each run stands alone; a failed one leaves what it already sent on the lock screen.
      void publishServiceMetadata(player, artist, title).catch(logFailure('metadata'));
    },
  });

  const active = await AppLifecycleObserver.isActive();
  print(`[AudioStreamPlayer] SERVICE, app isActive: ${active === null ? 'null' : String(active)}`);
  if (active === true) return forever;

  const values = await loadEqValues();
  if (values) await player.setEQBandValues(values);
  await player.setEQEnabled(await loadEqIsEnabled());
  await AppConfigStore.initialize();
  const station = selectedStation();
  if (station?.streamUrlPlus) {
    void player.setUrl(station.streamUrlPlus).catch(logFailure('setUrl'));
    void player.play().catch(logFailure('play'));
  } else {
    print('[AudioStreamPlayer] SERVICE: no selected channel with a stream address, nothing to play');
  }
  return forever;
}

export const androidBackgroundServiceCallbackHandle = registerEntryPoint(
  'androidBackgroundServiceCallback',
  androidBackgroundServiceCallback,
);
