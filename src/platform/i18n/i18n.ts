import { rootLogger } from '../logger/logger';

// Localisation runtime: picks one built-in table from the device's language at start-up and looks texts up by key.

/** A tree of texts; a key is the path to a leaf, its names joined by ".". */
export interface TranslationTree {
  [name: string]: string | TranslationTree;
}

/** A locale as language code and optional country code; its text form is "ru" or "ru_RU". */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP 47 tag ("ru-RU") for Intl formatters. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

export interface TranslationLoader {
  load(path: string, locale: Locale): Promise<TranslationTree | null>;
}

export interface LocalizationSettings {
  /** Language codes, in order of preference when several could match. */
  supported: readonly string[];
  fallback: string;
  loader: TranslationLoader;
  /** The device's locale name ("ru_RU"); the platform's when not given. */
  localeName?: string;
  /** Handed to the loader. */
  path?: string;
}

// Codes that the platform replaces by their current ones before comparing.
const deprecatedLanguageCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Parses "ru_RU", "ru-RU" or "ru" into a locale; the language is lower-cased and modernised. */
export function parseLocaleName(name: string): Locale {
  const parts = name
    .trim()
    .split(/[-_.@]/)
    .filter((p) => p.length > 0);
  const raw = (parts[0] ?? '').toLowerCase();
  const language = deprecatedLanguageCodes[raw] ?? raw;
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^[0-9]{3}$/.test(p));
  return new Locale(language, country?.toUpperCase());
}

let localeNameOverride: string | undefined;

/** The platform's locale name, language and country joined by an underscore ("ru_RU"). */
export function platformLocaleName(): string {
  if (localeNameOverride !== undefined) return localeNameOverride;
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  let tag = nav?.language;
  if (!tag) {
    try {
      tag = Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      tag = undefined;
    }
  }
  if (!tag) return 'en';
  return parseLocaleName(tag).toString();
}

/** Tests: pretend the device has this locale name (undefined restores the real one). */
export function setPlatformLocaleNameForTesting(name: string | undefined): void {
  localeNameOverride = name;
}

/** The language of the first supported code equal to the device's; the fallback when none is. */
export function chooseLanguage(localeName: string, supported: readonly string[], fallback: string): string {
  const device = parseLocaleName(localeName).languageCode;
  const match = supported.find((code) => parseLocaleName(code).languageCode === device);
  return match ?? fallback;
}

let table: TranslationTree = {};
let locale: Locale | undefined;

export async function initLocalization(settings: LocalizationSettings): Promise<void> {
  const localeName = settings.localeName ?? platformLocaleName();
  const language = chooseLanguage(localeName, settings.supported, settings.fallback);
  const chosen = new Locale(language);
  const loaded = await settings.loader.load(settings.path ?? 'assets/translations', chosen);
  table = loaded ?? {};
  locale = chosen;
}

/** The chosen locale (language only); English before initialisation. */
export function currentLocale(): Locale {
  return locale ?? new Locale('en');
}

function lookup(key: string): string | undefined {
  let node: string | TranslationTree | undefined = table;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/** Replaces each "{}" in order; an argument's own "{}" is left as it is, surplus placeholders stay. */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  const pieces = text.split('{}');
  let out = pieces[0];
  for (let i = 1; i < pieces.length; i++) {
    out += (i - 1 < args.length ? args[i - 1] : '{}') + pieces[i];
  }
  return out;
}

/** The text of a key in the chosen table, or the key itself (with a warning) when it has none. */
export function tr(key: string, args?: readonly string[]): string {
  const text = lookup(key);
  if (text === undefined) {
    rootLogger.warning('Localization key [' + key + '] not found');
    return key;
  }
  return args && args.length > 0 ? fillPlaceholders(text, args) : text;
}

/** Tests: back to the state before initialisation. */
export function resetLocalizationForTesting(): void {
  table = {};
  locale = undefined;
  localeNameOverride = undefined;
}
