// The "language" request header picks the text of every answer: "en" English, "uni" Burmese in Unicode,
// "mm" Burmese in the legacy Zawgyi encoding (converted from the Unicode text).
import rabbit from 'rabbit-node';

export type Lang = 'en' | 'uni' | 'mm';

export function langOf(header: string | string[] | undefined): Lang {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === 'uni' || value === 'mm') return value;
  // The app sends "mm" when nothing is chosen; callers without the header (curl, tests) get English.
  return 'en';
}

const zawgyiCache = new Map<string, string>();

export function toZawgyi(unicode: string): string {
  let out = zawgyiCache.get(unicode);
  if (out === undefined) {
    out = rabbit.uni2zg(unicode);
    if (zawgyiCache.size > 5000) zawgyiCache.clear();
    zawgyiCache.set(unicode, out);
  }
  return out;
}

/** Zawgyi words typed by a user, as Unicode, for searching the stored Unicode texts. */
export function fromZawgyi(zawgyi: string): string {
  return rabbit.zg2uni(zawgyi);
}

/** Picks the text for `lang` from an English and a Unicode Burmese text. */
export function pick(lang: Lang, en: string, uni: string): string {
  if (lang === 'en') return en;
  return lang === 'uni' ? uni : toZawgyi(uni);
}

/** The same for JSON-encoded lists of texts. */
export function pickList(lang: Lang, en: string, uni: string): string[] {
  if (lang === 'en') return JSON.parse(en) as string[];
  const list = JSON.parse(uni) as string[];
  return lang === 'uni' ? list : list.map(toZawgyi);
}
