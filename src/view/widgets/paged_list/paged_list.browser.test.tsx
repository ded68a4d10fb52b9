/*
 * Draws paged lists in a real browser against a fake service, makes a user's gestures on them, and
 * checks both what is shown and what is requested. The first group puts plain rows on the
 * playlist's controller to test each look of the pull-down; the second runs one set of cases over
 * two real pages described in a table. A reply has to be registered on the shared `service` before
 * the step that asks for it. Held replies keep a request open, so that the state in between can be
 * read, and `waitFor` polls for what follows later.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { PlayListData } from '../../../ob/play_list_ob/play_list_ob';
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
} from '../../../test_support';
import { Ex_Page } from '../../page/home_page/category_page/ex_page';
import { PlayListBloc } from '../../page/playlist_page/play_list_bloc';
import { PlayListPage } from '../../page/playlist_page/play_list_page';
import { PagedList, type RefreshLook } from './paged_list';
import { pagedListContent, pullDown, scrollToEnd, scrollToTop } from './paged_list_gestures';
import { pageAddress, pagedAnswer, records } from './paged_test_data';
import { usePagedList } from './use_paged_list';

let service: FakeService;

/** A plain list of rows on the playlist's controller, with either look of the pull-down header. */
function Rows({ look }: { look: RefreshLook }) {
  // The pull-down tests draw at most 5 rows and name no next page, which is below this 20, so no
  // load-more footer mixes with the header under test.
  const paging = usePagedList(() => new PlayListBloc(), { item: PlayListData, offerFrom: 20 });
  return (
    <div className="ion-page">
      <PagedList paging={paging} look={look}>
        {paging.items.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a test
          <div key={i} data-testid="row" style={{ height: 60 }}>
            {r.title}
          </div>
        ))}
      </PagedList>
    </div>
  );
}

const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);
/**
 * Null means that no footer is drawn. The list's two footer elements share this test id but
 * exclude each other by state, so the query, which throws on several matches, finds one at most.
 */
const footer = () => screen.queryByTestId('paged-list-footer')?.textContent ?? null;
/** The header's text on screen ("" while the refresher is idle). */
const visibleHeader = () =>
  [...screen.getByTestId('paged-list-header').children]
    .filter((span) => span.checkVisibility())
    .map((span) => span.textContent)
    .join('');

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // The size decides how many entries fit, and with it which lists can scroll to an end, so it is
  // fixed for the whole run.
  await page.viewport(390, 844);
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(async () => {
  // Pages close first, so that none is still drawn when the service it asks is taken away.
  await closePages();
  stopFakeService();
});

describe('PagedList pull-down', () => {
  it('shows the iOS texts as it is pulled and refreshes, and ends only when page 1 has answered', async () => {
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(5), null)));
    showPage(<Rows look="ios" />).nav;
    await waitFor(() => expect(rows()).toHaveLength(5));

    // Numbered from 50, so that the refreshed rows can't be mistaken for the first five.
    const slow = held(json(pagedAnswer(records.playlist(3, 50), null)));
    service.on('GET', 'playlist', slow);
    // Too short a pull to trigger a refresh: letting go closes the header, and `slow.waiting` at 0
    // shows that no request went out.
    const first = await pullDown(40, { release: false });
    await waitFor(() => expect(visibleHeader()).toBe('Pull down to refresh'));
    first.release();
    await waitFor(() => expect(visibleHeader()).toBe(''));
    expect(slow.waiting).toBe(0);

    // Far enough to trigger. The text changes while the button is still down, before anything is
    // asked.
    const second = await pullDown(90, { release: false });
    await waitFor(() => expect(visibleHeader()).toBe('Refresh when release'));
    second.release();
    await waitFor(() => expect(slow.waiting).toBe(1));
    await waitFor(() => expect(visibleHeader()).toBe('Refreshing...'));
    // Nothing ends it but the answer.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(visibleHeader()).toBe('Refreshing...');

    slow.release();
    // This text stands only while the refresher closes, so it has to be polled for straight after
    // the release.
    await waitFor(() => expect(visibleHeader()).toBe('Refresh complete'));
    expect(rows()).toEqual(['Saved 50', 'Saved 51', 'Saved 52']);
    await waitFor(() => expect(visibleHeader()).toBe(''));
  });

  // Three ways to fail: nothing comes back, the service declines, or the answer can't be read. To
  // the user they look the same.
  it.each([
    ['no connection', offline],
    ['"result" 0', json({ result: 0 })],
    ['an answer that is not JSON', status(200, '<html>')],
  ])('ends a refresh that fails for %s with "Refresh failed", and keeps the rows', async (_, reply) => {
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(5), null)));
    showPage(<Rows look="ios" />).nav;
    await waitFor(() => expect(rows()).toHaveLength(5));
    service.on('GET', 'playlist', reply);
    await pullDown(150);
    await waitFor(() => expect(visibleHeader()).toBe('Refresh failed'));
    expect(rows()).toHaveLength(5);
    await waitFor(() => expect(visibleHeader()).toBe(''));
    // The first load and the pull: a failed refresh isn't tried again by itself.
    expect(service.sent('playlist')).toHaveLength(2);
  });

  it('draws a circular indicator elsewhere, and refreshes on a pull', async () => {
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(5), null)));
    showPage(<Rows look="material" />).nav;
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByTestId('paged-list-header')).toBeNull();
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(2, 70), null)));
    await pullDown(300);
    await waitFor(() => expect(rows()).toEqual(['Saved 70', 'Saved 71']));
    const refresher = pagedListContent().querySelector('ion-refresher')!;
    // Either match will do: Ionic's content element, or a circular spinner inside the refresher.
    expect(refresher.querySelector('ion-spinner[name="circular"], ion-refresher-content')).not.toBeNull();
    // The browser's own pull-to-reload never takes the gesture.
    const scroller = await pagedListContent().getScrollElement();
    // Read on the inner scroll element, since that is what scrolls, not the `ion-content` host
    // around it.
    expect(getComputedStyle(scroller).overscrollBehaviorY).toBe('contain');
  });
});

