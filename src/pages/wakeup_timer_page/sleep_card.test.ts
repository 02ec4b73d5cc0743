/*
 * Checks the sleep card's countdown text for fixed pairs of fire time and current time.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { remainingTimeText } from './sleep_card';

const at = (h: number, m: number, s = 0): LocalDateTime => LocalDateTime.fromLocal(2024, 6, 10, h, m, s);
const on = LocalDateTime.fromLocal;

// From 01:45 to 03:15 the clock moves 90 minutes, but 02:00 to 03:00 is skipped that night, which
// leaves 30. That row needs the tests to run in a time zone with this change.
describe('the sleep card', () => {
  it.each([
    ['half an hour', at(23, 30), at(23, 0), '00:30:00'],
    ['the last second', at(23, 30), at(23, 29, 59), '00:00:01'],
    ['a fraction of a second is dropped', at(23, 30) + 999_999, at(23, 29, 59), '00:00:01'],
    ['past midnight', on(2024, 6, 11, 1, 15), at(23, 45), '01:30:00'],
    // Berlin changes its clocks on 29 March and 25 October 2026: the span is what counts.
    ['on the day summer time starts', on(2026, 3, 29, 12, 30), on(2026, 3, 29, 12, 0), '00:30:00'],
    ['on the day summer time ends', on(2026, 10, 25, 12, 30), on(2026, 10, 25, 12, 0), '00:30:00'],
    ['across the hour that is skipped', on(2026, 3, 29, 3, 15), on(2026, 3, 29, 1, 45), '00:30:00'],
  ])('remaining time, %s', (_name, fire, now, text) => {
    expect(remainingTimeText(fire, now)).toBe(text);
  });
});
