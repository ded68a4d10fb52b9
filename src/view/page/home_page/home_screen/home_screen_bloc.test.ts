import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNetwork } from '../../../../network/base_network';
import { BannerData } from '../../../../ob/banner_response_ob/banner_response_ob';
import { CategoryData } from '../../../../ob/category_ob/category_ob';
import { bannerAnswer, categoryAnswer, homeFeedAnswer } from '../../../../ob/fixtures/answer_fixtures';
import {
  HomeScreenVideoData,
  HomeScreenVideoResponseOb,
} from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../../../platform/key_value_store';
import { createFakeSecureStorage } from '../../../../platform/secure_storage';
import { SharedPref } from '../../../../shp/shared_pref';
import { HomeScreenBloc } from './home_screen_bloc';
import { requestFeedAtLaunch } from './launch_feed';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = (text: string) => new ResponseOb({ message: MsgState.data, data: text });
const failed = (text: string) => new ResponseOb({ message: MsgState.error, data: text });

/** A stored feed told apart from the fresh fixture by its first section's title. */
const storedFeed =
  '{"result":1,"message":"success","data":{"category":[{"title":"Stored","videos":[]}],"other":[]}}';

interface Seen {
  envelope: ResponseOb;
  message: MsgState | undefined;
  data: unknown;
}

/** Records each event as it was when published: the same envelope object comes again, changed. */
function record(stream: { subscribe(next: (e: ResponseOb) => void): unknown }): Seen[] {
  const seen: Seen[] = [];
  stream.subscribe((e) => seen.push({ envelope: e, message: e.message, data: e.data }));
  return seen;
}

const firstTitle = (data: unknown) => (data as HomeScreenVideoData | undefined)?.category?.[0]?.title;

let store: FakeKeyValueStore;
let replies: Map<string, () => Promise<ResponseOb>>;
let getRequest: ReturnType<typeof vi.spyOn>;
let bloc: HomeScreenBloc;

/** The service answers on a later turn of the event loop, as a real one does. */
function reply(endUrl: string, answer: ResponseOb | Promise<ResponseOb>): void {
  replies.set(endUrl, () => new Promise((resolve) => setTimeout(() => resolve(answer), 0)));
}

function startWith(initial: Record<string, string> = {}): void {
  store = createFakeKeyValueStore(initial);
  SharedPref.installBackendsForTests({ store });
}

beforeEach(() => {
  startWith();
  replies = new Map();
  getRequest = vi
    .spyOn(BaseNetwork.prototype, 'getRequest')
    .mockImplementation(
      ({ endUrl }) => replies.get(endUrl)?.() ?? Promise.resolve(failed('Data Fetching Error')),
    );
  bloc = new HomeScreenBloc();
});

afterEach(() => {
  bloc.dispose();
  vi.restoreAllMocks();
});

