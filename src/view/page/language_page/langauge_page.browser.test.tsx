/*
 * Runs the language page in a browser against faked settings and checks the labels, the mark, and
 * what a tap does. `open` seeds the stored code, swaps `application.onLocaleChanged` for a
 * recorder and shows the page; the tests then click rows and compare the recorded changes with the
 * mark and the stored code. The recorder sits on the shared `application` object, so the original
 * handler is put back after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppTranslations } from '../../../localization/app_translations';
import { application, type Locale } from '../../../localization/application';
import { SharedPref } from '../../../shp/shared_pref';
import {
  fakeService,
  loadTranslationsForTests,
  type PageHarness,
  showPage,
  stopFakeService,
} from '../../../test_support';
import { LanguagePage } from './langauge_page';

let translations: AppTranslations;
let harness: PageHarness;
/**
 * Taken once as the module loads, before `open` first replaces the handler, so it is the real one
 * that gets restored.
 */
const original = application.onLocaleChanged;

beforeAll(async () => {
  translations = await loadTranslationsForTests('en');
});

afterEach(async () => {
  await harness.close();
  stopFakeService();
  application.onLocaleChanged = original;
});

/** Opens the page on a device with `langauge` stored as given, and records every locale change. */
function open(langauge?: string) {
  fakeService({ settings: langauge === undefined ? {} : { langauge } });
  const changes: { locale: Locale; stored: Promise<string | undefined> }[] = [];
  // The read starts inside the callback and its promise is kept, so `stored` tells what storage
  // gave at the moment the locale changed, not what it holds when the test looks.
  application.onLocaleChanged = vi.fn((locale: Locale) => {
    changes.push({ locale, stored: SharedPref.getData({ key: 'langauge' }) });
  });
  harness = showPage(<LanguagePage />, { translations });
  return changes;
}

/**
 * Test ids of the rows that hold a mark. An unknown stored code such as "xx" matches no row, which
 * gives an empty list.
 */
const markedRows = () =>
  screen
    .getAllByRole('button')
    .filter((row) => row.querySelector('[data-testid="language-mark"]'))
    .map((row) => row.dataset.testid);

describe('LanguagePage', () => {
  it('shows the three rows, each in its own font, under the translated title', async () => {
    open('en');
    await screen.findByTestId('language-page');
    const label = (code: string) => screen.getByTestId(`language-${code}`).querySelector('span')!;
    expect(['en', 'mm', 'uni'].map((code) => label(code).textContent)).toEqual([
      'English',
      '\u103B\u1019\u1014\u1039\u1019\u102C(Zawgyi)',
      '\u1019\u103C\u1014\u103A\u1019\u102C(Unicode)',
    ]);
    // An empty string means no inline font: the English row sets none and inherits the
    // application's.
    expect([
      label('en').style.fontFamily,
      label('mm').style.fontFamily,
      label('uni').style.fontFamily,
    ]).toEqual(['', 'Zawgyi', 'Pyidaungsu']);
    expect(screen.getByRole('heading').textContent).toBe('Language');
  });

  it.each([
    ['unset', undefined, ['language-mm']],
    ['"null"', 'null', ['language-mm']],
    ['"en"', 'en', ['language-en']],
    ['"mm"', 'mm', ['language-mm']],
    ['"uni"', 'uni', ['language-uni']],
    ['"xx"', 'xx', []],
  ])('marks the stored language: %s', async (_case, stored, marked) => {
    open(stored);
    await screen.findByTestId('language-page');
    // Until the stored code has been read the Zawgyi row is marked; the read may move the mark.
    await waitFor(() => expect(markedRows()).toEqual(marked));
    // Where "language-mm" is expected, the wait above can pass on the initial mark before the read
    // ends. The pause and second check catch a mark that moves afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(markedRows()).toEqual(marked);
  });

  it.each([
    ['language-en', 'en'],
    ['language-mm', 'mm'],
    ['language-uni', 'uni'],
  ])('a tap on %s stores "%s" before the locale changes to it, then moves the mark', async (row, code) => {
    // Starts from a language other than the tapped one, so the stored code has to change for the
    // test to pass.
    const changes = open(code === 'en' ? 'uni' : 'en');
    fireEvent.click(await screen.findByTestId(row));
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]?.locale.languageCode).toBe(code);
    expect(changes[0]?.locale.countryCode).toBeUndefined();
    expect(await changes[0]?.stored).toBe(code);
    await waitFor(() => expect(markedRows()).toEqual([row]));
  });

  it('applies the marked row again when it is tapped', async () => {
    const changes = open('mm');
    await waitFor(() => expect(markedRows()).toEqual(['language-mm']));
    fireEvent.click(screen.getByTestId('language-mm'));
    await waitFor(() => expect(changes.map((c) => c.locale.languageCode)).toEqual(['mm']));
  });

  it('of two quick taps keeps the later: stored, marked and applied last', async () => {
    const changes = open('mm');
    await screen.findByTestId('language-page');
    // Neither click is awaited, so the second choice can begin while the first is still being
    // stored. Both changes must still arrive in tap order.
    fireEvent.click(screen.getByTestId('language-uni'));
    fireEvent.click(screen.getByTestId('language-en'));
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(changes.map((c) => c.locale.languageCode)).toEqual(['uni', 'en']);
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
    await waitFor(() => expect(markedRows()).toEqual(['language-en']));
    await SharedPref.writesSettledForTests();
  });
});
