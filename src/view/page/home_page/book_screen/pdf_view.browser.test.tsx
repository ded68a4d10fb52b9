/*
 * Drives the reader page in a real browser over a fake documents store holding one generated
 * twelve-page PDF, while pdf.js itself reads and draws it. Setup puts the fakes in place before
 * `open` renders a navigator and pushes the reader over a plain first page; teardown takes them
 * out again. The tests then watch what the page shows: the badge, the cards, the canvases that
 * hold a drawing, and the failure text. Loading and drawing end asynchronously, so their results
 * are waited for rather than expected at once.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import { NavigatorHost, PageNavigator } from '../../../../lib/navigator';
import {
  createFakeDocumentsStore,
  type FakeDocumentsStore,
  setDocumentsStoreForTests,
} from '../../../../platform/documents/documents_store';
import { pdfjs } from '../../../../platform/pdf_view/pdf_document';
import { makeTestPdf } from '../../../../platform/pdf_view/test_pdf';
import { createFakeWebPageView, setWebPageViewForTests } from '../../../../platform/web_page_view';
import { PdfView, READER_FAILED_TEXT } from './pdf_view';

/** Screenshots to look at (relative to this file; kept out of git). */
const SHOTS = '../../../../../test-results/component/';
const W = 390;
const H = 844;
const NAME = 'june-0a1b2c3d.pdf';

let twelve: Uint8Array;
let nav: PageNavigator;
let store: FakeDocumentsStore;

// Made once and handed to each test's fresh store. The test that needs a broken file slices a
// copy, so these bytes stay whole.
beforeAll(async () => {
  twelve = await makeTestPdf(12);
  await page.viewport(W, H);
});

beforeEach(() => {
  store = createFakeDocumentsStore({ files: { [NAME]: twelve } });
  setDocumentsStoreForTests(store);
  setWebPageViewForTests(createFakeWebPageView('frame'));
  nav = new PageNavigator();
  nav.animate = false;
});

// The pages are swapped out while the host is still mounted, then the tree is removed, and only
// after that are the fakes withdrawn, so no mounted reader is left to meet the real store.
afterEach(() => {
  act(() => nav.replaceAll(<div />));
  cleanup();
  history.replaceState(null, '');
  setDocumentsStoreForTests(undefined);
  setWebPageViewForTests(undefined);
  vi.restoreAllMocks();
});

function open(link = 'books.example.com/corvela-june', path = NAME) {
  render(
    <div style={{ position: 'relative', width: W, height: H }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  act(() => nav.replaceAll(<p>issue page</p>));
  act(() => void nav.push(<PdfView path={path} title="Corvela Kitchen, June" link={link} />));
}

const badge = () => screen.getByTestId('pdf-view-badge').textContent;
const cards = () => screen.queryAllByTestId('pdf-view-card');

/** The pages whose canvas holds a drawing, by index. */
function drawnPages(): number[] {
  const pages: number[] = [];
  for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-page] canvas')) {
    // A canvas of width 0 has no pixels to hold a drawing, so its page does not count as drawn.
    if (canvas.width === 0) continue;
    const slot = canvas.closest<HTMLElement>('[data-page]')!;
    pages.push(Number(slot.dataset.page));
  }
  // The compare function keeps the order numeric: the default sort goes by text and would put 10
  // before 2.
  return pages.sort((a, b) => a - b);
}

