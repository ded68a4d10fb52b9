import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { appNavigator } from '../../../lib/navigator';
import { AppTranslations } from '../../../localization/app_translations';
import { Locale } from '../../../localization/application';
import { forgetTextAssetsForTests } from '../../../localization/text_asset';
import { API_BASE } from '../../../network/config';
import {
  createFakeHttpTransport,
  HttpFailure,
  httpAnswer,
  setHttpTransportForTests,
} from '../../../platform/http_transport';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../../platform/key_value_store';
import {
  createFakeNetworkMonitor,
  type FakeNetworkMonitor,
  setNetworkMonitorForTests,
} from '../../../platform/network_monitor';
import { createFakeSecureStorage } from '../../../platform/secure_storage';
import { SharedPref } from '../../../shp/shared_pref';
import { InternetProvider } from '../../../tools/internet_provider';
import type { ThemeBloc } from '../../../tools/theme_bloc';
import { ThemeProvider } from '../../../tools/theme_provider';
import { PrePage } from './pre_page';

vi.mock('../home_page/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));
vi.mock('../register_page/login_page/login_ex', () => ({ LoginEx: () => <div data-testid="login-page" /> }));

let store: FakeKeyValueStore;
let monitor: FakeNetworkMonitor;
let reachable: boolean;

function start(values: Record<string, string> = {}) {
  store = createFakeKeyValueStore(values);
  SharedPref.installBackendsForTests({ store, secure: createFakeSecureStorage() });
  render(
    <div style={{ position: 'relative', width: 360, height: 640 }}>
      <PrePage />
    </div>,
  );
}

const appRoot = () => screen.getByTestId('app-root');
const radios = () => [...document.querySelectorAll('ion-radio')];

/** Views that record what they read from one provider each time they draw. */
const draws: { internet: boolean }[] = [];
const themeDraws: ThemeBloc[] = [];
function InternetReader() {
  draws.push({ internet: InternetProvider.of().internet });
  return <p data-testid="reader">reader</p>;
}
function ThemeReader() {
  themeDraws.push(ThemeProvider.of().nightMode);
  return null;
}
// The page itself reads nothing, so each reader draws only when its own provider hands down a value.
function Reader() {
  return (
    <>
      <InternetReader />
      <ThemeReader />
    </>
  );
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  draws.length = 0;
  themeDraws.length = 0;
  reachable = true;
  AppTranslations.resetForTests();
  forgetTextAssetsForTests();
  monitor = createFakeNetworkMonitor(true);
  setNetworkMonitorForTests(monitor);
  setHttpTransportForTests(
    createFakeHttpTransport(() => {
      if (!reachable) throw new HttpFailure('socket', 'Connection failed');
      return httpAnswer(404);
    }),
  );
});

afterEach(() => {
  cleanup();
  // The app's navigator outlives the test: leave it with a single page and no back-button entry in
  // history, so the next test's app does not start by going back.
  appNavigator.replaceAll(null, { transition: 'none' });
  history.replaceState(null, '');
  document.documentElement.classList.remove('ion-palette-dark');
  setNetworkMonitorForTests(undefined);
  setHttpTransportForTests(undefined);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows nothing below the localization scope until the first table has loaded, then the splash', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      await held;
      return realFetch(input, init);
    });
    start();
    await new Promise((r) => setTimeout(r, 50));
    expect(appRoot()).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    release();
    await screen.findByTestId('language-dialog');
    expect(new AppTranslations(new Locale('en')).trans('home')).toBe('ပင်မ');
  });

  it.each([
    [undefined, 'Pyidaungsu'],
    ['uni', 'Pyidaungsu'],
    ['en', 'Pyidaungsu'],
    ['mm', 'Zawgyi'],
  ])('with "langauge" %s stored the app starts in %s', async (stored, font) => {
    start({ isFirst: 'true', ...(stored === undefined ? {} : { langauge: stored }) });
    await screen.findByTestId('login-page');
    await vi.waitFor(() => expect(getComputedStyle(appRoot()).fontFamily).toContain(font));
  });

  it.each([
    [undefined, 'light'],
    ['off', 'light'],
    ['on', 'dark'],
    ['null', 'dark'],
  ])('with "isNightMode" %s the app is drawn in the %s theme', async (stored, brightness) => {
    start({ isFirst: 'true', ...(stored === undefined ? {} : { isNightMode: stored }) });
    await screen.findByTestId('login-page');
    await vi.waitFor(() => expect(appRoot().classList.contains(`app-${brightness}`)).toBe(true));
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(brightness === 'dark');
    expect(getComputedStyle(appRoot()).getPropertyValue('--ion-color-primary').trim()).toBe(
      brightness === 'dark' ? '#2196F3' : '#FF6F00',
    );
  });
});

