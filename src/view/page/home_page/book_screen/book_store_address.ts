/** Where the store opens when the build names no base of its own: the host the service's links name. */
const DEFAULT_STORE_BASE = 'https://books.example.com/';

/**
 * The outside e-book store's base address, ending in "/". A build setting (`VITE_BOOK_STORE_BASE`),
 * https only: any other value is refused and the default holds.
 */
export const BOOK_STORE_BASE: string = bookStoreBase(import.meta.env.VITE_BOOK_STORE_BASE);

export function bookStoreBase(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return DEFAULT_STORE_BASE;
  try {
    const url = new URL(value.trim());
    if (url.protocol === 'https:' && url.username === '' && url.password === '' && url.search === '') {
      return url.href.endsWith('/') ? url.href : `${url.href}/`;
    }
  } catch {
    // not an address at all
  }
  console.error('VITE_BOOK_STORE_BASE is not an https address: the store opens at its default');
  return DEFAULT_STORE_BASE;
}

/** The store's search for food magazines, in any category, in English: what the tab's book action opens. */
export const BOOK_STORE_SEARCH_URL = `${BOOK_STORE_BASE}books/?search=food%20magazine&category=&lang=en`;

/**
 * An issue's store page, "https://" + its "link" (the address without its scheme), or undefined when
 * the issue has none: an absent link, the text "null", or one that does not make an https address of
 * a named host (blanks, control characters, a leading "/", a user name, no dot in the host).
 */
export function issueStoreUrl(link: string | null | undefined): string | undefined {
  if (typeof link !== 'string' || link === '' || link === 'null') return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\s\u0000-\u001f\u007f\\]/.test(link) || link.startsWith('/')) return undefined;
  let url: URL;
  try {
    url = new URL(`https://${link}`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  if (!url.hostname.includes('.') || url.hostname.startsWith('.') || url.hostname.endsWith('.')) {
    return undefined;
  }
  return url.href;
}
