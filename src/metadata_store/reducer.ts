import type { Action } from '../platform/store/action';
import type { ReducerTable } from '../platform/store/global_store';
import { print } from '../platform/logger/print';
import { microsecondsPerMinute } from '../platform/datetime/local_date_time';
import type { Song } from '../models/song';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { AppConfigStore } from '../app_config_store/store';
import { MetadataAction } from './action';
import { MetadataState } from './state';

export const maxPlaylistLength = 50;

/** What the merge needs from the app-configuration store and the build. */
export interface PlaylistFilterContext {
  appName: string;
  selectedStationName?: string;
  ignoredCovers?: readonly (string | null)[];
}

export function currentFilterContext(): PlaylistFilterContext {
  const appState = AppConfigStore._globalStore?.getState();
  return {
    appName: rootConfig.appName,
    selectedStationName: appState?.selectedStation?.name,
    ignoredCovers: appState?.appConfig?.ignoredCovers ?? undefined,
  };
}

function _filterCoverUrl(song: Song, ctx: PlaylistFilterContext): void {
  if (ctx.ignoredCovers && song.coverUrl != null && ctx.ignoredCovers.includes(song.coverUrl)) {
    song.coverUrl = undefined;
  }
}

function _checkSongIsEmptyOrDefaultName(song: Song, ctx: PlaylistFilterContext): boolean {
  const names = [song.artist, song.title];
  return names.some(
    (name) =>
      name == null ||
      name === '' ||
      name === ctx.appName ||
      (ctx.selectedStationName != null && name === ctx.selectedStationName),
  );
}

function byTimestampNewestFirst(a: Song, b: Song): number {
  return b.timestamp - a.timestamp;
}

export function _updatePlaylist(
  state: MetadataState,
  action: Action,
  ctx: PlaylistFilterContext = currentFilterContext(),
): MetadataState {
  const next = state.clone();
  const incoming = (action.payload as Song[] | undefined) ?? [];
  for (const song of incoming) {
    _filterCoverUrl(song, ctx);
    if (_checkSongIsEmptyOrDefaultName(song, ctx)) continue;

    const latest = next.playlist.find((entry) => entry.equals(song));
    const minutesApart = latest
      ? Math.trunc(Math.abs(latest.timestamp - song.timestamp) / microsecondsPerMinute)
      : Infinity;
    if (minutesApart > 5) {
      next.playlist.push(song);
      next.playlist.sort(byTimestampNewestFirst);
      continue;
    }
    if (song.coverUrl == null) continue;
    for (const entry of next.playlist) {
      if (entry.equals(song) && entry.coverUrl !== song.coverUrl) {
        entry.updateWithiTunesDataFromSong(song);
        print(`same song in playlist: [${song.artist} - ${song.title}], updating coverUrl`);
      }
    }
  }
  while (next.playlist.length > maxPlaylistLength) next.playlist.pop();
  return next;
}

export function _updateSong(state: MetadataState, action: Action): MetadataState {
  const record = action.payload as Song | undefined;
  return record && state.playlist.includes(record) ? state.clone() : state;
}

export function _resetPlaylist(state: MetadataState): MetadataState {
  const next = state.clone();
  next.playlist = [];
  return next;
}

export function buildReducer(): ReducerTable<MetadataState> {
  return {
    [MetadataAction.updatePlaylist]: (s, a) => _updatePlaylist(s, a),
    [MetadataAction.updateSong]: _updateSong,
    [MetadataAction.resetPlaylist]: _resetPlaylist,
  };
}