describe('network watch', () => {
  it('hands the online flag down and redraws its readers on every result, the same value again included', async () => {
    start({ isFirst: 'true' });
    await screen.findByTestId('login-page');
    act(() => {
      void appNavigator.push(<Reader />, { transition: 'none' });
    });
    await screen.findByTestId('reader');
    await vi.waitFor(() => expect(draws.at(-1)?.internet).toBe(true));

    const before = draws.length;
    const blocBefore = themeDraws.at(-1);
    act(() => monitor.setConnected(true));
    await vi.waitFor(() => expect(draws.length).toBeGreaterThan(before));
    expect(draws.at(-1)!.internet).toBe(true);
    // Each draw of the root hands down a fresh night-mode controller.
    expect(themeDraws.at(-1)).not.toBe(blocBefore);

    reachable = false;
    act(() => monitor.setConnected(true));
    await vi.waitFor(() => expect(draws.at(-1)!.internet).toBe(false));
    act(() => monitor.setConnected(false));
    const afterOffline = draws.length;
    act(() => monitor.setConnected(false));
    await vi.waitFor(() => expect(draws.length).toBeGreaterThan(afterOffline));
    expect(draws.at(-1)!.internet).toBe(false);
  });

  it('watches once under strict mode: one listener, one check, and none left after closing', async () => {
    const transport = createFakeHttpTransport(() => httpAnswer(404));
    setHttpTransportForTests(transport);
    store = createFakeKeyValueStore({ isFirst: 'true' });
    SharedPref.installBackendsForTests({ store, secure: createFakeSecureStorage() });
    const view = render(
      <StrictMode>
        <PrePage />
      </StrictMode>,
    );
    await screen.findByTestId('login-page');
    await vi.waitFor(() => expect(transport.requests.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.requests.map((r) => r.url)).toEqual([API_BASE]);
    expect(monitor.listenerCount).toBe(1);

    view.unmount();
    await vi.waitFor(() => expect(monitor.listenerCount).toBe(0));
  });

  it('keeps the flag false while there is no network at start, making no check', async () => {
    monitor = createFakeNetworkMonitor(false);
    setNetworkMonitorForTests(monitor);
    const transport = createFakeHttpTransport();
    setHttpTransportForTests(transport);
    start({ isFirst: 'true' });
    await screen.findByTestId('login-page');
    act(() => {
      void appNavigator.push(<Reader />, { transition: 'none' });
    });
    await screen.findByTestId('reader');
    expect(draws.every((d) => !d.internet)).toBe(true);
    expect(transport.requests).toEqual([]);
  });

  it('reloads the translation table on a rebuild of the app', async () => {
    start({ isFirst: 'true' });
    await screen.findByTestId('login-page');
    const load = vi.spyOn(AppTranslations, 'load');
    act(() => monitor.setConnected(false));
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
  });
});

describe('first-run language dialog in the app', () => {
  it.each([
    [0, 'mm', 'Zawgyi', 'ပင္မ'],
    [1, 'uni', 'Pyidaungsu', 'ပင်မ'],
    [2, 'en', 'Pyidaungsu', 'Home'],
  ])(
    '"OK" with row %i stores %s, switches the font to %s and the texts to that table',
    async (row, code, font, home) => {
      start();
      await screen.findByTestId('language-dialog');
      radios()[row]!.click();
      await vi.waitFor(() => expect(radios()[row]!.classList.contains('radio-checked')).toBe(true));
      screen.getByText('OK').click();
      await screen.findByTestId('login-page');
      await vi.waitFor(() => expect(getComputedStyle(appRoot()).fontFamily).toContain(font));
      await vi.waitFor(() => expect(new AppTranslations(new Locale(code)).trans('home')).toBe(home));
      expect(await SharedPref.getData({ key: 'langauge' })).toBe(code);
      expect(await SharedPref.getData({ key: 'isFirst' })).toBe('true');
    },
  );

  it('keeps the selection while the app is drawn again around the open dialog', async () => {
    start();
    await screen.findByTestId('language-dialog');
    radios()[2]!.click();
    await vi.waitFor(() => expect(radios()[2]!.classList.contains('radio-checked')).toBe(true));
    const load = vi.spyOn(AppTranslations, 'load');
    act(() => monitor.setConnected(false));
    act(() => monitor.setConnected(true));
    await vi.waitFor(() => expect(load.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(radios()[2]!.classList.contains('radio-checked')).toBe(true);
    screen.getByText('OK').click();
    await screen.findByTestId('login-page');
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
  });
});
