import type { EffectTable } from '../../../platform/store/logic';
import { PlayListAction } from './action';
import type { PlayListState } from './state';

// Liking goes straight to the favourites store from the rows; this entry only lets the action through.
function _addToFavorites(): false {
  return false;
}

export function buildEffect(): EffectTable<PlayListState> {
  return { [PlayListAction.addToFavorites]: _addToFavorites };
}
