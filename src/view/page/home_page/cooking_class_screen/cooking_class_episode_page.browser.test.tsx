/*
 * Follows the episode page through its whole paging life in a real browser: the ring while page 1
 * is out, the grid, the empty and error texts, the footer, load more and pull down. The fake
 * service answers by path, and setting a reply again for the same path changes what later requests
 * get. Held replies wait until the test releases them, which lets a test fix the order in which
 * overlapping requests finish. The order and completeness of the list are read from the numbers in
 * the tiles' text.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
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
import { pullDown } from '../../../widgets/paged_list/paged_list_gestures';
import { pageAddress, pagedAnswer, records } from '../../../widgets/paged_list/paged_test_data';
import { pageModules } from '../../pages';
import { CookingClassEpisodePage } from './cooking_class_episode_page';

const W = 390;
const P = 'class/12/videos';
let service: FakeService;
const box = (el: Element) => el.getBoundingClientRect();
const tiles = () => screen.queryAllByTestId('episode-tile');
/**
 * Takes the first run of digits from each tile's text as the episode's number. A tile without
 * digits would give NaN and fail the comparison.
 */
const numbers = () => tiles().map((t) => Number(t.textContent?.match(/\d+/)?.[0]));
/**
 * Null means that no footer is drawn, which the tests tell apart from a footer with text.
 */
const footer = () => screen.queryByTestId('paged-list-footer')?.textContent ?? null;
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Page 1 of 20 with two more pages behind it: 45 episodes in all. */
function threePages() {
  // Each answer names the page after it: episodes 1 to 20 lead to page 2, 21 to 40 lead to page 3,
  // and 41 to 45 come with null, which ends the chain.
  service.on('GET', P, json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
  service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(20, 21), pageAddress(P, 3))));
  service.on('GET', `${P}?page=3`, json(pagedAnswer(records.episode(5, 41), null)));
}

