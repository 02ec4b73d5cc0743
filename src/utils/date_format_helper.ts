import { format as timeagoFormat, register as timeagoRegister, type LocaleFunc } from 'timeago.js';
import en_US from 'timeago.js/esm/lang/en_US';
import id_ID from 'timeago.js/esm/lang/id_ID';
import pt_BR from 'timeago.js/esm/lang/pt_BR';
import ru from 'timeago.js/esm/lang/ru';
import { parseLocaleName, platformLocaleName, tr } from '../platform/i18n/i18n';
import {
  LocalDateTime,
  microsecondsPerDay,
  microsecondsPerMillisecond,
  microsecondsPerMinute,
} from '../platform/datetime/local_date_time';

type RelativeTexts = LocaleFunc;

// Relative-time texts by locale name, registered at start-up.
const relativeLocales = new Map<string, RelativeTexts>();

export function registerRelativeTimeLocale(localeName: string, texts: RelativeTexts): void {
  relativeLocales.set(localeName, texts);
  timeagoRegister(localeName, texts);
}

/** The start-up table of relative-time languages, in its order. */
export function registerRelativeTimeLocales(): void {
  registerRelativeTimeLocale('en', en_US);
  registerRelativeTimeLocale('ru', ru);
  registerRelativeTimeLocale('pt', pt_BR);
  registerRelativeTimeLocale('id', id_ID);
  registerRelativeTimeLocale('ru_RU', ru);
}

/**
 * The registered name for a device locale: the full name, else its language code, else English. Looking up the full
 * name alone would leave "pt_BR" or "id_ID" in English although their language is registered.
 */
export function relativeTimeLocaleFor(localeName: string): string {
  if (relativeLocales.has(localeName)) return localeName;
  const language = parseLocaleName(localeName).languageCode;
  if (relativeLocales.has(language)) return language;
  return 'en';
}

function ensureRegistered(): void {
  if (relativeLocales.size === 0) registerRelativeTimeLocales();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "kk:mm": the hour from 1 to 24 (the hour after midnight reads 24). */
function timeOnly(t: LocalDateTime): string {
  const f = LocalDateTime.fields(t);
  return `${pad2(f.hour === 0 ? 24 : f.hour)}:${pad2(f.minute)}`;
}

interface Formatters {
  monthDay: Intl.DateTimeFormat;
  hourMinute: Intl.DateTimeFormat;
  weekday: Intl.DateTimeFormat;
}

// Built once per device locale: the date conventions follow the device, not the translation language.
const formatters = new Map<string, Formatters>();

function formattersFor(localeName: string): Formatters {
  let f = formatters.get(localeName);
  if (!f) {
    let tag = parseLocaleName(localeName).toLanguageTag();
    try {
      Intl.DateTimeFormat.supportedLocalesOf([tag]);
    } catch {
      tag = 'en';
    }
    f = {
      monthDay: new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }),
      hourMinute: new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }),
      weekday: new Intl.DateTimeFormat(tag, { weekday: 'long' }),
    };
    formatters.set(localeName, f);
  }
  return f;
}

function localMidnight(year: number, month: number, day: number): LocalDateTime {
  return LocalDateTime.fromLocal(year, month, day);
}

/** The short text of a played song's time in a song row. */
export function formatDate(time: LocalDateTime): string {
  // A time no calendar holds has no text; the date formatters would throw on it.
  if (!LocalDateTime.isLocalDateTime(time)) return '';
  const now = LocalDateTime.now();
  const localeName = platformLocaleName();
  const n = LocalDateTime.fields(now);
  const today = localMidnight(n.year, n.month, n.day);
  const yesterday = localMidnight(n.year, n.month, n.day - 1);

  if (Math.trunc((now - time) / microsecondsPerMinute) < 20) {
    ensureRegistered();
    return timeagoFormat(LocalDateTime.toMilliseconds(time), relativeTimeLocaleFor(localeName), {
      relativeDate: Math.floor(now / microsecondsPerMillisecond),
    });
  }

  const t = LocalDateTime.fields(time);
  const own = localMidnight(t.year, t.month, t.day);
  if (own === today) return `${tr('today')}, ${timeOnly(time)}`;
  if (own === yesterday) return `${tr('yesterday')}, ${timeOnly(time)}`;

  const date = new Date(LocalDateTime.toMilliseconds(time));
  const f = formattersFor(localeName);
  if (Math.trunc((now - time) / microsecondsPerDay) <= 5) {
    return `${f.monthDay.format(date)}, ${f.hourMinute.format(date)}`;
  }
  return `${f.weekday.format(date)}, ${timeOnly(time)}`;
}

/** Tests: forget registrations and formatters. */
export function resetDateFormatHelperForTesting(): void {
  relativeLocales.clear();
  formatters.clear();
}
