// The magazine: the tab's shelf with its paging, an issue's page, its download with the progress ring,
// the reader, and the outside store.
import {
  type APIRequestContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { startSignedIn, waitForQuiet, watchErrors } from './support/app_session';
import { pullDown, pullUp } from './support/paged_list';
import {
  API,
  clearFaults,
  hideTabBanners,
  resetService,
  setFault,
  signIn,
  watchPaths,
} from './support/service';
import { settled } from './support/settle';

/**
 * Serves both as the route pattern and as the start of the expected addresses. Paths are appended
 * directly, so the closing slash has to stay.
 */
const STORE = 'https://books.example.com/';
/**
 * Tiles are looked up by this exact text and the issue page is compared with its upper-case form,
 * so it must match the service's titles to the letter.
 */
const title = (id: number) => `Corvela Kitchen Magazine, issue ${id}`;

/**
 * The service's JSON is cast to this shape without a check; a field missing there shows up as
 * undefined in the test that reads it.
 */
interface Issue {
  id: number;
  book: string;
  link: string | null;
}

/** The issues of the first page, as the service lists them. */
async function issues(request: APIRequestContext): Promise<Map<number, Issue>> {
  // Sent through the test's own request context and not by the page, so it never appears in the
  // page's request watchers or disturbs their counts.
  const res = await request.get(`${API}books`, { headers: { accept: 'application/json' } });
  const body = (await res.json()) as { data: Issue[] };
  return new Map(body.data.map((b) => [b.id, b]));
}

/** Every issue's title as the service lists them, page after page. */
async function allTitles(request: APIRequestContext): Promise<string[]> {
  const titles: string[] = [];
  // Counts the pages itself and uses `links.next` only as the stop sign, so the last page has to
  // carry null. With 25 issues at 20 a page, page 1 gives 20 titles and a next link, page 2 gives
  // 5 and null, and 25 titles come back in the service's order.
  for (let n = 1; ; n++) {
    const res = await request.get(`${API}books?page=${n}`, { headers: { accept: 'application/json' } });
    const body = (await res.json()) as { data: { title: string }[]; links: { next: string | null } };
    titles.push(...body.data.map((b) => b.title));
    if (body.links.next === null) return titles;
  }
}

/**
 * Drops host and query, leaving the form that both `setFault` and `watchPath` are given here.
 */
const pathOf = (address: string) => new URL(address).pathname;

/** The shelf's tiles, as the issues' titles that name them. */
const tileTitles = (tiles: Locator) =>
  tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** The requests for one address's path, as the browser makes them. */
function watchPath(page: Page, path: string): { count: () => number } {
  // Kept in the closure and read through `count()`, because a plain number returned here would
  // stay 0. A request counts when it is sent, so one that later fails or is cut is included.
  let n = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) n++;
  });
  return { count: () => n };
}

/**
 * Banners are hidden before the app starts, so no dialog lies over the tab bar when the magazine
 * tab is tapped. Faults and watchers meant to cover the whole run have to be set before this call.
 * It returns once the first tile is visible.
 */
async function openTab(page: Page, request: APIRequestContext): Promise<void> {
  await hideTabBanners(request);
  await startSignedIn(page, await signIn(request), 'en');
  await page.getByTestId('home-tab-magazine').click();
  await expect(page.getByTestId('book-tile').first()).toBeVisible();
}

/** The shelf's tile of an issue: a cover alone, named by the issue's title. */
const tileOf = (page: Page, id: number) =>
  page.getByTestId('book-tile').and(page.getByLabel(title(id), { exact: true }));

/**
 * Needs the shelf on screen with the issue's tile already loaded. Checking the title, for example
 * "CORVELA KITCHEN MAGAZINE, ISSUE 30", proves that the right issue opened.
 */
async function openIssue(page: Page, id: number): Promise<void> {
  await tileOf(page, id).click();
  await expect(page.getByTestId('single-book-screen')).toBeVisible();
  await expect(page.getByTestId('single-book-title')).toHaveText(title(id).toUpperCase());
}

const reader = (page: Page) => page.getByTestId('pdf-view');
/**
 * Reads total first, then the current page counted from 1: "5/2" is page 2 of 5.
 */
const badge = (page: Page) => page.getByTestId('pdf-view-badge');

