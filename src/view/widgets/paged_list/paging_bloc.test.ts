/*
 * Checks the paging rules of the list controllers without drawing anything. `families` gives four
 * controllers common names, so one set of cases covers page 1, load more and overlapping requests
 * for each of them; small subclasses of `PagingBloc` then cover its options. A test registers
 * replies on the fake service, starts recording a stream, calls the controller, and compares the
 * published events, the requests sent and the slot, `nextPageUrl`, which holds the next page's
 * address. Recording has to start before the call under test, because the streams don't repeat
 * earlier events.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestFailure } from '../../../network/answer';
import { API_BASE } from '../../../network/config';
import { toError } from '../../../network/request_bloc';
import { CategoryDetailData } from '../../../ob/category_detail_response_ob/category_detail_response_ob';
import type { JsonObject } from '../../../ob/json_readers';
import { LikedVideosData } from '../../../ob/liked_videos_response_ob/liked_videos_response_ob';
import { PlayListData, PlayListResponseOb } from '../../../ob/play_list_ob/play_list_ob';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { ShoppingListData } from '../../../ob/shopping_list_ob/shopping_list_ob';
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
import { CategoryDetailBloc } from '../../page/home_page/category_page/category_detail_bloc';
import { LikedVideosBloc } from '../../page/liked_videos_page/liked_videos_bloc';
import { PlayListBloc } from '../../page/playlist_page/play_list_bloc';
import { ShoppingListBloc } from '../../page/shopping_list_page/shopping_list_bloc';
import { pageAddress, pagedAnswer, records } from './paged_test_data';
import { PagingBloc, type PagingOptions } from './paging_bloc';

/** One controller of the family, through the names its page uses. */
interface Family {
  name: string;
  /**
   * The path under the base address, without a query. Page 1 is asked for here, and later pages
   * add "?page=".
   */
  path: string;
  /**
   * Builds a new controller on each call, so no test inherits another's slot or requests in
   * progress.
   */
  make(): {
    first(): Promise<void>;
    more(): Promise<void>;
    firstStream: Observable<ResponseOb>;
    moreStream: Observable<ResponseOb>;
    bloc: PagingBloc<unknown>;
  };
  /**
   * Raw records as the service sends them, before the controller reads them.
   */
  records(n: number, from?: number): unknown[];
  /**
   * The class that raw records must have become once published. It serves `instanceof` alone, so
   * an abstract constructor type is enough.
   */
  type: abstract new () => unknown;
  /** What page 1 publishes for an answer whose "result" is 0. */
  declined: (answer: string) => unknown;
}

/**
 * The entries differ in method names, path, record shape and the text for a declined page 1. A
 * further controller needs just an entry here to go through all the shared cases.
 */
const families: Family[] = [
  {
    name: 'LikedVideosBloc',
    path: 'liked/videos',
    make() {
      const bloc = new LikedVideosBloc();
      return {
        bloc,
        first: () => bloc.getLikedVideos(),
        more: () => bloc.getLoadMoreLikedVideos(),
        firstStream: bloc.getLikedVideoStream(),
        moreStream: bloc.getLoadMoreStream(),
      };
    },
    records: records.liked,
    type: LikedVideosData,
    // A fixed text: the "message" in the service's answer isn't what gets published.
    declined: () => 'You have not liked videos',
  },
  {
    name: 'PlayListBloc',
    path: 'playlist',
    make() {
      const bloc = new PlayListBloc();
      return {
        bloc,
        first: () => bloc.getPlayListData(),
        more: () => bloc.getLoadMorePlayListData(),
        firstStream: bloc.getPlayListStrem(),
        moreStream: bloc.getLoadMorePlayListStrem(),
      };
    },
    records: records.playlist,
    type: PlayListData,
    declined: () => "You don't have playlist",
  },
  {
    name: 'ShoppingListBloc',
    path: 'shopping-list',
    make() {
      const bloc = new ShoppingListBloc();
      return {
        bloc,
        first: () => bloc.getShoppingListData(),
        more: () => bloc.getLoadMoreShoppingList(),
        firstStream: bloc.getShoppingListStream(),
        moreStream: bloc.getLoadMoreStream(),
      };
    },
    records: records.shopping,
    type: ShoppingListData,
    declined: () => 'You have not shopping list',
  },
  {
    name: 'CategoryDetailBloc',
    path: 'category/7/videos',
    make() {
      const bloc = new CategoryDetailBloc();
      return {
        bloc,
        // The id matches `path`. Load more takes no id, since the address in the slot already
        // contains it.
        first: () => bloc.getCategoryDetail('7'),
        more: () => bloc.getLoadMoreCategoryDetail(),
        firstStream: bloc.getCategoryDetailStream(),
        moreStream: bloc.getLoadMoreDetailStream(),
      };
    },
    records: records.category,
    type: CategoryDetailData,
    // The answer itself, as it came.
    declined: (answer) => answer,
  },
];

