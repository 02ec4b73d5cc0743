import { whenIdleAfterFirstFrame } from '../platform/ui/after_first_frame';
import { createGlobalStore, type Store } from '../platform/store/global_store';
import { AnalitycsReporter } from '../utils/analitycs_reporter';
import { FavoritesActionCreator } from './action';
import { favoritesMiddleware } from './middleware';
import { buildReducer } from './reducer';
import { FavoritesState } from './state';

/**
 * Opens the table and publishes its songs; a failure leaves the list empty for this run. The open
 * waits until the first frame is on screen: the list is empty until this read anyway, and a like
 * made before it still opens the table and is written (the provider queues it).
 */
export async function _init(state: FavoritesState): Promise<void> {
  try {
    await whenIdleAfterFirstFrame();
    await state.provider.open();
    const songs = await state.provider.getAll();
    FavoritesStore.store.dispatch(FavoritesActionCreator.setFavorites(songs ?? []));
  } catch (error) {
    AnalitycsReporter.reportError(error);
  }
}

export class FavoritesStore {
  static _globalStore: Store<FavoritesState> | undefined;

  static get store(): Store<FavoritesState> {
    if (!FavoritesStore._globalStore) {
      FavoritesStore._globalStore = createGlobalStore<FavoritesState>({
        initialState: new FavoritesState(undefined, [], _init),
        reducers: buildReducer(),
        middleware: [favoritesMiddleware],
      });
    }
    return FavoritesStore._globalStore;
  }
}
