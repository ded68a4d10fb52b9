import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../../../../lib/navigator';
import { tabBannerAnswer } from '../../../../ob/fixtures/answer_fixtures';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  stopFakeService,
} from '../../../../test_support';
import { useTabPopupBanner } from './use_tab_popup_banner';
import { ZOOM_IMAGE_ROUTE, type ZoomImageDialogProps } from './zoom_image_dialog';

let nav: PageNavigator;
let service: FakeService;
const banners = () => service.sent(/^tab-banner/).map((r) => r.path);

beforeEach(() => {
  nav = new PageNavigator();
  nav.animate = false;
  nav.replaceAll('tab page');
  service = fakeService();
});

afterEach(() => {
  stopFakeService();
  vi.restoreAllMocks();
});

const answer = (reply: Reply) => service.on('GET', /^tab-banner/, reply);

const dialogs = () => nav.getEntries().filter((e) => e.kind === 'dialog');
const propsOf = (i: number) => (dialogs()[i]!.element as { props: ZoomImageDialogProps }).props;
/** Lets the answer's promise chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useTabPopupBanner', () => {
  it('asks for its type and shows the banner in the zoom dialog route', async () => {
    answer(() => json(tabBannerAnswer));

    renderHook(() => useTabPopupBanner(3, nav));
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));

    expect(banners()).toEqual(['tab-banner?type=3']);
    expect(propsOf(0)).toEqual({
      image: 'https://corvela.example/storage/popups/3.jpg',
      link: 'https://corvela.example/offers/festival',
    });
    expect(dialogs()[0]?.options).toMatchObject({ ...ZOOM_IMAGE_ROUTE });
  });

  it('hands a banner without picture or link over as "null" and no link', async () => {
    answer(() => json('{"result":1,"data":{"id":4}}'));
    renderHook(() => useTabPopupBanner(1, nav));
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(propsOf(0)).toEqual({ image: 'null', link: undefined });
  });

  it.each([
    ['no banner', () => json('{"result":1,"data":null}')],
    ['"result" 0', () => json('{"result":0,"data":{"image":"https://x.example/a.jpg"}}')],
    ['an error', offline],
    ['an answer that does not decode', () => json('<html>')],
  ] as [string, Reply][])('opens nothing for %s', async (_, reply) => {
    answer(reply);
    renderHook(() => useTabPopupBanner(2, nav));
    await vi.waitFor(() => expect(banners()).toHaveLength(1));
    await settle();
    expect(dialogs()).toEqual([]);
  });

  it('opens nothing when the page has closed before the answer came', async () => {
    const slow = held(json(tabBannerAnswer));
    answer(slow);

    const { unmount } = renderHook(() => useTabPopupBanner(4, nav));
    await vi.waitFor(() => expect(slow.waiting).toBe(1));
    unmount();
    slow.release();
    await settle();

    expect(dialogs()).toEqual([]);
  });

  it('sends one request and shows one dialog per opening, also when strict mode mounts it twice', async () => {
    answer(() => json(tabBannerAnswer));

    renderHook(() => useTabPopupBanner(1, nav), { wrapper: StrictMode });
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await settle();

    expect(banners()).toEqual(['tab-banner?type=1']);
    expect(dialogs()).toHaveLength(1);
  });

  it('in strict mode too, opens nothing for an answer that comes after the page has closed', async () => {
    const slow = held(json(tabBannerAnswer));
    answer(slow);

    const { unmount } = renderHook(() => useTabPopupBanner(1, nav), { wrapper: StrictMode });
    await vi.waitFor(() => expect(slow.waiting).toBe(1));
    unmount();
    slow.release();
    await settle();

    expect(dialogs()).toEqual([]);
  });
});