describe('getHomeScreenVideos', () => {
  it.each([
    ['no stored copy', {}],
    ['a stored "null"', { home: 'null' }],
    ['a stored copy that does not decode', { home: '{"result":1,"data":{"category":"no"}}' }],
    ['a stored copy that is not JSON', { home: '<html>' }],
  ])('with %s publishes loading, then the fresh feed only, and stores its full text', async (_, initial) => {
    startWith(initial);
    reply('videos', ok(homeFeedAnswer));
    const seen = record(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    expect(seen.map((s) => s.message)).toEqual([MsgState.loading, MsgState.data]);
    expect(seen[0]?.data).toBeUndefined();
    expect(seen[1]?.data).toBeInstanceOf(HomeScreenVideoData);
    expect(firstTitle(seen[1]?.data)).toBe('Breakfast');
    expect(getRequest).toHaveBeenCalledWith({ endUrl: 'videos' });
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('home')).toBe(homeFeedAnswer);
  });

  it('publishes the stored copy first, then the fresh feed, on one envelope', async () => {
    startWith({ home: storedFeed });
    reply('videos', ok(homeFeedAnswer));
    const seen = record(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    expect(seen.map((s) => [s.message, firstTitle(s.data)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Stored'],
      [MsgState.data, 'Breakfast'],
    ]);
    expect(new Set(seen.map((s) => s.envelope)).size).toBe(1);
  });

  it('publishes the stored copy without waiting for the network', async () => {
    startWith({ home: storedFeed });
    const network = deferred<ResponseOb>();
    reply('videos', network.promise);
    const seen = record(bloc.getHomeScreenVideoStream());

    const done = bloc.getHomeScreenVideos();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(firstTitle(seen[1]?.data)).toBe('Stored');

    network.resolve(ok(homeFeedAnswer));
    await done;
    expect(firstTitle(seen[2]?.data)).toBe('Breakfast');
  });

  it.each([
    ['a fresh feed', ok(homeFeedAnswer), [MsgState.data, 'Breakfast']],
    ['a failure', failed('No Internet'), [MsgState.error, 'Data Not Found']],
  ])(
    'holds %s that comes before the stored copy is read, and publishes it after the copy',
    async (_, answer, last) => {
      startWith({ home: storedFeed });
      const read = deferred<string | undefined>();
      vi.spyOn(SharedPref, 'getData').mockReturnValueOnce(read.promise);
      const network = deferred<ResponseOb>();
      reply('videos', network.promise);
      const seen = record(bloc.getHomeScreenVideoStream());

      const done = bloc.getHomeScreenVideos();
      network.resolve(answer);
      // Time for the fresh outcome to come in; it waits for the stored read.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(seen.map((s) => s.message)).toEqual([MsgState.loading]);
      read.resolve(storedFeed);
      await done;

      const text = (data: unknown) => (data === 'Data Not Found' ? data : firstTitle(data));
      expect(seen.map((s) => [s.message, text(s.data)])).toEqual([
        [MsgState.loading, undefined],
        [MsgState.data, 'Stored'],
        last,
      ]);
      expect(seen[2]?.envelope.message).toBe(last[0]);
    },
  );

  it('publishes a held fresh feed alone when the late read finds no copy', async () => {
    const read = deferred<string | undefined>();
    vi.spyOn(SharedPref, 'getData').mockReturnValueOnce(read.promise);
    reply('videos', ok(homeFeedAnswer));
    const seen = record(bloc.getHomeScreenVideoStream());

    const done = bloc.getHomeScreenVideos();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen.map((s) => s.message)).toEqual([MsgState.loading]);
    read.resolve(undefined);
    await done;

    expect(seen.map((s) => [s.message, firstTitle(s.data)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Breakfast'],
    ]);
  });

  it.each([
    ['the client reports no network', failed('No Internet')],
    ['the client reports a bad status', failed('Data Fetching Error')],
    ['"result" is 0', ok('{"result":0,"message":"fail","data":null}')],
    ['"result" is the text "1"', ok('{"result":"1","data":{"category":[],"other":[]}}')],
    ['"result" is missing', ok('{"data":{"category":[],"other":[]}}')],
  ])('after the stored copy, when %s, turns to "Data Not Found" and keeps the copy', async (_, answer) => {
    const text = 'Data Not Found';
    startWith({ home: storedFeed });
    reply('videos', answer);
    const seen = record(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    expect(seen.map((s) => [s.message, s.data === text ? text : firstTitle(s.data)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Stored'],
      [MsgState.error, text],
    ]);
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('home')).toBe(storedFeed);
  });

  it.each([
    ['not JSON', '<html>Bad gateway</html>', /not valid JSON/],
    ['a JSON list', '[1,2]', /JSON object/],
    ['accepted but a section of the wrong kind', '{"result":1,"data":{"category":[{"title":5}]}}', /title/],
  ])('an answer that is %s publishes its failure text and keeps the last good copy', async (_, text, why) => {
    startWith({ home: storedFeed });
    reply('videos', ok(text));
    const seen = record(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    const last = seen[seen.length - 1];
    expect(last?.message).toBe(MsgState.error);
    expect(last?.data).toMatch(why);
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('home')).toBe(storedFeed);
  });

  it('publishes a rejection of the client as a failure text instead of throwing', async () => {
    replies.set('videos', () => Promise.reject(new Error('settings unavailable')));
    const seen = record(bloc.getHomeScreenVideoStream());

    await expect(bloc.getHomeScreenVideos()).resolves.toBeUndefined();

    expect(seen.map((s) => [s.message, s.data])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.error, 'settings unavailable'],
    ]);
  });

  it('gives a late listener nothing already published', async () => {
    reply('videos', ok(homeFeedAnswer));
    await bloc.getHomeScreenVideos();
    const late = record(bloc.getHomeScreenVideoStream());
    expect(late).toEqual([]);
  });
});

describe('requestFeedAtLaunch', () => {
  function launchWith(initial: Record<string, string>, token?: string): void {
    store = createFakeKeyValueStore(initial);
    const secure = createFakeSecureStorage(token === undefined ? {} : { token });
    SharedPref.installBackendsForTests({ store, secure });
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('for a signed-in start with no stored feed asks at once; the first load takes that answer, the next asks anew', async () => {
    launchWith({}, 'Bearer abc');
    const network = deferred<ResponseOb>();
    replies.set('videos', () => network.promise);

    requestFeedAtLaunch();
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalledWith({ endUrl: 'videos' }));
    const seen = record(bloc.getHomeScreenVideoStream());
    const done = bloc.getHomeScreenVideos();
    network.resolve(ok(homeFeedAnswer));
    await done;

    expect(getRequest).toHaveBeenCalledOnce();
    expect(seen.map((s) => [s.message, firstTitle(s.data)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Breakfast'],
    ]);
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('home')).toBe(homeFeedAnswer);

    reply('videos', ok(homeFeedAnswer));
    await bloc.getHomeScreenVideos();
    expect(getRequest).toHaveBeenCalledTimes(2);
  });

  it('read early, the launch answer is decoded as it comes, before the first load, which publishes it as usual', async () => {
    launchWith({}, 'Bearer abc');
    const network = deferred<ResponseOb>();
    replies.set('videos', () => network.promise);
    const decode = vi.spyOn(HomeScreenVideoResponseOb, 'fromJson');

    requestFeedAtLaunch();
    HomeScreenBloc.readLaunchAnswerEarly();
    network.resolve(ok(homeFeedAnswer));
    await vi.waitFor(() => expect(decode).toHaveBeenCalledOnce());

    const seen = record(bloc.getHomeScreenVideoStream());
    await bloc.getHomeScreenVideos();
    expect(getRequest).toHaveBeenCalledOnce();
    expect(decode).toHaveBeenCalledOnce();
    expect(seen.map((s) => [s.message, firstTitle(s.data)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Breakfast'],
    ]);
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('home')).toBe(homeFeedAnswer);
  });

  it.each([
    ['no one is signed in', {}, undefined],
    ['the user signed out', {}, 'null'],
    ['a feed is stored', { home: storedFeed }, 'Bearer abc'],
  ])('asks nothing at launch when %s, and the load asks as usual', async (_, initial, token) => {
    launchWith(initial, token);
    reply('videos', ok(homeFeedAnswer));

    requestFeedAtLaunch();
    await settle();
    expect(getRequest).not.toHaveBeenCalled();

    const seen = record(bloc.getHomeScreenVideoStream());
    await bloc.getHomeScreenVideos();
    expect(getRequest).toHaveBeenCalledOnce();
    expect(firstTitle(seen[seen.length - 1]?.data)).toBe('Breakfast');
  });

  it('a launch request that fails outright, or a settings store that fails, leaves the load to ask itself', async () => {
    launchWith({}, 'Bearer abc');
    replies.set('videos', () => Promise.reject(new Error('settings unavailable')));
    requestFeedAtLaunch();
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalledOnce());
    await settle();

    reply('videos', ok(homeFeedAnswer));
    const seen = record(bloc.getHomeScreenVideoStream());
    await bloc.getHomeScreenVideos();
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(firstTitle(seen[seen.length - 1]?.data)).toBe('Breakfast');

    store.loadError = new Error('store broken');
    SharedPref.installBackendsForTests({ store });
    requestFeedAtLaunch();
    await settle();
    store.loadError = undefined;
    await bloc.getHomeScreenVideos();
    expect(getRequest).toHaveBeenCalledTimes(3);
  });
});