function open() {
  showPage(<CookingClassEpisodePage id="12" name="Burmese basics" />).nav;
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  // The class video page is loaded ahead, so the tap test does not spend its waiting time on
  // loading that page's code.
  await pageModules.cookingClassDetail.load();
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(async () => {
  // The pages are closed, and that is awaited, before the service they send requests to is
  // stopped.
  await closePages();
  stopFakeService();
});

describe('CookingClassEpisodePage', () => {
  it('shows the ring under "<name> Videos" until page 1 answers', async () => {
    // This reply never settles, so the page stays in its first loading state for the whole test.
    service.on('GET', P, () => new Promise(() => {}));
    open();
    const root = await screen.findByTestId('cooking-class-episode-page');
    expect(root.querySelector('.page-bar-title')!.textContent).toBe('Burmese basics Videos');
    expect(await within(root).findByTestId('circular-progress')).toBeTruthy();
    expect(within(root).queryByTestId('paged-list')).toBeNull();
    expect(service.requests.map((r) => r.path)).toEqual([P]);
  });

  it('lays out three columns, each tile t / (t / 1.7 + 25) with t the width / 3.19', async () => {
    service.on('GET', P, json(pagedAnswer(records.episode(4), null)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    const [a, b, , d] = tiles();
    // t is about 122.3, so the ratio is 122.3 / (71.9 + 25), about 1.26. The tile itself is a
    // third of the screen, 130 wide, which makes it about 103 high; t only feeds the ratio.
    const t = W / 3.19;
    expect(box(a!).width).toBeCloseTo(W / 3, 0);
    expect(box(a!).width / box(a!).height).toBeCloseTo(t / (t / 1.7 + 25), 2);
    expect(box(b!).left).toBeCloseTo(box(a!).right, 0);
    expect(box(d!).top).toBeCloseTo(box(a!).bottom, 0);
    const picture = a!.querySelector('.episode-tile-picture')!;
    expect(box(picture).width / box(picture).height).toBeCloseTo(1.7, 2);
    const title = a!.querySelector('.episode-tile-title')!;
    expect(box(title).top - box(picture).bottom).toBeCloseTo(5, 0);
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: '13px',
      fontWeight: '900',
      textAlign: 'center',
    });
  });

  it('opens the class video page of a tapped tile with its id', async () => {
    service.on('GET', P, json(pagedAnswer(records.episode(3, 60), null)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tiles()[2]!);
    expect(await screen.findByTestId('cooking-class-detail-page')).toBeTruthy();
    await waitFor(() => expect(service.sent('videos/62')).toHaveLength(1));
  });

  it('says "Data Not Found" for an empty page 1, and offers no more', async () => {
    service.on('GET', P, json(pagedAnswer([], null)));
    open();
    const empty = await screen.findByTestId('episodes-empty');
    expect(empty.textContent).toBe('Data Not Found');
    expect(getComputedStyle(empty.querySelector('.error-notice-text')!).fontWeight).toBe('700');
    // Centred in the list.
    const list = box(screen.getByTestId('paged-list'));
    const text = box(empty.querySelector('.error-notice-text')!);
    // The middle of the text must lie in the middle third of the list, which leaves room for small
    // shifts in layout.
    expect((text.top + text.bottom) / 2).toBeGreaterThan(list.top + list.height / 3);
    expect((text.top + text.bottom) / 2).toBeLessThan(list.bottom - list.height / 3);
    expect(footer()).toBeNull();
  });

  // Kept as a string because the page shows a declined answer whole and unchanged, so the same
  // text serves as the reply and as the expected error.
  const declined = JSON.stringify({ result: 0, message: 'This class is closed' });
  it.each([
    ['"result" 0, as the whole answer', json(declined), declined],
    ['no connection', offline, 'No Internet'],
    ['a refused status', status(500), 'Data Fetching Error'],
    ['an answer that is not JSON', status(200, '<html>busy</html>'), 'Data Fetching Error'],
    ['an episode without ingredients', json({ result: 1, data: [{ id: 1 }] }), 'Data Fetching Error'],
  ])('shows the error text for %s in place of the list', async (_, reply, text) => {
    service.on('GET', P, reply);
    open();
    const error = await screen.findByTestId('episode-error');
    expect(error.textContent).toBe(text);
    // An error takes the place of both the list and the ring, so neither may remain beside it.
    expect(screen.queryByTestId('paged-list')).toBeNull();
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  // The footer needs either a page of at least 20 episodes or a next page. So 20 without a next
  // page still offers more, 19 with one does too, and 19 without one shows no footer.
  it.each([
    [20, null, 'Load More..'],
    [19, pageAddress(P, 2), 'Load More..'],
    [19, null, null],
  ])('with %i episodes and next page %s shows the footer %j', async (count, next, shown) => {
    service.on('GET', P, json(pagedAnswer(records.episode(count), next)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(count));
    expect(footer()).toBe(shown);
  });

  it('one load more loads every further page in order and ends on "No more data"', async () => {
    threePages();
    open();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    // Page 2 is not fetched on its own; without a tap or a pull only page 1 goes out.
    expect(service.requests).toHaveLength(1);
    // Seven rows fit on the screen: the footer's tap is the way on.
    fireEvent.click(screen.getByText('Load More..'));
    await waitFor(() => expect(footer()).toBe('No more data'));
    expect(numbers()).toEqual(upTo(45));
    expect(service.requests.map((r) => r.path)).toEqual([P, `${P}?page=2`, `${P}?page=3`]);
  });

  it('a load more answering "result" 0 keeps the list, puts the footer back, and the next pull goes on', async () => {
    threePages();
    // Set after threePages so that it takes the place of the good page 2.
    service.on('GET', `${P}?page=2`, json({ result: 0, message: 'busy' }));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    fireEvent.click(screen.getByText('Load More..'));
    await waitFor(() => expect(service.sent(`${P}?page=2`)).toHaveLength(1));
    await waitFor(() => expect(footer()).toBe('Load More..'));
    // The declined page adds nothing and removes nothing, and the footer can be tapped again for
    // the same page.
    expect(numbers()).toEqual(upTo(20));

    service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(20, 21), pageAddress(P, 3))));
    fireEvent.click(screen.getByText('Load More..'));
    await waitFor(() => expect(footer()).toBe('No more data'));
    expect(numbers()).toEqual(upTo(45));
  });

  it('a pull down shows the ring in the list’s place, then page 1 and every page after it', async () => {
    threePages();
    open();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    // The held reply is set only once the first load is done, so it is the pull's request for page
    // 1 that waits.
    const slowFirst = held(json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
    service.on('GET', P, slowFirst);
    await pullDown(300);
    await waitFor(() => expect(slowFirst.waiting).toBe(1));
    await screen.findByTestId('circular-progress');
    expect(screen.queryByTestId('paged-list')).toBeNull();
    slowFirst.release();
    await waitFor(() => expect(footer()).toBe('No more data'));
    // No tap is made here: after a pull down the page goes on to pages 2 and 3 by itself.
    expect(numbers()).toEqual(upTo(45));
  });

  it('a pull down over a held load more of page 2 ends as pages 1, 2 and 3, each once', async () => {
    threePages();
    open();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    const slowSecond = held(json(pagedAnswer(records.episode(20, 21), pageAddress(P, 3))));
    service.on('GET', `${P}?page=2`, slowSecond);
    fireEvent.click(screen.getByText('Load More..'));
    // Waits until the request for page 2 has really reached the service, so that the pull below
    // overlaps it.
    await waitFor(() => expect(slowSecond.waiting).toBe(1));

    const slowFirst = held(json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
    service.on('GET', P, slowFirst);
    await pullDown(300);
    await waitFor(() => expect(slowFirst.waiting).toBe(1));
    // The old page 2 answers first; then page 1, which goes on to pages 2 and 3. Page 3 waits until
    // then, so a page 3 that the old page 2 asked for would land after the new page 1.
    const slowThird = held(json(pagedAnswer(records.episode(5, 41), null)));
    service.on('GET', `${P}?page=3`, slowThird);
    // The request already out keeps its held reply. Only the next request for page 2, the one that
    // follows the new page 1, gets this immediate answer.
    service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(20, 21), pageAddress(P, 3))));
    slowSecond.release();
    // The old page 2 must have been answered before page 1 is released, or the order under test
    // would not be certain.
    await waitFor(() => expect(slowSecond.waiting).toBe(0));
    slowFirst.release();
    await waitFor(() => expect(slowThird.waiting).toBe(1));
    slowThird.release();
    await waitFor(() => expect(footer()).toBe('No more data'));
    // A single request for page 3 shows that the old load more did not carry on its own chain
    // beside the new one.
    expect(service.sent(`${P}?page=3`)).toHaveLength(1);
    // A page added twice, left out or put in the wrong place would break the run from 1 to 45.
    expect(numbers()).toEqual(upTo(45));
  });
});
