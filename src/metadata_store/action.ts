/*
 * Names the playlist actions and builds them, so that callers dispatch through the creator methods
 * and the action's name and payload type stay matched.
 */
import { action, type Action } from '../platform/store/action';
import type { Song } from '../models/song';
import type { Station } from '../models/remote_app_config/station';

export const MetadataAction = {
  loadPlaylistFromServer: 'MetadataAction.loadPlaylistFromServer',
  updatePlaylist: 'MetadataAction.updatePlaylist',
  updateSong: 'MetadataAction.updateSong',
  resetPlaylist: 'MetadataAction.resetPlaylist',
} as const;
/**
 * Shares its name with the constant object and is the union of its string values, so an added
 * entry widens the type by itself.
 */
export type MetadataAction = (typeof MetadataAction)[keyof typeof MetadataAction];

export class MetadataActionCreator {
  /** Consumed by the middleware: loads the station's played tracks, then walks them for covers. */
  static loadPlaylistFromServer(station: Station): Action<Station> {
    return action(MetadataAction.loadPlaylistFromServer, station);
  }

  static updatePlaylist(songs: Song[]): Action<Song[]> {
    return action(MetadataAction.updatePlaylist, songs);
  }

  static updateSong(song: Song): Action<Song> {
    return action(MetadataAction.updateSong, song);
  }

  /**
   * Carries no payload, unlike the other three.
   */
  static resetPlaylist(): Action {
    return action(MetadataAction.resetPlaylist);
  }
}
