import type { Store } from '../platform/store/global_store';
import type { AppConfigState } from './state';

// Held apart from store.ts so that the stores its middleware reaches can read it without importing it back.
let current: Store<AppConfigState> | undefined;

/** The engine's current app-configuration store (`AppConfigStore._globalStore`). */
export function currentAppConfigStore(): Store<AppConfigState> | undefined {
  return current;
}

export function setCurrentAppConfigStore(store: Store<AppConfigState> | undefined): void {
  current = store;
}
