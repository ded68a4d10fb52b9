import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNetwork } from '../../../../network/base_network';
import { BannerTabData } from '../../../../ob/banner_ob/banner_ob';
import { tabBannerAnswer } from '../../../../ob/fixtures/answer_fixtures';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { BannerBloc } from './banner_bloc';

const ok = (text: string) => new ResponseOb({ message: MsgState.data, data: text });
const failed = (text: string) => new ResponseOb({ message: MsgState.error, data: text });

let bloc: BannerBloc;
let seen: { envelope: ResponseOb; message: MsgState | undefined; data: unknown }[];
let getRequest: ReturnType<typeof vi.spyOn>;

function answerWith(...answers: ResponseOb[]): void {
  for (const answer of answers) getRequest.mockResolvedValueOnce(answer);
}

beforeEach(() => {
  getRequest = vi.spyOn(BaseNetwork.prototype, 'getRequest');
  bloc = new BannerBloc();
  seen = [];
  bloc.getBannerStream().subscribe((e) => seen.push({ envelope: e, message: e.message, data: e.data }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getBannerTabData', () => {
  it.each([1, 2, 3, 4])('asks for the banner of type %i', async (type) => {
    answerWith(ok(tabBannerAnswer));
    await bloc.getBannerTabData(type);
    expect(getRequest).toHaveBeenCalledWith({ endUrl: `tab-banner?type=${type}` });
  });

  it('publishes the banner itself on the loading envelope when "result" is 1', async () => {
    answerWith(ok(tabBannerAnswer));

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
    answerWith(ok(text));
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
    answerWith(ok(text));
    await bloc.getBannerTabData(3);
    expect(seen.map((s) => s.message)).toEqual([MsgState.loading]);
  });

  it.each([
    ['offline', failed('No Internet'), 'Error Banner'],
    ['a bad status', failed('Data Fetching Error'), 'Error Banner'],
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
    answerWith(ok(text));
    await bloc.getBannerTabData(1);
    expect(seen[1]?.message).toBe(MsgState.error);
    expect(seen[1]?.data).toMatch(why);
  });

  it('publishes a rejection of the client as its text instead of throwing', async () => {
    getRequest.mockRejectedValueOnce(new Error('settings unavailable'));
    await expect(bloc.getBannerTabData(1)).resolves.toBeUndefined();
    expect(seen[1]?.data).toBe('settings unavailable');
  });

  it('gives each call its own envelope, published in the order the answers arrive', async () => {
    let answerFirst!: (r: ResponseOb) => void;
    getRequest.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    answerWith(failed('No Internet'));

    const first = bloc.getBannerTabData(1);
    await bloc.getBannerTabData(1);
    answerFirst(ok(tabBannerAnswer));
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
    answerWith(ok(tabBannerAnswer));
    await bloc.getBannerTabData(1);
    const late: ResponseOb[] = [];
    bloc.getBannerStream().subscribe((e) => late.push(e));
    expect(late).toEqual([]);
  });
});
