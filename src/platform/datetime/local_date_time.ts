// Local date-time: an instant as whole microseconds since the Unix epoch, shown and parsed
// in the device's zone. A plain number so it survives structured cloning, compares with
// `===` and `<`, and subtracting two gives a real duration in microseconds.
export type LocalDateTime = number;

/** A duration in microseconds. */
export type Duration = number;

export const microsecondsPerMillisecond = 1000;
export const microsecondsPerSecond = 1000 * microsecondsPerMillisecond;
export const microsecondsPerMinute = 60 * microsecondsPerSecond;
export const microsecondsPerHour = 60 * microsecondsPerMinute;
export const microsecondsPerDay = 24 * microsecondsPerHour;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** Local calendar fields of an instant; `month` 1-12, `weekday` 1 (Monday) to 7 (Sunday). */
export interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  weekday: number;
}

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateTimeFormatError';
  }
}

function duration(parts: DurationParts): Duration {
  return (
    (parts.days ?? 0) * microsecondsPerDay +
    (parts.hours ?? 0) * microsecondsPerHour +
    (parts.minutes ?? 0) * microsecondsPerMinute +
    (parts.seconds ?? 0) * microsecondsPerSecond +
    (parts.milliseconds ?? 0) * microsecondsPerMillisecond +
    Math.trunc(parts.microseconds ?? 0)
  );
}

function now(): LocalDateTime {
  return Date.now() * microsecondsPerMillisecond;
}

function fromMilliseconds(ms: number): LocalDateTime {
  return Math.round(ms * microsecondsPerMillisecond);
}

/** Whole milliseconds, rounded down (also before the epoch). */
function toMilliseconds(t: LocalDateTime): number {
  return Math.floor(t / microsecondsPerMillisecond);
}

function add(t: LocalDateTime, d: Duration | DurationParts): LocalDateTime {
  return t + (typeof d === 'number' ? Math.trunc(d) : duration(d));
}

/** Builds an instant from local wall-clock fields (month 1-12). Gaps move forward like `Date`. */
function fromLocal(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): LocalDateTime {
  const d = new Date(0);
  // setFullYear keeps years 0-99 literal, unlike the Date constructor.
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d.getTime() * microsecondsPerMillisecond + microsecond;
}

function fromUtc(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): LocalDateTime {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime() * microsecondsPerMillisecond + microsecond;
}

function fields(t: LocalDateTime): LocalFields {
  const ms = toMilliseconds(t);
  const d = new Date(ms);
  const weekday = d.getDay();
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    microsecond: t - ms * microsecondsPerMillisecond,
    weekday: weekday === 0 ? 7 : weekday,
  };
}

/** Same wall-clock time `days` calendar days later (keeps the hour across DST changes). */
function addCalendarDays(t: LocalDateTime, days: number): LocalDateTime {
  const f = fields(t);
  return fromLocal(f.year, f.month, f.day + days, f.hour, f.minute, f.second, f.millisecond, f.microsecond);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * Local ISO 8601 text without a zone designator, e.g. "2024-03-31T02:30:00.000" or
 * "2024-03-31T02:30:00.000123": microseconds appear only when not zero.
 */
function format(t: LocalDateTime): string {
  const f = fields(t);
  const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
  return (
    `${formatYear(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}`
  );
}

/** UTC ISO 8601 text with "Z", microseconds only when not zero. */
function formatUtc(t: LocalDateTime): string {
  const ms = toMilliseconds(t);
  const d = new Date(ms);
  const micro = t - ms * microsecondsPerMillisecond;
  return (
    `${formatYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}${micro === 0 ? '' : pad(micro, 3)}Z`
  );
}

// Date, then optionally a time ("T" or a blank) with optional fraction, then optionally a zone.
// Extended (with separators) and basic (without) forms are both accepted.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?$/i;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthLengths[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// The span a JavaScript date can hold: 100,000,000 days either side of the epoch.
const maxInstantMilliseconds = 8.64e15;

/** True for a whole number of microseconds that a calendar date exists for. */
function isRealInstant(t: number): boolean {
  return Number.isInteger(t) && Math.abs(t) <= maxInstantMilliseconds * microsecondsPerMillisecond;
}

/** Parses ISO 8601; null when the text is not a valid date-time or names no real instant. */
function tryParse(text: string): LocalDateTime | null {
  const t = parseFields(text);
  return t !== null && isRealInstant(t) ? t : null;
}

function parseFields(text: string): LocalDateTime | null {
  const m = isoPattern.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits beyond microseconds are dropped.
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // A leap second (60) rolls over into the next minute.
  if (hour > 24 || minute > 59 || second > 60) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0)) return null;
  if (m[8] !== undefined) {
    return fromUtc(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    const utc = fromUtc(year, month, day, hour, minute, second, millisecond, microsecond);
    return utc - sign * (offsetHours * microsecondsPerHour + offsetMinutes * microsecondsPerMinute);
  }
  return fromLocal(year, month, day, hour, minute, second, millisecond, microsecond);
}

/** Parses ISO 8601: no zone is local wall time, "Z" or ±hh:mm convert to that instant. */
function parse(text: string): LocalDateTime {
  const t = tryParse(text);
  if (t === null) throw new DateTimeFormatError(text);
  return t;
}

function isLocalDateTime(value: unknown): value is LocalDateTime {
  return typeof value === 'number' && isRealInstant(value);
}

export const LocalDateTime = {
  now,
  parse,
  tryParse,
  format,
  formatUtc,
  fromMilliseconds,
  toMilliseconds,
  fromLocal,
  fromUtc,
  fields,
  add,
  addCalendarDays,
  duration,
  isLocalDateTime,
} as const;
