/*
 * Shows the magazine tab in a real browser against a fake service and checks its requests, its
 * layout in pixels and its paging. A test first registers what `books` answers, then opens the
 * screen and waits on the tiles, a notice or the footer. Registering the same path again replaces
 * its answer, which is how the service changes between two pulls. Issues are told apart by the
 * number in their label, so one comparison of lists shows a wrong order, a gap or a page drawn
 * twice. The fakes are set up anew before each test and taken down after it.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import {
  createFakeDocumentsStore,
  setDocumentsStoreForTests,
} from '../../../../platform/documents/documents_store';
import { createFakeWebPageView, setWebPageViewForTests } from '../../../../platform/web_page_view';
import {
  closePages,
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  showPage,
  status,
  stopFakeService,
} from '../../../../test_support';
import coverPath from '../../../widgets/__fixtures__/dot.png?url';
import { pullDown, refresherIdle } from '../../../widgets/paged_list/paged_list_gestures';
import { pageAddress, pagedAnswer, records } from '../../../widgets/paged_list/paged_test_data';
import { pageModules } from '../../pages';
import { BookScreen } from './book_screen';
import { BOOK_STORE_SEARCH_URL } from './book_store_address';

/** Screenshots to look at (relative to this file; kept out of git). */
const SHOTS = '../../../../../test-results/component/';
/**
 * Viewport width in CSS pixels. The centring checks expect a middle of W / 2, which is 195.
 */
const W = 390;
const P = 'books';
/**
 * Made absolute against the test page's address, so the cover loads from wherever the tests are
 * served.
 */
const COVER = new URL(coverPath, location.href).href;
let service: FakeService;

/**
 * Viewport coordinates with fractions, so edges are compared with a tolerance where rounding can
 * show.
 */
const box = (el: Element) => el.getBoundingClientRect();
const tiles = () => screen.queryAllByTestId('book-tile');
/**
 * The first run of digits in each label, in drawing order: "ISSUE 8" gives 8. A label without
 * digits gives NaN, which no expected list contains.
 */
const numbers = () => tiles().map((t) => Number(t.getAttribute('aria-label')?.match(/\d+/)?.[0]));
/**
 * Null means that no footer is drawn, which differs from a footer with empty text.
 */
const footer = () => screen.queryByTestId('paged-list-footer')?.textContent ?? null;
/**
 * Counts from 1: `upTo(3)` is [1, 2, 3].
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/** `n` issues numbered from `from`, their covers a picture that loads here. */
const issues = (n: number, from = 1) => records.books(n, from).map((b) => ({ ...b, thumbnail: COVER }));

/** Page 1 of 20 with two more pages behind it: 45 issues in all. */
function threePages() {
  // Each answer names the address of the next page, and the null after issues 41 to 45 ends the
  // chain. A test that needs another answer for one page registers it after this call.
  service.on('GET', P, json(pagedAnswer(issues(20), pageAddress(P, 2))));
  service.on('GET', `${P}?page=2`, json(pagedAnswer(issues(20, 21), pageAddress(P, 3))));
  service.on('GET', `${P}?page=3`, json(pagedAnswer(issues(5, 41), null)));
}

/**
 * Nothing is awaited here, so a test can look at the screen while page 1 is still out.
 */
const open = () => void showPage(<BookScreen />);

beforeAll(async () => {
  // Fixes Ionic's Material look before anything is drawn, so the measured styles do not depend on
  // the platform running the tests.
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  // Both pages opened from the shelf are loaded up front, which keeps module loading out of the
  // time limits of the `findBy` waits.
  await pageModules.singleBook.load();
  await pageModules.bookStore.load();
});
beforeEach(() => {
  // Comes before anything is shown, as the screen asks for its banner and page 1 as soon as it
  // opens.
  service = fakeService({ settings: { token: 'Bearer t', langauge: 'en' } });
  // The tab's banner is another page's matter: none here.
  service.on('GET', /^tab-banner/, json({ result: 1, data: null }));
  setDocumentsStoreForTests(createFakeDocumentsStore());
  setWebPageViewForTests(createFakeWebPageView('frame'));
});
afterEach(async () => {
  // Pages close while the fakes are still in place; in the other order a mounted page could go on
  // working without them.
  await closePages();
  setDocumentsStoreForTests(undefined);
  setWebPageViewForTests(undefined);
  stopFakeService();
});

