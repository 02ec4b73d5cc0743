/*
 * Answers the add-to-favourites action with a field-by-field copy of the state: a new object
 * holding the same values.
 */
import type { ReducerTable } from '../../../platform/store/global_store';
import { PlayListAction } from './action';
import type { PlayListState } from './state';

function _addToFavorites(state: PlayListState): PlayListState {
  return state.clone();
}

export function buildReducer(): ReducerTable<PlayListState> {
  return { [PlayListAction.addToFavorites]: _addToFavorites };
}
