import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { Preferences } from '../../platform/preferences/preferences';

export const androidWakeupIsEnabledKey = 'android_wakeup_is_enabled';
export const androidWakeupTimeKey = 'android_wakeup_time';

// Loads reload first: the alarm engine and the interface engine both write these keys.
export async function loadAndroidWakeupIsEnabled(): Promise<boolean> {
  return (await Preferences.reloaded()).getBool(androidWakeupIsEnabledKey) ?? false;
}

export async function saveAndroidWakeupEnabled(enabled: boolean): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setBool(androidWakeupIsEnabledKey, enabled);
}

/** Stored as whole milliseconds since the epoch. */
export async function saveAndroidWakeupTime(time: LocalDateTime): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setInt(androidWakeupTimeKey, Math.trunc(time / 1000));
}

/** Absent, 0 or a time no calendar holds is no time. */
export async function loadAndroidWakeupTime(): Promise<LocalDateTime | null> {
  const ms = (await Preferences.reloaded()).getInt(androidWakeupTimeKey);
  if (ms === null || ms === 0) return null;
  const time = LocalDateTime.fromMilliseconds(ms);
  return LocalDateTime.isLocalDateTime(time) ? time : null;
}
