/*
 * Drives ShopBannerBloc with canned replies and checks the events it publishes. Each case expects
 * loading followed by one final event: the banners, the fixed error text, or the failure's own
 * description. The last test disposes the bloc while a reply is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shopBannerAnswer } from '../../../ob/fixtures/answer_fixtures';
import { MsgState } from '../../../ob/response_ob/response_ob';
import { ShopBannerData } from '../../../ob/shop_banner_ob/shop_banner_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  recordStream,
  status,
  stopFakeService,
} from '../../../test_support';
import { ShopBannerBloc } from './shop_banner_bloc';

let service: FakeService;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

/**
 * Registers the reply, then listens before asking: the bloc's stream does not replay, so a later
 * listener would miss the loading event.
 */
async function outcomeOf(reply: Reply | ReturnType<typeof json>) {
  service.on('GET', 'shop-banner', reply);
  const bloc = new ShopBannerBloc();
  const seen = recordStream(bloc.getShopBannerStream());
  await bloc.getShopBannerData();
  return seen;
}

describe('ShopBannerBloc', () => {
  it('publishes loading, then the banners of an accepted answer', async () => {
    const seen = await outcomeOf(json(shopBannerAnswer));
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    const banners = seen.seen[1]!.data as ShopBannerData[];
    expect(banners.map((b) => [b instanceof ShopBannerData, b.link])).toEqual([
      [true, 'https://shop.corvela.example/market'],
    ]);
    expect(service.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'shop-banner']]);
  });

  // A missing list and an empty one must stay distinct, undefined against [], because the entry's
  // page hides the banner strip for the first and shows an empty strip for the second.
  it.each([
    ['an accepted answer without "data"', json({ result: 1 }), [MsgState.data, undefined]],
    ['an empty list', json({ result: 1, data: [] }), [MsgState.data, []]],
    ['"result" 0', json({ result: 0, data: [] }), [MsgState.error, 'Error Banner']],
    ['no connection', offline, [MsgState.error, 'Error Banner']],
    ['a refused status', status(500), [MsgState.error, 'Error Banner']],
  ])('publishes for %s', async (_, reply, last) => {
    const seen = await outcomeOf(reply);
    expect(seen.events()).toEqual([[MsgState.loading, undefined], last]);
  });

  it.each([
    ['not JSON', status(200, '<html>')],
    ['banners of the wrong kind', json({ result: 1, data: [{ id: '1' }] })],
  ])('publishes the failure’s own description for an answer that is %s', async (_, reply) => {
    const seen = await outcomeOf(reply);
    // Index 0 is the loading event. The wording of the description is left open; it only has to be
    // a non-empty string other than the fixed text.
    const [message, text] = seen.events()[1]!;
    expect(message).toBe(MsgState.error);
    expect(text).toEqual(expect.any(String));
    expect(text).not.toBe('Error Banner');
    expect(text).not.toBe('');
  });

  it('publishes nothing more once disposed', async () => {
    const slow = held(json(shopBannerAnswer));
    service.on('GET', 'shop-banner', slow);
    const bloc = new ShopBannerBloc();
    const seen = recordStream(bloc.getShopBannerStream());
    // Not awaited yet, since it cannot finish before the held reply is released.
    const done = bloc.getShopBannerData();
    // Waits until the request has reached the held reply, so that dispose falls between sending
    // and answering and not before the request.
    await expect.poll(() => slow.waiting).toBe(1);
    bloc.dispose();
    slow.release();
    await done;
    expect(seen.messages()).toEqual([MsgState.loading]);
    expect(seen.completed).toBe(true);
  });
});
