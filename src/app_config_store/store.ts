import { errorText, print } from '../platform/logger/print';
import { createGlobalStore, type Store } from '../platform/store/global_store';
import { AppConfigActionCreator } from './action';
import { currentAppConfigStore, setCurrentAppConfigStore } from './current_store';
import { customMiddleware } from './middleware';
import { buildReducer } from './reducer';
import { AppConfigState } from './state';

export class AppConfigStore {
  /** The engine's current store; absent until the first `initialize` has completed. */
  static get _globalStore(): Store<AppConfigState> | undefined {
    return currentAppConfigStore();
  }

  static set _globalStore(store: Store<AppConfigState> | undefined) {
    setCurrentAppConfigStore(store);
  }

  /**
   * Builds a new store from the local copy (then refreshes it in the background) or, without a copy, from the
   * service, waiting as long as that takes. Never fails.
   */
  static async initialize(): Promise<void> {
    let state: AppConfigState | undefined;
    try {
      state = await AppConfigState.loadStateFromLocalStorage();
    } catch (error) {
      print(errorText(error));
    }
    const fromCopy = state !== undefined;
    if (!state) state = await AppConfigState.loadStateFromServer();

    const store: Store<AppConfigState> = createGlobalStore<AppConfigState>({
      initialState: state,
      reducers: buildReducer(),
      middleware: [
        customMiddleware<AppConfigState>('AppConfigState', { isCurrentStore: () => AppConfigStore._globalStore === store }),
      ],
    });
    AppConfigStore._globalStore = store;

    if (fromCopy) void store.dispatch<Promise<void>>(AppConfigActionCreator.updateConfigFromServer());
  }
}
