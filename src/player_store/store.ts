/*
 * Holds the engine's one player store in a static field and builds it on first access from the
 * initial state, the reducers and the middleware.
 */
import { createGlobalStore, type Store } from '../platform/store/global_store';
import { customMiddleware } from './middleware';
import { buildReducer } from './reducer';
import { PlayerState } from './state';

export class PlayerStore {
  static _globalStore: Store<PlayerState> | undefined;

  /** The engine's player store, created (with its native player) on first use. */
  static get store(): Store<PlayerState> {
    if (!PlayerStore._globalStore) {
      const initialState = PlayerState.initState();
      const reducers = buildReducer();
      // The arrow puts off the store lookup until an action is dispatched, because the store does
      // not exist yet here.
      const middleware = customMiddleware((action) => PlayerStore.store.dispatch(action));
      PlayerStore._globalStore = createGlobalStore<PlayerState>({ initialState, reducers, middleware: [middleware] });
    }
    return PlayerStore._globalStore;
  }
}
