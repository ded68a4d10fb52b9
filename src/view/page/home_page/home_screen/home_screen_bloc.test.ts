/*
 * Drives HomeScreenBloc against a fake service and a fake device store, and checks both what its
 * streams publish and what is left on the device. Each test sets the stored settings and the
 * service's replies, starts recording a stream, calls a load and then compares the recorded events
 * in order. The feed tests turn on a race between the stored copy and the network, so they use
 * held replies and deferred reads to fix which side finishes first. Recording has to start before
 * the load, because the feed stream replays nothing to a late listener. Writes to the device are
 * not awaited by the load, so the store is compared only after the pending writes have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerData } from '../../../../ob/banner_response_ob/banner_response_ob';
import { CategoryData } from '../../../../ob/category_ob/category_ob';
import { bannerAnswer, categoryAnswer, homeFeedAnswer } from '../../../../ob/fixtures/answer_fixtures';
import {
  HomeScreenVideoData,
  HomeScreenVideoResponseOb,
} from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import type { HttpAnswer } from '../../../../platform/http_transport';
import type { FakeKeyValueStore } from '../../../../platform/key_value_store';
import type { SettingValues } from '../../../../shp/settings_keys';
import { SharedPref } from '../../../../shp/shared_pref';
import {
  deferred,
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  recordStream,
  status,
  stopFakeService,
} from '../../../../test_support';
import { HomeScreenBloc } from './home_screen_bloc';
import { keptFeed, requestFeedAtLaunch } from './launch_feed';

/** A stored feed told apart from the fresh fixture by its first section's title. */
const storedAnswer =
  '{"result":1,"message":"success","data":{"category":[{"title":"Stored","videos":[]}],"other":[]}}';
/** How the device keeps it, asked for in Unicode (the language with none chosen). */
const storedFeed = keptFeed('uni', storedAnswer);

/**
 * Tells the stored feed from the fresh one in a single word. A loading event without data and an
 * error event carrying text both give undefined, so it can be mapped over a whole list of events.
 */
const firstTitle = (data: unknown) => (data as HomeScreenVideoData | undefined)?.category?.[0]?.title;

/**
 * Both are replaced on each startWith() call, so a test that needs its own settings must call it
 * before it sets replies or takes a stream. Anything taken earlier belongs to the previous device
 * or bloc.
 */
let service: FakeService;
let bloc: HomeScreenBloc;

/** The device's plain store, to read what was kept. */
let plainStore: FakeKeyValueStore;

/** Starts a device with `settings` and the service answering nothing yet. */
function startWith(settings: Partial<SettingValues> = {}): void {
  service = fakeService({ settings });
  plainStore = service.store;
  bloc = new HomeScreenBloc();
}

/** The service answers on a later turn of the event loop, as a real one does. */
const later =
  (answer: HttpAnswer | Reply): Reply =>
  (request) =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        // A reply function may throw to stand for a failed request. Inside a timer callback that
        // throw would not reach the promise, which would stay pending and hang the test, so it is
        // caught and turned into a rejection.
        try {
          resolve(typeof answer === 'function' ? answer(request) : answer);
        } catch (e) {
          reject(e);
        }
      }, 0),
    );

const sentTo = (path: string) => service.sent(path).length;

beforeEach(() => startWith());

// Spies on SharedPref and on the decoder are put back here. Left in place, a mocked getData would
// answer the settings reads of the tests that follow.
afterEach(() => {
  bloc.dispose();
  stopFakeService();
  vi.restoreAllMocks();
});

