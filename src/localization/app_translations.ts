import { createContext, use } from 'react';
import { SharedPref } from '../shp/shared_pref';
import { application, type Locale } from './application';
import { loadTextAsset } from './text_asset';

/** What the localization scope hands down: the object of the latest completed load. */
export const TranslationsContext = createContext<AppTranslations | null>(null);

function decodeTable(code: string, text: string): Map<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error(`Translation file "${code}" is not JSON`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`Translation file "${code}" is not a JSON object`);
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new Error(`Translation file "${code}": "${key}" is not a text`);
    table.set(key, value);
  }
  return table;
}

/** The translation table. Texts live in one table shared by the whole app; each load replaces it. */
export class AppTranslations {
  private static _localisedValues: Map<string, string> | undefined;
  // Only the newest load may fill the table, so a slow earlier load cannot bring back an old language.
  private static _lastLoad = 0;
  // What the table was read from, and a count that moves whenever the texts may have changed. A reload
  // that gives the same texts, with nothing read while the table was cleared, keeps the count, so the
  // views drawn from the last load need no redraw.
  private static _source: string | undefined;
  private static _textsVersion = 0;
  private static _readWhileCleared = false;
  private _texts = 0;

  constructor(readonly locale: Locale) {}

  /** Whether this gives the texts `other` gives, for the same locale: views drawn from one can stay. */
  sameTextsAs(other: AppTranslations): boolean {
    return (
      this._texts === other._texts &&
      this.locale.languageCode === other.locale.languageCode &&
      this.locale.countryCode === other.locale.countryCode
    );
  }

  /**
   * The table of the app's localization scope. Call it while drawing, like a hook; the caller
   * redraws whenever a load completes.
   */
  static of(): AppTranslations {
    const translations = use(TranslationsContext);
    if (!translations) throw new Error("AppTranslations.of() needs the app's localization scope above it");
    return translations;
  }

  /** "..." while no table is loaded, the key + " not found" when the table lacks it. */
  trans(key: string): string {
    const table = AppTranslations._localisedValues;
    if (!table) {
      AppTranslations._readWhileCleared = true;
      return '...';
    }
    return table.get(key) ?? `${key} not found`;
  }

  /** Loads the file of the stored language ("uni" when none is stored); the locale does not pick it. */
  static async load(locale: Locale): Promise<AppTranslations> {
    const mine = ++AppTranslations._lastLoad;
    const code = (await SharedPref.getData({ key: 'langauge' })) ?? 'uni';
    const translations = new AppTranslations(locale);
    translations._texts = AppTranslations._textsVersion;
    if (mine !== AppTranslations._lastLoad) return translations;
    const before = AppTranslations._source;
    AppTranslations._localisedValues = undefined;
    AppTranslations._source = undefined;
    AppTranslations._readWhileCleared = false;
    // Only our own files: a stored code never becomes an arbitrary path.
    if (!application.supportedLanguagesCodes.includes(code)) {
      throw new Error('The stored language has no translation file');
    }
    const text = await loadTextAsset(`resources/langs/${code}.json`);
    const table = decodeTable(code, text);
    if (mine === AppTranslations._lastLoad) {
      AppTranslations._localisedValues = table;
      const source = `${code}\n${text}`;
      if (source !== before || AppTranslations._readWhileCleared) AppTranslations._textsVersion++;
      AppTranslations._source = source;
    }
    translations._texts = AppTranslations._textsVersion;
    return translations;
  }

  /** Tests: forget the table, as at a fresh start. */
  static resetForTests(): void {
    AppTranslations._localisedValues = undefined;
    AppTranslations._lastLoad = 0;
    AppTranslations._source = undefined;
  }
}

/** The localization source the application registers: it loads `AppTranslations`. */
export class AppTranslationsDelegate {
  constructor(readonly selectedLocale?: Locale) {}

  isSupported(locale: Locale): boolean {
    return application.supportedLanguagesCodes.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppTranslations> {
    return AppTranslations.load(this.selectedLocale ?? locale);
  }

  shouldReload(_old: AppTranslationsDelegate): boolean {
    return true;
  }
}
