import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * The address a web page view may open: an absolute http: or https: address, as the parser writes it.
 * Anything else (empty, "null", relative, javascript:, data:, file:, intent:) gives undefined.
 */
export function webPageAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * A full-screen web page. On a phone the system's web view opens over the app (`kind` "overlay");
 * in a browser the app draws the page itself, in `WebPageFrame` under its own app bar ("frame").
 * Every operation ignores addresses that `webPageAddress` refuses.
 */
/** How an overlay page opens. A framed page (a browser build) is the browser's to keep. */
export interface WebPageOptions {
  /** Cookies, cache and session cleared when it opens (the default), or kept between visits. */
  clearSession?: boolean;
  /** Pinch zoom allowed (the default). */
  zoom?: boolean;
}

export interface WebPageView {
  readonly kind: 'overlay' | 'frame';
  /**
   * Overlay: opens the page as `options` say and settles when the user has closed it (or when it could
   * not open). Frame: settles at once; the app draws the page.
   */
  show(address: string, options?: WebPageOptions): Promise<void>;
  /** Overlay: closes the page that `show` opened, if it is still open. */
  hide(): Promise<void>;
  /** Opens the page outside the app: the phone's browser, or a new browser tab. */
  openOutside(address: string): Promise<void>;
}

/** The browser build: pages are framed by the app; the way out is a new tab with no link back. */
export function frameWebPageView(win: Window = window): WebPageView {
  return {
    kind: 'frame',
    async show() {},
    async hide() {},
    async openOutside(address) {
      const url = webPageAddress(address);
      if (url) win.open(url, '_blank', 'noopener,noreferrer');
    },
  } satisfies WebPageView;
}

type InAppBrowserModule = typeof import('@capacitor/inappbrowser');

/** Capacitor's in-app browser on a phone; the plugin is loaded at first use. */
export function inAppBrowserWebPageView(
  load: () => Promise<InAppBrowserModule> = () => import('@capacitor/inappbrowser'),
): WebPageView {
  // Plugin calls run one after another, so a close is never overtaken by the open before it.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (op: () => Promise<void>): Promise<void> => {
    const next = queue.then(op);
    queue = next.catch(() => undefined);
    return next;
  };
  let open = false;

  return {
    kind: 'overlay',
    show(address, { clearSession = true, zoom = true } = {}) {
      const url = webPageAddress(address);
      if (!url) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let handle: PluginListenerHandle | undefined;
        const settle = () => {
          open = false;
          void handle?.remove();
          resolve();
        };
        run(async () => {
          const plugin = await load();
          const browser = plugin.InAppBrowser;
          handle = await browser.addListener('browserClosed', settle);
          await browser.openInWebView({
            url,
            options: {
              ...plugin.DefaultWebViewOptions,
              clearCache: clearSession,
              clearSessionCache: clearSession,
              android: { ...plugin.DefaultAndroidWebViewOptions, allowZoom: zoom },
              iOS: { ...plugin.DefaultiOSWebViewOptions, enableViewportScale: zoom },
            },
          });
          open = true;
        }).catch(() => {
          console.error('Web page view: the page could not be opened');
          settle();
        });
      });
    },
    hide() {
      return run(async () => {
        if (!open) return;
        open = false;
        await (await load()).InAppBrowser.close();
      }).catch(() => console.error('Web page view: the page could not be closed'));
    },
    openOutside(address) {
      const url = webPageAddress(address);
      if (!url) return Promise.resolve();
      return run(async () => {
        await (await load()).InAppBrowser.openInExternalBrowser({ url });
      }).catch(() => console.error('Web page view: the browser could not be opened'));
    },
  } satisfies WebPageView;
}

export interface FakeWebPageView extends WebPageView {
  /** Addresses `show` opened, in order, and the options each was opened with. */
  readonly shown: string[];
  readonly options: WebPageOptions[];
  readonly outside: string[];
  readonly isShowing: boolean;
  /** The user closes the overlay page: the pending `show` settles. */
  userCloses(): void;
}

export function createFakeWebPageView(kind: WebPageView['kind'] = 'frame'): FakeWebPageView {
  let close: (() => void) | undefined;
  const fake: FakeWebPageView = {
    kind,
    shown: [],
    options: [],
    outside: [],
    get isShowing() {
      return close !== undefined;
    },
    show(address, options = {}) {
      const url = webPageAddress(address);
      if (!url || kind === 'frame') return Promise.resolve();
      fake.shown.push(url);
      fake.options.push(options);
      return new Promise<void>((resolve) => {
        close = () => {
          close = undefined;
          resolve();
        };
      });
    },
    async hide() {
      close?.();
    },
    async openOutside(address) {
      const url = webPageAddress(address);
      if (url) fake.outside.push(url);
    },
    userCloses() {
      close?.();
    },
  };
  return fake satisfies WebPageView;
}

let override: WebPageView | undefined;
let real: WebPageView | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? inAppBrowserWebPageView() : frameWebPageView();
  return real;
};

/** The web page view the app uses. */
export const webPageView: WebPageView = {
  get kind() {
    return active().kind;
  },
  show: (address, options) => active().show(address, options),
  hide: () => active().hide(),
  openOutside: (address) => active().openOutside(address),
} satisfies WebPageView;

/** Routes `webPageView` to `view` (or back to the real one when undefined). */
export function setWebPageViewForTests(view: WebPageView | undefined): void {
  override = view;
}
