/** A display language as the app passes it around: a language code and an optional country. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

export type LocaleChanged = (locale: Locale) => void;

/** The app's display languages and the callback that applies a newly chosen one. */
export interface Application {
  /** Display names; both Burmese names are written in the Zawgyi encoding. */
  readonly supportedLanguages: readonly string[];
  /** Codes parallel to `supportedLanguages`: "mm" is Burmese in Zawgyi, "uni" Burmese in Unicode. */
  readonly supportedLanguagesCodes: readonly string[];
  /** Set by the root view before any page shows; calling it earlier fails. */
  onLocaleChanged: LocaleChanged;
}

// "ျမန္မာ" in the Zawgyi encoding.
const MYANMAR_ZAWGYI = '\u103B\u1019\u1014\u1039\u1019\u102C';

let _application: Application | undefined;

function _internal(): Application {
  return {
    supportedLanguages: ['English', `${MYANMAR_ZAWGYI}(Zawgyi)`, `${MYANMAR_ZAWGYI}(Unicode)`],
    supportedLanguagesCodes: ['en', 'mm', 'uni'],
    onLocaleChanged: () => {
      throw new Error('The language callback is not set yet');
    },
  };
}

/** The one shared object. */
export function Application(): Application {
  _application ??= _internal();
  return _application;
}

export const application: Application = Application();
