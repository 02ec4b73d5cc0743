/*
 * Checks the today-or-tomorrow choice around the current minute, where an equal time counts as
 * tomorrow, and the 12-hour text, where 19:05 becomes 07:05 PM because 19 % 12 is 7.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { formatClockTime, _isToday } from './wakeup_card';

const at = (h: number, m: number): LocalDateTime => LocalDateTime.fromLocal(2024, 6, 10, h, m);

describe('the wake-up card', () => {
  it.each([
    [at(0, 30), at(7, 0), true],
    [at(7, 0), at(7, 0), false],
    [at(6, 59), at(7, 0), true],
    [at(23, 10), at(7, 0), false],
  ])('_isToday at %s for %s is %s', (now, time, today) => {
    expect(_isToday(time, now)).toBe(today);
    expect(formatClockTime(at(19, 5), false)).toBe('07:05 PM');
  });
});
