import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageNavigator } from '../../../../lib/navigator';
import { showZoomImageDialog } from './zoom_image_dialog';

const picture = `${location.origin}/images/logo1.png`;
const link = `${location.origin}/images/corvela-home.png`;

let nav: PageNavigator;

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const live = (testId: string) => {
  const found = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  return found.filter((el) => !el.closest('.app-nav-leaving'));
};

async function open(image: string, withLink: string | undefined) {
  nav = new PageNavigator();
  nav.animate = false;
  render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  act(() => nav.replaceAll(<p data-testid="tab-page">tab</p>));
  let closed = false;
  act(() => {
    void showZoomImageDialog(image, withLink, nav).then(() => (closed = true));
  });
  await vi.waitFor(() => expect($('zoom-image-dialog')).not.toBeNull());
  return { closed: () => closed };
}

describe('ZoomImageDialog', () => {
  it('draws the picture at 0.6 of the screen height over a dark layer, the tab page still under it', async () => {
    await open(picture, link);
    const img = await vi.waitFor(() => {
      const el = $('zoom-image-picture') as HTMLImageElement | null;
      expect(el?.classList.contains('zoom-image-loaded')).toBe(true);
      return el!;
    });

    expect(img.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.6, 0);
    expect(getComputedStyle(img).objectFit).toBe('cover');
    const layer = document.querySelector('.zoom-image-layer')!;
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(getComputedStyle($('modal-barrier')!).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(getComputedStyle($('tab-page')!).visibility).toBe('visible');

    const close = $('zoom-image-close')!.getBoundingClientRect();
    const box = layer.getBoundingClientRect();
    expect(close.top - box.top).toBeCloseTo(10, 0);
    expect(box.right - close.right).toBeCloseTo(10, 0);
    expect(getComputedStyle($('zoom-image-close')!.querySelector('.svg-icon')!).color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('opens the link over the dialog from a tap on the picture; back returns to it, close to the tab', async () => {
    const { closed } = await open(picture, link);

    act(() => $('zoom-image-picture')!.click());
    await vi.waitFor(() => expect(live('banner-web-view')).toHaveLength(1));
    const frame = $('web-page-frame') as HTMLIFrameElement;
    expect(frame.src).toBe(link);
    expect(nav.depth).toBe(3);

    act(() => $('back-button')!.click());
    await vi.waitFor(() => expect(live('banner-web-view')).toHaveLength(0));
    expect(live('zoom-image-dialog')).toHaveLength(1);
    expect(closed()).toBe(false);

    act(() => $('zoom-image-close')!.click());
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(live('zoom-image-dialog')).toHaveLength(0);
    expect(nav.depth).toBe(1);
  });

  it('opens one web page for a double tap, and again after back', async () => {
    await open(picture, link);
    const tap = $('zoom-image-tap')!;
    // Both taps land before the stack is drawn again, then one more on the covered dialog.
    act(() => {
      tap.click();
      tap.click();
    });
    act(() => tap.click());
    await vi.waitFor(() => expect(live('banner-web-view')).toHaveLength(1));
    expect(nav.depth).toBe(3);

    act(() => void nav.back());
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    // The closed page's promise settles a few steps after the stack has dropped it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    act(() => tap.click());
    await vi.waitFor(() => expect(live('banner-web-view')).toHaveLength(1));
    expect(nav.depth).toBe(3);
  });

  it('treats the darkened area around the picture as part of the tap area', async () => {
    await open(picture, link);
    const box = document.querySelector('.zoom-image-layer')!.getBoundingClientRect();
    const corner = document.elementFromPoint(box.left + 15, box.bottom - 15);
    expect(corner?.closest('[data-testid="zoom-image-tap"]')).not.toBeNull();

    act(() => (corner as HTMLElement).click());
    await vi.waitFor(() => expect(live('banner-web-view')).toHaveLength(1));
  });

  it.each([
    ['no link', undefined],
    ['a script link', 'javascript:alert(1)'],
    ['the text "null"', 'null'],
  ])('with %s, a tap does nothing and the close button still closes', async (_, withLink) => {
    const { closed } = await open(picture, withLink);
    act(() => $('zoom-image-tap')!.click());
    await new Promise((r) => setTimeout(r, 50));
    expect(live('banner-web-view')).toHaveLength(0);
    expect(nav.depth).toBe(2);

    act(() => $('zoom-image-close')!.click());
    await vi.waitFor(() => expect(closed()).toBe(true));
  });

  it('is not closed by a tap on the barrier, and is by the back action', async () => {
    const { closed } = await open(picture, link);
    act(() => $('modal-barrier')!.click());
    expect(nav.depth).toBe(2);

    act(() => void nav.back());
    await vi.waitFor(() => expect(closed()).toBe(true));
  });

  it.each(['null', 'file:///sdcard/a.png', 'javascript:1'])(
    'leaves the picture area empty for the address %j',
    async (address) => {
      await open(address, link);
      expect($('zoom-image-picture')).toBeNull();
      expect($('zoom-image-close')).not.toBeNull();
    },
  );
});
