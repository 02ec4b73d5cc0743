import { PlayerStore } from './player_store/store';
import { PlayerAction, PlayerActionCreator } from './player_store/action';
import type { PlayerState } from './player_store/state';
import type { Store } from './platform/store/global_store';

// Browser tests reach the app's stores through window.__radio; only builds made with VITE_TEST_HOOKS=1 have it.

export interface RadioTestHooks {
  playerStore(): Store<PlayerState>;
  playerState(): PlayerState;
  PlayerAction: typeof PlayerAction;
  PlayerActionCreator: typeof PlayerActionCreator;
}

declare global {
  interface Window {
    __radio?: RadioTestHooks;
  }
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  window.__radio = {
    ...window.__radio,
    playerStore: () => PlayerStore.store,
    playerState: () => PlayerStore.store.getState(),
    PlayerAction,
    PlayerActionCreator,
  };
}
