/*
 * Checks how instants in microseconds convert to and from ISO 8601 text and local calendar fields,
 * and how durations and calendar days are added. The expected texts hold only in the Berlin zone,
 * so the first test confirms that zone; if it fails, look at the TZ setting before the other
 * failures. Rows cluster around the two clock changes, the epoch and the ends of the date range,
 * where the arithmetic is easiest to break.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LocalDateTime, microsecondsPerHour, microsecondsPerDay } from './local_date_time';

// These run with TZ=Europe/Berlin: CET (+01:00) in winter, CEST (+02:00) from the last
// Sunday of March 02:00 to the last Sunday of October 03:00.
describe('LocalDateTime', () => {
  it('runs in the Berlin zone', () => {
    // The offset is UTC minus local time in minutes, so a zone ahead of UTC is negative: +01:00
    // gives -60.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-60);
    expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).toBe(-120);
  });

  // The March rows sit one microsecond apart across the spring change, so local time jumps from
  // 01:59:59.999999 to 03:00. The two October rows are an hour apart yet print the same 02:30,
  // since the text carries no offset.
  it.each([
    ['2024-01-15T10:00:00Z', '2024-01-15T11:00:00.000'],
    ['2024-07-15T10:00:00Z', '2024-07-15T12:00:00.000'],
    ['2024-07-15T10:00:00+05:30', '2024-07-15T06:30:00.000'],
    ['2024-07-15T10:00:00-0200', '2024-07-15T14:00:00.000'],
    ['2024-03-31T00:59:59.999999Z', '2024-03-31T01:59:59.999999'],
    ['2024-03-31T01:00:00Z', '2024-03-31T03:00:00.000'],
    ['2024-10-27T00:30:00Z', '2024-10-27T02:30:00.000'],
    ['2024-10-27T01:30:00Z', '2024-10-27T02:30:00.000'],
    ['2024-12-31T23:30:00Z', '2025-01-01T00:30:00.000'],
  ])('converts the zoned text %s to local %s', (text, local) => {
    expect(LocalDateTime.format(LocalDateTime.parse(text))).toBe(local);
  });

  it('keeps the two instants of the repeated autumn hour apart', () => {
    const first = LocalDateTime.parse('2024-10-27T00:30:00Z');
    const second = LocalDateTime.parse('2024-10-27T01:30:00Z');
    expect(second - first).toBe(microsecondsPerHour);
  });

  // The seventh fraction digit is cut, not rounded, and year 0099 must not become 1999. The last
  // row names 02:30 on the spring change day, a time the clock skips, so it moves forward to
  // 03:30.
  it.each([
    ['2024-05-01T08:09:10', '2024-05-01T08:09:10.000'],
    ['2024-05-01T08:09:10.5', '2024-05-01T08:09:10.500'],
    ['2024-05-01T08:09:10.123456', '2024-05-01T08:09:10.123456'],
    ['2024-05-01T08:09:10.000001', '2024-05-01T08:09:10.000001'],
    ['2024-05-01T08:09:10.1234567', '2024-05-01T08:09:10.123456'],
    ['2024-05-01 08:09', '2024-05-01T08:09:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['20240501T080910', '2024-05-01T08:09:10.000'],
    ['0099-05-01T08:09:10', '0099-05-01T08:09:10.000'],
    ['2024-03-31T02:30:00', '2024-03-31T03:30:00.000'],
  ])('reads the zone-less text %s as local wall time', (text, local) => {
    expect(LocalDateTime.format(LocalDateTime.parse(text))).toBe(local);
  });

  it('takes a zone-less winter and summer text at their own offsets', () => {
    // Date.UTC counts months from 0, so 6 is July. Noon is 11:00 UTC in winter and 10:00 UTC in
    // summer.
    expect(LocalDateTime.toMilliseconds(LocalDateTime.parse('2024-01-15T12:00:00'))).toBe(Date.UTC(2024, 0, 15, 11));
    expect(LocalDateTime.toMilliseconds(LocalDateTime.parse('2024-07-15T12:00:00'))).toBe(Date.UTC(2024, 6, 15, 10));
  });

  // The first two texts fail the pattern; the others match it and are refused by the range checks
  // on month, day, hour and minute.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30', '2023-02-29T00:00', '2024-05-01T25:00', '2024-05-01T10:61'])(
    'rejects %j',
    (text) => {
      expect(LocalDateTime.tryParse(text)).toBeNull();
      expect(() => LocalDateTime.parse(text)).toThrow(/Invalid date format/);
    },
  );

  // The fields here are valid one by one, so the refusal comes from the instant check. In the
  // -01:00 row the wall time is exactly the last instant, and applying the offset pushes it an
  // hour past the limit.
  it.each([
    '+275760-09-13T00:00:01Z',
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-19T23:59:59Z',
    '+999999-01-01T00:00:00',
    '-999999-12-31',
  ])('rejects %j, which no calendar date holds', (text) => {
    expect(LocalDateTime.tryParse(text)).toBeNull();
    expect(() => LocalDateTime.parse(text)).toThrow(/Invalid date format/);
  });

  it('accepts the last instants a date holds', () => {
    expect(LocalDateTime.toMilliseconds(LocalDateTime.parse('+275760-09-13T00:00:00Z'))).toBe(8.64e15);
    expect(LocalDateTime.toMilliseconds(LocalDateTime.parse('-271821-04-20T00:00:00Z'))).toBe(-8.64e15);
  });

  it('parses any date-shaped text to a real instant or to nothing', () => {
    // Each range starts at 0 and most end just past the valid values, as with month 13 or minute
    // 60, so both accepted and refused texts can come up.
    const twoDigits = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const year = fc.oneof(
      fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
      fc.integer({ min: -999999, max: 999999 }).map((n) => (n < 0 ? '-' : '+') + String(Math.abs(n)).padStart(6, '0')),
    );
    const zone = fc.constantFrom('', 'Z', '+01:00', '-23:59', '+14:00');
    const text = fc
      .tuple(year, twoDigits(13), twoDigits(32), twoDigits(24), twoDigits(60), twoDigits(60), zone)
      .map(([y, mo, d, h, mi, s, z]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${z}`);
    fc.assert(
      fc.property(text, (t) => {
        const parsed = LocalDateTime.tryParse(t);
        // Null is a permitted result; the property is that a non-null one is a real instant and
        // formats without NaN.
        if (parsed === null) return;
        expect(LocalDateTime.isLocalDateTime(parsed)).toBe(true);
        expect(LocalDateTime.format(parsed)).not.toMatch(/NaN/);
      }),
      { numRuns: 1000 },
    );
  });

  it('accepts the leap day of a leap year', () => {
    expect(LocalDateTime.format(LocalDateTime.parse('2024-02-29T12:00'))).toBe('2024-02-29T12:00:00.000');
  });

  it('round-trips format and parse to the microsecond, also before the epoch', () => {
    // Add no value from the repeated autumn hour: its text fits two instants, so parsing could not
    // restore both.
    for (const t of [0, 1, 999, 1_700_000_000_123_457, -1, -1_000_001]) {
      expect(LocalDateTime.parse(LocalDateTime.format(t))).toBe(t);
    }
  });

  it('splits instants before the epoch into a non-negative microsecond field', () => {
    // Rounding down puts -1 in millisecond -1, which leaves -1 + 1000 = 999 microseconds. The hour
    // is 0 because Berlin was an hour ahead of UTC.
    const f = LocalDateTime.fields(-1);
    expect(f).toMatchObject({
      year: 1970,
      month: 1,
      day: 1,
      hour: 0,
      minute: 59,
      second: 59,
      millisecond: 999,
      microsecond: 999,
    });
  });

  it('converts from and to milliseconds', () => {
    expect(LocalDateTime.fromMilliseconds(1234)).toBe(1_234_000);
    expect(LocalDateTime.toMilliseconds(1_234_999)).toBe(1234);
    // Dropping the fraction would give 0 here; rounding down gives -1.
    expect(LocalDateTime.toMilliseconds(-1)).toBe(-1);
  });

  it('adds real durations across the spring change but keeps wall time by calendar day', () => {
    const evening = LocalDateTime.parse('2024-03-30T12:00:00');
    // 31 March has 23 hours in this zone, so 24 real hours after noon is 13:00, while the calendar
    // version rebuilds the instant from the same wall-clock fields.
    expect(LocalDateTime.format(LocalDateTime.add(evening, { days: 1 }))).toBe('2024-03-31T13:00:00.000');
    expect(LocalDateTime.format(LocalDateTime.addCalendarDays(evening, 1))).toBe('2024-03-31T12:00:00.000');
    expect(LocalDateTime.add(evening, microsecondsPerDay)).toBe(LocalDateTime.add(evening, { hours: 24 }));
  });

  it('builds instants from local fields and reports the weekday', () => {
    const t = LocalDateTime.fromLocal(2024, 7, 15, 6, 30);
    expect(LocalDateTime.format(t)).toBe('2024-07-15T06:30:00.000');
    expect(LocalDateTime.fields(t).weekday).toBe(1);
    expect(LocalDateTime.formatUtc(t)).toBe('2024-07-15T04:30:00.000Z');
  });

  it('follows the system clock for now()', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(Date.UTC(2024, 6, 15, 10));
      expect(LocalDateTime.format(LocalDateTime.now())).toBe('2024-07-15T12:00:00.000');
    } finally {
      // Runs even when the expectation throws, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
