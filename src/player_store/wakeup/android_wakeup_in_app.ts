import { entryPointOf } from '../../platform/engine/entry_point_registry';
import { AndroidWakeUpTimerSettings, playAction, PlayerActionCreator } from '../action';
import { PlayerStore } from '../store';
import { wakeUpCallbackProxyHandle, wakeUpWithin } from './android_wakeup_helper';

/**
 * Runs an alarm's entry point in the phone's running app. The wake-up plays through the player store, whose
 * player is the app's one client of the player channel; the sheet then shows the alarm as spent.
 */
export async function deliverAlarmInApp(handle: number): Promise<void> {
  if (handle !== wakeUpCallbackProxyHandle) {
    await entryPointOf(handle)?.();
    return;
  }
  await wakeUpWithin(async () => {
    await PlayerStore.store.dispatch(playAction);
  });
  PlayerStore.store.dispatch(PlayerActionCreator.restoreAndroidWakeUpTimerSettings(new AndroidWakeUpTimerSettings(false, null)));
}
