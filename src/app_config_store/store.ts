import { startAppConfigRequest } from '../api/app_config_api';
import { errorText, print } from '../platform/logger/print';
import { createGlobalStore, type Store } from '../platform/store/global_store';
import { AppConfigActionCreator } from './action';
import { currentAppConfigStore, setCurrentAppConfigStore } from './current_store';
import { customMiddleware } from './middleware';
import { buildReducer } from './reducer';
import { AppConfigState } from './state';

// The local copy's read begun by `startEarly`, for the next `initialize`.
let earlyRead: Promise<AppConfigState | undefined> | undefined;

export class AppConfigStore {
  /** The engine's current store; absent until the first `initialize` has completed. */
  static get _globalStore(): Store<AppConfigState> | undefined {
    return currentAppConfigStore();
  }

  static set _globalStore(store: Store<AppConfigState> | undefined) {
    setCurrentAppConfigStore(store);
  }

  /**
   * Begins what `initialize` will wait for, ahead of it: the local copy's read and, when there is no copy,
   * the service's request. Only reads and asks; everything else (errors too) happens in `initialize`.
   */
  static startEarly(): void {
    if (earlyRead) return;
    earlyRead = AppConfigState.loadStateFromLocalStorage();
    earlyRead.then(
      (state) => {
        if (!state) startAppConfigRequest();
      },
      () => undefined, // seen by initialize
    );
  }

  /**
   * Builds a new store from the local copy (then refreshes it in the background) or, without a copy, from the
   * service, waiting as long as that takes. Never fails.
   */
  static async initialize(): Promise<void> {
    let state: AppConfigState | undefined;
    try {
      const read = earlyRead ?? AppConfigState.loadStateFromLocalStorage();
      earlyRead = undefined;
      state = await read;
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
