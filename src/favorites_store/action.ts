/*
 * Builds the liked-songs actions, pairing each type string with its payload: the whole list when
 * setting, one song when adding or removing. The creators only return the action; nothing changes
 * until it is dispatched to a store.
 */
import { action, type Action } from '../platform/store/action';
import type { Song } from '../models/song';

export const FavoritesAction = {
  setFavorites: 'FavoritesAction.setFavorites',
  addToFavorites: 'FavoritesAction.addToFavorites',
  removeFromFavorites: 'FavoritesAction.removeFromFavorites',
} as const;
export type FavoritesAction = (typeof FavoritesAction)[keyof typeof FavoritesAction];

export class FavoritesActionCreator {
  static setFavorites(songs: Song[]): Action<Song[]> {
    return action(FavoritesAction.setFavorites, songs);
  }

  static addToFavorites(song: Song): Action<Song> {
    return action(FavoritesAction.addToFavorites, song);
  }

  static removeFromFavorites(song: Song): Action<Song> {
    return action(FavoritesAction.removeFromFavorites, song);
  }
}
