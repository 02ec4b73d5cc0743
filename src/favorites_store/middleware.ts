import type { Action } from '../platform/store/action';
import type { StoreMiddleware } from '../platform/store/global_store';
import type { Song } from '../models/song';
import { AnalitycsReporter } from '../utils/analitycs_reporter';
import { FavoritesAction } from './action';
import type { FavoritesState } from './state';

function report(write: Promise<unknown>): void {
  write.catch((error: unknown) => AnalitycsReporter.reportError(error));
}

/**
 * Table writes follow the reducer, in action order, and are not awaited: the list leads the table.
 * An unlike deletes the rows of the entry that was actually removed, whose texts may differ from
 * the tapped copy's (they are equal only after trimming and lower-casing).
 */
export const favoritesMiddleware: StoreMiddleware<FavoritesState> = (api, next, action: Action) => {
  switch (action.type) {
    case FavoritesAction.addToFavorites: {
      const result = next(action);
      report(api.getState().provider.insert(action.payload as Song));
      return result;
    }
    case FavoritesAction.removeFromFavorites: {
      const tapped = action.payload as Song;
      const removed = api.getState().favoriteSongs.find((entry) => entry.equals(tapped)) ?? tapped;
      const result = next(action);
      report(api.getState().provider.delete(removed));
      return result;
    }
    default:
      return next(action);
  }
};
