import type { LocalDateTime } from '../platform/datetime/local_date_time';
import type { EntryPoint } from '../platform/engine/entry_point_registry';

// Platform pieces the player store calls but does not own: the wake-up helpers of each platform, the stored
// Android alarm and the playback service's background entry point. Their units register here at start-up; until
// they do, the store leaves the matching step out.

export interface IosWakeupHelper {
  enableWakeupTimer(time: LocalDateTime, onFire: () => void): Promise<void>;
  disableWakeupTimer(): Promise<void>;
}

export interface AndroidWakeupHelper {
  enableWakeupTimer(time: LocalDateTime): Promise<void>;
  disableWakeupTimer(): Promise<void>;
}

export interface PlayerPlatformHooks {
  iosWakeup?: IosWakeupHelper;
  androidWakeup?: AndroidWakeupHelper;
  loadAndroidWakeupIsEnabled?: () => Promise<boolean>;
  loadAndroidWakeupTime?: () => Promise<LocalDateTime | null>;
  /** Must be registered with `registerEntryPoint` so that it has a handle. */
  androidBackgroundServiceCallback?: EntryPoint;
}

let hooks: PlayerPlatformHooks = {};

/** Adds to the registered hooks (later values replace earlier ones of the same name). */
export function setPlayerPlatformHooks(next: PlayerPlatformHooks): void {
  hooks = { ...hooks, ...next };
}

export function playerPlatformHooks(): PlayerPlatformHooks {
  return hooks;
}

export function resetPlayerPlatformHooks(): void {
  hooks = {};
}