describe('getHomeScreenVideos', () => {
  // Each row must end with storedFeed() giving no copy, whether none is found for the language or
  // decoding throws and is caught. The stored side then publishes nothing, which leaves two events
  // instead of three.
  it.each<[string, Partial<SettingValues>]>([
    ['no stored copy', {}],
    ['a stored "null"', { home: 'null' }],
    [
      'a stored copy that does not decode',
      { home: keptFeed('uni', '{"result":1,"data":{"category":"no"}}') },
    ],
    ['a stored copy that is not JSON', { home: keptFeed('uni', '<html>') }],
    ['a copy kept before copies named their language', { home: storedAnswer }],
    ['a copy of another language', { home: keptFeed('mm', storedAnswer) }],
  ])('with %s publishes loading, then the fresh feed only, and keeps its full text', async (_, settings) => {
    startWith(settings);
    service.on('GET', 'videos', later(json(homeFeedAnswer)));
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    // The bloc changes and sends one envelope again and again, so this holds only if the recorder
    // notes the data at the moment of each event. Read from the envelope afterwards, the loading
    // event would show the final feed.
    expect(seen.seen[0]?.data).toBeUndefined();
    expect(seen.seen[1]?.data).toBeInstanceOf(HomeScreenVideoData);
    expect(firstTitle(seen.seen[1]?.data)).toBe('Breakfast');
    expect(sentTo('videos')).toBe(1);
    // getHomeScreenVideos() starts the write without waiting for it, so the store may still hold
    // the old value when the load settles.
    await SharedPref.writesSettledForTests();
    // The text kept is the answer exactly as received, tagged with its language, not the decoded
    // model turned back into JSON.
    expect(plainStore.entries.get('home')).toBe(keptFeed('uni', homeFeedAnswer));
  });

  it.each([
    ['Zawgyi', 'mm'],
    ['English', 'en'],
    ['Unicode', 'uni'],
  ])(
    'keeps the copy with the language it was asked in (%s) and shows it again in that language only',
    async (_, code) => {
      // One code serves as the chosen setting and as the tag of the stored copy. As the two agree,
      // the copy is shown; with 'en' chosen and a copy tagged 'uni' it would be passed over.
      startWith({ langauge: code, home: keptFeed(code, storedAnswer) });
      service.on('GET', 'videos', later(json(homeFeedAnswer)));
      const seen = recordStream(bloc.getHomeScreenVideoStream());
      await bloc.getHomeScreenVideos();
      expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
        [MsgState.loading, undefined],
        [MsgState.data, 'Stored'],
        [MsgState.data, 'Breakfast'],
      ]);
      // The language a copy is filed under is read separately from the one the request sends. This
      // ties the two together: if they differed, an answer would be kept under the wrong language.
      expect(service.sent('videos')[0]?.headers.language).toBe(code);
      await SharedPref.writesSettledForTests();
      expect(plainStore.entries.get('home')).toBe(keptFeed(code, homeFeedAnswer));
    },
  );

  it('publishes the stored copy first, then the fresh feed, on one envelope', async () => {
    startWith({ home: storedFeed });
    service.on('GET', 'videos', later(json(homeFeedAnswer)));
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Stored'],
      [MsgState.data, 'Breakfast'],
    ]);
    // Three events but a set of size 1 means the same object was sent each time. A listener that
    // holds on to an envelope will see its message and data change.
    expect(new Set(seen.seen.map((s) => s.envelope)).size).toBe(1);
  });

  it('publishes the stored copy without waiting for the network, and a slow fresh feed after it', async () => {
    startWith({ home: storedFeed });
    const slow = held(json(homeFeedAnswer));
    service.on('GET', 'videos', slow);
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    const done = bloc.getHomeScreenVideos();
    // The reply is still held here, so the second event can only have come from the device.
    await vi.waitFor(() => expect(seen.seen).toHaveLength(2));
    expect(firstTitle(seen.seen[1]?.data)).toBe('Stored');

    // The request goes out after several awaits and may not have reached the service when the copy
    // appears, so the release waits until it has.
    await vi.waitFor(() => expect(slow.waiting).toBe(1));
    slow.release();
    await done;
    expect(firstTitle(seen.seen[2]?.data)).toBe('Breakfast');
  });

  it('holds a fresh feed that comes before the stored copy is read, and publishes it after the copy', async () => {
    startWith({ home: storedFeed });
    const read = deferred<string | undefined>();
    // Only the read of the feed is held back. Other keys read as undefined, which means no
    // language chosen, and that is the language storedFeed is kept under.
    vi.spyOn(SharedPref, 'getData').mockImplementation(async ({ key }) =>
      key === 'home' ? read.promise : undefined,
    );
    service.on('GET', 'videos', json(homeFeedAnswer));
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    const done = bloc.getHomeScreenVideos();
    // Time for the fresh outcome to come in; it waits for the stored read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The fresh answer is in but must not show yet. If it went out now, the older copy would be
    // published after it and take its place on screen.
    expect(seen.messages()).toEqual([MsgState.loading]);
    read.resolve(storedFeed);
    await done;

    expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Stored'],
      [MsgState.data, 'Breakfast'],
    ]);
  });

  it('publishes a held fresh feed alone when the late read finds no copy', async () => {
    const read = deferred<string | undefined>();
    vi.spyOn(SharedPref, 'getData').mockImplementation(async ({ key }) =>
      key === 'home' ? read.promise : undefined,
    );
    service.on('GET', 'videos', json(homeFeedAnswer));
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    const done = bloc.getHomeScreenVideos();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen.messages()).toEqual([MsgState.loading]);
    // With no copy found, the stored side ends without an event, and its end is what lets the
    // waiting fresh feed through.
    read.resolve(undefined);
    await done;

    expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Breakfast'],
    ]);
  });

  // Each reply must end in an outcome that is not data. The text "1" and a missing "result" count
  // as not accepted even though their lists would decode, and the last row is accepted by its
  // "result" but fails while the model is built.
  const failures: [string, Reply][] = [
    ['the device is offline', offline],
    ['the service answers 500', () => status(500)],
    ['"result" is 0', () => json('{"result":0,"message":"fail","data":null}')],
    ['"result" is the text "1"', () => json('{"result":"1","data":{"category":[],"other":[]}}')],
    ['"result" is missing', () => json('{"data":{"category":[],"other":[]}}')],
    ['the answer is not JSON', () => json('<html>Bad gateway</html>')],
    ['the answer is a JSON list', () => json('[1,2]')],
    ['a section is of the wrong kind', () => json('{"result":1,"data":{"category":[{"title":5}]}}')],
  ];

  it.each(failures)(
    'after the stored copy, when %s, keeps the copy on screen and on the device',
    async (_, reply) => {
      startWith({ home: storedFeed });
      service.on('GET', 'videos', later(reply));
      const seen = recordStream(bloc.getHomeScreenVideoStream());

      await bloc.getHomeScreenVideos();

      // No third event follows: once the copy has been shown, an outcome other than data is
      // dropped, so an error never replaces a usable feed.
      expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
        [MsgState.loading, undefined],
        [MsgState.data, 'Stored'],
      ]);
      await SharedPref.writesSettledForTests();
      // Text is handed over for keeping only after the model has been built. The section with
      // title 5 throws before that point, so the good copy survives even an answer whose "result"
      // is 1.
      expect(plainStore.entries.get('home')).toBe(storedFeed);
    },
  );

  it('keeps the copy when the failure comes before the copy has been read', async () => {
    startWith({ home: storedFeed });
    const read = deferred<string | undefined>();
    vi.spyOn(SharedPref, 'getData').mockImplementation(async ({ key }) =>
      key === 'home' ? read.promise : undefined,
    );
    service.on('GET', 'videos', offline);
    const seen = recordStream(bloc.getHomeScreenVideoStream());
    const done = bloc.getHomeScreenVideos();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Whether a copy was shown must be judged after the stored read ends. Judged when the failure
    // came in, the answer would be no, and an error would follow the copy onto the screen.
    read.resolve(storedFeed);
    await done;
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
  });

  // Failed requests and refused answers share one fixed text, and the service's own "fail" message
  // is not passed on. An answer that arrives but cannot be read gives the reading error's text,
  // which the patterns match by a telling part.
  it.each<[string, Reply, RegExp]>([
    ['the device is offline', offline, /^Data Not Found$/],
    ['the service answers 500', () => status(500), /^Data Not Found$/],
    ['"result" is 0', () => json('{"result":0,"message":"fail","data":null}'), /^Data Not Found$/],
    ['the answer is not JSON', () => json('<html>Bad gateway</html>'), /not valid JSON/],
    ['the answer is a JSON list', () => json('[1,2]'), /JSON object/],
    ['a section is of the wrong kind', () => json('{"result":1,"data":{"category":[{"title":5}]}}'), /title/],
  ])('with nothing to show, when %s, says why', async (_, reply, why) => {
    // The copy is tagged 'mm' while the app asks in 'uni', so there is nothing to show but still
    // something on the device that a failed load could wrongly overwrite.
    startWith({ home: keptFeed('mm', storedAnswer) });
    service.on('GET', 'videos', later(reply));
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    await bloc.getHomeScreenVideos();

    expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(seen.seen[1]?.data).toMatch(why);
    await SharedPref.writesSettledForTests();
    expect(plainStore.entries.get('home')).toBe(keptFeed('mm', storedAnswer));
  });

  it('publishes a failure of the settings store as its text instead of throwing', async () => {
    // Every settings read fails here. The stored side treats that as no copy, and the language
    // lookup in fetchFeed() catches its own failure, so the text published below comes from the
    // failed request itself.
    vi.spyOn(SharedPref, 'getData').mockRejectedValue(new Error('settings unavailable'));
    const seen = recordStream(bloc.getHomeScreenVideoStream());

    await expect(bloc.getHomeScreenVideos()).resolves.toBeUndefined();

    expect(seen.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.error, 'settings unavailable'],
    ]);
  });

  it('gives a late listener nothing already published', async () => {
    service.on('GET', 'videos', json(homeFeedAnswer));
    await bloc.getHomeScreenVideos();
    const late = recordStream(bloc.getHomeScreenVideoStream());
    // The feed stream does not replay, unlike the category and banner streams, so a screen must
    // subscribe before it starts the load.
    expect(late.seen).toEqual([]);
  });
});

