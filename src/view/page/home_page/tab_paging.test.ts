// The paging of the content tabs' lists, one table over their controllers: the class episode grid,
// the restaurant list and the magazine shelf.
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_BASE } from '../../../network/config';
import { Books } from '../../../ob/books_ob/books_ob';
import { CookingClassVideoData } from '../../../ob/cooking_class_videos_ob/cooking_class_videos_ob';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { RestVideoData } from '../../../ob/restaurant_response_ob/restaurant_response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  recordStream,
  status,
  stopFakeService,
} from '../../../test_support';
import { pageAddress, pagedAnswer, records } from '../../widgets/paged_list/paged_test_data';
import type { FirstPageOptions } from '../../widgets/paged_list/paging_bloc';
import { BookScreenBloc } from './book_screen/book_screen_bloc';
import { CookingClassVideosBloc } from './cooking_class_screen/cooking_class_videos_bloc';
import { RestaurantBloc } from './restaurant_page/restaurant_bloc';

/**
 * One entry adapts one controller to shared names (first, more, nextPageUrl), so the tests below
 * run unchanged against three classes whose own method names differ. Where the controllers really
 * behave differently, the entry says so as data, and the tests read that instead of asking which
 * controller they have.
 */
interface Family {
  name: string;
  path: string;
  type: abstract new () => unknown;
  /**
   * Gives `n` records with ids counting up from `from`: records(3) has ids 1, 2, 3 and records(5,
   * 21) has 21 to 25. The ids let a test tell which page a record came from and whether it came
   * twice.
   */
  records(n: number, from?: number): unknown[];
  /** Page 1 publishes a loading envelope before its outcome. */
  firstLoading: boolean;
  /** Each accepted further page asks for the next at once. */
  chains: boolean;
  /** A record of the wrong shape, and what the failure of reading it names. */
  misfit: { name: string; record: object; names: RegExp };
  /**
   * Builds a new controller per call, so no next address or pending request carries over between
   * tests. The streams are plain values, but nextPageUrl is a function because the slot changes
   * after a request and must be read at the moment of the check.
   */
  make(): {
    first(options?: FirstPageOptions): Promise<void>;
    more(): Promise<void>;
    firstStream: Observable<ResponseOb>;
    moreStream: Observable<ResponseOb>;
    nextPageUrl(): string;
    dispose(): void;
  };
  /** Page 1's error texts: for no connection, a refused status, and an answer it cannot read (whose description `says`). */
  failures: { offline: string; refused: string; unreadable(says: RegExp): RegExp };
}

const families: Family[] = [
  {
    name: 'CookingClassVideosBloc',
    path: 'class/12/videos',
    type: CookingClassVideoData,
    records: records.episode,
    firstLoading: true,
    chains: true,
    misfit: { name: 'an episode without ingredients', record: { id: 1, title: 'x' }, names: /ingredients/ },
    make() {
      const bloc = new CookingClassVideosBloc();
      return {
        first: (options) => bloc.getCookingClassVideoData({ id: '12' }, options),
        more: () => bloc.getLoadMoreCookingClassVideoData(),
        firstStream: bloc.getClassVideoStream(),
        moreStream: bloc.getMoreClassVideoStream(),
        nextPageUrl: () => bloc.nextPageUrl,
        dispose: () => bloc.dispose(),
      };
    },
    failures: {
      offline: 'No Internet',
      refused: 'Data Fetching Error',
      // Ignores `says`: this controller shows one fixed text whatever was wrong with the answer.
      // The anchors make toMatch demand the whole text, where a plain string would pass as a mere
      // part of a longer one.
      unreadable: () => /^Data Fetching Error$/,
    },
  },
  {
    name: 'RestaurantBloc',
    path: 'restaurant/videos',
    type: RestVideoData,
    records: records.episode,
    firstLoading: true,
    chains: false,
    misfit: { name: 'an episode without ingredients', record: { id: 1, title: 'x' }, names: /ingredients/ },
    make() {
      const bloc = new RestaurantBloc();
      return {
        // Takes no options, so `thenMore` would be lost here. The tests that pass it run over the
        // families with `chains` true, which leaves this one out.
        first: () => bloc.getRestaurantData(),
        more: () => bloc.getLoadMoreRestaurantData(),
        firstStream: bloc.getRestaurantStream(),
        moreStream: bloc.getMoreRestaurantStream(),
        nextPageUrl: () => bloc.nextPageUrl,
        dispose: () => bloc.dispose(),
      };
    },
    // The client's failures say "No Items Data"; a failure of reading says what went wrong.
    failures: { offline: 'No Items Data', refused: 'No Items Data', unreadable: (says) => says },
  },
  {
    name: 'BookScreenBloc',
    path: 'books',
    type: Books,
    records: records.books,
    firstLoading: false,
    chains: true,
    misfit: {
      name: 'an issue whose "category" is a text',
      record: { id: 1, category: '3' },
      names: /category/,
    },
    make() {
      const bloc = new BookScreenBloc();
      return {
        first: (options) => bloc.getBooksListData(options),
        more: () => bloc.getLoadMoreBookListData(),
        firstStream: bloc.getBookListStream(),
        moreStream: bloc.getLoadMoreBookStream(),
        nextPageUrl: () => bloc.nextPageUrl,
        dispose: () => bloc.dispose(),
      };
    },
    failures: {
      offline: 'No Internet',
      refused: 'Data Fetching Error',
      unreadable: () => /^Data Fetching Error$/,
    },
  },
];

