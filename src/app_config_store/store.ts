import { startAppConfigRequest } from '../api/app_config_api';
import type { AppConfig } from '../models/remote_app_config/app_config';
import { errorText, print } from '../platform/logger/print';
import { createGlobalStore, type Store } from '../platform/store/global_store';
import { AppConfigActionCreator } from './action';
import { currentAppConfigStore, setCurrentAppConfigStore } from './current_store';
import { customMiddleware } from './middleware';
import { buildReducer } from './reducer';
import { AppConfigState } from './state';
import { loadAppConfig } from './storage/app_config_storage';

// The local copy's read begun by `startEarly`, for the next `initialize`.
let earlyCopy: Promise<AppConfig | undefined> | undefined;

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
    if (earlyCopy) return;
    earlyCopy = loadAppConfig();
    earlyCopy.then(
      (copy) => {
        if (!copy) startAppConfigRequest();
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
      // The selected channel is read now, not early: another engine may change it meanwhile.
      const copy = earlyCopy;
      earlyCopy = undefined;
      state = await AppConfigState.loadStateFromLocalStorage(copy);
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
