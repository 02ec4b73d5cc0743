/*
 * Compares the translation tables with each other and checks how the loader picks one. The nested
 * tables are flattened to dotted keys, with English as the reference for key set and placeholder
 * count. The loader tests then compare what it answers with the statically imported tables.
 */
import { describe, expect, it } from 'vitest';
import { Locale, type TranslationTree } from '../platform/i18n/i18n';
import { CodegenLoader } from './codegen_loader.g';
import en from './translations/en';
import id from './translations/id';
import pt from './translations/pt';
import ru from './translations/ru';

const tables: Record<string, TranslationTree> = { en, ru, pt, id };

/**
 * Flattens a tree by recursion: { a: { b: 'x' } } gives the single entry "a.b" with the text "x".
 */
function leaves(tree: TranslationTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of leaves(value, key)) out.set(k, v);
  }
  return out;
}

/**
 * Splitting gives one piece more than there are placeholders: "{} of {}" splits into three pieces,
 * so the count is 2.
 */
const placeholders = (text: string): number => text.split('{}').length - 1;
const english = leaves(en);
const presets = [
  'manual',
  'acoustic',
  'bass_booster',
  'bass_reducer',
  'classical',
  'dance',
  'deep',
  'electronic',
  'flat',
  'hip_hop',
  'jazz',
  'latin',
  'loudness',
  'lounge',
  'piano',
  'pop',
  'rnb',
  'rock',
  'small_speakers',
  'spoken_word',
  'treble_booster',
  'treble_reducer',
  'vocal_booster',
];

describe('translation tables', () => {
  it('the English table holds the 80 keys the app uses', () => {
    expect(english.size).toBe(80);
    for (const id of presets) expect(english.has(`eq_presets.${id}`)).toBe(true);
    expect(english.get('eq_page.title')).toBe('EQualizer');
    expect(english.get('action_dialog.copied')).toBe('Copied!');
  });

  it.each(['ru', 'pt', 'id'])('the %s table has exactly the English keys, non-empty, same placeholders', (code) => {
    const table = leaves(tables[code]);
    // Both key lists are sorted, since the tables may hold their keys in a different order.
    expect([...table.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of table) {
      // The key is passed as the message, so a failure names the text at fault.
      expect(text.trim().length, key).toBeGreaterThan(0);
      expect(placeholders(text), key).toBe(placeholders(english.get(key)!));
    }
  });

  it('keeps the two Russian alarm-termination texts', () => {
    expect(ru.wakeup_page).toMatchObject({
      ios_alert_title_on_app_will_terminate: 'Будильник отключен!',
      ios_alert_body_on_app_will_terminate: 'Не завершайте приложение для работы будильника.',
    });
  });

  it.each(['en', 'ru', 'pt', 'id'])('load answers the %s table by its text form', async (code) => {
    // Compares by identity: the loader must answer the table object itself, not a copy.
    expect(await new CodegenLoader().load('assets/translations', new Locale(code))).toBe(tables[code]);
  });

  it('load answers nothing for a language without a table or a locale with a country', async () => {
    const loader = new CodegenLoader();
    expect(await loader.load('x', new Locale('de'))).toBeNull();
    expect(await loader.load('x', new Locale('ru', 'RU'))).toBeNull();
    // Plain objects inherit a member of this name; the loader's own-key check keeps it from being
    // taken for a table.
    expect(await loader.load('x', new Locale('toString'))).toBeNull();
  });
});
