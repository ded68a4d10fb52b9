/*
 * Runs the issue page in a real browser, from the tap on "Preview" to the reader, with the
 * network, the documents store, the PDF viewer and the web page view all faked. A test first tells
 * the fake network how the PDF's address answers, then calls `open`, which pushes the page over a
 * first one, and taps. Feeds let it hand over the bytes piece by piece and look at the ring in
 * between. What counts in the end is the page on top, the files left in the store and the requests
 * made. Module variables carry the fakes, and `beforeEach` makes them anew.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import { NavigatorHost, PageNavigator } from '../../../../lib/navigator';
import { AppTranslations, TranslationsContext } from '../../../../localization/app_translations';
import { Locale } from '../../../../localization/application';
import { Books } from '../../../../ob/books_ob/books_ob';
import {
  createFakeDocumentsStore,
  type FakeDocumentsStore,
  issueFileName,
  pdfBytes,
  setDocumentsStoreForTests,
} from '../../../../platform/documents/documents_store';
import { createFakePdfView, type FakePdfView } from '../../../../platform/pdf_view/fake_pdf_view';
import { setPdfViewForTests } from '../../../../platform/pdf_view/pdf_view';
import { createFakeWebPageView, setWebPageViewForTests } from '../../../../platform/web_page_view';
import { fakeService, stopFakeService } from '../../../../test_support';
import coverPath from '../../../widgets/__fixtures__/dot.png?url';
import { SingleBookScreen } from './single_book_screen';

/** Screenshots to look at (relative to this file; kept out of git). */
const SHOTS = '../../../../../test-results/component/';
const W = 390;
const BOOK = 'https://cdn.example/media/books/june.pdf';
const NAME = issueFileName(BOOK);
/** For what waits on a page's code, which the test server may still be compiling. */
const LOAD = { timeout: 5000 };

let nav: PageNavigator;
let store: FakeDocumentsStore;
let pdf: FakePdfView;
let translations: AppTranslations;

/**
 * `fields` is spread last, so a test can replace any of these values, with null as well, which
 * leaves that part of the issue missing.
 */
const issue = (fields: Record<string, unknown> = {}) =>
  Books.fromJson({
    id: 7,
    category: 1,
    title: 'Corvela Kitchen, June',
    book: BOOK,
    description: 'June',
    thumbnail: new URL(coverPath, location.href).href,
    view_count: '12',
    created_at: '2024-06-01 08:00:00',
    link: 'books.example.com/corvela-june',
    ...fields,
  });

/** The issue page pushed over a first page, as the tab pushes it. */
function open(books: Books = issue()) {
  render(
    <TranslationsContext value={translations}>
      <div style={{ position: 'relative', width: W, height: 844 }}>
        <NavigatorHost navigator={nav} />
      </div>
    </TranslationsContext>,
  );
  // The page below gives the back button somewhere to go: the navigator's depth is 2 with the
  // issue page open and 1 once it has closed.
  act(() => nav.replaceAll(<p>tab</p>));
  act(() => void nav.push(<SingleBookScreen books={books} />));
}

const $ = (testId: string) => screen.queryByTestId(testId);
const preview = () => screen.getByTestId('single-book-preview');
const ring = () => $('single-book-progress');

beforeAll(async () => {
  // Loading the translations needs the service in place, and this runs before the first
  // `beforeEach`. That hook starts the service again for each test, because `afterEach` stops it.
  fakeService({ settings: { langauge: 'en' } });
  translations = await AppTranslations.load(new Locale('en', 'US'));
  await page.viewport(W, 844);
});

beforeEach(() => {
  fakeService({ settings: { langauge: 'en' } });
  store = createFakeDocumentsStore();
  setDocumentsStoreForTests(store);
  pdf = createFakePdfView();
  setPdfViewForTests(pdf.module);
  setWebPageViewForTests(createFakeWebPageView('frame'));
  nav = new PageNavigator();
  nav.animate = false;
});

afterEach(() => {
  // Replacing the pages while the host is mounted takes the issue page down first, so it is gone
  // before the fake store and viewer it uses are withdrawn.
  act(() => nav.replaceAll(<div />));
  cleanup();
  history.replaceState(null, '');
  setDocumentsStoreForTests(undefined);
  setPdfViewForTests(undefined);
  setWebPageViewForTests(undefined);
  stopFakeService();
  vi.restoreAllMocks();
});

