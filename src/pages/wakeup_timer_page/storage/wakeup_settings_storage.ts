import { LocalDateTime } from '../../../platform/datetime/local_date_time';
import { Preferences } from '../../../platform/preferences/preferences';

// The alarm sheet's three remembered choices. Only the user-interface engine uses these keys, so the loads
// read the current copy without a reload.
export const wakeupSelectedTimeKey = 'wakeup_selected_time';
export const sleepSelectedTimeKey = 'sleep_selected_time';
export const wakeupSelectedTabIndexKey = 'wakeup_selected_tab_index';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Local ISO 8601 text with a four-digit year ("-" ahead of a negative one), milliseconds always and
 * microseconds only when not zero: the sleep duration lives in year -1 ("-0001-11-30T00:00:10.000").
 */
export function formatStoredDateTime(t: LocalDateTime): string {
  const f = LocalDateTime.fields(t);
  const year = (f.year < 0 ? '-' : '') + pad(Math.abs(f.year), 4);
  const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
  return (
    `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}`
  );
}

/** The sleep duration as the page holds it: hour, minute and second on the date of year 0, month 0, day 0. */
export function sleepDuration(hour: number, minute: number, second: number): LocalDateTime {
  return LocalDateTime.fromLocal(0, 0, 0, hour, minute, second);
}

const defaultSleepDuration = (): LocalDateTime => sleepDuration(0, 0, 10);

async function readStoredTime(key: string): Promise<LocalDateTime | null> {
  try {
    const prefs = await Preferences.getInstance();
    const text = prefs.getString(key);
    return text === null ? null : LocalDateTime.tryParse(text);
  } catch {
    // A value of another type under the key counts as nothing stored.
    return null;
  }
}

export async function saveSelectedWakeUpTime(time: LocalDateTime): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setString(wakeupSelectedTimeKey, formatStoredDateTime(time));
}

/** Today with the stored hour and minute (second 0); now when nothing usable is stored. */
export async function loadSelectedWakeUpTime(): Promise<LocalDateTime> {
  const stored = await readStoredTime(wakeupSelectedTimeKey);
  const now = LocalDateTime.now();
  if (stored === null) return now;
  const today = LocalDateTime.fields(now);
  const time = LocalDateTime.fields(stored);
  return LocalDateTime.fromLocal(today.year, today.month, today.day, time.hour, time.minute, 0);
}

export async function saveSelectedSleepTime(time: LocalDateTime): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setString(sleepSelectedTimeKey, formatStoredDateTime(time));
}

/** The stored sleep duration; 0 h 0 min 10 s when nothing usable is stored. */
export async function loadSelectedSleepTime(): Promise<LocalDateTime> {
  const stored = await readStoredTime(sleepSelectedTimeKey);
  if (stored === null) return defaultSleepDuration();
  const f = LocalDateTime.fields(stored);
  return sleepDuration(f.hour, f.minute, f.second);
}

export async function saveSelectedTabIndex(index: number): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setInt(wakeupSelectedTabIndexKey, index);
}

/** The card shown last; 0 (the wake-up card) when none is stored. */
export async function loadSelectedTabIndex(): Promise<number> {
  const prefs = await Preferences.getInstance();
  return prefs.getInt(wakeupSelectedTabIndexKey) ?? 0;
}
