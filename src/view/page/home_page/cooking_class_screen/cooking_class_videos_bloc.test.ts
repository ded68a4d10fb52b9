/*
 * Tests the class videos bloc without any page, by recording what its first-page and load-more
 * streams emit against a fake service. One test checks which ids lead to a request, the other that
 * a disposed bloc stays silent when its answer comes late. Each class gets its own range of
 * episode numbers, so an entry from the wrong class would stand out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  recordStream,
  stopFakeService,
} from '../../../../test_support';
import { pageAddress, pagedAnswer, records } from '../../../widgets/paged_list/paged_test_data';
import { CookingClassVideosBloc } from './cooking_class_videos_bloc';

let service: FakeService;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id);
const path = (classId: number) => `class/${classId}/videos`;

/** Class `classId` with 45 episodes: pages of 20, 20 and 5, numbered from `from`. */
function threePages(classId: number, from = 1) {
  const p = path(classId);
  // With `from` at 501 the pages hold 501 to 520, 521 to 540 and 541 to 545.
  service.on('GET', p, json(pagedAnswer(records.episode(20, from), pageAddress(p, 2))));
  service.on('GET', `${p}?page=2`, json(pagedAnswer(records.episode(20, from + 20), pageAddress(p, 3))));
  service.on('GET', `${p}?page=3`, json(pagedAnswer(records.episode(5, from + 40), null)));
}

/** Every page a list of this controller would hold, in the order they came: page 1, then load mores. */
function watchList(bloc: CookingClassVideosBloc) {
  const first = recordStream(bloc.getClassVideoStream());
  const more = recordStream(bloc.getMoreClassVideoStream());
  return {
    first,
    more,
    // Only the last accepted page 1 counts, since a new page 1 starts the list again, while the
    // entries of each accepted load more are added behind it.
    loaded: () => [
      ...ids(first.seen.filter((s) => s.message === MsgState.data).at(-1)?.data ?? []),
      ...more.seen.filter((s) => s.message === MsgState.data).flatMap((s) => ids(s.data)),
    ],
  };
}

// The paging it shares with the other tabs' lists, the chained load more included, is in
// ../tab_paging.test.ts.
describe('CookingClassVideosBloc', () => {
  it('asks for the class it is given, and for nothing when the id is no whole number', async () => {
    threePages(12);
    const bloc = new CookingClassVideosBloc();
    const seen = recordStream(bloc.getClassVideoStream());
    await bloc.getCookingClassVideoData({ id: '12' });
    // The call still resolves, and the stream reports an error, although no request was sent.
    await bloc.getCookingClassVideoData({ id: '12/../../users' });
    expect(service.requests.map((r) => r.path)).toEqual(['class/12/videos']);
    expect(seen.events().at(-1)).toEqual([MsgState.error, 'Data Fetching Error']);
  });

  it('a class’s late load more never reaches the grid of the class opened after it', async () => {
    threePages(12);
    threePages(13, 501);
    const slow = held(json(pagedAnswer(records.episode(20, 21), null)));
    service.on('GET', 'class/12/videos?page=2', slow);
    const a = new CookingClassVideosBloc();
    const aList = watchList(a);
    await a.getCookingClassVideoData({ id: '12' });
    const late = a.getLoadMoreCookingClassVideoData();
    // The bloc may be disposed only once its request is out, otherwise there would be no late
    // answer to test.
    await expect.poll(() => slow.waiting).toBe(1);
    // Back, and into another class.
    a.dispose();
    const b = new CookingClassVideosBloc();
    const bList = watchList(b);
    await b.getCookingClassVideoData({ id: '13' });
    slow.release();
    // Waiting for the old call to finish ensures its answer has been dealt with before the streams
    // are checked.
    await late;
    expect(aList.more.seen).toEqual([]);
    expect(bList.loaded()).toEqual(Array.from({ length: 20 }, (_, i) => 501 + i));
    // The second bloc still points to page 2 of its own class, although the first one's late
    // answer had no next page.
    expect(b.nextPageUrl).toBe(pageAddress('class/13/videos', 2));
  });
});
