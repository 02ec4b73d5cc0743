// Dev-only handles for browser tests, on `window.__testHooks`. Never installed in a production build.
import { FavoritesStore } from './favorites_store/store';

export interface TestHooks {
  /** The favourites store (liked songs): getState / dispatch. */
  favoritesStore?: () => typeof FavoritesStore.store;
  [name: string]: unknown;
}

type HookWindow = { __testHooks?: TestHooks };

/** Adds hooks without dropping those installed by other parts of the app. */
export function addTestHooks(hooks: TestHooks): void {
  if (!import.meta.env.DEV) return;
  const w = globalThis as HookWindow;
  w.__testHooks = { ...(w.__testHooks ?? {}), ...hooks };
}

export function installTestHooks(): void {
  addTestHooks({ favoritesStore: () => FavoritesStore.store });
}
