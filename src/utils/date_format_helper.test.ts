/*
 * Checks the text a song row shows for a played time: relative wording, then today or yesterday,
 * then a date or a weekday. Each case sets a device locale, freezes the clock at a UTC instant and
 * formats a second instant; the expected hours are Berlin wall time. The minute and day limits
 * count elapsed time while today and yesterday compare calendar days, so clock changes get their
 * own rows. Registrations, formatters, locale and clock are shared state that the hooks reset
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { CodegenLoader } from '../generated/codegen_loader.g';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { initLocalization, resetLocalizationForTesting, setPlatformLocaleNameForTesting } from '../platform/i18n/i18n';
import {
  formatDate,
  registerRelativeTimeLocales,
  relativeTimeLocaleFor,
  resetDateFormatHelperForTesting,
} from './date_format_helper';

// Instants written as UTC so the Berlin wall times around DST changes are unambiguous.
const utc = (text: string): Date => new Date(text);
const at = (text: string): LocalDateTime => LocalDateTime.fromMilliseconds(utc(text).getTime());

/**
 * The device name is set before initLocalization, which is told only the supported languages and
 * the fallback. formatDate reads the same name again for its relative texts and date form.
 */
async function useLocale(name: string): Promise<void> {
  setPlatformLocaleNameForTesting(name);
  await initLocalization({ supported: ['en', 'ru', 'pt', 'id'], fallback: 'en', loader: new CodegenLoader() });
}

beforeAll(() => {
  expect(new Date('2026-07-01T12:00:00Z').getHours()).toBe(14); // runs in Europe/Berlin
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  resetDateFormatHelperForTesting();
  // relativeTimeLocaleFor is also called directly below, and on an empty table it answers "en" for
  // any locale. formatDate fills the table itself only in its relative branch.
  registerRelativeTimeLocales();
});

afterEach(() => {
  vi.useRealTimers();
  resetLocalizationForTesting();
});

describe('formatDate in English', () => {
  beforeEach(() => useLocale('en_US'));

  // Elapsed minutes are cut to whole ones: 19 min 59 s counts as 19 and stays relative, 20 does
  // not. A future time gives a negative count, so it is relative at any distance. Days are cut
  // too: 5 days 23 hours counts as 5 and keeps the date form, 6 switches to the weekday. The 24:30
  // rows are 00:30 on the clock, since hour 0 is written as 24.
  it.each([
    ['19 min 59 s ago', '2026-12-21T09:00:00Z', '2026-12-21T08:40:01Z', '19 minutes ago'],
    ['exactly 20 min ago', '2026-12-21T09:00:00Z', '2026-12-21T08:40:00Z', 'Today, 09:40'],
    ['far in the future', '2026-12-21T09:00:00Z', '2026-12-24T09:00:00Z', 'in 3 days'],
    ['half past midnight today', '2026-12-21T00:00:00Z', '2026-12-20T23:30:00Z', 'Today, 24:30'],
    ['across midnight', '2026-12-20T23:10:00Z', '2026-12-20T22:45:00Z', 'Yesterday, 23:45'],
    ['across a month end', '2026-03-01T07:00:00Z', '2026-02-28T21:00:00Z', 'Yesterday, 22:00'],
    ['across a year end', '2026-12-31T23:30:00Z', '2026-12-31T11:00:00Z', 'Yesterday, 12:00'],
    ['two days back', '2026-12-21T09:00:00Z', '2026-12-19T09:00:00Z', 'Dec 19, 10:00'],
    ['5 days 23 hours back', '2026-12-21T09:00:00Z', '2026-12-15T10:00:00Z', 'Dec 15, 11:00'],
    ['6 days back', '2026-12-21T09:00:00Z', '2026-12-15T09:00:00Z', 'Tuesday, 10:00'],
    // 01:45 CET and 03:10 CEST are 25 real minutes apart on the spring change.
    ['spring DST change, 25 real min', '2026-03-29T01:10:00Z', '2026-03-29T00:45:00Z', 'Today, 01:45'],
    // 01:50 CET to 03:05 CEST reads 75 min on the clock but is 15 real minutes.
    ['spring DST change, 15 real min', '2026-03-29T01:05:00Z', '2026-03-29T00:50:00Z', '15 minutes ago'],
    // A week that lost an hour: 5 days 22.5 real hours although the clocks say 5 days 23.5 hours.
    ['week with the spring change', '2026-03-29T23:30:00Z', '2026-03-24T01:00:00Z', 'Mar 24, 02:00'],
    // 02:20 CEST and the second 02:30 (CET) are 70 real minutes apart.
    ['autumn DST change', '2026-10-25T01:30:00Z', '2026-10-25T00:20:00Z', 'Today, 02:20'],
    ['yesterday across the autumn change', '2026-10-26T00:30:00Z', '2026-10-24T22:30:00Z', 'Yesterday, 24:30'],
  ])('%s', (_name, now, time, expected) => {
    vi.setSystemTime(utc(now));
    expect(formatDate(at(time))).toBe(expected);
  });
});