describe('requestFeedAtLaunch', () => {
  // A request that should not happen gives nothing to wait for, so these tests allow a few
  // milliseconds for one to appear before they assert that none did.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('for a signed-in start with no stored feed asks at once; the first load takes that answer, the next asks anew', async () => {
    startWith({ token: 'Bearer abc' });
    // Holding the reply makes the load begin while the launch request is still open, so it has to
    // join that request instead of finding a finished answer.
    const network = held(json(homeFeedAnswer));
    service.on('GET', 'videos', network);

    requestFeedAtLaunch();
    // The launch request is sent only after the settings have been read, so it is not yet out when
    // requestFeedAtLaunch() returns.
    await vi.waitFor(() => expect(sentTo('videos')).toBe(1));
    const seen = recordStream(bloc.getHomeScreenVideoStream());
    const done = bloc.getHomeScreenVideos();
    network.release();
    await done;

    expect(sentTo('videos')).toBe(1);
    expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Breakfast'],
    ]);
    await SharedPref.writesSettledForTests();
    // A launch answer is stored like any other, under the language noted with the launch reply,
    // since fetchFeed() did not run for it.
    expect(plainStore.entries.get('home')).toBe(keptFeed('uni', homeFeedAnswer));

    service.on('GET', 'videos', json(homeFeedAnswer));
    await bloc.getHomeScreenVideos();
    // The first load cleared the launch answer when it took it, so this one fetches for itself:
    // one request at launch plus one now makes 2.
    expect(sentTo('videos')).toBe(2);
  });

  it('read early, the launch answer is decoded as it comes, before the first load, which publishes it as usual', async () => {
    startWith({ token: 'Bearer abc', langauge: 'en' });
    const network = held(json(homeFeedAnswer));
    service.on('GET', 'videos', network);
    // The spy still runs the real decoder and only counts its calls, which shows both when the
    // answer is decoded and that it happens once.
    const decode = vi.spyOn(HomeScreenVideoResponseOb, 'fromJson');

    requestFeedAtLaunch();
    // This takes over the reply of a launch request already made, so it has to come after
    // requestFeedAtLaunch(); called first, it would find no reply to read.
    HomeScreenBloc.readLaunchAnswerEarly();
    await vi.waitFor(() => expect(network.waiting).toBe(1));
    network.release();
    await vi.waitFor(() => expect(decode).toHaveBeenCalledOnce());

    const seen = recordStream(bloc.getHomeScreenVideoStream());
    await bloc.getHomeScreenVideos();
    expect(sentTo('videos')).toBe(1);
    // The count stays at one because the load reuses the decoded feed, and with nothing stored
    // there is no copy to decode either.
    expect(decode).toHaveBeenCalledOnce();
    expect(seen.events().map(([m, d]) => [m, firstTitle(d)])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'Breakfast'],
    ]);
    await SharedPref.writesSettledForTests();
    expect(plainStore.entries.get('home')).toBe(keptFeed('en', homeFeedAnswer));
  });

  // A token holding the text "null" counts as signed out, the same as no token at all.
  it.each<[string, Partial<SettingValues>]>([
    ['no one is signed in', {}],
    ['the user signed out', { token: 'null' }],
    ['a feed of this language is stored', { token: 'Bearer abc', home: storedFeed }],
  ])('asks nothing at launch when %s, and the load asks as usual', async (_, settings) => {
    startWith(settings);
    service.on('GET', 'videos', json(homeFeedAnswer));

    requestFeedAtLaunch();
    await settle();
    expect(sentTo('videos')).toBe(0);

    const seen = recordStream(bloc.getHomeScreenVideoStream());
    await bloc.getHomeScreenVideos();
    expect(sentTo('videos')).toBe(1);
    // The last event is checked because the rows differ in length: the one with a stored feed
    // publishes "Stored" first and ends with three events, the others with two.
    expect(firstTitle(seen.seen[seen.seen.length - 1]?.data)).toBe('Breakfast');
  });

  it('asks at launch when the stored feed is of another language', async () => {
    // The stored copy is tagged 'uni' while the app now asks in 'en', so it could not be shown and
    // does not hold back the early request.
    startWith({ token: 'Bearer abc', langauge: 'en', home: storedFeed });
    service.on('GET', 'videos', json(homeFeedAnswer));
    requestFeedAtLaunch();
    await vi.waitFor(() => expect(sentTo('videos')).toBe(1));
  });

  it('a settings store that fails at launch leaves the load to ask itself', async () => {
    startWith({ token: 'Bearer abc' });
    const read = vi.spyOn(SharedPref, 'getData').mockRejectedValue(new Error('store broken'));
    requestFeedAtLaunch();
    await settle();
    expect(sentTo('videos')).toBe(0);
    // The store has to work again before the load starts; otherwise the load would end in an error
    // too and would not show that it recovers from a failed launch.
    read.mockRestore();

    service.on('GET', 'videos', json(homeFeedAnswer));
    const seen = recordStream(bloc.getHomeScreenVideoStream());
    await bloc.getHomeScreenVideos();
    expect(sentTo('videos')).toBe(1);
    expect(firstTitle(seen.seen[seen.seen.length - 1]?.data)).toBe('Breakfast');
  });
});