let service: FakeService;
// A new service for each test, so that the request counts below start from zero.
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

// Shopping-list ids are texts.
const ids = (data: unknown) =>
  (data as { id?: number | string; video?: { id?: number } }[]).map((r) => Number(r.video?.id ?? r.id));

describe.each(families)('$name', (family) => {
  // The end path under which a page 2 request is registered and counted, while `pageAddress` gives
  // the full address that an answer names.
  const page2 = `${family.path}?page=2`;
  const first = (next: string | null, n = 20) => json(pagedAnswer(family.records(n), next));

  /** A controller whose page 1 (20 entries) named `next`. */
  async function afterPageOne(next: string | null) {
    // Accepts a page 1 so that the slot is filled before the step under test. A stream recorded
    // after this shows just what that step publishes.
    service.on('GET', family.path, first(next));
    const c = family.make();
    await c.first();
    return c;
  }

  describe('page 1', () => {
    it('publishes its records as data, with no loading event, and keeps the next address', async () => {
      service.on('GET', family.path, first(pageAddress(family.path, 2), 3));
      const c = family.make();
      const seen = recordStream(c.firstStream);
      await c.first();
      // The whole list of events is compared, so a loading event ahead of the data would fail
      // here. These controllers don't ask for one.
      expect(seen.messages()).toEqual([MsgState.data]);
      const data = seen.seen[0]!.data as unknown[];
      expect(ids(data)).toEqual([1, 2, 3]);
      expect(data.every((r) => r instanceof family.type)).toBe(true);
      // The slot keeps the full address as the service wrote it. It is cut down to an end path
      // only when it is used.
      expect(c.bloc.nextPageUrl).toBe(pageAddress(family.path, 2));
      expect(service.requests.map((r) => [r.method, r.path])).toEqual([['GET', family.path]]);
    });

    // Kept as text, because `CategoryDetailBloc` publishes the declined answer itself and has to
    // be compared with exactly what was sent.
    const declinedAnswer = JSON.stringify({ result: 0, message: 'Nothing here' });
    // Just the number 1 counts as accepted, so the text "1" is declined like 0. A null record
    // passes that check but can't be read, and ends as a fetching error rather than a declined
    // page.
    it.each([
      ['"result" 0', () => json(declinedAnswer), family.declined(declinedAnswer)],
      [
        '"result" as the text "1"',
        () => json('{"result":"1","data":[]}'),
        family.declined('{"result":"1","data":[]}'),
      ],
      ['no connection', () => offline, 'No Internet'],
      ['a refused status', () => status(500, 'oops'), 'Data Fetching Error'],
      ['an answer that is not JSON', () => status(200, '<html>busy</html>'), 'Data Fetching Error'],
      ['records of the wrong kind', () => json({ result: 1, data: [null] }), 'Data Fetching Error'],
    ])('publishes an error for %s and keeps the slot', async (_, reply, text) => {
      // Page 1 succeeds once first: with an empty slot, the check that a failure keeps it would
      // prove nothing.
      const c = await afterPageOne(pageAddress(family.path, 2));
      service.on('GET', family.path, reply());
      const seen = recordStream(c.firstStream);
      await c.first();
      expect(seen.events()).toEqual([[MsgState.error, text]]);
      expect(c.bloc.nextPageUrl).toBe(pageAddress(family.path, 2));
    });

    // Each `extra` is spread last over the answer and so replaces its "links". Here a missing
    // address is a valid answer that empties the slot, unlike the failures above, which leave it
    // alone.
    it.each([
      ['no "links"', { links: undefined }],
      ['"next": null', { links: { next: null } }],
      ['no "next"', { links: { first: 'f' } }],
    ])('with %s leaves no next page', async (_, extra) => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      service.on('GET', family.path, json(pagedAnswer(family.records(20), null, extra)));
      const seen = recordStream(c.firstStream);
      await c.first();
      expect(ids(seen.seen[0]!.data)).toHaveLength(20);
      expect([c.bloc.nextPageUrl, c.bloc.hasNextPage]).toEqual(['', false]);
    });

    // A missing list counts as no records and not as an error, so the page gets an empty array.
    it('with no "data" publishes an empty page', async () => {
      service.on('GET', family.path, json(pagedAnswer([], null, { data: undefined })));
      const c = family.make();
      const seen = recordStream(c.firstStream);
      await c.first();
      expect(seen.events()).toEqual([[MsgState.data, []]]);
    });
  });

  describe('load more', () => {
    // Addresses that can't be followed are treated as the end of the list. The one with ".." does
    // begin with the base as text, but parsing resolves it to a path outside the base; the bare
    // base leaves nothing to ask for; "page two" doesn't parse at all.
    it.each([
      ['the empty text', ''],
      ['the text "null"', 'null'],
      ['another host', `https://elsewhere.example/api/v1/${page2}`],
      ['another path on the host', new URL(`/other/v1/${page2}`, API_BASE).href],
      ['a path that climbs out of the base', `${API_BASE}../admin/${page2}`],
      ['the bare base', API_BASE],
      ['no address at all', 'page two'],
    ])('with the slot at %s publishes "no more" and sends nothing', async (_, next) => {
      const c = await afterPageOne(next);
      const seen = recordStream(c.moreStream);
      await c.more();
      expect(seen.events()).toEqual([[MsgState.error, 'no more']]);
      expect(c.bloc.hasNextPage).toBe(false);
      // The one request is page 1's.
      expect(service.requests).toHaveLength(1);
    });

    // Swaps the scheme whichever one the configured base has, so that the case below differs from
    // the base under either setting.
    const otherScheme = API_BASE.startsWith('https:')
      ? API_BASE.replace(/^https:/, 'http:')
      : API_BASE.replace(/^http:/, 'https:');
    // The last case guards against cutting at the wrong place: taking what follows the last "v1/"
    // would leave just "x", while removing the base's own path keeps "?page=2&from=v1/x" whole.
    it.each([
      ['on the base', pageAddress(family.path, 2), page2],
      ['with the other scheme', `${otherScheme}${page2}`, page2],
      ['with a second "v1/"', `${API_BASE}${page2}&from=v1/x`, `${page2}&from=v1/x`],
    ])('with the slot %s asks the base for the rest of the address', async (_, next, endUrl) => {
      const c = await afterPageOne(next);
      service.on('GET', endUrl, json(pagedAnswer(family.records(2, 21), null)));
      const seen = recordStream(c.moreStream);
      await c.more();
      // The request goes to the configured base, even where the slot named the other scheme.
      expect(service.requests.at(-1)!.url).toBe(API_BASE + endUrl);
      expect(ids(seen.seen[0]!.data)).toEqual([21, 22]);
      // The last page: the slot empties, and the next load more asks for nothing.
      expect(c.bloc.nextPageUrl).toBe('');
      await c.more();
      expect(seen.events()[1]).toEqual([MsgState.error, 'no more']);
      expect(service.requests).toHaveLength(2);
    });

    // Load more has one text for all failures, where page 1 tells a missing connection and a
    // declined answer apart. Keeping the slot means that the next try asks for the same page.
    it.each([
      ['"result" 0', () => json({ result: 0 })],
      ['no connection', () => offline],
      ['a refused status', () => status(404)],
      ['an answer that is not JSON', () => status(200, 'busy')],
    ])('publishes "Data Fetching Error" for %s and keeps the slot', async (_, reply) => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      service.on('GET', page2, reply());
      const seen = recordStream(c.moreStream);
      await c.more();
      expect(seen.events()).toEqual([[MsgState.error, 'Data Fetching Error']]);
      expect(c.bloc.nextPageUrl).toBe(pageAddress(family.path, 2));
    });

    // Without an accepted page 1 the slot is empty, which reads the same as the end of a list.
    it('before any page 1 has been accepted publishes "no more"', async () => {
      const c = family.make();
      const seen = recordStream(c.moreStream);
      await c.more();
      expect(seen.events()).toEqual([[MsgState.error, 'no more']]);
      expect(service.requests).toEqual([]);
    });

    // The slot belongs to the instance. If it were shared, the second controller would start on
    // the page 2 address left by the first.
    it('starts a new controller with no next page, whatever another left', async () => {
      await afterPageOne(pageAddress(family.path, 2));
      const second = family.make();
      expect(second.bloc.nextPageUrl).toBe('');
      const seen = recordStream(second.moreStream);
      await second.more();
      expect(seen.events()).toEqual([[MsgState.error, 'no more']]);
      expect(service.requests).toHaveLength(1);
    });
  });

  describe('generations', () => {
    it('drops a load more that answers after a new page 1, and sends none while page 1 is out', async () => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      // Records from 101 and the address of page 9 are markers: were this outdated answer used,
      // they would show up in the stream or in the slot.
      const slowMore = held(json(pagedAnswer(family.records(20, 101), pageAddress(family.path, 9))));
      service.on('GET', page2, slowMore);
      const more = recordStream(c.moreStream);
      const firstPages = recordStream(c.firstStream);
      const loading = c.more();
      // The call above isn't awaited, so this waits until its request has reached the service.
      // Without it, the order of the two requests would be left to chance.
      await expect.poll(() => slowMore.waiting).toBe(1);

      const slowFirst = held(json(pagedAnswer(family.records(20, 201), pageAddress(family.path, 2))));
      service.on('GET', family.path, slowFirst);
      const refreshing = c.first();
      await expect.poll(() => slowFirst.waiting).toBe(1);
      // Returns at once while page 1 is out, without a request and without a "no more" event. Were
      // it to wait for page 1, this line would hang, as that answer is released further down.
      await c.more();
      expect(service.sent(page2)).toHaveLength(1);

      // The load more answers while the new page 1 is still open, and is dropped because page 1
      // has started, not because it has arrived.
      slowMore.release();
      await loading;
      slowFirst.release();
      await refreshing;
      expect(more.seen).toEqual([]);
      expect(ids(firstPages.seen[0]!.data)[0]).toBe(201);
      expect(c.bloc.nextPageUrl).toBe(pageAddress(family.path, 2));
    });

    // The order of asking decides, not the order of answering. The older answer comes last with
    // records from 1 and page 5, and must change neither the stream nor the slot, which stay at
    // 301 and page 2.
    it('publishes only the latest of two page 1s that answer out of order', async () => {
      const older = held(json(pagedAnswer(family.records(20, 1), pageAddress(family.path, 5))));
      const newer = held(json(pagedAnswer(family.records(20, 301), pageAddress(family.path, 2))));
      const c = family.make();
      const seen = recordStream(c.firstStream);
      service.on('GET', family.path, older);
      const a = c.first();
      await expect.poll(() => older.waiting).toBe(1);
      // Replaces the reply for later requests; the first one is already waiting on `older`.
      service.on('GET', family.path, newer);
      const b = c.first();
      await expect.poll(() => newer.waiting).toBe(1);
      newer.release();
      await b;
      older.release();
      await a;
      expect(seen.seen).toHaveLength(1);
      expect(ids(seen.seen[0]!.data)[0]).toBe(301);
      expect(c.bloc.nextPageUrl).toBe(pageAddress(family.path, 2));
    });

    it('sends one load more at a time', async () => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      const slow = held(json(pagedAnswer(family.records(1, 21), null)));
      service.on('GET', page2, slow);
      const seen = recordStream(c.moreStream);
      const a = c.more();
      await expect.poll(() => slow.waiting).toBe(1);
      // A second call is ignored, not queued: it resolves while the first is still held, and no
      // request follows after the release.
      await c.more();
      slow.release();
      await a;
      expect(service.sent(page2)).toHaveLength(1);
      expect(seen.seen).toHaveLength(1);
    });

    it('publishes nothing after dispose, for a page 1 or a load more held until then', async () => {
      const c = await afterPageOne(pageAddress(family.path, 2));
      const slowMore = held(json(pagedAnswer(family.records(1, 21), null)));
      service.on('GET', page2, slowMore);
      const more = recordStream(c.moreStream);
      const firstPages = recordStream(c.firstStream);
      const loading = c.more();
      await expect.poll(() => slowMore.waiting).toBe(1);
      // Disposed with a load more still open, so the late answer meets a controller that is
      // already closed.
      c.bloc.dispose();
      slowMore.release();
      await loading;
      await c.first();
      await c.more();
      expect([more.seen, firstPages.seen]).toEqual([[], []]);
      // Nothing more goes out either.
      expect(service.requests).toHaveLength(2);
      expect([more.completed, firstPages.completed]).toEqual([true, true]);
      // The held answer named no next page, so an unchanged slot shows that it wasn't applied at
      // all.
      expect(c.bloc.nextPageUrl).toBe(pageAddress(family.path, 2));
    });
  });
});

