import { Capacitor } from '@capacitor/core';

export interface StatusBar {
  /** Sets the bar's background, "#RRGGBB" (a malformed colour is a TypeError). A platform failure is only logged. */
  setColor(color: string): Promise<void>;
  /** The colour last set, "#RRGGBB" in capitals, or undefined where it is not known (nothing set yet). */
  color(): string | undefined;
  /** Hides the bar (a full-screen video). Never rejects: a platform failure is only logged. */
  hide(): Promise<void>;
  /** Shows the bar again. Never rejects. */
  show(): Promise<void>;
}

const HEX = /^#[0-9A-Fa-f]{6}$/;

function checkColor(color: string): string {
  if (!HEX.test(color)) throw new TypeError(`Status bar colour must be #RRGGBB, got ${color}`);
  return color.toUpperCase();
}

/** A browser has no status bar of its own; its `theme-color` tints the browser's bar where it has one. */
export function webStatusBar(doc: () => Document = () => document): StatusBar {
  return {
    async setColor(color) {
      const value = checkColor(color);
      const d = doc();
      let meta = d.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = d.createElement('meta');
        meta.name = 'theme-color';
        d.head.append(meta);
      }
      meta.content = value;
    },
    color() {
      const content = doc().querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
      return content !== undefined && HEX.test(content) ? content.toUpperCase() : undefined;
    },
    // The browser's own bars are not the page's to hide; full screen covers them where it can.
    async hide() {},
    async show() {},
  } satisfies StatusBar;
}

type StatusBarApi = typeof import('@capacitor/status-bar').StatusBar;

/** Capacitor Status Bar on a phone; the plugin is loaded at first use. */
export function capacitorStatusBar(
  load: () => Promise<StatusBarApi> = async () => (await import('@capacitor/status-bar')).StatusBar,
): StatusBar {
  let last: string | undefined;
  return {
    async setColor(color) {
      const value = checkColor(color);
      // Screens set it on every draw; the bridge is only crossed for a change.
      if (value === last) return;
      last = value;
      try {
        await (await load()).setBackgroundColor({ color: value });
      } catch (e) {
        // iOS has no background colour to set.
        console.error('Status bar colour not set', e);
      }
    },
    // The plugin cannot tell the colour it starts with; only what the app set is known.
    color: () => last,
    async hide() {
      try {
        await (await load()).hide();
      } catch (e) {
        console.error('Status bar not hidden', e);
      }
    },
    async show() {
      try {
        await (await load()).show();
      } catch (e) {
        console.error('Status bar not shown', e);
      }
    },
  } satisfies StatusBar;
}

export interface FakeStatusBar extends StatusBar {
  readonly colors: string[];
  /** Every hide and show, in order. */
  readonly visibility: ('hide' | 'show')[];
  readonly hidden: boolean;
}

export function createFakeStatusBar(): FakeStatusBar {
  const fake: FakeStatusBar = {
    colors: [],
    visibility: [],
    get hidden() {
      return fake.visibility.at(-1) === 'hide';
    },
    async setColor(color) {
      fake.colors.push(checkColor(color));
    },
    color: () => fake.colors.at(-1),
    async hide() {
      fake.visibility.push('hide');
    },
    async show() {
      fake.visibility.push('show');
    },
  } satisfies FakeStatusBar;
  return fake;
}

let override: StatusBar | undefined;
let real: StatusBar | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorStatusBar() : webStatusBar();
  return real;
};

/** The status bar the app uses. */
export const statusBar: StatusBar = {
  setColor: (color) => active().setColor(color),
  color: () => active().color(),
  hide: () => active().hide(),
  show: () => active().show(),
} satisfies StatusBar;

/** Routes `statusBar` to `bar` (or back to the real one when undefined). */
export function useStatusBarForTests(bar: StatusBar | undefined): void {
  override = bar;
}
