import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerTabData } from '../../../../ob/banner_ob/banner_ob';
import { tabBannerAnswer } from '../../../../ob/fixtures/answer_fixtures';
import { MsgState, type ResponseOb } from '../../../../ob/response_ob/response_ob';
import type { HttpAnswer } from '../../../../platform/http_transport';
import { SharedPref } from '../../../../shp/shared_pref';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  status,
  stopFakeService,
} from '../../../../test_support';
import { BannerBloc } from './banner_bloc';

let service: FakeService;
let bloc: BannerBloc;
let seen: { envelope: ResponseOb; message: MsgState | undefined; data: unknown }[];

/** The next banner requests are answered with these, in order. */
function answerWith(...answers: (HttpAnswer | Reply)[]): void {
  const queue = [...answers];
  service.on('GET', /^tab-banner/, (request) => {
    const next = queue.shift();
    if (next === undefined) throw new Error('no answer left');
    return typeof next === 'function' ? next(request) : next;
  });
}

beforeEach(() => {
  service = fakeService();
  bloc = new BannerBloc();
  seen = [];
  bloc.getBannerStream().subscribe((e) => seen.push({ envelope: e, message: e.message, data: e.data }));
});

afterEach(() => {
  stopFakeService();
  vi.restoreAllMocks();
});

describe('getBannerTabData', () => {
  it.each([1, 2, 3, 4])('asks for the banner of type %i', async (type) => {
    answerWith(json(tabBannerAnswer));
    await bloc.getBannerTabData(type);
    expect(service.requests.map((r) => r.path)).toEqual([`tab-banner?type=${type}`]);
  });

  it('publishes the banner itself on the loading envelope when "result" is 1', async () => {
    answerWith(json(tabBannerAnswer));

    await bloc.getBannerTabData(1);

    expect(seen.map((s) => s.message)).toEqual([MsgState.loading, MsgState.data]);
    expect(seen[0]?.data).toBeUndefined();
    expect(seen[1]?.envelope).toBe(seen[0]?.envelope);
    const banner = seen[1]?.data as BannerTabData;
    expect(banner).toBeInstanceOf(BannerTabData);
    expect([banner.image, banner.link]).toEqual([
      'https://corvela.example/storage/popups/3.jpg',
      'https://corvela.example/offers/festival',
    ]);
  });

  it.each([
    ['null', '{"result":1,"message":"none","data":null}'],
    ['missing', '{"result":1,"message":"none"}'],
  ])('publishes data with no banner when "data" is %s', async (_, text) => {
    answerWith(json(text));
    await bloc.getBannerTabData(2);
    expect(seen.map((s) => [s.message, s.data])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, undefined],
    ]);
  });

  it.each([
    ['0', '{"result":0,"message":"fail","data":{"image":"https://x.example/a.jpg"}}'],
    ['the text "1"', '{"result":"1","data":{"image":"https://x.example/a.jpg"}}'],
  ])('publishes nothing after loading when "result" is %s', async (_, text) => {
    answerWith(json(text));
    await bloc.getBannerTabData(3);
    expect(seen.map((s) => s.message)).toEqual([MsgState.loading]);
  });

  it.each([
    ['offline', offline, 'Error Banner'],
    ['a bad status', () => status(500), 'Error Banner'],
  ])('publishes "Error Banner" when the client reports %s', async (_, answer, text) => {
    answerWith(answer);
    await bloc.getBannerTabData(4);
    expect(seen.map((s) => [s.message, s.data])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.error, text],
    ]);
  });

  it.each([
    ['not JSON', '<html>', /not valid JSON/],
    ['a banner of the wrong kind', '{"result":1,"data":{"image":7}}', /image/],
    ['"data" of the wrong kind', '{"result":1,"data":[1]}', /data/],
  ])('publishes the failure text when the answer is %s', async (_, text, why) => {
    answerWith(json(text));
    await bloc.getBannerTabData(1);
    expect(seen[1]?.message).toBe(MsgState.error);
    expect(seen[1]?.data).toMatch(why);
  });

  it('publishes a rejection of the client as its text instead of throwing', async () => {
    vi.spyOn(SharedPref, 'getData').mockRejectedValueOnce(new Error('settings unavailable'));
    await expect(bloc.getBannerTabData(1)).resolves.toBeUndefined();
    expect(seen[1]?.data).toBe('settings unavailable');
  });

  it('gives each call its own envelope, published in the order the answers arrive', async () => {
    const slow = held(json(tabBannerAnswer));
    answerWith(slow, offline);

    const first = bloc.getBannerTabData(1);
    await vi.waitFor(() => expect(slow.waiting).toBe(1));
    await bloc.getBannerTabData(1);
    slow.release();
    await first;

    expect(seen.map((s) => s.message)).toEqual([
      MsgState.loading,
      MsgState.loading,
      MsgState.error,
      MsgState.data,
    ]);
    expect(seen[3]?.envelope).toBe(seen[0]?.envelope);
    expect(seen[2]?.envelope).toBe(seen[1]?.envelope);
    expect(seen[0]?.envelope).not.toBe(seen[1]?.envelope);
  });

  it('passes on only new events to a late listener', async () => {
    answerWith(json(tabBannerAnswer));
    await bloc.getBannerTabData(1);
    const late: ResponseOb[] = [];
    bloc.getBannerStream().subscribe((e) => late.push(e));
    expect(late).toEqual([]);
  });
});