/** Back from the top page, waiting until it has gone. */
async function back(page: Page, testId: string): Promise<void> {
  // Looked up inside the named page, because pages lie on top of each other: under the reader, the
  // issue page has a back button of its own.
  await page.getByTestId(testId).getByTestId('back-button').click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** Records every text the ring's label shows, from now on. */
async function recordLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __labels: string[] };
    // Lives on the page's `window`, so a reload discards it and the labels have to be read before
    // one.
    w.__labels = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="single-book-progress-label"]')?.textContent;
      // The observer fires for changes anywhere in the body, often with the label unchanged.
      // Comparing with the last entry drops those repeats: 3%, 3%, 4% is kept as 3%, 4%.
      if (text && w.__labels.at(-1) !== text) w.__labels.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
}

/** A finger's swipe from right to left across the reader's pages. */
async function swipeLeft(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.getByTestId('pdf-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Moves in eight equal steps, so the page sees a drag and not a jump. On pages 400 wide,
  // starting at x 0, the finger goes from 320 to 80, 30 pixels a step.
  for (let i = 1; i <= 8; i++) {
    const x = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Whether the reader's page `index` holds a drawn canvas. */
const pageDrawn = (page: Page, index: number) =>
  page
    .locator(`[data-page="${index}"] canvas`)
    .evaluateAll((canvases) => canvases.some((c) => (c as HTMLCanvasElement).width > 0));

test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
});

// Runs after a failed test too, so a slowed or cut download can't reach whichever test comes next.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test.describe('magazine', () => {
  test('the shelf: every issue once over the pulls, then "No more data"; a cover loaded by a pull opens its issue', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const expected = await allTitles(request);
    // The shelf shows 20 issues at first, so the pull needs at least one more to fetch; with 20 or
    // fewer the paging checks would prove nothing.
    expect(expected.length).toBeGreaterThan(20);
    const paths = watchPaths(page);
    await openTab(page, request);
    const shelf = page.getByTestId('book-screen');
    const list = shelf.getByTestId('paged-list');
    const tiles = shelf.getByTestId('book-tile');
    const footer = shelf.getByTestId('paged-list-footer');
    await expect(tiles).toHaveCount(20);
    expect(await tileTitles(tiles)).toEqual(expected.slice(0, 20));
    // Nothing more is asked for until the list is pulled.
    await waitForQuiet(page, 500);
    // Compares the full list, so a second page fetched ahead of the pull fails here.
    expect(paths.filter((p) => p.startsWith('books'))).toEqual(['books']);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/magazine_shelf.png' });

    await pullUp(page, list);
    await expect(footer).toHaveText('No more data');
    // Order and number must both match the service's list, so an issue repeated or skipped where
    // the pages meet is caught.
    expect(await tileTitles(tiles)).toEqual(expected);
    expect(paths.filter((p) => p.startsWith('books'))).toEqual(['books', 'books?page=2']);
    await list.evaluate(async (content) => {
      // Ionic's content element scrolls an inner element, which it hands out through a promise.
      // Setting `scrollTop` on the outer element would not move the list.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/magazine_shelf_end.png' });

    // Marks where the log stands, so that only the requests caused by the refresh are compared.
    // Both pages are expected again in order, and polling gives the second one time to follow the
    // first.
    const before = paths.length;
    await pullDown(page, list);
    await expect
      .poll(() => paths.slice(before).filter((p) => p.startsWith('books')))
      .toEqual(['books', 'books?page=2']);
    await expect(footer).toHaveText('No more data');
    expect(await tileTitles(tiles)).toEqual(expected);

    // The last issue came with page 2.
    const last = tiles.last();
    const lastTitle = (await last.getAttribute('aria-label'))!;
    await last.click();
    await expect(page.getByTestId('single-book-screen')).toBeVisible();
    await expect(page.getByTestId('single-book-title')).toHaveText(lastTitle.toUpperCase());
    await back(page, 'single-book-screen');
    // Coming back must find both loaded pages still on the shelf, not just the first 20 tiles.
    expect(await tileTitles(tiles)).toEqual(expected);
    expect(errors).toEqual([]);
  });

  test("the store opens at its search for food magazines and at an issue's own page; an issue with no store page offers neither", async ({
    page,
    request,
    context,
  }) => {
    const errors = watchErrors(page);
    const asked: string[] = [];
    // Answers every store address inside the browser context, frames included, so the test doesn't
    // depend on a real site. It is in place before the app starts, and `asked` keeps the addresses
    // in order.
    await context.route(`${STORE}**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta name="viewport" content="width=device-width"><h1>Book store</h1>',
      });
    });
    await openTab(page, request);
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-tab.png' });

    await page.getByTestId('book-screen-store').click();
    const store = page.getByTestId('book-store-page');
    await expect(store).toBeVisible();
    await expect(store.locator('.page-bar-title')).toHaveText('Food Magazine');
    const frame = store.getByTestId('web-page-frame');
    await expect(frame).toHaveAttribute('src', `${STORE}books/?search=food%20magazine&category=&lang=en`);
    // Looks inside the frame: the `src` attribute alone would not show that the document had
    // loaded.
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByText('Book store')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-store-search.png' });
    await back(page, 'book-store-page');

    await openIssue(page, 30);
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-issue.png' });
    await page.getByTestId('single-book-buy').click();
    // `frame` is a locator and is resolved anew at each use, so it also finds the frame of a store
    // page opened later.
    await expect(frame).toHaveAttribute('src', `${STORE}corvela-kitchen-issue-30`);
    await back(page, 'book-store-page');
    await page.getByTestId('single-book-store').click();
    await expect(frame).toHaveAttribute('src', `${STORE}corvela-kitchen-issue-30`);
    await back(page, 'book-store-page');
    await back(page, 'single-book-screen');

    // No "link" and no "thumbnail": no store page to open, and an empty cover frame.
    await openIssue(page, 34);
    await expect(page.getByTestId('single-book-buy')).toBeDisabled();
    await expect(page.getByTestId('single-book-store')).toBeDisabled();
    await expect(page.getByTestId('single-book-preview')).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-issue-no-link.png' });
    // The complete record: one search, then issue 30 twice, once for each of its two buttons.
    // Issue 34 adds nothing, and an unexpected extra load would fail here.
    expect(asked).toEqual([
      `${STORE}books/?search=food%20magazine&category=&lang=en`,
      `${STORE}corvela-kitchen-issue-30`,
      `${STORE}corvela-kitchen-issue-30`,
    ]);
    expect(errors).toEqual([]);
  });

  test('a slow download counts up and opens the reader; offline after a new start, the stored issue opens at once; swipes and cards turn pages', async ({
    page,
    request,
    context,
  }) => {
    const errors = watchErrors(page);
    const issue = (await issues(request)).get(30)!;
    const path = pathOf(issue.book);
    // Measured before the fault is set, so this direct fetch is neither slowed itself nor able to
    // use the fault up.
    const size = (await (await request.get(issue.book)).body()).length;
    // About four seconds for the whole file.
    await setFault(request, {
      endpoint: path,
      fault: { kind: 'slow', bytesPerSecond: Math.ceil(size / 4) },
    });
    const downloads = watchPath(page, path);
    await openTab(page, request);
    await openIssue(page, 30);

    // Started before the tap, so that the first label is recorded too.
    const labels = await recordLabels(page);
    await page.getByTestId('single-book-preview').click();
    const ring = page.getByTestId('single-book-progress');
    await expect(ring).toBeVisible();
    await expect(page.getByTestId('single-book-preview')).toHaveCount(0);
    // Accepts 1% to 99% only, which catches the download partway and not at 0% or 100%.
    await expect(page.getByTestId('single-book-progress-label')).toHaveText(/^([1-9]\d?)%$/);
    await page.screenshot({ path: '/tmp/magazine-downloading.png' });

    // Issue 30 has 5 pages: the reader opens on the first.
    await expect(reader(page)).toBeVisible({ timeout: 20_000 });
    await expect(badge(page)).toHaveText('5/1');
    const seen = await labels();
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // A label that is not a plain percentage becomes NaN and then fails the range check below,
    // since NaN compares false with everything.
    const numbers = seen.map((l) => Number(/^(\d+)%$/.exec(l)?.[1]));
    // Sorts a copy, because `sort` changes its array in place and the check would then compare the
    // array with itself. Labels 10, 40, 30 fail; 10, 30, 40 pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.every((n) => n >= 0 && n <= 100)).toBe(true);
    expect(downloads.count()).toBe(1);
    await expect(page.getByTestId('pdf-view-card')).toHaveCount(5);
    // `pageDrawn` looks once without waiting and gives false while there is no canvas, so it has
    // to be polled.
    await expect.poll(() => pageDrawn(page, 0)).toBe(true);
    await expect(reader(page).locator('.page-bar-title')).toHaveText(title(30).toUpperCase());
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-reader.png' });

    // The page behind the reader shows "preview" again.
    await back(page, 'pdf-view');
    await expect(page.getByTestId('single-book-preview')).toBeVisible();

    // In a new start of the app, whose reader has not been opened yet: the issue page fetches it as it
    // opens, so that offline the stored issue opens at once.
    await page.reload();
    await page.getByTestId('home-tab-magazine').click();
    await openIssue(page, 30);
    // Going offline before the loading has ended would cut off the reader's code, and the preview
    // could then not open.
    await waitForQuiet(page, 500);
    await context.setOffline(true);
    await page.getByTestId('single-book-preview').click();
    await expect(reader(page)).toBeVisible();
    await expect(badge(page)).toHaveText('5/1');
    await expect.poll(() => pageDrawn(page, 0)).toBe(true);
    expect(downloads.count()).toBe(1);

    // Raw touch events go through the DevTools protocol, which ties this part of the test to
    // Chromium.
    const cdp = await context.newCDPSession(page);
    await swipeLeft(page, cdp);
    await expect(badge(page)).toHaveText('5/2');
    await expect(page.locator('.pdf-view-card--current')).toHaveText('2');
    await expect.poll(() => pageDrawn(page, 1)).toBe(true);

    // `nth` and `pageDrawn` count from 0 while the badge and the cards count from 1, so index 3 is
    // page 4.
    await page.getByTestId('pdf-view-card').nth(3).click();
    await expect(badge(page)).toHaveText('5/4');
    await expect(page.locator('.pdf-view-card--current')).toHaveText('4');
    await expect.poll(() => pageDrawn(page, 3)).toBe(true);
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-reader-page-4.png' });
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test('an answer without a length turns the ring without a label, then opens the reader', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const issue = (await issues(request)).get(29)!;
    const size = (await (await request.get(issue.book)).body()).length;
    await setFault(request, {
      endpoint: pathOf(issue.book),
      fault: { kind: 'no-length', bytesPerSecond: Math.ceil(size / 3) },
    });
    await openTab(page, request);
    await openIssue(page, 29);

    await page.getByTestId('single-book-preview').click();
    const ring = page.getByTestId('single-book-progress');
    await expect(ring).toBeVisible();
    await expect(ring).toHaveClass(/progress-ring--turning/);
    // Without a total there is nothing to take a percentage of, so the label must be absent, not
    // stuck at some number.
    await expect(page.getByTestId('single-book-progress-label')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/magazine-downloading-no-length.png' });

    // Issue 29 has 4 pages.
    await expect(reader(page)).toBeVisible({ timeout: 20_000 });
    await expect(badge(page)).toHaveText('4/1');
    expect(errors).toEqual([]);
  });

  test('a cut transfer ends the ring with "Download failed"; the next preview downloads again', async ({
    page,
    request,
  }) => {
    // Collects only exceptions that nothing in the page caught. The broken transfer is a network
    // failure brought about on purpose, and it lands here only if the app lets it escape.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const issue = (await issues(request)).get(28)!;
    const path = pathOf(issue.book);
    // The test never lifts this fault, yet its second download has to succeed, so it relies on the
    // fault being used up by the first one.
    await setFault(request, { endpoint: path, fault: { kind: 'cut', after: 1000 } });
    const downloads = watchPath(page, path);
    await openTab(page, request);
    await openIssue(page, 28);

    await page.getByTestId('single-book-preview').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Download failed');
    // The failure has to put the page back as it was: button shown, ring gone and no reader opened
    // on a partial file.
    await expect(page.getByTestId('single-book-preview')).toBeVisible();
    await expect(page.getByTestId('single-book-progress')).toHaveCount(0);
    await expect(reader(page)).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-download-failed.png' });

    // Nothing was kept of it: the next tap downloads the whole file. Issue 28 has 3 pages.
    await page.getByTestId('single-book-preview').click();
    await expect(reader(page)).toBeVisible();
    await expect(badge(page)).toHaveText('3/1');
    // The cut attempt and the complete one, since requests are counted when sent.
    expect(downloads.count()).toBe(2);
    expect(errors).toEqual([]);
  });

  test('leaving the issue page mid-download opens nothing and keeps nothing', async ({ page, request }) => {
    const errors = watchErrors(page);
    const issue = (await issues(request)).get(27)!;
    const path = pathOf(issue.book);
    // Taken ahead of the fault, so the slowed request is the page's own.
    const size = (await (await request.get(issue.book)).body()).length;
    await setFault(request, { endpoint: path, fault: { kind: 'slow', bytesPerSecond: Math.ceil(size / 4) } });
    const downloads = watchPath(page, path);
    await openTab(page, request);
    await openIssue(page, 27);

    await page.getByTestId('single-book-preview').click();
    // A percentage on the ring shows that the transfer is under way. Leaving any earlier might
    // interrupt nothing.
    await expect(page.getByTestId('single-book-progress-label')).toHaveText(/%$/);
    await back(page, 'single-book-screen');
    // The download was given up: nothing is in flight, and no reader ever opens.
    await waitForQuiet(page, 1000);
    await expect(reader(page)).toHaveCount(0);
    await expect(page.getByTestId('book-screen')).toBeVisible();

    // Nothing was stored: the issue downloads again (now at full speed). Issue 27 has 6 pages.
    await openIssue(page, 27);
    await page.getByTestId('single-book-preview').click();
    await expect(reader(page)).toBeVisible();
    await expect(badge(page)).toHaveText('6/1');
    // A second request proves that the abandoned part was not taken for a stored issue; a stored
    // one would have opened with the count still at 1.
    expect(downloads.count()).toBe(2);
    expect(errors).toEqual([]);
  });

  test('the twenty-page picture issue downloads and shows its pictures', async ({ page, request }) => {
    const errors = watchErrors(page);
    await openTab(page, request);
    await openIssue(page, 31);
    await page.getByTestId('single-book-preview').click();
    // Waits on the badge directly, with extra time for the download. The text can match only once
    // the reader is open and knows its number of pages.
    await expect(badge(page)).toHaveText('20/1', { timeout: 30_000 });
    await expect(page.getByTestId('pdf-view-card')).toHaveCount(20);
    await page.getByTestId('pdf-view-card').nth(5).click();
    await expect(badge(page)).toHaveText('20/6');
    // Page 6 is reached by a jump from page 1, so it has to be drawn without the pages between
    // having been visited.
    await expect.poll(() => pageDrawn(page, 5)).toBe(true);
    await settled(page);
    await page.screenshot({ path: '/tmp/magazine-picture-issue.png' });
    expect(errors).toEqual([]);
  });

  test('two issues whose addresses end in the same file name each open their own PDF', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const all = await issues(request);
    const [a, b] = [all.get(32)!, all.get(33)!];
    // Guards the test's own premise: if the two file names differed, the rest would pass without
    // proving anything.
    expect(a.book.split('/').pop()).toBe(b.book.split('/').pop());
    // Watches the full paths, which keep the two issues apart even though their last parts are
    // equal.
    const [fromA, fromB] = [watchPath(page, pathOf(a.book)), watchPath(page, pathOf(b.book))];
    await openTab(page, request);

    await openIssue(page, 32);
    await page.getByTestId('single-book-preview').click();
    await expect(badge(page)).toHaveText('4/1');
    await back(page, 'pdf-view');
    await back(page, 'single-book-screen');

    await openIssue(page, 33);
    await page.getByTestId('single-book-preview').click();
    // The page counts tell the files apart: a store keyed by file name alone would show the first
    // issue's "4/1" here.
    await expect(badge(page)).toHaveText('7/1');
    await back(page, 'pdf-view');
    await back(page, 'single-book-screen');

    // Both stay stored, each under its own name.
    await openIssue(page, 32);
    await page.getByTestId('single-book-preview').click();
    await expect(badge(page)).toHaveText('4/1');
    // Three openings but one request each, so the third came from storage and the second issue had
    // not overwritten the first.
    expect([fromA.count(), fromB.count()]).toEqual([1, 1]);
    expect(errors).toEqual([]);
  });
});
