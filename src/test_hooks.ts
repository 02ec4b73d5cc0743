// Handles for browser tests, on `window.__testHooks`: only in dev servers and in builds made with
// VITE_TEST_HOOKS=1 (the browser tests' build); never in a production build.
import { FavoritesStore } from './favorites_store/store';

export interface TestHooks {
  /** The favourites store (liked songs): getState / dispatch. */
  favoritesStore?: () => typeof FavoritesStore.store;
  [name: string]: unknown;
}

type HookWindow = { __testHooks?: TestHooks };

/** Adds hooks without dropping those installed by other parts of the app. */
export function addTestHooks(hooks: TestHooks): void {
  if (!testHooksEnabled()) return;
  const w = globalThis as HookWindow;
  w.__testHooks = { ...(w.__testHooks ?? {}), ...hooks };
}

export function installTestHooks(): void {
  addTestHooks({ favoritesStore: () => FavoritesStore.store });
}

export function testHooksEnabled(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';
}