/** A paged page, how to find its entries and what it asks for. */
const pagedPages = [
  {
    name: 'PlayListPage',
    page: () => <PlayListPage />,
    path: 'playlist',
    cell: 'video-cell',
    records: records.playlist,
    /** Load more is offered from this many entries on. */
    offerFrom: 20,
  },
  {
    name: 'Ex_Page',
    // The id has to agree with the 7 in `path`, or the registered reply would not be the one asked
    // for.
    page: () => <Ex_Page id={7} name="Noodles" />,
    path: 'category/7/videos',
    cell: 'category-cell',
    records: records.category,
    offerFrom: 21,
  },
];

describe.each(pagedPages)('the paged list of $name', (subject) => {
  const page2 = `${subject.path}?page=2`;
  const next = pageAddress(subject.path, 2);
  const cells = () => screen.queryAllByTestId(subject.cell);
  // Page 1 is asked for as soon as the page is drawn, so its reply is registered first. Waiting
  // for the cells means a test starts from a settled list.
  async function open(count: number, nextPage: string | null) {
    service.on('GET', subject.path, json(pagedAnswer(subject.records(count), nextPage)));
    showPage(subject.page());
    await waitFor(() => expect(cells()).toHaveLength(count));
  }

  // Either enough entries or a next address is reason to offer more. For `PlayListPage` the counts
  // are 19 and 20, for `Ex_Page` 20 and 21, so 20 entries without an address give a footer on the
  // first and none on the second.
  it.each([
    [subject.offerFrom - 1, null, null],
    [subject.offerFrom - 1, 'next', 'Load More..'],
    [subject.offerFrom, null, 'Load More..'],
    [subject.offerFrom, 'next', 'Load More..'],
  ])('with %i entries and next page %s shows the footer %j', async (count, nextPage, shown) => {
    await open(count, nextPage && next);
    expect(footer()).toBe(shown);
    if (shown === null) return;
    // A list this short does not scroll: the footer's tap is the way on.
    fireEvent.click(screen.getByText('Load More..'));
    if (nextPage === null) {
      // Offered, but there is none: the end says so and asks for nothing.
      await waitFor(() => expect(footer()).toBe('No more data'));
      expect(service.requests).toHaveLength(1);
    } else {
      await waitFor(() => expect(service.sent(page2)).toHaveLength(1));
    }
  });

  it('loads the next page at the end, "Loading..." until it comes, then "No more data" after the last', async () => {
    await open(30, next);
    // Page 2 carries on the numbering with 31 to 50, and names page 3.
    const slow = held(json(pagedAnswer(subject.records(20, 31), pageAddress(subject.path, 3))));
    service.on('GET', page2, slow);
    await scrollToEnd();
    await waitFor(() => expect(footer()).toBe('Loading...'));
    // Reaching the end again while page 2 is still out must not ask for it twice.
    await scrollToEnd();
    expect(service.sent(page2)).toHaveLength(1);
    slow.release();
    await waitFor(() => expect(cells()).toHaveLength(50));
    expect(footer()).toBe('Load More..');

    service.on('GET', `${subject.path}?page=3`, json(pagedAnswer(subject.records(5, 51), null)));
    await scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(55));
    // Page 3 named no next page, yet 55 entries still offer more. Only this further scroll turns
    // the footer to "No more data", and it sends nothing, so the requests stay at three.
    await scrollToEnd();
    await waitFor(() => expect(footer()).toBe('No more data'));
    expect(service.requests).toHaveLength(3);
    // Takes the first number in each cell's text. Comparing with 1 to 55 shows that pages were
    // appended in order, with no entry lost or doubled.
    expect(cells().map((c) => Number(c.textContent?.match(/\d+/)?.[0]))).toEqual(
      Array.from({ length: 55 }, (_, i) => i + 1),
    );
  });

  it('puts the footer back after a failed load more, and a tap on it tries again', async () => {
    await open(30, next);
    service.on('GET', page2, status(500));
    await scrollToEnd();
    await waitFor(() => expect(service.sent(page2)).toHaveLength(1));
    // The failure leaves the next address in place, which is what lets the tap below ask for page
    // 2 again.
    await waitFor(() => expect(footer()).toBe('Load More..'));
    expect(cells()).toHaveLength(30);

    service.on('GET', page2, json(pagedAnswer(subject.records(3, 31), null)));
    fireEvent.click(screen.getByText('Load More..'));
    await waitFor(() => expect(cells()).toHaveLength(33));
    expect(service.sent(page2)).toHaveLength(2);
  });

  it('goes back to page 1 alone on a pull, and offers more again after "No more data"', async () => {
    await open(30, next);
    service.on('GET', page2, json(pagedAnswer(subject.records(5, 31), null)));
    await scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(35));
    await scrollToEnd();
    await waitFor(() => expect(footer()).toBe('No more data'));

    // Ionic's refresher takes a pull only when the list is at its top.
    await scrollToTop();
    service.on('GET', subject.path, json(pagedAnswer(subject.records(30, 101), next)));
    await pullDown(300);
    await waitFor(() => expect(cells()[0]!.textContent).toMatch(/101/));
    // 30 and not 65: the new page 1 replaces the earlier pages instead of joining them.
    expect(cells()).toHaveLength(30);
    expect(footer()).toBe('Load More..');
    // A pull asks for page 1 only.
    expect(service.sent(page2)).toHaveLength(1);
  });
});