describe('CategoryDetailBloc ids', () => {
  // The id becomes part of the request path, so anything but plain digits is turned down before a
  // request is made. "3/../../user" would change the path, "7?x=1" would add a query, and "٣" is a
  // digit outside ASCII. The page still gets an error event, so it isn't left waiting.
  it.each(['null', '', '3/../../user', '7?x=1', '٣', '-1'])('asks for nothing for the id %j', async (id) => {
    const bloc = new CategoryDetailBloc();
    const seen = recordStream(bloc.getCategoryDetailStream());
    await bloc.getCategoryDetail(id);
    expect(seen.events()).toEqual([[MsgState.error, 'Data Fetching Error']]);
    expect(service.requests).toEqual([]);
  });

  it('keeps each category page to its own slot', async () => {
    service.on(
      'GET',
      'category/1/videos',
      json(pagedAnswer(records.category(21), pageAddress('category/1/videos', 2))),
    );
    service.on('GET', 'category/2/videos', json(pagedAnswer(records.category(21), null)));
    const one = new CategoryDetailBloc();
    const two = new CategoryDetailBloc();
    await one.getCategoryDetail('1');
    await two.getCategoryDetail('2');
    // The second category's last page leaves the first category's address as it was.
    expect([one.nextPageUrl, two.nextPageUrl]).toEqual([pageAddress('category/1/videos', 2), '']);
  });
});

