/*
 * Publishes the app's stores, action creators and two model classes as one object on the window,
 * so that a test running in the page can read state and build actions with the app's own classes.
 * `installTestHooks` does this once the build flag and the presence of a window have been checked;
 * otherwise it leaves the property unset. The store hooks are functions, so a store is looked up
 * at each call and not at installation.
 */
import { PlayerStore } from './player_store/store';
import { PlayerAction, PlayerActionCreator } from './player_store/action';
import type { PlayerState } from './player_store/state';
import { FavoritesStore } from './favorites_store/store';
import { FavoritesActionCreator } from './favorites_store/action';
import type { FavoritesState } from './favorites_store/state';
import { MetadataStore } from './metadata_store/store';
import type { MetadataState } from './metadata_store/state';
import { AppConfigStore } from './app_config_store/store';
import type { AppConfigState } from './app_config_store/state';
import { AppConfigActionCreator } from './app_config_store/action';
import { Station } from './models/remote_app_config/station';
import { audioStreamPlayerTestProbe, type AudioStreamPlayerTestProbe } from './platform/web/audio_stream_player_web_end';
import { Song } from './models/song';
import type { Store } from './platform/store/global_store';

// Browser tests reach the app's stores through window.__radio; only builds made with VITE_TEST_HOOKS=1 have it.

export interface RadioTestHooks {
  playerStore(): Store<PlayerState>;
  playerState(): PlayerState;
  PlayerAction: typeof PlayerAction;
  PlayerActionCreator: typeof PlayerActionCreator;
  favoritesStore(): Store<FavoritesState>;
  FavoritesActionCreator: typeof FavoritesActionCreator;
  metadataStore(): Store<MetadataState>;
  /**
   * Hands over the `_globalStore` field as it stands at the call, so a caller has to handle
   * undefined.
   */
  appConfigStore(): Store<AppConfigState> | undefined;
  AppConfigActionCreator: typeof AppConfigActionCreator;
  Station: typeof Station;
  Song: typeof Song;
  /** The web player's element and the analyser after its filters. */
  audioProbe(): AudioStreamPlayerTestProbe | undefined;
}

declare global {
  interface Window {
    /**
     * Optional because `installTestHooks` can return without setting it.
     */
    __radio?: RadioTestHooks;
  }
}

export function testHooksEnabled(): boolean {
  // Only the exact string '1' switches the hooks on; 'true' counts as off. Vite puts the value in
  // at build time, so changing the variable afterwards has no effect on a finished build.
  return import.meta.env.VITE_TEST_HOOKS === '1';
}

export function installTestHooks(): void {
  // `typeof` does not throw for an undeclared name, so the function can also be called where there
  // is no window, as in a worker.
  if (!testHooksEnabled() || typeof window === 'undefined') return;
  window.__radio = {
    // Reading the store inside the arrow function keeps installation from touching
    // `PlayerStore.store`.
    playerStore: () => PlayerStore.store,
    playerState: () => PlayerStore.store.getState(),
    PlayerAction,
    PlayerActionCreator,
    favoritesStore: () => FavoritesStore.store,
    FavoritesActionCreator,
    metadataStore: () => MetadataStore.store,
    appConfigStore: () => AppConfigStore._globalStore,
    AppConfigActionCreator,
    Station,
    Song,
    audioProbe: audioStreamPlayerTestProbe,
  };
}