describe('getCategoryData', () => {
  // Categories are published on decoding alone. In the last row there is no list, yet the event is
  // still data with an undefined value, so a listener must be ready for that.
  it.each([
    ['an accepted list', categoryAnswer, 2],
    ['"result" 0 with a list', '{"result":0,"message":"x","data":[{"id":1,"name":"Soup","image":null}]}', 1],
    ['an answer without "data"', '{"result":0,"message":"x"}', undefined],
  ])('publishes %s as data, whatever its "result"', async (_, text, count) => {
    service.on('GET', 'category', later(json(text)));
    const seen = recordStream(bloc.getCategoryStream());

    await bloc.getCategoryData();

    expect(sentTo('category')).toBe(1);
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    const list = seen.seen[1]?.data as readonly CategoryData[] | undefined;
    expect(list?.length).toBe(count);
    if (list) expect(list[0]).toBeInstanceOf(CategoryData);
  });

  // In the last row "data" is an object where a list is expected; decoding throws, and the error
  // text names the field.
  it.each<[string, Reply, RegExp]>([
    ['a client error', offline, /^No Items Data$/],
    ['text that is not JSON', () => json('oops'), /not valid JSON/],
    ['a list of the wrong kind', () => json('{"result":1,"data":{"id":1}}'), /data/],
  ])('publishes an error for %s', async (_, reply, why) => {
    service.on('GET', 'category', later(reply));
    const seen = recordStream(bloc.getCategoryStream());

    await bloc.getCategoryData();

    expect(seen.seen[1]?.message).toBe(MsgState.error);
    expect(seen.seen[1]?.data).toMatch(why);
  });

  it('hands a new listener the latest envelope at once', async () => {
    service.on('GET', 'category', json(categoryAnswer));
    await bloc.getCategoryData();
    // This recorder starts after the load has ended and gets one event, not two: only the latest
    // envelope is replayed, so the loading state is not seen again.
    expect(recordStream(bloc.getCategoryStream()).messages()).toEqual([MsgState.data]);
  });
});

