// Written by hand, not generated: the folder and ".g" name follow the layout of the translation units.
// The built-in translation tables, one per language code.
import type { Locale, TranslationLoader, TranslationTree } from '../platform/i18n/i18n';

// One module per table: the chosen one is imported, the others never load.
const tables: Readonly<Record<string, () => Promise<{ default: TranslationTree }>>> = {
  ru: () => import('./translations/ru'),
  pt: () => import('./translations/pt'),
  en: () => import('./translations/en'),
  id: () => import('./translations/id'),
};

export class CodegenLoader implements TranslationLoader {
  /** The table of the locale's text form; null when there is none. The path is not used: tables are built in. */
  async load(_path: string, locale: Locale): Promise<TranslationTree | null> {
    const name = locale.toString();
    if (!Object.prototype.hasOwnProperty.call(tables, name)) return null;
    return (await tables[name]()).default;
  }
}
