import { actionLine, type Action } from '../platform/store/action';
import type { MiddlewareApi, StoreMiddleware } from '../platform/store/global_store';
import { errorText, print } from '../platform/logger/print';
import type { Song } from '../models/song';
import type { Playlist } from '../models/playlist';
import type { Station } from '../models/remote_app_config/station';
import { fetchMetadataForStation } from '../api/metadata_api';
import { ITunesSearchService } from '../itunes_search_api/itunes_search_service';
import { currentAppConfigStore } from '../app_config_store/current_store';
import { MetadataAction, MetadataActionCreator } from './action';
import type { MetadataState } from './state';

export const retryDelayMs = 5000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function _fetchWithRetry(station: Station): Promise<Playlist | undefined> {
  try {
    return await fetchMetadataForStation(station);
  } catch (error) {
    print(`Error updating metadata: ${errorText(error)}`);
  }
  await delay(retryDelayMs);
  try {
    return await fetchMetadataForStation(station);
  } catch {
    // A second failure is silent: the list stays as it is.
    return undefined;
  }
}

/** Loads a station's history; resolves when the load has published (or dropped) its result. */
export async function _loadPlaylist(api: MiddlewareApi<MetadataState>, station: Station): Promise<void> {
  const playlist = await _fetchWithRetry(station);
  if (!playlist || playlist.songs.length === 0) return;
  const selected = currentAppConfigStore()?.getState()?.selectedStation;
  // The channel changed while we were loading: this history belongs to no one now.
  if (!selected || selected.identifier !== station.identifier) return;
  api.dispatch(MetadataActionCreator.updatePlaylist(playlist.songs));
  const first = api.getState().playlist[0];
  if (first) void _loadCoverURLForSong(api, first);
}

/** One step of the album-art walk; the next step is started, not awaited. */
export async function _loadCoverURLForSong(api: MiddlewareApi<MetadataState>, record: Song): Promise<void> {
  try {
    const result = await ITunesSearchService.instance.searchAlbumArt(record.title, record.artist);
    if (result) {
      record.updateWithiTunesData(result);
      api.dispatch(MetadataActionCreator.updateSong(record));
    }
  } catch {
    // One song without a cover must not stop the walk.
  }
  const list = api.getState().playlist;
  const index = list.indexOf(record);
  if (index >= 0 && index < list.length - 1) void _loadCoverURLForSong(api, list[index + 1]);
}

export const customMiddleware: StoreMiddleware<MetadataState> = (api, next, action: Action) => {
  print(actionLine('MetadataState', action));
  if (action.type === MetadataAction.loadPlaylistFromServer) {
    return _loadPlaylist(api, action.payload as Station);
  }
  return next(action);
};
