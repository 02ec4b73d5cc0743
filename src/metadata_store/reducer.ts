import type { Action } from '../platform/store/action';
import type { ReducerTable } from '../platform/store/global_store';
import { print } from '../platform/logger/print';
import { microsecondsPerMinute } from '../platform/datetime/local_date_time';
import type { Song } from '../models/song';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { currentAppConfigStore } from '../app_config_store/current_store';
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
  const appState = currentAppConfigStore()?.getState();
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

/**
 * The list being merged, indexed by song identity so a large reply costs one identity per song and one final
 * sort. Gives the same answers as searching and re-sorting the list after every addition: the sort is stable,
 * so sorting once at the end orders ties exactly as repeated sorts would.
 */
class PlaylistIndex {
  private readonly plays = new Map<string, Song[]>();
  private readonly newest = new Map<string, Song>();
  private added = false;

  constructor(private readonly songs: Song[]) {
    for (const song of songs) this.track(song, song.songId);
  }

  /** The first entry of that identity in the list as it now reads. */
  latest(id: string): Song | undefined {
    const plays = this.plays.get(id);
    if (!plays) return undefined;
    // Until something is added the list keeps its own order; after that it reads newest first.
    return this.added ? this.newest.get(id) : plays[0];
  }

  /** Every entry of that identity; they all take the same cover, so their order does not matter. */
  playsOf(id: string): readonly Song[] {
    return this.plays.get(id) ?? [];
  }

  add(song: Song, id: string): void {
    this.added = true;
    this.track(song, id);
    this.songs.push(song);
  }

  /** The merged list, newest first once anything was added. */
  list(): Song[] {
    return this.added ? this.songs.sort(byTimestampNewestFirst) : this.songs;
  }

  private track(song: Song, id: string): void {
    const plays = this.plays.get(id);
    if (plays) plays.push(song);
    else this.plays.set(id, [song]);
    const newest = this.newest.get(id);
    if (!newest || song.timestamp > newest.timestamp) this.newest.set(id, song);
  }
}

export function _updatePlaylist(
  state: MetadataState,
  action: Action,
  ctx: PlaylistFilterContext = currentFilterContext(),
): MetadataState {
  const next = state.clone();
  const incoming = (action.payload as Song[] | undefined) ?? [];
  const index = new PlaylistIndex(next.playlist);
  for (const song of incoming) {
    _filterCoverUrl(song, ctx);
    if (_checkSongIsEmptyOrDefaultName(song, ctx)) continue;

    const id = song.songId;
    const latest = index.latest(id);
    const minutesApart = latest ? Math.trunc(Math.abs(latest.timestamp - song.timestamp) / microsecondsPerMinute) : Infinity;
    if (minutesApart > 5) {
      index.add(song, id);
      continue;
    }
    if (song.coverUrl == null) continue;
    for (const entry of index.playsOf(id)) {
      if (entry.coverUrl !== song.coverUrl) {
        entry.updateWithiTunesDataFromSong(song);
        print(`same song in playlist: [${song.artist} - ${song.title}], updating coverUrl`);
      }
    }
  }
  next.playlist = index.list();
  if (next.playlist.length > maxPlaylistLength) next.playlist.length = maxPlaylistLength;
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
