import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeWebPageView,
  frameWebPageView,
  inAppBrowserWebPageView,
  type WebPageView,
  webPageAddress,
} from './web_page_view';
import { FRAME_SANDBOX, WebPageFrame } from './web_page_view_frame';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('webPageAddress', () => {
  it.each([
    ['https://corvela.example/offers/festival', 'https://corvela.example/offers/festival'],
    ['http://corvela.example', 'http://corvela.example/'],
    ['HTTPS://Corvela.Example/a b', 'https://corvela.example/a%20b'],
  ])('opens %s as %s', (text, href) => {
    expect(webPageAddress(text)).toBe(href);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['null'],
    ['/offers/festival'],
    ['corvela.example/offers'],
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
  ])('refuses %s', (text) => {
    expect(webPageAddress(text)).toBeUndefined();
  });
});

/** A stand-in for the in-app browser plugin that records its calls. */
function fakePlugin() {
  const listeners = new Map<string, () => void>();
  const calls: { op: string; arg?: unknown }[] = [];
  let openFails = false;
  const InAppBrowser = {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
    openInWebView: vi.fn(async (model: unknown) => {
      calls.push({ op: 'openInWebView', arg: model });
      if (openFails) throw new Error('no web view');
    }),
    close: vi.fn(async () => {
      calls.push({ op: 'close' });
      listeners.get('browserClosed')?.();
    }),
    openInExternalBrowser: vi.fn(async (model: unknown) => {
      calls.push({ op: 'openInExternalBrowser', arg: model });
    }),
  };
  const module = {
    InAppBrowser,
    DefaultWebViewOptions: { showURL: true, clearCache: false, clearSessionCache: false },
    DefaultAndroidWebViewOptions: { allowZoom: false, hardwareBack: true },
    DefaultiOSWebViewOptions: { enableViewportScale: false },
  };
  type Load = NonNullable<Parameters<typeof inAppBrowserWebPageView>[0]>;
  const load = (async () => module) as unknown as Load;
  return {
    load,
    calls,
    userCloses: () => listeners.get('browserClosed')?.(),
    failOpen: () => {
      openFails = true;
    },
    listening: () => listeners.size,
  };
}

describe('inAppBrowserWebPageView', () => {
  it('keeps cookies and cache, and turns zoom off, when asked', async () => {
    const plugin = fakePlugin();
    void inAppBrowserWebPageView(plugin.load).show('https://books.example.com/x', {
      clearSession: false,
      zoom: false,
    });
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    expect(plugin.calls[0]?.arg).toMatchObject({
      options: {
        clearCache: false,
        clearSessionCache: false,
        android: { allowZoom: false },
        iOS: { enableViewportScale: false },
      },
    });
  });

  it('opens the page with cookies and session cleared and zoom on, until the user closes it', async () => {
    const plugin = fakePlugin();
    const view = inAppBrowserWebPageView(plugin.load);
    let closed = false;

    const shown = view.show('https://corvela.example/offers').then(() => (closed = true));
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));

    expect(plugin.calls[0]).toEqual({
      op: 'openInWebView',
      arg: {
        url: 'https://corvela.example/offers',
        options: expect.objectContaining({
          showURL: true,
          clearCache: true,
          clearSessionCache: true,
          android: { allowZoom: true, hardwareBack: true },
          iOS: { enableViewportScale: true },
        }),
      },
    });
    await Promise.resolve();
    expect(closed).toBe(false);
    plugin.userCloses();
    await shown;
    expect(closed).toBe(true);
    expect(plugin.listening()).toBe(0);
  });

  it('closes only a page it has opened, after the open has finished', async () => {
    const plugin = fakePlugin();
    const view = inAppBrowserWebPageView(plugin.load);

    await view.hide();
    const shown = view.show('https://corvela.example/');
    await view.hide();
    await shown;

    expect(plugin.calls.map((c) => c.op)).toEqual(['openInWebView', 'close']);
  });

  it('settles a page that could not open, so the caller can go back', async () => {
    const plugin = fakePlugin();
    plugin.failOpen();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      inAppBrowserWebPageView(plugin.load).show('https://corvela.example/'),
    ).resolves.toBeUndefined();
  });

  it.each(['null', '', 'javascript:alert(1)', 'file:///data/app.db'])(
    'opens nothing for %j, inside or outside the app',
    async (address) => {
      const plugin = fakePlugin();
      const view = inAppBrowserWebPageView(plugin.load);
      await view.show(address);
      await view.openOutside(address);
      expect(plugin.calls).toEqual([]);
    },
  );

  it('opens the way out in the phone browser', async () => {
    const plugin = fakePlugin();
    await inAppBrowserWebPageView(plugin.load).openOutside('https://corvela.example/x');
    expect(plugin.calls).toEqual([
      { op: 'openInExternalBrowser', arg: { url: 'https://corvela.example/x' } },
    ]);
  });
});

describe('frameWebPageView', () => {
  it('opens the way out in a new tab without a link back, and only for web addresses', async () => {
    const open = vi.fn();
    const view = frameWebPageView({ open } as unknown as Window);

    await view.openOutside('javascript:alert(1)');
    await view.openOutside('https://corvela.example/x');

    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://corvela.example/x', '_blank', 'noopener,noreferrer');
    await expect(view.show('https://corvela.example/x')).resolves.toBeUndefined();
  });
});

describe('WebPageFrame', () => {
  it('frames the page sandboxed, never letting its scripts share an origin with the app', () => {
    const { getByTestId } = render(<WebPageFrame address="https://corvela.example/offers" />);
    const frame = getByTestId('web-page-frame');
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/);

    expect(frame.getAttribute('src')).toBe('https://corvela.example/offers');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.hasAttribute('credentialless')).toBe(true);
  });

  it.each(['null', 'javascript:alert(document.cookie)', 'data:text/html,<script>1</script>'])(
    'draws nothing for %j',
    (address) => {
      const { container } = render(<WebPageFrame address={address} />);
      expect(container.querySelector('iframe')).toBeNull();
    },
  );
});

describe('createFakeWebPageView', () => {
  it.each<[WebPageView['kind'], number]>([
    ['overlay', 1],
    ['frame', 0],
  ])('as %s records what a page shows', async (kind, count) => {
    const fake = createFakeWebPageView(kind);
    const shown = fake.show('https://corvela.example/');
    expect(fake.shown).toHaveLength(count);
    fake.userCloses();
    await expect(shown).resolves.toBeUndefined();
    expect(fake.isShowing).toBe(false);
  });
});