let service: FakeService;
// A new service per test starts with an empty request log, which the exact counts of requests
// below depend on.
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id);

describe.each(families)('$name', (family) => {
  // The form in which the service sees page 2: the path after the base, query included. It serves
  // both as the key for setting a reply and as the key for counting requests.
  const page2 = `${family.path}?page=2`;
  /** What page 1 publishes, loading first where the family does. */
  const firstPageMessages = (outcome: MsgState) =>
    family.firstLoading ? [MsgState.loading, outcome] : [outcome];

  /** A controller whose page 1 (20 entries) named `next`, with no load more chained on. */
  async function afterPageOne(next: string | null) {
    // Page 2 gets an empty default answer here. A test that wants another one sets it after this
    // helper returns, since a later reply for the same path takes the place of the earlier one.
    service.on('GET', family.path, json(pagedAnswer(family.records(20), next)));
    service.on('GET', page2, json(pagedAnswer([], null)));
    const c = family.make();
    // Called without `thenMore`, so exactly one request has gone out when the helper returns, also
    // for the chaining controllers.
    await c.first();
    return c;
  }

  describe('page 1', () => {
    it('publishes its records in order (after loading, where it shows one) and keeps the next address', async () => {
      service.on('GET', family.path, json(pagedAnswer(family.records(3), pageAddress(family.path, 2))));
      const c = family.make();
      // Recording starts before the request goes out, so that a loading event published at its
      // start is caught too.
      const seen = recordStream(c.firstStream);
      await c.first();
      expect(seen.messages()).toEqual(firstPageMessages(MsgState.data));
      // The last event is the outcome, whether or not a loading event came before it.
      const data = seen.seen.at(-1)!.data as unknown[];
      expect(ids(data)).toEqual([1, 2, 3]);
      // Plain JSON objects would pass the id check above; this one proves that the records were
      // read into the family's own class.
      expect(data.every((r) => r instanceof family.type)).toBe(true);
      expect(c.nextPageUrl()).toBe(pageAddress(family.path, 2));
      // An accepted page 1 does not fetch page 2 by itself, even in a family that chains its load
      // mores.
      expect(service.requests.map((r) => r.path)).toEqual([family.path]);
    });

    // The refused answer carries two good records on purpose: a controller that looked at "data"
    // without checking "result" would publish them and fail the test.
    const declined = JSON.stringify({ result: 0, message: 'Nothing here', data: family.records(2) });
    // The rows hold a name, a function giving the reply, and the expected text. For "result" 0 the
    // published text is the answer itself as JSON, so its pattern fixes the start and leaves the
    // records that follow open.
    it.each([
      ['"result" 0', () => json(declined), /^\{"result":0,"message":"Nothing here"/],
      ['no connection', () => offline, family.failures.offline],
      ['a refused status', () => status(500, 'oops'), family.failures.refused],
      [
        'an answer that is not JSON',
        () => status(200, '<html>busy</html>'),
        family.failures.unreadable(/JSON|token/i),
      ],
      [
        family.misfit.name,
        () => json({ result: 1, data: [family.misfit.record], links: { next: null } }),
        family.failures.unreadable(family.misfit.names),
      ],
      [
        '"data" that is not a list',
        () => json({ result: 1, data: 'many', links: { next: null } }),
        family.failures.unreadable(/data/),
      ],
    ])('publishes an error for %s and keeps the slot', async (_, reply, text) => {
      // The slot holds page 2 before the failing request, so the last check can tell a slot that
      // was kept from one that was cleared.
      const c = await afterPageOne(pageAddress(family.path, 2));
      service.on('GET', family.path, reply());
      const seen = recordStream(c.firstStream);
      await c.first();
      expect(seen.messages()).toEqual(firstPageMessages(MsgState.error));
      expect(seen.seen.at(-1)!.data).toMatch(text);
      // A failed refresh must not cost the user the rest of the list: a load more can still go on
      // at page 2.
      expect(c.nextPageUrl()).toBe(pageAddress(family.path, 2));
    });

    it('with "result" 1 and no "data" publishes an empty list', async () => {
      service.on('GET', family.path, json({ result: 1, links: { next: null } }));
      const c = family.make();
      const seen = recordStream(c.firstStream);
      await c.first();
      // Comparing the whole event list also rules out a second event, such as an error following
      // the empty list.
      expect(seen.events()).toEqual([
        ...(family.firstLoading ? [[MsgState.loading, undefined]] : []),
        [MsgState.data, []],
      ]);
    });
  });

  describe('the next page', () => {
    // `extra` is laid over the paged answer. In the last row the leading slash makes `new URL`
    // keep the origin of API_BASE but replace its whole path, so the address has the right host
    // and a "v1/" and still lies outside the base.
    it.each([
      ['"next" null', { links: { next: null } }],
      ['no "next"', { links: { first: 'f' } }],
      ['no "links"', { links: undefined }],
      ['an address without "v1/"', { links: { next: 'https://corvela.example/api/restaurant?page=2' } }],
      ['an address on another host', { links: { next: `https://elsewhere.example/api/v1/${page2}` } }],
      ['an address off the base', { links: { next: new URL(`/other/v1/${page2}`, API_BASE).href } }],
    ])('with %s is none: a load more says "no more" and sends nothing', async (_, extra) => {
      service.on('GET', family.path, json(pagedAnswer(family.records(20), null, extra)));
      const c = family.make();
      await c.first();
      // Recording begins after page 1, so the single event expected below can come from nothing
      // but the load more.
      const seen = recordStream(c.moreStream);
      await c.more();
      expect(seen.events()).toEqual([[MsgState.error, 'no more']]);
      // The one request is page 1's own; the load more ended without reaching the service.
      expect(service.requests).toHaveLength(1);
    });

    it('is asked for as the path after the base, and its records come without a loading event', async () => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      service.on('GET', page2, json(pagedAnswer(family.records(5, 21), null)));
      const seen = recordStream(c.moreStream);
      await c.more();
      // The service named an absolute address; the controller cuts it down to the path and puts
      // the base in front again, which must give back the same address without a doubled or lost
      // part.
      expect(service.requests.at(-1)!.url).toBe(API_BASE + page2);
      // The first event is checked instead of the whole list, because a chaining controller goes
      // on after page 2 and adds a "no more", while the restaurant list stops at the data.
      expect(seen.messages()[0]).toBe(MsgState.data);
      expect(seen.messages()).not.toContain(MsgState.loading);
      expect(ids(seen.seen[0]!.data)).toEqual([21, 22, 23, 24, 25]);
      expect(c.nextPageUrl()).toBe('');
    });

    // A load more has one error text for all five causes, also in the restaurant family, whose
    // page 1 uses other texts. The last row sends the number 7 where a record belongs.
    it.each([
      ['"result" 0', () => json({ result: 0, data: family.records(3, 21) })],
      ['a refused status', () => status(500)],
      ['no connection', () => offline],
      ['an answer that is not JSON', () => status(200, 'busy')],
      ['records of the wrong kind', () => json({ result: 1, data: [7], links: { next: null } })],
    ])('answering %s publishes "Data Fetching Error" and keeps the slot', async (_, reply) => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      service.on('GET', page2, reply());
      const seen = recordStream(c.moreStream);
      await c.more();
      // Exactly one event: a chaining controller must stop at the failure and not ask for a
      // further page.
      expect(seen.events()).toEqual([[MsgState.error, 'Data Fetching Error']]);
      expect(c.nextPageUrl()).toBe(pageAddress(family.path, 2));
      // Asking again asks for the same page.
      service.on('GET', page2, json(pagedAnswer(family.records(1, 21), null)));
      await c.more();
      // Two requests for the same path: the failed one and its repeat. A slot moved forward or
      // emptied by the failure would leave this at 1.
      expect(service.sent(page2)).toHaveLength(2);
      // Index 0 is the error from the first try and index 1 the data of the second. The slice
      // leaves out the "no more" that a chaining controller adds after it.
      expect(seen.messages().slice(1, 2)).toEqual([MsgState.data]);
    });

    it('sends one load more at a time', async () => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      const slow = held(json(pagedAnswer(family.records(1, 21), null)));
      service.on('GET', page2, slow);
      const seen = recordStream(c.moreStream);
      const a = c.more();
      // Waits until the first load more has reached the service. Without this the second call
      // could run before the first is really out, and the test would prove less.
      await expect.poll(() => slow.waiting).toBe(1);
      // This await ends while the first answer is still held back, so the second call must return
      // at once; one that queued behind the first would hang here.
      await c.more();
      slow.release();
      await a;
      expect(service.sent(page2)).toHaveLength(1);
      expect(seen.messages()[0]).toBe(MsgState.data);
    });

    it('drops a load more that answers after a new page 1 went out', async () => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      // The outdated answer is easy to recognise: its ids start at 101 and it names page 9 as
      // next. Either would show up below if the controller took it.
      const slowMore = held(json(pagedAnswer(family.records(20, 101), pageAddress(family.path, 9))));
      service.on('GET', page2, slowMore);
      const more = recordStream(c.moreStream);
      const loading = c.more();
      await expect.poll(() => slowMore.waiting).toBe(1);
      const slowFirst = held(json(pagedAnswer(family.records(3, 201), null)));
      service.on('GET', family.path, slowFirst);
      // Not awaited, because its answer is held. From here two requests are out, and the older one
      // is let go first.
      const refreshing = c.first();
      await expect.poll(() => slowFirst.waiting).toBe(1);
      slowMore.release();
      await loading;
      slowFirst.release();
      await refreshing;
      expect(more.seen.filter((s) => s.message === MsgState.data)).toEqual([]);
      // The new page 1 named no next page. Had the late load more written to the slot, page 9
      // would stand here.
      expect(c.nextPageUrl()).toBe('');
    });
  });

  it('publishes nothing after dispose, for answers held until then, and sends nothing more', async () => {
    const c = await afterPageOne(pageAddress(family.path, 2));
    const slowMore = held(json(pagedAnswer(family.records(1, 21), null)));
    service.on('GET', page2, slowMore);
    const more = recordStream(c.moreStream);
    const firstPages = recordStream(c.firstStream);
    const loading = c.more();
    await expect.poll(() => slowMore.waiting).toBe(1);
    c.dispose();
    slowMore.release();
    // The promise of a dropped request must still settle, or whoever awaits it would hang after
    // the page has closed.
    await loading;
    await c.first();
    await c.more();
    expect([more.seen, firstPages.seen]).toEqual([[], []]);
    // Disposing completes both streams, so their listeners are released instead of waiting for
    // more.
    expect([more.completed, firstPages.completed]).toEqual([true, true]);
    // The two requests are page 1 and the load more that was held; the two calls made after
    // dispose added none.
    expect(service.requests).toHaveLength(2);
  });
});

