import { androidBackgroundServiceCallback } from '../android_background/android_background_service';
import { setPlayerPlatformHooks } from '../platform_hooks';
import { loadAndroidWakeupIsEnabled, loadAndroidWakeupTime } from '../storage/android_wakeup_settings_storage';
import * as androidWakeup from './android_wakeup_helper';
import * as iosWakeup from './ios_wakeup_helper';

/**
 * Plugs the wake-up helpers, the stored Android alarm and the playback service's entry point into the player
 * store. Call before the player store is first used: it reads them when it is made.
 */
export function registerWakeupHooks(): void {
  setPlayerPlatformHooks({
    iosWakeup: { enableWakeupTimer: iosWakeup.enableWakeupTimer, disableWakeupTimer: iosWakeup.disableWakeupTimer },
    androidWakeup: {
      enableWakeupTimer: androidWakeup.enableWakeupTimer,
      disableWakeupTimer: androidWakeup.disableWakeupTimer,
    },
    loadAndroidWakeupIsEnabled,
    loadAndroidWakeupTime,
    androidBackgroundServiceCallback,
  });
}