describe('PdfView', () => {
  it('shows "0/1" and no cards until the pages are read, then "12/1" with twelve cards, the first raised', async () => {
    // Taken before the spy replaces it: calling `pdfjs.getDocument` inside the mock would call the
    // mock again without end.
    const real = pdfjs.getDocument;
    const given: Parameters<typeof real>[0][] = [];
    // pdf.js takes the bytes over to its worker: keep a copy of what it was handed.
    vi.spyOn(pdfjs, 'getDocument').mockImplementation((options) => {
      const o = options as { data: Uint8Array };
      given.push({ ...o, data: new Uint8Array(o.data) });
      return real(options);
    });
    open();
    // Still the first state: no page count reported and page index 0, shown as 0 and 0 + 1.
    expect(badge()).toBe('0/1');
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('pdf-view').querySelector('.page-bar-title')?.textContent).toBe(
      'CORVELA KITCHEN, JUNE',
    );

    await waitFor(() => expect(badge()).toBe('12/1'), { timeout: 8000 });
    expect(cards().map((c) => c.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect(cards()[0]!.className).toContain('pdf-view-card--current');
    expect(getComputedStyle(cards()[0]!).color).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(cards()[1]!).color).toBe('rgb(0, 0, 0)');
    // The stored bytes go to pdf.js itself, which never compiles fonts with eval.
    expect(given).toHaveLength(1);
    expect(given[0]).toMatchObject({ isEvalSupported: false, data: twelve });
    // Page index 0 has no page before it, so only it and the next one are drawn.
    await waitFor(() => expect(drawnPages()).toEqual([0, 1]), { timeout: 8000 });
    await page.screenshot({ path: `${SHOTS}pdf-view-12-1.png` });
  });

  it('goes to page 5 from its card: "12/5", card 5 marked, canvases only around it, the strip left where it was', async () => {
    open();
    await waitFor(() => expect(badge()).toBe('12/1'), { timeout: 8000 });
    const strip = screen.getByTestId('pdf-view-strip');
    strip.scrollLeft = 40;
    // Read back rather than taken to be 40, as the browser clamps scrollLeft to the range the
    // strip can scroll.
    const before = strip.scrollLeft;

    // Card 5 has index 4, so the view goes to page index 4 and the badge shows 4 + 1. The drawn
    // pages become 3, 4 and 5, and page 0 gives up its canvas.
    act(() => cards()[4]!.click());

    await waitFor(() => expect(badge()).toBe('12/5'));
    expect(cards()[4]!.className).toContain('pdf-view-card--current');
    expect(cards()[0]!.className).not.toContain('pdf-view-card--current');
    await waitFor(() => expect(drawnPages()).toEqual([3, 4, 5]), { timeout: 8000 });
    expect(document.querySelectorAll('[data-page="0"] canvas')).toHaveLength(0);
    expect(strip.scrollLeft).toBe(before);
    await page.screenshot({ path: `${SHOTS}pdf-view-12-5.png` });
  });

  it("opens the issue's store page from its book action, and offers none for an issue without a link", async () => {
    open();
    act(() => screen.getByTestId('pdf-view-store').click());
    expect((await screen.findByTestId('web-page-frame', {}, { timeout: 5000 })).getAttribute('src')).toBe(
      'https://books.example.com/corvela-june',
    );
    // Unmounts the first reader, so that the lookups by test id after the second `open` find a
    // single match.
    cleanup();

    open('null');
    expect((screen.getByTestId('pdf-view-store') as HTMLButtonElement).disabled).toBe(true);
  });

  it('says so when the stored file is not a whole PDF', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The name is still found, but holds only the first 200 bytes, so the failure is reported by
    // the viewer through `onFailed` and not by the store's read.
    store.files.set(NAME, twelve.slice(0, 200));
    open();
    expect((await screen.findByTestId('pdf-view-failed')).textContent).toBe(READER_FAILED_TEXT);
    expect(screen.queryByTestId('pdf-pages')).toBeNull();
    expect(badge()).toBe('0/1');
  });

  it('says so when the stored file cannot be read', async () => {
    // The store holds no file of the name used here, so the read rejects and the reader logs that
    // with console.error before it shows its text.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(undefined, 'gone-00000000.pdf');
    expect((await screen.findByTestId('pdf-view-failed')).textContent).toBe(READER_FAILED_TEXT);
    expect(badge()).toBe('0/1');
  });
});
