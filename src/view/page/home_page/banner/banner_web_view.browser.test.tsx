import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageNavigator } from '../../../../lib/navigator';
import {
  createFakeWebPageView,
  type FakeWebPageView,
  setWebPageViewForTests,
} from '../../../../platform/web_page_view';
import { BannerWebView } from './banner_web_view';

let nav: PageNavigator;
let view: FakeWebPageView;

function openPage(url: string | undefined) {
  nav = new PageNavigator();
  nav.animate = false;
  render(<NavigatorHost navigator={nav} />);
  act(() => nav.replaceAll(<p>dialog</p>));
  let closed = false;
  act(() => {
    void nav.push(<BannerWebView url={url} />).then(() => (closed = true));
  });
  return { closed: () => closed };
}

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

afterEach(() => {
  cleanup();
  setWebPageViewForTests(undefined);
});

describe('BannerWebView on a phone', () => {
  beforeEach(() => {
    view = createFakeWebPageView('overlay');
    setWebPageViewForTests(view);
  });

  it("opens the address in the phone's web view and closes itself when the user closes that", async () => {
    const page = openPage('https://corvela.example/offers');
    expect(view.shown).toEqual(['https://corvela.example/offers']);
    expect($('web-page-frame')).toBeNull();

    act(() => view.userCloses());
    await vi.waitFor(() => expect(page.closed()).toBe(true));
    expect(nav.depth).toBe(1);
  });

  it('closes the web view when the page is closed by back', async () => {
    const page = openPage('https://corvela.example/offers');
    act(() => void nav.back());
    await vi.waitFor(() => expect(page.closed()).toBe(true));
    expect(view.isShowing).toBe(false);
  });

  it.each([undefined, 'null', 'javascript:alert(1)', 'ftp://corvela.example/x'])(
    'opens nothing for %j and back still closes the page',
    async (url) => {
      const page = openPage(url);
      expect(view.shown).toEqual([]);
      act(() => $('back-button')!.click());
      await vi.waitFor(() => expect(page.closed()).toBe(true));
    },
  );
});

describe('BannerWebView in a browser', () => {
  beforeEach(() => {
    view = createFakeWebPageView('frame');
    setWebPageViewForTests(view);
  });

  it('frames the page under its app bar and offers the way out to a browser tab', () => {
    openPage('https://corvela.example/offers');
    expect($('web-page-frame')?.getAttribute('src')).toBe('https://corvela.example/offers');

    act(() => $('web-page-outside')!.click());
    expect(view.outside).toEqual(['https://corvela.example/offers']);
  });

  it('draws neither frame nor way out for an address it will not open', () => {
    openPage('data:text/html,<script>1</script>');
    expect($('web-page-frame')).toBeNull();
    expect($('web-page-outside')).toBeNull();
    expect($('banner-web-view')).not.toBeNull();
  });
});