describe('getCategoryData', () => {
  it.each([
    ['an accepted list', categoryAnswer, 2],
    ['"result" 0 with a list', '{"result":0,"message":"x","data":[{"id":1,"name":"Soup","image":null}]}', 1],
    ['an answer without "data"', '{"result":0,"message":"x"}', undefined],
  ])('publishes %s as data, whatever its "result"', async (_, text, count) => {
    reply('category', ok(text));
    const seen = record(bloc.getCategoryStream());

    await bloc.getCategoryData();

    expect(getRequest).toHaveBeenCalledWith({ endUrl: 'category' });
    expect(seen.map((s) => s.message)).toEqual([MsgState.loading, MsgState.data]);
    const list = seen[1]?.data as readonly CategoryData[] | undefined;
    expect(list?.length).toBe(count);
    if (list) expect(list[0]).toBeInstanceOf(CategoryData);
  });

  it.each([
    ['a client error', failed('No Internet'), /^No Items Data$/],
    ['text that is not JSON', ok('oops'), /not valid JSON/],
    ['a list of the wrong kind', ok('{"result":1,"data":{"id":1}}'), /data/],
  ])('publishes an error for %s', async (_, answer, why) => {
    reply('category', answer);
    const seen = record(bloc.getCategoryStream());

    await bloc.getCategoryData();

    expect(seen[1]?.message).toBe(MsgState.error);
    expect(seen[1]?.data).toMatch(why);
  });

  it('hands a new listener the latest envelope at once', async () => {
    reply('category', ok(categoryAnswer));
    await bloc.getCategoryData();
    const late = record(bloc.getCategoryStream());
    expect(late.map((s) => s.message)).toEqual([MsgState.data]);
  });
});

