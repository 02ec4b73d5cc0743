/*
 * Each action yields a new state: a handler clones the current one, changes the clone's list and
 * returns it, so the earlier state's list stays as it was. The clone shares its provider; nothing
 * is written to the table here.
 */
import type { Action } from '../platform/store/action';
import type { ReducerTable } from '../platform/store/global_store';
import type { Song } from '../models/song';
import { FavoritesAction } from './action';
import type { FavoritesState } from './state';

export function _setFavorites(state: FavoritesState, action: Action): FavoritesState {
  const next = state.clone();
  // Replaces the whole list in the order given, without sorting; a missing payload gives an empty
  // list.
  next.favoriteSongs = (action.payload as Song[] | undefined) ?? [];
  return next;
}

export function _addToFavorites(state: FavoritesState, action: Action): FavoritesState {
  const next = state.clone();
  next.addToFavorites(action.payload as Song);
  return next;
}

export function _removeFromFavorites(state: FavoritesState, action: Action): FavoritesState {
  const next = state.clone();
  next.removeFromFavorites(action.payload as Song);
  return next;
}

export function buildReducer(): ReducerTable<FavoritesState> {
  return {
    [FavoritesAction.setFavorites]: _setFavorites,
    [FavoritesAction.addToFavorites]: _addToFavorites,
    [FavoritesAction.removeFromFavorites]: _removeFromFavorites,
  };
}
