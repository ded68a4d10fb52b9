/*
 * Checks how text from outside becomes a store address, with one row for each kind of input.
 * `issueStoreUrl` gives undefined when an issue has no usable link, while `bookStoreBase` falls
 * back to the default base, so a search address can be built in every case.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOOK_STORE_SEARCH_URL, bookStoreBase, issueStoreUrl } from './book_store_address';

describe('issueStoreUrl', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    [
      'a host and path',
      'books.example.com/corvela-kitchen-issue-3',
      'https://books.example.com/corvela-kitchen-issue-3',
    ],
    ['a query', 'books.example.com/item?id=3', 'https://books.example.com/item?id=3'],
    ['an absent link', undefined, undefined],
    ['a null link', null, undefined],
    ['the text "null"', 'null', undefined],
    ['an empty link', '', undefined],
    ['a link with its own scheme', 'https://books.example.com/x', undefined],
    ['a user name before the host', 'books.example.com@evil.example/x', undefined],
    ['a blank inside', 'books.example.com/a b', undefined],
    ['a line break', 'books.example.com/\nx', undefined],
    ['a leading "/"', '//evil.example/x', undefined],
    ['a host without a dot', 'localhost/x', undefined],
    ['a bad port', 'books.example.com:99999/x', undefined],
    ['a backslash', 'books.example.com\\x', undefined],
  ])('%s: %j → %j', (_, link, url) => {
    expect(issueStoreUrl(link)).toBe(url);
  });
});

describe('the store base', () => {
  // Holds for a build that sets no base, as the constant is worked out once, when the module
  // loads.
  it('searches the default store for food magazines in English', () => {
    expect(BOOK_STORE_SEARCH_URL).toBe(
      'https://books.example.com/books/?search=food%20magazine&category=&lang=en',
    );
  });

  // The closing "/" matters because paths are simply appended: without it "shop" and "books/"
  // would run together.
  it.each<[unknown, string]>([
    [undefined, 'https://books.example.com/'],
    ['  ', 'https://books.example.com/'],
    ['https://store.example/shop', 'https://store.example/shop/'],
    ['https://store.example/', 'https://store.example/'],
  ])('takes %j as %j', (value, base) => {
    expect(bookStoreBase(value)).toBe(base);
  });

  it.each(['http://store.example/', 'javascript:alert(1)', 'store.example', 'https://u:p@store.example/'])(
    'refuses %j, which is no plain https address, and keeps the default',
    (value) => {
      // Silences the message and counts it; restoring it below lets the next row count from zero.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(bookStoreBase(value)).toBe('https://books.example.com/');
      expect(error).toHaveBeenCalledOnce();
      error.mockRestore();
    },
  );
});