describe('formatDate on any stored or received number', () => {
  beforeEach(() => useLocale('en_US'));

  it('never throws, and gives no text for a time no calendar holds', () => {
    vi.setSystemTime(utc('2026-12-21T09:00:00Z'));
    expect(formatDate(Number.NaN)).toBe('');
    // 8.64e18 microseconds is the last instant a Date can hold, so this value lies just past it.
    expect(formatDate(8.64e18 + 1000)).toBe('');
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer({ min: -9e18, max: 9e18 })), (t) => {
        expect(typeof formatDate(t)).toBe('string');
      }),
      { numRuns: 1000 },
    );
  });
});

describe('formatDate in other languages', () => {
  it.each([
    ['ru_RU', 'Сегодня, 09:40'],
    ['pt_BR', 'Hoje, 09:40'],
    ['in_ID', 'Hari ini, 09:40'],
    ['de_DE', 'Today, 09:40'],
  ])('%s labels today in the chosen translation', async (locale, expected) => {
    await useLocale(locale);
    vi.setSystemTime(utc('2026-12-21T09:00:00Z'));
    expect(formatDate(at('2026-12-21T08:40:00Z'))).toBe(expected);
  });

  it('uses the device locale for the date form', async () => {
    await useLocale('ru_RU');
    vi.setSystemTime(utc('2026-12-21T09:00:00Z'));
    // 3 days back takes the date form, 11 days back the weekday. The dot after the month may or
    // may not be there, depending on the runtime's locale data.
    expect(formatDate(at('2026-12-18T09:00:00Z'))).toMatch(/^18 дек\.?, 10:00$/);
    expect(formatDate(at('2026-12-10T09:00:00Z'))).toBe('четверг, 10:00');
  });
});

describe('relative-time language', () => {
  // ru_RU matches by its full name, while ru_UA and pt_PT fall back to their language code. in_ID
  // reaches "id" only if locale parsing maps the older code for Indonesian. German has no entry
  // and ends at "en".
  it.each([
    ['en_US', 'en', '5 minutes ago'],
    ['ru_RU', 'ru_RU', '5 минут назад'],
    ['ru_UA', 'ru', '5 минут назад'],
    ['pt_BR', 'pt', 'há 5 minutos'],
    ['pt_PT', 'pt', 'há 5 minutos'],
    ['id_ID', 'id', '5 menit yang lalu'],
    ['in_ID', 'id', '5 menit yang lalu'],
    ['de_DE', 'en', '5 minutes ago'],
  ])('device %s uses the texts registered as %s', async (locale, registered, text) => {
    await useLocale(locale);
    expect(relativeTimeLocaleFor(locale)).toBe(registered);
    vi.setSystemTime(utc('2026-12-21T09:00:00Z'));
    expect(formatDate(at('2026-12-21T08:55:00Z'))).toBe(text);
  });
});
