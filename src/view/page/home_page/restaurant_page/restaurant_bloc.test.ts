import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import { TopRestaurantData } from '../../../../ob/top_restaurant_response_ob/top_restaurant_response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  recordStream,
  status,
  stopFakeService,
} from '../../../../test_support';
import { pageAddress, pagedAnswer, records } from '../../../widgets/paged_list/paged_test_data';
import { RestaurantBloc } from './restaurant_bloc';
import { TopRestaurantBloc } from './top_restaurant_bloc';

let service: FakeService;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

const P = 'restaurant/videos';
const featured = (extra: object = {}) => ({
  result: 1,
  message: 'success',
  data: { id: 31, title: 'Shan noodles at Aung', thumbnail: 'https://corvela.example/t/31.png', ...extra },
});

describe('RestaurantBloc', () => {
  it('loads one page per load more, never chaining on', async () => {
    service.on('GET', P, json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
    service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(20, 21), pageAddress(P, 3))));
    const bloc = new RestaurantBloc();
    const more = recordStream(bloc.getMoreRestaurantStream());
    await bloc.getRestaurantData();
    await bloc.getLoadMoreRestaurantData();
    expect(service.requests.map((r) => r.path)).toEqual([P, `${P}?page=2`]);
    expect(more.messages()).toEqual([MsgState.data]);
    expect(bloc.nextPageUrl).toBe(pageAddress(P, 3));
  });
});

describe('TopRestaurantBloc', () => {
  it.each([
    [
      'a featured video',
      () => json(featured()),
      MsgState.data,
      (d: unknown) => d instanceof TopRestaurantData,
    ],
    [
      '"result" 1 without a video',
      () => json({ result: 1, data: null }),
      MsgState.data,
      (d: unknown) => d === undefined,
    ],
    [
      '"result" 0',
      () => json({ result: 0, message: 'none this week' }),
      MsgState.error,
      (d: unknown) => d === undefined,
    ],
    [
      'an answer that is not JSON',
      () => status(200, 'busy'),
      MsgState.error,
      (d: unknown) => typeof d === 'string' && d !== '',
    ],
    [
      'a video of the wrong shape',
      () => json(featured({ id: 'x31' })),
      MsgState.error,
      (d: unknown) => /id/.test(String(d)),
    ],
  ])('publishes loading, then for %s the right outcome', async (_, reply, message, fits) => {
    service.on('GET', 'top-restaurant-video', reply());
    const bloc = new TopRestaurantBloc();
    const seen = recordStream(bloc.getTopRestaurantStream());
    await bloc.getTopRestaurantData();
    expect(seen.messages()).toEqual([MsgState.loading, message]);
    expect(fits(seen.seen[1]!.data)).toBe(true);
  });

  it('reads the featured video’s fields, with no ingredients as an empty list', async () => {
    service.on('GET', 'top-restaurant-video', json(featured()));
    const bloc = new TopRestaurantBloc();
    const seen = recordStream(bloc.getTopRestaurantStream());
    await bloc.getTopRestaurantData();
    expect(seen.seen[1]!.data).toMatchObject({ id: 31, title: 'Shan noodles at Aung', ingredients: [] });
  });

  it.each([
    ['no connection', offline],
    ['a refused status', status(500)],
  ])('publishes nothing after loading for %s', async (_, reply) => {
    service.on('GET', 'top-restaurant-video', reply);
    const bloc = new TopRestaurantBloc();
    const seen = recordStream(bloc.getTopRestaurantStream());
    await bloc.getTopRestaurantData();
    expect(seen.messages()).toEqual([MsgState.loading]);
  });

  it('drops an older answer that comes after a newer request, and all answers after dispose', async () => {
    const older = held(json(featured({ title: 'old' })));
    service.on('GET', 'top-restaurant-video', older);
    const bloc = new TopRestaurantBloc();
    const seen = recordStream(bloc.getTopRestaurantStream());
    const a = bloc.getTopRestaurantData();
    await expect.poll(() => older.waiting).toBe(1);
    service.on('GET', 'top-restaurant-video', json(featured({ title: 'new' })));
    await bloc.getTopRestaurantData();
    older.release();
    await a;
    const outcomes = seen.seen.filter((s) => s.message === MsgState.data);
    expect(outcomes.map((s) => (s.data as TopRestaurantData).title)).toEqual(['new']);

    const later = held(json(featured()));
    service.on('GET', 'top-restaurant-video', later);
    const c = bloc.getTopRestaurantData();
    await expect.poll(() => later.waiting).toBe(1);
    const count = seen.seen.length;
    bloc.dispose();
    later.release();
    await c;
    expect(seen.seen).toHaveLength(count);
    expect(seen.completed).toBe(true);
  });
});
