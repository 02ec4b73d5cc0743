import { createGlobalStore, type Store } from '../platform/store/global_store';
import { buildReducer } from './reducer';
import { AdsLoaderState } from './state';

export class AdsLoaderStore {
  static _globalStore: Store<AdsLoaderState> | undefined;

  /** The engine's store, created on first use; no page of this build connects to it. */
  static get store(): Store<AdsLoaderState> {
    if (!AdsLoaderStore._globalStore) {
      AdsLoaderStore._globalStore = createGlobalStore<AdsLoaderState>({
        initialState: new AdsLoaderState(),
        reducers: buildReducer(),
      });
    }
    return AdsLoaderStore._globalStore;
  }
}
