/*
 * Exercises the choice of language at start-up and the lookup of texts by key, partly against the
 * generated tables and partly against small inline loaders. `initLocalization` stores the chosen
 * table and locale in module state, which `tr` and `currentLocale` then read. That state is
 * therefore reset around each test, while a listener on the root logger collects the warnings that
 * failed lookups produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CodegenLoader } from '../../generated/codegen_loader.g';
import { rootLogger, type LogRecord } from '../logger/logger';
import {
  chooseLanguage,
  currentLocale,
  initLocalization,
  platformLocaleName,
  resetLocalizationForTesting,
  setPlatformLocaleNameForTesting,
  tr,
  type Locale,
  type TranslationTree,
} from './i18n';

const supported = ['en', 'ru', 'pt', 'id'];

function init(localeName: string): Promise<void> {
  return initLocalization({ supported, fallback: 'en', loader: new CodegenLoader(), localeName });
}

let records: LogRecord[];
let stop: () => void;

beforeEach(() => {
  resetLocalizationForTesting();
  records = [];
  rootLogger.level = 'ALL';
  stop = rootLogger.onRecord((r) => records.push(r));
});

afterEach(() => {
  stop();
  resetLocalizationForTesting();
});

describe('language choice', () => {
  // The rows cover both separators, upper-case input and the old code `in`, which is mapped to
  // `id` before comparing. `de_DE` has no supported match and ends at the fallback.
  it.each([
    ['de_DE', 'en'],
    ['en_US', 'en'],
    ['ru_RU', 'ru'],
    ['pt_PT', 'pt'],
    ['pt_BR', 'pt'],
    ['in_ID', 'id'],
    ['id_ID', 'id'],
    ['ru-RU', 'ru'],
    ['PT', 'pt'],
    ['', 'en'],
  ])('device locale %s uses the %s table', async (localeName, language) => {
    await init(localeName);
    expect(currentLocale().toString()).toBe(language);
    const table = await new CodegenLoader().load('', currentLocale());
    expect(tr('today')).toBe(table?.today);
  });

  it('compares the language code only, in the order of the supported list', () => {
    expect(chooseLanguage('ru_UA', ['en', 'ru'], 'en')).toBe('ru');
    // The fallback is the second entry here, so simply returning the first supported code would
    // fail.
    expect(chooseLanguage('fr_FR', ['ru', 'pt'], 'pt')).toBe('pt');
  });

  it('asks the loader for the chosen language code with the given path', async () => {
    const asked: string[] = [];
    const loader = {
      async load(path: string, locale: Locale): Promise<TranslationTree | null> {
        asked.push(`${path}|${locale.toString()}`);
        return null;
      },
    };
    await initLocalization({ supported, fallback: 'en', loader, localeName: 'in_ID', path: 'assets/translations' });
    expect(asked).toEqual(['assets/translations|id']);
    // A null answer from the loader becomes an empty table, so the key itself comes back.
    expect(tr('today')).toBe('today');
  });

  it('reads the platform locale name as language_COUNTRY', () => {
    setPlatformLocaleNameForTesting(undefined);
    // The real name depends on the machine running the test, so only its shape is checked; the
    // country may be absent.
    expect(platformLocaleName()).toMatch(/^[a-z]{2,3}(_[A-Z]{2}|_[0-9]{3})?$/);
    setPlatformLocaleNameForTesting('pt_BR');
    expect(platformLocaleName()).toBe('pt_BR');
  });
});

describe('lookup', () => {
  it('finds nested keys and fills placeholders in order', async () => {
    await init('en_GB');
    expect(tr('main_page.playlist')).toBe('Recently played');
    expect(tr('likes_page.empty_text')).toBe('Add your favorite\ntracks to this list');
    expect(tr('in_app_review.do_you_like_question', ['Demo Radio'])).toBe('Hey 👋, do you like Demo Radio?');
    expect(records).toEqual([]);
  });

  it('does not substitute into an argument that itself holds a placeholder', async () => {
    const loader = { load: async () => ({ two: '{} and {}', one: 'x {}' }) };
    await initLocalization({ supported, fallback: 'en', loader, localeName: 'en' });
    // The text is split at its own placeholders before any argument goes in, and the joined result
    // is not scanned again, so the first argument's `{}` survives and 'b' fills the second slot.
    expect(tr('two', ['{}', 'b'])).toBe('{} and b');
    // Without arguments the filling step is skipped and the placeholder stays.
    expect(tr('one')).toBe('x {}');
  });

  // Three ways to miss: a name that is absent, a path that stops at a subtree, and a path that
  // continues past a text.
  it.each([['no.such.key'], ['main_page'], ['main_page.playlist.more']])(
    'a missing key %s shows itself and logs a warning',
    async (key) => {
      await init('en_US');
      expect(tr(key)).toBe(key);
      expect(records.map((r) => [r.level, r.message])).toEqual([['WARNING', `Localization key [${key}] not found`]]);
    },
  );

  it('never falls back to another table', async () => {
    const loader = {
      load: async (_p: string, l: Locale): Promise<TranslationTree> => (l.languageCode === 'ru' ? { only_ru: 'да' } : {}),
    };
    await initLocalization({ supported, fallback: 'en', loader, localeName: 'en_US' });
    expect(tr('only_ru')).toBe('only_ru');
    expect(records).toHaveLength(1);
  });
});
