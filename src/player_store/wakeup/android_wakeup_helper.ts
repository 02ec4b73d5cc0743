import { registerEntryPoint } from '../../platform/engine/entry_point_registry';
import { LocalDateTime, microsecondsPerMinute } from '../../platform/datetime/local_date_time';
import { alarmService, type OneShotAlarmOptions } from '../../platform/alarm/alarm_service';
import { androidBackgroundAlarmCallback } from '../android_background/android_background_alarm';
import {
  loadAndroidWakeupIsEnabled,
  loadAndroidWakeupTime,
  saveAndroidWakeupEnabled,
  saveAndroidWakeupTime,
} from '../storage/android_wakeup_settings_storage';

/** Every wake-up uses this id, so a new one replaces the pending one. */
export const wakeupAlarmId = 1;

/** An alarm that runs this many whole minutes or more away from its stored instant plays nothing. */
export const wakeupWindowMinutes = 5;

export const wakeupAlarmOptions: OneShotAlarmOptions = {
  alarmClock: true,
  allowWhileIdle: true,
  exact: true,
  wakeup: true,
  rescheduleOnReboot: true,
};

export async function enableWakeupTimer(time: LocalDateTime): Promise<void> {
  const service = alarmService();
  await service.initialize();
  // The answer is not checked: the flag is stored either way.
  await service.oneShotAt(Math.trunc(time / 1000), wakeupAlarmId, _wakeUpCallbackProxy, wakeupAlarmOptions);
  await saveAndroidWakeupEnabled(true);
  await saveAndroidWakeupTime(time);
}

/** The stored time stays. */
export async function disableWakeupTimer(): Promise<void> {
  await alarmService().cancel(wakeupAlarmId);
  await saveAndroidWakeupEnabled(false);
}

export function isWakeupEnabled(): Promise<boolean> {
  return loadAndroidWakeupIsEnabled();
}

/**
 * Plays through `play` when the stored alarm is on and its time is within the window, then turns it off. The
 * alarm's engine plays through its own player; a phone's running app through its player store.
 */
export async function wakeUpWithin(play: () => Promise<void>): Promise<void> {
  if (!(await isWakeupEnabled())) return;
  const now = LocalDateTime.now();
  const time = await loadAndroidWakeupTime();
  if (time === null) {
    await saveAndroidWakeupEnabled(false);
    return;
  }
  const minutes = Math.trunc((time - now) / microsecondsPerMinute);
  if (Math.abs(minutes) < wakeupWindowMinutes) await play();
  await saveAndroidWakeupEnabled(false);
}

/** The alarm's entry point, run by the alarm service in a background engine of its own. */
export function _wakeUpCallbackProxy(): Promise<void> {
  return wakeUpWithin(androidBackgroundAlarmCallback);
}

// Every engine registers it on load, so the handle the alarm carries finds it again in the alarm's engine.
export const wakeUpCallbackProxyHandle = registerEntryPoint('_wakeUpCallbackProxy', _wakeUpCallbackProxy);