describe.each(families.filter((f) => f.chains))('$name, chained', (family) => {
  const p = family.path;
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  /** 45 records: pages of 20, 20 and 5. */
  function threePages() {
    service.on('GET', p, json(pagedAnswer(family.records(20), pageAddress(p, 2))));
    service.on('GET', `${p}?page=2`, json(pagedAnswer(family.records(20, 21), pageAddress(p, 3))));
    service.on('GET', `${p}?page=3`, json(pagedAnswer(family.records(5, 41), null)));
  }

  /** Every record a list of this controller would hold, in the order they came: page 1, then load mores. */
  function watchList(c: ReturnType<Family['make']>) {
    // Both recorders must be attached before the first request, because `loaded` rebuilds the list
    // from recorded events alone.
    const first = recordStream(c.firstStream);
    const more = recordStream(c.moreStream);
    return {
      first,
      more,
      // A new page 1 replaces the list, so its last data event counts, while load mores add up.
      // All load mores are counted, also those from before the last page 1, so a page taken twice
      // shows as repeated ids.
      loaded: () => [
        ...ids(first.seen.filter((s) => s.message === MsgState.data).at(-1)?.data ?? []),
        ...more.seen.filter((s) => s.message === MsgState.data).flatMap((s) => ids(s.data)),
      ],
    };
  }

  it('one load more loads every further page once, in order, and ends with "no more"', async () => {
    threePages();
    const c = family.make();
    const list = watchList(c);
    await c.first();
    expect(service.requests).toHaveLength(1);
    // One call resolves after the whole chain: page 2, page 3, then the "no more" caused by the
    // null address on page 3.
    await c.more();
    expect(service.requests.map((r) => r.path)).toEqual([p, `${p}?page=2`, `${p}?page=3`]);
    expect(list.loaded()).toEqual(upTo(45));
    expect(list.more.events().at(-1)).toEqual([MsgState.error, 'no more']);
  });

  it('stops at a failed page, and a later load more asks for that page again', async () => {
    threePages();
    // Takes the place of the good page 3 that threePages has just set; pages 1 and 2 stay as they
    // were.
    service.on('GET', `${p}?page=3`, status(500));
    const c = family.make();
    const list = watchList(c);
    await c.first();
    await c.more();
    expect(list.more.events().at(-1)).toEqual([MsgState.error, 'Data Fetching Error']);
    expect(service.requests).toHaveLength(3);
    // The accepted page 2 moved the slot on to page 3, and the failure left it there, so the next
    // load more repeats page 3 and not page 2.
    expect(c.nextPageUrl()).toBe(pageAddress(p, 3));

    service.on('GET', `${p}?page=3`, json(pagedAnswer(family.records(5, 41), null)));
    await c.more();
    expect(service.sent(`${p}?page=3`)).toHaveLength(2);
    expect(list.loaded()).toEqual(upTo(45));
  });

  it('goes on from a pull-down’s page 1 once it is accepted, and not from a declined one', async () => {
    threePages();
    const c = family.make();
    const list = watchList(c);
    await c.first({ thenMore: true });
    expect(list.loaded()).toEqual(upTo(45));

    service.on('GET', p, json({ result: 0, message: 'closed' }));
    // The log still holds the three requests of the accepted run, so the declined pull is counted
    // as a difference.
    const before = service.requests.length;
    await c.first({ thenMore: true });
    expect(service.requests.length - before).toBe(1);
  });

  it('a pull-down over a load more of page 2 ends as pages 1, 2 and 3, each once', async () => {
    threePages();
    const c = family.make();
    const list = watchList(c);
    await c.first();
    // The cursor is at page 2, and that load more is slow.
    const slowPage2 = held(json(pagedAnswer(family.records(20, 21), pageAddress(p, 3))));
    // Set after page 1 has loaded, so that the load more hangs at page 2 while the pull-down
    // starts over it.
    service.on('GET', `${p}?page=2`, slowPage2);
    const loading = c.more();
    await expect.poll(() => slowPage2.waiting).toBe(1);
    // The pull's page 1 answers after the old page 2.
    const slowPage1 = held(json(pagedAnswer(family.records(20, 1), pageAddress(p, 2))));
    service.on('GET', p, slowPage1);
    const pulling = c.first({ thenMore: true });
    await expect.poll(() => slowPage1.waiting).toBe(1);
    slowPage2.release();
    await loading;
    // The old page 2 came back after the newer page 1 went out, so nothing of it may reach the
    // list, not even an error.
    expect(list.more.seen).toEqual([]);
    // From here on page 2 answers at once again.
    service.on('GET', `${p}?page=2`, json(pagedAnswer(family.records(20, 21), pageAddress(p, 3))));
    slowPage1.release();
    await pulling;
    const data = family.firstLoading ? [MsgState.loading, MsgState.data] : [MsgState.data];
    // Page 1 was loaded twice, once at the start and once by the pull, with its own loading event
    // each time where the family shows one.
    expect(list.first.messages()).toEqual([...data, ...data]);
    expect(list.loaded()).toEqual(upTo(45));
    // Had the dropped page 2 gone on chaining, page 3 would have been fetched twice.
    expect(service.sent(`${p}?page=3`)).toHaveLength(1);
  });
});