describe('getBannerData', () => {
  it('publishes the accepted banners', async () => {
    service.on('GET', 'banner', later(json(bannerAnswer)));
    const seen = recordStream(bloc.getBannerStream());

    await bloc.getBannerData();

    expect(sentTo('banner')).toBe(1);
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    const list = seen.seen[1]?.data as readonly BannerData[];
    // The second banner has no link and is still published, with undefined in its place.
    expect(list.map((b) => b.link)).toEqual(['https://corvela.example/menus/rainy', undefined]);
    expect(list[0]).toBeInstanceOf(BannerData);
    expect(recordStream(bloc.getBannerStream()).messages()).toEqual([MsgState.data]);
  });

  // A "result" of 0 is refused here even with a list that would decode, while the categories
  // publish such an answer as data.
  it.each<[string, Reply, RegExp]>([
    ['a client error', () => status(500), /^No banner Data$/],
    ['"result" 0', () => json('{"result":0,"message":"none","data":[]}'), /^No banner Data$/],
    ['text that is not JSON', () => json('not json'), /not valid JSON/],
    ['a banner of the wrong kind', () => json('{"result":1,"data":[{"image":3}]}'), /image/],
  ])('publishes an error for %s', async (_, reply, why) => {
    service.on('GET', 'banner', later(reply));
    const seen = recordStream(bloc.getBannerStream());

    await bloc.getBannerData();

    expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(seen.seen[1]?.data).toMatch(why);
  });
});

