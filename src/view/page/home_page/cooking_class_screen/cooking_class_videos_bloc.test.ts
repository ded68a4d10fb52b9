import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  recordStream,
  status,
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
    loaded: () => [
      ...ids(first.seen.filter((s) => s.message === MsgState.data).at(-1)?.data ?? []),
      ...more.seen.filter((s) => s.message === MsgState.data).flatMap((s) => ids(s.data)),
    ],
  };
}

describe('CookingClassVideosBloc', () => {
  it('asks for the class it is given, and for nothing when the id is no whole number', async () => {
    threePages(12);
    const bloc = new CookingClassVideosBloc();
    const seen = recordStream(bloc.getClassVideoStream());
    await bloc.getCookingClassVideoData({ id: '12' });
    await bloc.getCookingClassVideoData({ id: '12/../../users' });
    expect(service.requests.map((r) => r.path)).toEqual(['class/12/videos']);
    expect(seen.events().at(-1)).toEqual([MsgState.error, 'Data Fetching Error']);
  });

  describe('the chained load more', () => {
    it('loads every further page once, in order, and ends with "no more"', async () => {
      threePages(12);
      const bloc = new CookingClassVideosBloc();
      const list = watchList(bloc);
      await bloc.getCookingClassVideoData({ id: '12' });
      expect(service.requests).toHaveLength(1);
      await bloc.getLoadMoreCookingClassVideoData();
      expect(service.requests.map((r) => r.path)).toEqual([
        'class/12/videos',
        'class/12/videos?page=2',
        'class/12/videos?page=3',
      ]);
      expect(list.loaded()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
      expect(list.more.events().at(-1)).toEqual([MsgState.error, 'no more']);
    });

    it('stops at a failed page, and a later pull up asks for that page again', async () => {
      threePages(12);
      service.on('GET', 'class/12/videos?page=3', status(500));
      const bloc = new CookingClassVideosBloc();
      const list = watchList(bloc);
      await bloc.getCookingClassVideoData({ id: '12' });
      await bloc.getLoadMoreCookingClassVideoData();
      expect(list.more.events().at(-1)).toEqual([MsgState.error, 'Data Fetching Error']);
      expect(service.requests).toHaveLength(3);
      expect(bloc.nextPageUrl).toBe(pageAddress('class/12/videos', 3));

      service.on('GET', 'class/12/videos?page=3', json(pagedAnswer(records.episode(5, 41), null)));
      await bloc.getLoadMoreCookingClassVideoData();
      expect(service.sent('class/12/videos?page=3')).toHaveLength(2);
      expect(list.loaded()).toHaveLength(45);
    });

    it('goes on from a pull-down’s page 1 once it is accepted, and not from a declined one', async () => {
      threePages(12);
      const bloc = new CookingClassVideosBloc();
      const list = watchList(bloc);
      await bloc.getCookingClassVideoData({ id: '12' }, { thenMore: true });
      expect(list.loaded()).toHaveLength(45);

      service.on('GET', 'class/12/videos', json({ result: 0, message: 'closed' }));
      const before = service.requests.length;
      await bloc.getCookingClassVideoData({ id: '12' }, { thenMore: true });
      expect(service.requests.length - before).toBe(1);
    });
  });

  it('a pull-down over a load more of page 2 ends as pages 1, 2 and 3, each once', async () => {
    threePages(12);
    const bloc = new CookingClassVideosBloc();
    const list = watchList(bloc);
    await bloc.getCookingClassVideoData({ id: '12' });
    // The cursor is at page 2, and that load more is slow.
    const slowPage2 = held(json(pagedAnswer(records.episode(20, 21), pageAddress('class/12/videos', 3))));
    service.on('GET', 'class/12/videos?page=2', slowPage2);
    const loading = bloc.getLoadMoreCookingClassVideoData();
    await expect.poll(() => slowPage2.waiting).toBe(1);
    // The pull's page 1 answers after the old page 2.
    const slowPage1 = held(json(pagedAnswer(records.episode(20, 1), pageAddress('class/12/videos', 2))));
    service.on('GET', 'class/12/videos', slowPage1);
    const pulling = bloc.getCookingClassVideoData({ id: '12' }, { thenMore: true });
    await expect.poll(() => slowPage1.waiting).toBe(1);
    slowPage2.release();
    await loading;
    expect(list.more.seen).toEqual([]);
    // From here on page 2 answers at once again.
    service.on(
      'GET',
      'class/12/videos?page=2',
      json(pagedAnswer(records.episode(20, 21), pageAddress('class/12/videos', 3))),
    );
    slowPage1.release();
    await pulling;
    expect(list.first.messages()).toEqual([MsgState.loading, MsgState.data, MsgState.loading, MsgState.data]);
    expect(list.loaded()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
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
    await expect.poll(() => slow.waiting).toBe(1);
    // Back, and into another class.
    a.dispose();
    const b = new CookingClassVideosBloc();
    const bList = watchList(b);
    await b.getCookingClassVideoData({ id: '13' });
    slow.release();
    await late;
    expect(aList.more.seen).toEqual([]);
    expect(bList.loaded()).toEqual(Array.from({ length: 20 }, (_, i) => 501 + i));
    expect(b.nextPageUrl).toBe(pageAddress('class/13/videos', 2));
  });
});
