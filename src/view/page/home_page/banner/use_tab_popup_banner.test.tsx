import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../../../../lib/navigator';
import { BaseNetwork } from '../../../../network/base_network';
import { tabBannerAnswer } from '../../../../ob/fixtures/answer_fixtures';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { useTabPopupBanner } from './use_tab_popup_banner';
import { ZOOM_IMAGE_ROUTE, type ZoomImageDialogProps } from './zoom_image_dialog';

const ok = (text: string) => new ResponseOb({ message: MsgState.data, data: text });

let nav: PageNavigator;
let getRequest: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  nav = new PageNavigator();
  nav.animate = false;
  nav.replaceAll('tab page');
  getRequest = vi.spyOn(BaseNetwork.prototype, 'getRequest');
});

afterEach(() => {
  vi.restoreAllMocks();
});

const dialogs = () => nav.getEntries().filter((e) => e.kind === 'dialog');
const propsOf = (i: number) => (dialogs()[i]!.element as { props: ZoomImageDialogProps }).props;
/** Lets the answer's promise chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useTabPopupBanner', () => {
  it('asks for its type and shows the banner in the zoom dialog route', async () => {
    getRequest.mockResolvedValue(ok(tabBannerAnswer));

    renderHook(() => useTabPopupBanner(3, nav));
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));

    expect(getRequest).toHaveBeenCalledWith({ endUrl: 'tab-banner?type=3' });
    expect(propsOf(0)).toEqual({
      image: 'https://corvela.example/storage/popups/3.jpg',
      link: 'https://corvela.example/offers/festival',
    });
    expect(dialogs()[0]?.options).toMatchObject({ ...ZOOM_IMAGE_ROUTE });
  });

  it('hands a banner without picture or link over as "null" and no link', async () => {
    getRequest.mockResolvedValue(ok('{"result":1,"data":{"id":4}}'));
    renderHook(() => useTabPopupBanner(1, nav));
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(propsOf(0)).toEqual({ image: 'null', link: undefined });
  });

  it.each([
    ['no banner', ok('{"result":1,"data":null}')],
    ['"result" 0', ok('{"result":0,"data":{"image":"https://x.example/a.jpg"}}')],
    ['an error', new ResponseOb({ message: MsgState.error, data: 'No Internet' })],
    ['an answer that does not decode', ok('<html>')],
  ])('opens nothing for %s', async (_, answer) => {
    getRequest.mockResolvedValue(answer);
    renderHook(() => useTabPopupBanner(2, nav));
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalled());
    await settle();
    expect(dialogs()).toEqual([]);
  });

  it('opens nothing when the page has closed before the answer came', async () => {
    let answer!: (r: ResponseOb) => void;
    getRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    const { unmount } = renderHook(() => useTabPopupBanner(4, nav));
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalled());
    unmount();
    answer(ok(tabBannerAnswer));
    await settle();

    expect(dialogs()).toEqual([]);
  });

  it('sends one request and shows one dialog per opening, also when strict mode mounts it twice', async () => {
    getRequest.mockResolvedValue(ok(tabBannerAnswer));

    renderHook(() => useTabPopupBanner(1, nav), { wrapper: StrictMode });
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await settle();

    expect(getRequest).toHaveBeenCalledTimes(1);
    expect(getRequest).toHaveBeenCalledWith({ endUrl: 'tab-banner?type=1' });
    expect(dialogs()).toHaveLength(1);
  });

  it('in strict mode too, opens nothing for an answer that comes after the page has closed', async () => {
    let answer!: (r: ResponseOb) => void;
    getRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    const { unmount } = renderHook(() => useTabPopupBanner(1, nav), { wrapper: StrictMode });
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalledTimes(1));
    unmount();
    answer(ok(tabBannerAnswer));
    await settle();

    expect(dialogs()).toEqual([]);
  });
});