/** A list with the options the personal lists do not use. */
class Numbers extends PagingBloc<PlayListData> {
  /**
   * Passes the options through, so that each test can choose its own.
   */
  constructor(options: PagingOptions) {
    super(options);
  }
  /**
   * The path, the reader and the declined error are what this subclass supplies; the paging itself
   * is inherited.
   */
  protected firstPagePath() {
    return 'numbers';
  }
  protected readPage(json: JsonObject) {
    return PlayListResponseOb.fromJson(json);
  }
  protected declined() {
    return toError('declined');
  }
}

/** Says in its page-1 error how page 1 failed. */
class TellingNumbers extends Numbers {
  /**
   * Puts the parts of the failure into the published text, so that one string shows what a
   * subclass is given. `byClient` is true for a missing connection or a refused status, and false
   * when an answer came but couldn't be read.
   */
  protected override firstPageFailed(failure: RequestFailure) {
    return toError(`${failure.kind} ${failure.byClient ? 'client' : 'reading'}: ${failure.text}`);
  }
}

describe('PagingBloc variants', () => {
  // One record whose id is the page number, so the ids in a stream tell which pages were
  // published. A null `next` makes it the last page.
  const numbers = (page: number, next: number | null) =>
    json({
      result: 1,
      data: [{ id: page }],
      links: { next: next === null ? null : pageAddress('numbers', next) },
    });

  it('publishes loading first when asked to', async () => {
    service.on('GET', 'numbers', numbers(1, null));
    const bloc = new Numbers({ firstPageLoading: true });
    const seen = recordStream(bloc.firstPageStream);
    await bloc.firstPage();
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
  });

  // The unreadable case is matched by its beginning, as the rest of the text comes from the error
  // raised while reading.
  it.each([
    ['no connection', () => offline, 'no-answer client: No Internet'],
    ['a refused status', () => status(500), 'refused client: Data Fetching Error'],
    ['an answer that is not JSON', () => status(200, 'busy'), /^unreadable reading: /],
  ])('lets a subclass say how page 1 failed: %s', async (_, reply, text) => {
    service.on('GET', 'numbers', reply());
    const bloc = new TellingNumbers({});
    const seen = recordStream(bloc.firstPageStream);
    await bloc.firstPage();
    expect(seen.messages()).toEqual([MsgState.error]);
    expect(seen.seen[0]!.data).toMatch(text);
  });

  // A single `loadMore` call runs the whole chain: page 2 puts page 3 in the slot, page 3 empties
  // it, and the next round finds nothing and publishes "no more". The promise settles after that
  // last event, so the stream can be compared at once.
  it('chains load mores until there is no next page', async () => {
    service.on('GET', 'numbers', numbers(1, 2));
    service.on('GET', 'numbers?page=2', numbers(2, 3));
    service.on('GET', 'numbers?page=3', numbers(3, null));
    const bloc = new Numbers({ chainMore: true });
    const seen = recordStream(bloc.loadMoreStream);
    await bloc.firstPage();
    await bloc.loadMore();
    expect(seen.events().map(([m, d]) => [m, Array.isArray(d) ? ids(d) : d])).toEqual([
      [MsgState.data, [2]],
      [MsgState.data, [3]],
      [MsgState.error, 'no more'],
    ]);
  });

  // Page 2 is published and page 3 fails, which ends the chain: three requests with page 1
  // counted, and no second attempt at page 3.
  it('stops a chain at the first failure', async () => {
    service.on('GET', 'numbers', numbers(1, 2));
    service.on('GET', 'numbers?page=2', numbers(2, 3));
    service.on('GET', 'numbers?page=3', status(500));
    const bloc = new Numbers({ chainMore: true });
    const seen = recordStream(bloc.loadMoreStream);
    await bloc.firstPage();
    await bloc.loadMore();
    expect(seen.messages()).toEqual([MsgState.data, MsgState.error]);
    expect(service.requests).toHaveLength(3);
  });

  it('goes on from an accepted page 1 when asked to, and not from a declined one', async () => {
    service.on('GET', 'numbers', numbers(1, 2));
    service.on('GET', 'numbers?page=2', numbers(2, null));
    const bloc = new Numbers({});
    const seen = recordStream(bloc.loadMoreStream);
    // The promise also covers the load more that follows page 1. `chainMore` is off, so it stops
    // after page 2, and no "no more" event comes.
    await bloc.firstPage({ thenMore: true });
    expect(seen.messages()).toEqual([MsgState.data]);
    expect(ids(seen.seen[0]!.data)).toEqual([2]);

    service.on('GET', 'numbers', json({ result: 0 }));
    await bloc.firstPage({ thenMore: true });
    // Page 2 left the slot empty, so a load more here would have added a "no more" event. The
    // count staying at 1 shows that none was started after the declined page 1.
    expect(seen.seen).toHaveLength(1);
    expect(service.requests).toHaveLength(3);
  });
});