describe('SingleBookScreen', () => {
  it('draws the cover, the title in capitals, "Preview" and "Buy"', async () => {
    open();
    expect(await screen.findByText('Books')).toBeTruthy();
    expect($('single-book-title')?.textContent).toBe('CORVELA KITCHEN, JUNE');
    expect(preview().textContent).toBe('Preview');
    expect($('single-book-buy')?.textContent).toBe('Buy');
    const cover = $('single-book-cover')!.getBoundingClientRect();
    // With W at 390 the cover is 179.4 px wide and 234 px high. Zero digits of precision lets each
    // measure be off by less than half a pixel.
    expect(cover.width).toBeCloseTo(W * 0.46, 0);
    expect(cover.height).toBeCloseTo(W * 0.6, 0);
    await waitFor(() =>
      expect($('single-book-cover')?.querySelector('img')?.getAttribute('src')).toContain('dot.png'),
    );
    // The reader's engine is made ready as the page opens, before any tap.
    await waitFor(() => expect(pdf.prepared).toBe(1));
  });

  it('counts a download up in its ring, keeps "Buy", and opens the reader once the file is stored', async () => {
    // The feed has to exist before the tap, as the tap starts the request for this address.
    const feed = store.network.feed(BOOK, { total: 200 });
    open();
    act(() => preview().click());
    // 29 of 200 bytes is 14.5%: the ring's value keeps the half, while the label rounds it up to
    // "15%".
    feed.push(pdfBytes(200).slice(0, 29));

    await waitFor(() => expect($('single-book-progress-label')?.textContent).toBe('15%'));
    // The arc is filled to 29 of 200.
    expect(ring()!.getAttribute('aria-valuenow')).toBe('14.5');
    expect(ring()!.className).not.toContain('turning');
    expect($('single-book-preview')).toBeNull();
    expect(($('single-book-buy') as HTMLButtonElement).disabled).toBe(false);
    await page.screenshot({ path: `${SHOTS}single-book-ring.png` });

    // The remaining 171 bytes complete the announced 200. Only after `end` can the download
    // resolve, and the reader opens after that.
    feed.push(pdfBytes(200).slice(29));
    feed.end();
    await waitFor(() => expect($('pdf-view')).not.toBeNull(), LOAD);
    expect(store.files.get(NAME)).toEqual(pdfBytes(200));
    // The reader reads the stored file, and opens on the issue's title.
    await waitFor(() => expect(pdf.shown.at(-1)).toEqual(pdfBytes(200)));
    expect(screen.getByTestId('pdf-view').querySelector('.page-bar-title')?.textContent).toBe(
      'CORVELA KITCHEN, JUNE',
    );

    // Behind the reader the page shows "Preview" again; back there, a tap opens the stored file.
    act(() =>
      screen.getByTestId('pdf-view').querySelector<HTMLElement>('[data-testid="back-button"]')!.click(),
    );
    // The wait is needed: IssueDownload stays busy until the reader it opened has closed, and a
    // tap before that does nothing.
    await waitFor(() => expect($('pdf-view')).toBeNull());
    act(() => preview().click());
    await waitFor(() => expect($('pdf-view')).not.toBeNull(), LOAD);
    // Still the one request of the first tap, so the second tap went by the stored file.
    expect(store.network.requests).toHaveLength(1);
  });

  it('turns the ring without a label while the size is not known', async () => {
    // Without a total the fraction stays undefined, so the ring turns, carries no value for
    // assistive technology and draws no label.
    const feed = store.network.feed(BOOK);
    open();
    act(() => preview().click());
    feed.push(pdfBytes(300).slice(0, 100));

    await waitFor(() => expect(ring()).not.toBeNull());
    expect(ring()!.className).toContain('progress-ring--turning');
    expect(ring()!.hasAttribute('aria-valuenow')).toBe(false);
    expect($('single-book-progress-label')).toBeNull();
    await page.screenshot({ path: `${SHOTS}single-book-ring-turning.png` });

    feed.push(pdfBytes(300).slice(100));
    feed.end();
    await waitFor(() => expect($('pdf-view')).not.toBeNull(), LOAD);
  });

  // The rows hold functions because the table is built while the tests are collected, when
  // `beforeEach` has not made `store` yet. The first row fails before a byte of the PDF comes; the
  // second sends 400 of an announced 800 bytes in two pieces, so the ring has been up and must go
  // away again.
  it.each([
    ['before any progress', () => store.network.serve(BOOK, { status: 404, body: 'gone' })],
    [
      'after some progress',
      () => store.network.serve(BOOK, { body: pdfBytes(400), pieces: 2, length: 800, ending: 'cut' }),
    ],
  ])('ends a download that fails %s with "Download failed" and shows "Preview" again', async (_, serve) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve();
    open();
    act(() => preview().click());

    expect((await screen.findByTestId('snack-bar')).textContent).toBe('Download failed');
    expect(ring()).toBeNull();
    expect($('single-book-preview')).not.toBeNull();
    expect($('pdf-view')).toBeNull();
    // What arrived before the failure must not stay behind, or the next tap would take it for a
    // stored issue and open it.
    expect([...store.files.keys()]).toEqual([]);
    await page.screenshot({ path: `${SHOTS}single-book-failed.png` });
  });

  it('opens the store page of the issue from "Buy" and from the app bar', async () => {
    open();
    act(() => screen.getByTestId('single-book-buy').click());
    const frame = await screen.findByTestId('web-page-frame', {}, LOAD);
    expect(frame.getAttribute('src')).toBe('https://books.example.com/corvela-june');
    expect(screen.getByTestId('book-store-page').querySelector('.page-bar-title')?.textContent).toBe(
      'Food Magazine',
    );
    act(() =>
      screen
        .getByTestId('book-store-page')
        .querySelector<HTMLElement>('[data-testid="back-button"]')!
        .click(),
    );
    // Both ways to the store end in a frame with the same test id, so the first must be gone
    // before the second is looked for; otherwise the old frame could satisfy the check.
    await waitFor(() => expect($('book-store-page')).toBeNull());

    act(() => screen.getByTestId('single-book-store').click());
    expect((await screen.findByTestId('web-page-frame', {}, LOAD)).getAttribute('src')).toBe(
      'https://books.example.com/corvela-june',
    );
  });

  it('offers no store page for an issue without a link, and no preview without a PDF address', async () => {
    // The text 'null' does not parse as an address, so IssueDownload has no file name and the
    // preview button is disabled. The null link does the same for both store buttons.
    open(issue({ link: null, thumbnail: null, book: 'null' }));
    const buy = (await screen.findByTestId('single-book-buy')) as HTMLButtonElement;
    expect(buy.disabled).toBe(true);
    expect((screen.getByTestId('single-book-store') as HTMLButtonElement).disabled).toBe(true);
    expect((preview() as HTMLButtonElement).disabled).toBe(true);
    act(() => buy.click());
    act(() => preview().click());
    // Something that must not happen cannot be waited for, so a late page or request gets 50 ms to
    // show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.depth).toBe(2);
    expect(store.network.requests).toEqual([]);
    expect($('single-book-cover')?.querySelector('img')).toBeNull();
  });

  it('closed mid-download, opens no reader and keeps nothing', async () => {
    const feed = store.network.feed(BOOK, { total: 200 });
    open();
    act(() => preview().click());
    // 50 of 200 bytes: enough to bring up the ring, with the download still running when the page
    // closes.
    feed.push(pdfBytes(200).slice(0, 50));
    await waitFor(() => expect(ring()).not.toBeNull());

    act(() => screen.getByTestId('back-button').click());
    await waitFor(() => expect($('single-book-screen')).toBeNull());
    // The rest arrives after the page has gone. Had the download not been aborted, these bytes
    // would complete the file and it would be stored.
    feed.push(pdfBytes(200).slice(50));
    feed.end();

    await waitFor(() => expect([...store.files.keys()]).toEqual([]));
    // Leaves time for a late reader to be pushed; depth 1 then shows that only the first page
    // remains.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.depth).toBe(1);
    expect($('pdf-view')).toBeNull();
  });
});