describe('dispose', () => {
  it('completes the streams and drops every completion still under way', async () => {
    startWith({ home: storedFeed });
    const network = held(json(homeFeedAnswer));
    // One held reply serves all three endpoints, so its waiting count reaches 3 once every load
    // has sent its request.
    service.otherwise(network);
    const streams = [bloc.getHomeScreenVideoStream(), bloc.getCategoryStream(), bloc.getBannerStream()];
    const seen = streams.map((s) => recordStream(s));

    const calls = [bloc.getHomeScreenVideos(), bloc.getCategoryData(), bloc.getBannerData()];
    // Taken in the same turn as the calls, before any await can finish, so it counts only what the
    // loads publish synchronously.
    const before = seen.map((s) => s.seen.length);
    bloc.dispose();
    bloc.dispose();
    // Requests still go out after dispose() has run; closing stops what is published and kept, not
    // what is sent.
    await vi.waitFor(() => expect(network.waiting).toBe(3));
    network.release();
    await Promise.all(calls);

    expect(seen.map((s) => s.completed)).toEqual([true, true, true]);
    // Only the loading events went out before dispose; the stored copy was still being read.
    expect(before).toEqual([1, 1, 1]);
    expect(seen.map((s) => s.seen.length)).toEqual(before);
    await SharedPref.writesSettledForTests();
    // The fresh answer does arrive and decode, but fetchFeed() gives nothing back once the bloc is
    // disposed, so the stored copy is not replaced.
    expect(plainStore.entries.get('home')).toBe(storedFeed);
  });

  it('publishes nothing from calls made after dispose', async () => {
    service.on('GET', 'videos', json(homeFeedAnswer));
    const seen = recordStream(bloc.getHomeScreenVideoStream());
    bloc.dispose();
    await bloc.getHomeScreenVideos();
    // Even the loading event is missing: the load still runs to its end, but a closed stream
    // delivers none of it.
    expect(seen.seen).toEqual([]);
  });
});