describe('BookScreen', () => {
  it('asks for its banner and page 1 once, and shows the loading view under a flat "Magazine" bar meanwhile', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    service.on('GET', P, () => new Promise(() => {}));
    open();
    const root = await screen.findByTestId('book-screen');
    const bar = root.querySelector('.page-bar')!;
    expect(bar.querySelector('.page-bar-title')!.textContent).toBe('Magazine');
    expect(getComputedStyle(bar.querySelector('.page-bar-title')!)).toMatchObject({
      fontSize: '22.56px',
      color: 'rgb(0, 0, 0)',
    });
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    await within(root).findByTestId('loading-widget');
    expect(within(root).queryByTestId('paged-list')).toBeNull();
    // The whole log is compared, so order counts too: the banner hook runs before the paging hook
    // in `BookScreen`. A repeated request already sent by then would make the lists differ.
    await waitFor(() => expect(service.requests.map((r) => r.path)).toEqual(['tab-banner?type=2', P]));
  });

  // Two widths show that the cells scale with the page: 195 by about 261.7 pixels at 390, and 300
  // by 402.6 at 600.
  it.each([W, 600])(
    'lays out two columns of covers %ipx wide, each cell 500 wide to 671 high, under a veil',
    async (width) => {
      service.on('GET', P, json(pagedAnswer(issues(5), null)));
      showPage(<BookScreen />, { width });
      await waitFor(() => expect(tiles()).toHaveLength(5));
      const [a, b, c] = tiles();
      // Precision 0 accepts a difference below half a pixel; the ratio below, at precision 3, must
      // agree within 0.0005.
      expect(box(a!).width).toBeCloseTo(width / 2, 0);
      expect(box(a!).width / box(a!).height).toBeCloseTo(500 / 671, 3);
      expect(box(b!).left).toBeCloseTo(box(a!).right, 0);
      expect(box(b!).top).toBeCloseTo(box(a!).top, 0);
      // The third tile starts the second row, straight under the first with no gap, which proves
      // there are two columns.
      expect(box(c!).top).toBeCloseTo(box(a!).bottom, 0);
      expect(box(c!).left).toBeCloseTo(box(a!).left, 0);
      // The cover is the card, stretched to it: no title, and a black veil at 12 % over all of it.
      expect(a!.textContent).toBe('');
      const card = a!.querySelector('.book-tile-card')!;
      const cover = card.querySelector('img')!;
      // `complete` is also true for a picture that failed to load; a natural width above 0 tells a
      // loaded one apart.
      await waitFor(() => expect(cover.complete && cover.naturalWidth > 0).toBe(true));
      expect(getComputedStyle(cover).objectFit).toBe('fill');
      const veil = card.querySelector('.book-tile-veil')!;
      for (const shown of [box(cover), box(veil)]) {
        expect([shown.width, shown.height]).toEqual([box(card).width, box(card).height]);
      }
      expect(getComputedStyle(veil).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
      expect(getComputedStyle(card).boxShadow).not.toBe('none');
      // Both widths would write the same file, so only one takes the picture.
      if (width === W) await page.screenshot({ path: `${SHOTS}book-screen-shelf.png` });
    },
  );

  it('opens the issue page with the tapped issue, and the book action the store’s search', async () => {
    // Numbered 7, 8 and 9, so the second tile must open "ISSUE 8". Starting from 1 would not tell
    // the issue's number from its place on the shelf.
    service.on('GET', P, json(pagedAnswer(issues(3, 7), null)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tiles()[1]!);
    const issue = await screen.findByTestId('single-book-screen');
    expect(within(issue).getByTestId('single-book-title').textContent).toBe('ISSUE 8');
    fireEvent.click(within(issue).getByTestId('back-button'));
    // The issue page has to be gone before the shelf's own book action is tapped.
    await waitFor(() => expect(screen.queryByTestId('single-book-screen')).toBeNull());

    fireEvent.click(screen.getByTestId('book-screen-store'));
    const store = await screen.findByTestId('book-store-page');
    expect(within(store).getByTestId('web-page-frame').getAttribute('src')).toBe(BOOK_STORE_SEARCH_URL);
  });

  it('draws an issue without a cover as the bare card, which still opens its page', async () => {
    service.on('GET', P, json(pagedAnswer([{ ...records.books(1)[0], thumbnail: null }], null)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const card = tiles()[0]!.querySelector('.book-tile-card')!;
    expect(card.querySelector('img')).toBeNull();
    // With no picture inside, the height has to come from the cell's proportions: about 262 pixels
    // for a cell 195 wide.
    expect(box(card).height).toBeGreaterThan(200);
    fireEvent.click(tiles()[0]!);
    await screen.findByTestId('single-book-screen');
  });

  // An accepted answer without "data" counts as an empty shelf, not as a failure, so both rows end
  // in the same notice.
  it.each([
    ['an empty list', pagedAnswer([], null)],
    ['"result" 1 without "data"', { result: 1, links: { next: null } }],
  ])('says "No books data" for %s, in the list, which a pull down refreshes', async (_, body) => {
    service.on('GET', P, json(body));
    open();
    const empty = await screen.findByTestId('books-empty');
    const list = screen.getByTestId('paged-list');
    // The notice has to sit inside the list, because the list is what takes the pull further down.
    expect(list.contains(empty)).toBe(true);
    const text = within(empty).getByText('No books data');
    const icon = empty.querySelector('.book-notice-icon')!;
    expect(box(text).top - box(list).top).toBeCloseTo(30, 0);
    // One pixel of slack absorbs rounding between the text's lower edge and the icon.
    expect(box(icon).top).toBeGreaterThanOrEqual(box(text).bottom - 1);
    expect((box(text).left + box(text).right) / 2).toBeCloseTo(W / 2, 0);
    expect(footer()).toBeNull();
    await page.screenshot({ path: `${SHOTS}book-screen-empty.png` });

    // Replaces the empty answer before the pull, so the three tiles can only come from the
    // refresh.
    service.on('GET', P, json(pagedAnswer(issues(3), null)));
    await pullDown(300);
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  // The first row carries two good issues and a message, yet "result" 0 alone makes it a failure.
  // The last row is accepted JSON that fails only while its issue is read.
  it.each([
    ['"result" 0', json({ result: 0, message: 'closed', data: records.books(2) })],
    ['no connection', offline],
    ['a refused status', status(500)],
    ['an answer that is not JSON', status(200, '<html>busy</html>')],
    ['an issue whose "category" is a text', json({ result: 1, data: [{ id: 1, category: '3' }] })],
  ])('shows "Connection Fail! No Books Data" outside the list for %s', async (_, reply) => {
    service.on('GET', P, reply);
    open();
    const error = await screen.findByTestId('books-error');
    // An exact match, so the service's own message, "closed" in the first row, must not appear in
    // the notice.
    expect(error.textContent).toBe('Connection Fail! No Books Data');
    const text = within(error).getByText('Connection Fail! No Books Data');
    const icon = error.querySelector('.book-notice-icon')!;
    const body = screen.getByTestId('book-screen').querySelector('.page-body')!;
    expect(box(text).top - box(body).top).toBeCloseTo(50, 0);
    expect(box(icon).top).toBeGreaterThanOrEqual(box(text).bottom - 1);
    expect((box(icon).left + box(icon).right) / 2).toBeCloseTo(W / 2, 0);
    expect(getComputedStyle(text).color).toBe('rgb(158, 158, 158)');
    expect(getComputedStyle(icon).color).toBe('rgb(255, 87, 34)');
    expect(screen.queryByTestId('paged-list')).toBeNull();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  describe('paging', () => {
    // Either reason is enough for a footer: 20 issues without a next address, or 19 with one. With
    // 19 and no address there is nothing to offer.
    it.each([
      [20, null, 'Load More..'],
      [19, pageAddress(P, 2), 'Load More..'],
      [19, null, null],
    ])('with %i issues and next page %s shows the footer %j', async (count, next, shown) => {
      service.on('GET', P, json(pagedAnswer(issues(count), next)));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(count));
      expect(footer()).toBe(shown);
    });

    it('asks for nothing more until pulled; one pull up loads every page in order, then "No more data"', async () => {
      threePages();
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      // Gives the list time to settle, so a further page requested unasked would show in the
      // counts below.
      await refresherIdle();
      expect(service.sent(P)).toHaveLength(1);
      expect(service.sent(`${P}?page=2`)).toHaveLength(0);
      // A tap on the footer starts the same load as a pull up.
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(footer()).toBe('No more data'));
      expect(numbers()).toEqual(upTo(45));
      // Drops the banner request, which comes first in the log.
      expect(service.requests.map((r) => r.path).slice(1)).toEqual([P, `${P}?page=2`, `${P}?page=3`]);
    });

    it('a load more answering "result" 0 keeps the shelf and puts the footer back; the next pull goes on', async () => {
      threePages();
      service.on('GET', `${P}?page=2`, json({ result: 0, message: 'busy' }));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      fireEvent.click(screen.getByText('Load More..'));
      // The footer already reads "Load More.." before the tap, so the next wait could pass at
      // once. Waiting for the request first makes it look at the state after the refusal.
      await waitFor(() => expect(service.sent(`${P}?page=2`)).toHaveLength(1));
      await waitFor(() => expect(footer()).toBe('Load More..'));
      expect(numbers()).toEqual(upTo(20));

      // The refused page keeps its turn: the next tap asks for page 2 again and then goes on to
      // page 3.
      service.on('GET', `${P}?page=2`, json(pagedAnswer(issues(20, 21), pageAddress(P, 3))));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(footer()).toBe('No more data'));
      expect(numbers()).toEqual(upTo(45));
    });

    it('a pull down keeps the shelf in place until page 1 answers, then loads every page after it', async () => {
      threePages();
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(footer()).toBe('No more data'));

      // `held` keeps the answer back until `release`, and `waiting` counts the requests standing
      // at it. Numbers from 101 tell the new page 1 from the old one.
      const slowFirst = held(json(pagedAnswer(issues(20, 101), pageAddress(P, 2))));
      service.on('GET', P, slowFirst);
      await pullDown(300);
      await waitFor(() => expect(slowFirst.waiting).toBe(1));
      // All 45 old tiles stay while page 1 is out, not just the first 20.
      expect(tiles()).toHaveLength(45);
      expect(screen.queryByTestId('loading-widget')).toBeNull();
      slowFirst.release();
      // The footer still reads "No more data" from the first round, so the new page 1 has to be
      // seen before the footer means anything.
      await waitFor(() => expect(numbers()[0]).toBe(101));
      await waitFor(() => expect(footer()).toBe('No more data'));
      // The new page 1 gives 101 to 120, then the unchanged pages 2 and 3 give 21 to 45.
      expect(numbers()).toEqual([...upTo(20).map((n) => n + 100), ...upTo(25).map((n) => n + 20)]);
      await refresherIdle();
    });

    it('a pull down over a held load more of page 2 ends as pages 1, 2 and 3, each once', async () => {
      threePages();
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      const slowSecond = held(json(pagedAnswer(issues(20, 21), pageAddress(P, 3))));
      service.on('GET', `${P}?page=2`, slowSecond);
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(slowSecond.waiting).toBe(1));

      const slowFirst = held(json(pagedAnswer(issues(20), pageAddress(P, 2))));
      service.on('GET', P, slowFirst);
      await pullDown(300);
      // From here two requests are out together: page 2 for the old list and page 1 for the new
      // one.
      await waitFor(() => expect(slowFirst.waiting).toBe(1));
      // The old page 2 answers first; then page 1, which goes on to pages 2 and 3.
      service.on('GET', `${P}?page=2`, json(pagedAnswer(issues(20, 21), pageAddress(P, 3))));
      slowSecond.release();
      await waitFor(() => expect(slowSecond.waiting).toBe(0));
      // The late page 2 belongs to the list being replaced, so it must not be added to the 20
      // tiles.
      expect(tiles()).toHaveLength(20);
      slowFirst.release();
      await waitFor(() => expect(footer()).toBe('No more data'));
      expect(numbers()).toEqual(upTo(45));
      // A second request here would mean that the outdated page 2 had also gone on to page 3.
      expect(service.sent(`${P}?page=3`)).toHaveLength(1);
    });

    it('a pull down whose page 1 fails puts the error view in the shelf’s place', async () => {
      service.on('GET', P, json(pagedAnswer(issues(4), null)));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(4));
      service.on('GET', P, offline);
      await pullDown(300);
      await screen.findByTestId('books-error');
      // The four issues are removed, not merely covered by the notice.
      expect(tiles()).toEqual([]);
      expect(screen.queryByTestId('paged-list')).toBeNull();
      await page.screenshot({ path: `${SHOTS}book-screen-error.png` });
    });
  });
});
