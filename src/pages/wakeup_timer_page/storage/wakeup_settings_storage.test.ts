/*
 * Checks how the page's settings are written to and read from preferences, using an in-memory
 * backing and a fixed clock. Some cases plant raw entries and load them, others save and then
 * inspect the raw entry or load it again. Preferences answers from cached values, so an entry put
 * straight into the backing is seen only after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../platform/datetime/local_date_time';
import { Preferences } from '../../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../../platform/preferences/preferences_backing';
import {
  formatStoredDateTime,
  loadSelectedSleepTime,
  loadSelectedTabIndex,
  loadSelectedWakeUpTime,
  saveSelectedSleepTime,
  saveSelectedTabIndex,
  saveSelectedWakeUpTime,
  sleepDuration,
} from './wakeup_settings_storage';

let backing: MemoryBacking;

async function seed(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    // Anything that is neither a string nor a boolean is labelled int, so seed values must be
    // whole numbers otherwise.
    const type = typeof value === 'string' ? 'string' : typeof value === 'boolean' ? 'bool' : 'int';
    backing.data.set(key, encodePref({ type, value } as never));
  }
  // Without this the loaders would answer from the values cached before the seeding.
  await (await Preferences.getInstance()).reload();
}

/**
 * Leaves out the date, so times can be compared by their clock part alone.
 */
function hms(t: LocalDateTime): string {
  const f = LocalDateTime.fields(t);
  return [f.hour, f.minute, f.second].map((n) => String(n).padStart(2, '0')).join(':');
}

describe('wake-up page settings storage', () => {
  beforeEach(async () => {
    // Only Date is faked; timers stay real, so awaited work that uses them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March, which LocalDateTime.fromLocal below writes as 3.
    vi.setSystemTime(new Date(2024, 2, 31, 9, 41, 27));
    backing = new MemoryBacking();
    // The new backing must be set before the reload, which then drops what the previous test left
    // cached.
    setPreferencesBacking(backing);
    await (await Preferences.getInstance()).reload();
  });
  afterEach(() => vi.useRealTimers());

  it('writes the sleep duration in year -1 with a four-digit year', async () => {
    await saveSelectedSleepTime(sleepDuration(0, 0, 10));
    // Compares the raw entry, since a round trip would also pass with a different text format.
    expect(backing.data.get('sleep_selected_time')).toBe(encodePref({ type: 'string', value: '-0001-11-30T00:00:10.000' }));
  });

  it.each([
    ['a plain time', LocalDateTime.fromLocal(2024, 3, 31, 7, 5, 0), '2024-03-31T07:05:00.000'],
    ['microseconds', LocalDateTime.fromLocal(2024, 3, 31, 7, 5, 0, 12, 345), '2024-03-31T07:05:00.012345'],
  ])('formats %s', (_name, time, text) => {
    // Whole milliseconds give three decimals; 12 milliseconds and 345 microseconds give six,
    // .012345.
    expect(formatStoredDateTime(time)).toBe(text);
  });

  it('loads a stored alarm of another day as that time today, second 0', async () => {
    await seed({ wakeup_selected_time: '2020-05-04T06:45:33.000' });
    // Of the stored value just 06:45 survives: the date comes from the fixed clock and the 33
    // seconds become 0.
    expect(await loadSelectedWakeUpTime()).toBe(LocalDateTime.fromLocal(2024, 3, 31, 6, 45, 0));
  });

  it('loads a stored sleep text as its hour, minute and second', async () => {
    await seed({ sleep_selected_time: '-0001-11-30T01:30:15.000' });
    const loaded = await loadSelectedSleepTime();
    expect(hms(loaded)).toBe('01:30:15');
    // Compares the whole value, so the loaded date must also be the one sleepDuration uses, not
    // today's.
    expect(loaded).toBe(sleepDuration(1, 30, 15));
  });

  it('round-trips both times', async () => {
    await saveSelectedWakeUpTime(LocalDateTime.fromLocal(2024, 3, 30, 22, 15, 40));
    await saveSelectedSleepTime(sleepDuration(2, 3, 4));
    // The alarm was saved with 40 seconds and comes back with 0, while the sleep duration keeps
    // its seconds.
    expect(hms(await loadSelectedWakeUpTime())).toBe('22:15:00');
    expect(hms(await loadSelectedSleepTime())).toBe('02:03:04');
  });

  it.each([
    ['nothing stored', {}],
    ['text that is no date-time', { wakeup_selected_time: 'soon', sleep_selected_time: '7 minutes' }],
    ['values of another type', { wakeup_selected_time: 5, sleep_selected_time: true }],
    [
      'times no calendar holds',
      { wakeup_selected_time: '+275760-09-13T02:00:01', sleep_selected_time: '-999999-01-01T00:00:00.000' },
    ],
  ])('with %s loads the defaults: now and 10 seconds', async (_name, values) => {
    await seed(values);
    // The default keeps the clock's 27 seconds, unlike a stored alarm, which loads with second 0.
    // Unusable entries lead here too instead of throwing.
    expect(await loadSelectedWakeUpTime()).toBe(LocalDateTime.fromLocal(2024, 3, 31, 9, 41, 27));
    expect(await loadSelectedSleepTime()).toBe(sleepDuration(0, 0, 10));
  });

  it('loads the tab index 0 when none is stored and the saved one after', async () => {
    expect(await loadSelectedTabIndex()).toBe(0);
    await saveSelectedTabIndex(1);
    expect(await loadSelectedTabIndex()).toBe(1);
    expect(backing.data.get('wakeup_selected_tab_index')).toBe(encodePref({ type: 'int', value: 1 }));
  });

  it('loads without reloading: another engine’s write is not seen', async () => {
    await saveSelectedTabIndex(1);
    backing.data.set('wakeup_selected_tab_index', encodePref({ type: 'int', value: 0 }));
    // Still 1, from the cache, though the backing now holds 0.
    expect(await loadSelectedTabIndex()).toBe(1);
  });
});