describe('getBannerData', () => {
  it('publishes the accepted banners', async () => {
    reply('banner', ok(bannerAnswer));
    const seen = record(bloc.getBannerStream());

    await bloc.getBannerData();

    expect(getRequest).toHaveBeenCalledWith({ endUrl: 'banner' });
    expect(seen.map((s) => s.message)).toEqual([MsgState.loading, MsgState.data]);
    const list = seen[1]?.data as readonly BannerData[];
    expect(list.map((b) => b.link)).toEqual(['https://corvela.example/menus/rainy', undefined]);
    expect(list[0]).toBeInstanceOf(BannerData);
    expect(record(bloc.getBannerStream()).map((s) => s.message)).toEqual([MsgState.data]);
  });

  it.each([
    ['a client error', failed('Data Fetching Error'), /^No banner Data$/],
    ['"result" 0', ok('{"result":0,"message":"none","data":[]}'), /^No banner Data$/],
    ['text that is not JSON', ok('not json'), /not valid JSON/],
    ['a banner of the wrong kind', ok('{"result":1,"data":[{"image":3}]}'), /image/],
  ])('publishes an error for %s', async (_, answer, why) => {
    reply('banner', answer);
    const seen = record(bloc.getBannerStream());

    await bloc.getBannerData();

    expect(seen.map((s) => s.message)).toEqual([MsgState.loading, MsgState.error]);
    expect(seen[1]?.data).toMatch(why);
  });
});

describe('dispose', () => {
  it('completes the streams and drops every completion still under way', async () => {
    startWith({ home: storedFeed });
    const network = deferred<ResponseOb>();
    replies.set('videos', () => network.promise);
    replies.set('category', () => network.promise);
    replies.set('banner', () => network.promise);
    const streams = [bloc.getHomeScreenVideoStream(), bloc.getCategoryStream(), bloc.getBannerStream()];
    const seen = streams.map((s) => record(s));
    const completed = streams.map((s) => {
      let done = false;
      s.subscribe({ complete: () => (done = true) });
      return () => done;
    });

    const calls = [bloc.getHomeScreenVideos(), bloc.getCategoryData(), bloc.getBannerData()];
    const before = seen.map((s) => s.length);
    bloc.dispose();
    bloc.dispose();
    network.resolve(ok(homeFeedAnswer));
    await Promise.all(calls);

    expect(completed.map((c) => c())).toEqual([true, true, true]);
    // Only the loading events went out before dispose; the stored copy was still being read.
    expect(before).toEqual([1, 1, 1]);
    expect(seen.map((s) => s.length)).toEqual(before);
  });

  it('publishes nothing from calls made after dispose', async () => {
    reply('videos', ok(homeFeedAnswer));
    const seen = record(bloc.getHomeScreenVideoStream());
    bloc.dispose();
    await bloc.getHomeScreenVideos();
    expect(seen).toEqual([]);
  });
});
