/*
 * Checks where the splash screen sends the user, depending on the stored token and "isFirst" flag,
 * and what happens when code or settings fail to load. Each test fills fake stores, draws the
 * splash screen in a real navigator, then waits for the test id of the page that should open. The
 * later groups watch the module loaders, the stored entries and the reported locale changes to pin
 * down retries and the order of steps after "OK". The stores must be in place before the splash
 * screen is drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@ionic/react/css/core.css';
import { resetDelaysForTests, setDelaysForTests } from '../../../lib/delays';
import { NavigatorHost, PageNavigator } from '../../../lib/navigator';
import { AppTranslations, TranslationsContext } from '../../../localization/app_translations';
import { application, Locale } from '../../../localization/application';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../../platform/key_value_store';
import { createFakeSecureStorage } from '../../../platform/secure_storage';
import { SharedPref } from '../../../shp/shared_pref';
import { languageDialogModule, pageModules } from '../pages';
import { SplashScreen } from './splash_screen';

// Vitest lifts these mocks above the imports, so the splash screen gets the stubs too. Routing can
// then be told from a test id, without the real pages and their requests.
vi.mock('../home_page/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));
vi.mock('../register_page/login_page/login_ex', () => ({ LoginEx: () => <div data-testid="login-page" /> }));

let store: FakeKeyValueStore;
let localeChanges: Locale[];
let translations: AppTranslations;

function start({ token, isFirst }: { token?: string; isFirst?: string }): PageNavigator {
  // Undefined leaves the key out of the store, while the text "null" is stored as it is; the
  // routing table below tries both.
  store = createFakeKeyValueStore(isFirst === undefined ? {} : { isFirst });
  SharedPref.installBackendsForTests({
    store,
    secure: createFakeSecureStorage(token === undefined ? {} : { token }),
  });
  const nav = new PageNavigator();
  // Without transitions, the checks on depth and on remaining pages need not allow for an
  // animation.
  nav.animate = false;
  render(
    <TranslationsContext value={translations}>
      <div style={{ position: 'relative', width: 360, height: 640 }}>
        <NavigatorHost navigator={nav} />
      </div>
    </TranslationsContext>,
  );
  // Inside act, so the splash screen is already drawn when start returns and a test may look for
  // it without waiting.
  act(() => nav.replaceAll(<SplashScreen />));
  return nav;
}

const dialog = () => screen.findByTestId('language-dialog');
const radios = () => [...document.querySelectorAll('ion-radio')];

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // This store serves only the loading of the translations, which all tests share; start puts its
  // own in place afterwards.
  SharedPref.installBackendsForTests({ store: createFakeKeyValueStore({ langauge: 'en' }) });
  translations = await AppTranslations.load(new Locale('en', 'US'));
});

beforeEach(() => {
  // The retry after a failed load comes at once, not after a real second.
  setDelaysForTests({ loadRetryMs: 5 });
  localeChanges = [];
  // Records the change instead of applying it, so a test can compare both the codes and how often
  // they came.
  application.onLocaleChanged = (locale) => localeChanges.push(locale);
});

afterEach(() => {
  cleanup();
  // A test may end with the dialog open, leaving the navigator's back-button entry in history; the
  // next test's navigator would take it for its own and go back past the test page.
  history.replaceState(null, '');
  // Puts the real loaders back; otherwise a load made to fail in one test would go on failing in
  // the next.
  vi.restoreAllMocks();
  resetDelaysForTests();
});

describe('SplashScreen routing', () => {
  // The text "null" counts as no value for the token and the flag alike. A real token opens the
  // home page whatever the flag says; without one, the flag decides between the dialog and
  // sign-in.
  it.each([
    [undefined, undefined, 'language-dialog'],
    [undefined, 'null', 'language-dialog'],
    [undefined, 'true', 'login-page'],
    ['null', undefined, 'language-dialog'],
    ['null', 'null', 'language-dialog'],
    ['null', 'true', 'login-page'],
    ['a-token', undefined, 'home-page'],
    ['a-token', 'null', 'home-page'],
    ['a-token', 'true', 'home-page'],
  ])('token %s, isFirst %s: opens %s', async (token, isFirst, expected) => {
    const nav = start({ token, isFirst });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await screen.findByTestId(expected);
    if (expected === 'language-dialog') {
      // The dialog stands over the splash screen.
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      // Two deep: the splash screen with the dialog on top.
      expect(nav.depth).toBe(2);
    } else {
      // The whole stack was replaced: back cannot return to the splash screen.
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(nav.depth).toBe(1);
      expect(nav.back()).toBe(false);
    }
  });

  it('any other "isFirst" text opens the sign-in page at once', async () => {
    // Only a missing flag or the text "null" means a first run, so "yes" is treated just like
    // "true".
    start({ isFirst: 'yes' });
    await screen.findByTestId('login-page');
  });

  it('shows the start picture covering the page on a light grey ground', async () => {
    start({ isFirst: 'null' });
    const page = screen.getByTestId('splash-screen');
    const img = page.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/images/corvela-home.png');
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(250, 250, 250)');
    const [p, i] = [page.getBoundingClientRect(), img.getBoundingClientRect()];
    expect([i.width, i.height]).toEqual([p.width, p.height]);
    // Waits for the dialog so that the start finishes within this test and does not run on into
    // the next.
    await dialog();
  });

  it('goes to the sign-in page with a diagnostic naming no value when the settings store fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With a working store, the token set below would open the home page, so reaching sign-in
    // shows that the failure decided the route.
    store = createFakeKeyValueStore({ isFirst: 'true' });
    store.loadError = new Error('store broken');
    SharedPref.installBackendsForTests({ store, secure: createFakeSecureStorage({ token: 'secret-token' }) });
    const nav = new PageNavigator();
    nav.animate = false;
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<SplashScreen />));
    await screen.findByTestId('login-page');
    expect(errors).toHaveBeenCalledTimes(1);
    // Turning the call into text joins all its arguments, so an error object passed beside the
    // message would be caught too.
    expect(String(errors.mock.calls[0])).not.toMatch(/secret-token|store broken/);
  });
});

describe('loading the sign-in page and the dialog', () => {
  // A function, so that each rejection gets an error of its own.
  const offline = () => new TypeError('Failed to fetch dynamically imported module');
  const signedOut = { isFirst: 'true' };

  it('a signed-in start loads neither; a first run loads the sign-in page while the dialog is up', async () => {
    const login = vi.spyOn(pageModules.loginEx, 'load');
    const languageDialog = vi.spyOn(languageDialogModule, 'load');
    start({ token: 'a-token' });
    await screen.findByTestId('home-page');
    expect(login).not.toHaveBeenCalled();
    expect(languageDialog).not.toHaveBeenCalled();
    // Takes the first start off the page before the second. The spies stay in place, and their
    // counts are still zero here.
    cleanup();

    start({});
    await dialog();
    expect(login).toHaveBeenCalledTimes(1);
    screen.getByText('OK').click();
    await screen.findByTestId('login-page');
    // Still one after "OK": the code fetched while the dialog was up is used, not asked for again.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sign-in page', 'loginEx', signedOut, 'login-page'],
    ['language dialog', 'languageDialog', {}, 'language-dialog'],
  ] as const)(
    'a failed load of the %s is reported and tried again a moment later',
    async (what, loader, stored, expected) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const module = loader === 'loginEx' ? pageModules.loginEx : languageDialogModule;
      // Only the first call is rejected; the next goes through to the real loader. That gives two
      // loads and one report. The cast brings the two loaders to one type that spyOn accepts.
      const load = vi.spyOn(module as { load(): Promise<unknown> }, 'load').mockRejectedValueOnce(offline());
      start(stored);
      await screen.findByTestId(expected, {}, { timeout: 3000 });
      expect(load).toHaveBeenCalledTimes(2);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]![0])).toContain(`the ${what} could not be loaded`);
    },
  );

  it('when the sign-in page fails to load twice, says so on a page that can try again, not on the splash', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // As on a first start offline: the code was never fetched.
    pageModules.loginEx.forgetForTests();
    // Three failures are used up by the first try, its retry, and the attempt made by the failure
    // page itself. The fourth call, from "Try again", reaches the real loader.
    const load = vi
      .spyOn(pageModules.loginEx, 'load')
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline());
    const nav = start(signedOut);
    await screen.findByTestId('page-load-failed-page');
    // The second report is the one for the retry, hence index 1.
    expect(String(errors.mock.calls[1]![0])).toContain('the sign-in page could not be loaded again');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(nav.depth).toBe(1);
    // The third failure must be spent before the click below, or the click would not be the call
    // that succeeds.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    // Offline still: it says so again; once the code can be had, "Try again" opens the sign-in page.
    await screen.findByTestId('page-load-retry');
    screen.getByTestId('page-load-retry').click();
    await screen.findByTestId('login-page');
    expect(nav.depth).toBe(1);
  });

  it('when the sign-in page failed to load while the dialog was up, "OK" loads it afresh', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both failures are spent while the dialog is up, so the load that "OK" starts is the third
    // and succeeds.
    const load = vi
      .spyOn(pageModules.loginEx, 'load')
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline());
    start({});
    await dialog();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2), { timeout: 3000 });
    screen.getByText('OK').click();
    await screen.findByTestId('login-page');
    expect(load).toHaveBeenCalledTimes(3);
    await SharedPref.writesSettledForTests();
    // The failed loads do not affect what "OK" stores: the flag, and "mm" for the row selected at
    // the start.
    expect(Object.fromEntries(store.entries)).toEqual({ isFirst: 'true', langauge: 'mm' });
  });

  it('when the dialog fails to load twice, opens sign-in and stores nothing, so it comes at the next start', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects on every call, so the retry fails as well and the dialog cannot open in this test.
    vi.spyOn(languageDialogModule, 'load').mockRejectedValue(offline());
    const nav = start({});
    await screen.findByTestId('login-page', {}, { timeout: 3000 });
    expect(errors).toHaveBeenCalledTimes(2);
    await SharedPref.writesSettledForTests();
    // With no flag stored, the next start without a token counts as a first run again.
    expect(Object.fromEntries(store.entries)).toEqual({});
    expect(localeChanges).toEqual([]);
    expect(nav.depth).toBe(1);
  });
});

describe('first-run language dialog', () => {
  it('offers the three languages in their fonts, the Zawgyi row selected, and an "OK" button', async () => {
    start({});
    const box = await dialog();
    const labels = radios().map((r) => r.textContent);
    // Zawgyi uses the Burmese code points in its own way, so its label is written as escapes to
    // keep the exact sequence visible.
    expect(labels).toEqual(['\u103B\u1019\u1014\u1039\u1019\u102C(Zawgyi)', 'မြန်မာ(Unicode)', 'English']);
    const fonts = radios().map((r) => r.querySelector('span')!.style.fontFamily);
    expect(fonts).toEqual(['Zawgyi', 'Pyidaungsu', '']);
    // Ionic sets this class once the radio has drawn itself, which can be after the dialog is
    // found.
    await vi.waitFor(() => expect(radios()[0]!.classList.contains('radio-checked')).toBe(true));
    const ok = box.querySelector('ion-button')!;
    expect(ok.textContent).toBe('OK');
    expect(getComputedStyle(ok).height).toBe('30px');
  });

  it.each([
    [0, 'mm'],
    [1, 'uni'],
    [2, 'en'],
  ])(
    '"OK" with row %i stores "isFirst" and "langauge" = %s, applies that code and opens sign-in',
    async (row, code) => {
      const nav = start({});
      await dialog();
      // Row 0 is selected from the start and needs no click. For the others, the wait makes sure
      // the choice has been taken before "OK" is pressed.
      if (row !== 0) {
        radios()[row]!.click();
        await vi.waitFor(() => expect(radios()[row]!.classList.contains('radio-checked')).toBe(true));
      }
      screen.getByText('OK').click();
      await screen.findByTestId('login-page');
      await SharedPref.writesSettledForTests();
      expect(Object.fromEntries(store.entries)).toEqual({ isFirst: 'true', langauge: code });
      // The locale carries a language code alone, so its country code is undefined.
      expect(localeChanges.map((l) => [l.languageCode, l.countryCode])).toEqual([[code, undefined]]);
      // The dialog and the splash screen are gone, and only the sign-in page is left.
      expect(screen.queryByTestId('language-dialog')).toBeNull();
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(nav.depth).toBe(1);
    },
  );

  it('stores the flag, then the language, and applies the language only once both are stored', async () => {
    start({});
    await dialog();
    const steps: string[] = [];
    // Taken before the spy replaces setData; fetched inside the mock, it would be the mock itself
    // and call itself without end.
    const setData = SharedPref.setData.bind(SharedPref);
    vi.spyOn(SharedPref, 'setData').mockImplementation(async (entry) => {
      // Noting both the start and the end of each write shows that they do not overlap. Writes
      // started together would put "store langauge" before "stored isFirst".
      steps.push(`store ${entry.key}`);
      const done = await setData(entry);
      steps.push(`stored ${entry.key}`);
      return done;
    });
    application.onLocaleChanged = (locale) => steps.push(`apply ${locale.languageCode}`);
    screen.getByText('OK').click();
    await screen.findByTestId('login-page');
    expect(steps).toEqual([
      'store isFirst',
      'stored isFirst',
      'store langauge',
      'stored langauge',
      'apply mm',
    ]);
  });

  it('"OK" tapped again before the first has finished stores, applies and routes once', async () => {
    const nav = start({});
    await dialog();
    const setData = vi.spyOn(SharedPref, 'setData');
    // Spied on after start, so the call that showed the splash screen is not counted and the one
    // left is the move to sign-in.
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    const ok = screen.getByText('OK');
    ok.click();
    // Both clicks run in the same turn, so the second arrives before any awaited write of the
    // first can finish.
    ok.click();
    await screen.findByTestId('login-page');
    await SharedPref.writesSettledForTests();
    expect(setData.mock.calls.map(([entry]) => entry.key)).toEqual(['isFirst', 'langauge']);
    expect(localeChanges).toHaveLength(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
  });

  it('a tap outside keeps it open; the back action opens sign-in and stores nothing', async () => {
    const nav = start({});
    await dialog();
    // The barrier is the area around the dialog; a tap on it must not count as a choice or as
    // going back.
    screen.getByTestId('modal-barrier').click();
    expect(screen.getByTestId('language-dialog')).toBeTruthy();
    act(() => {
      nav.back();
    });
    await screen.findByTestId('login-page');
    // Pending writes are let through first, so an empty store means nothing was written, not that
    // a write was still on its way.
    await SharedPref.writesSettledForTests();
    expect(Object.fromEntries(store.entries)).toEqual({});
    expect(await SharedPref.getData({ key: 'isFirst' })).toBeUndefined();
    expect(localeChanges).toEqual([]);
    expect(nav.depth).toBe(1);
  });
});
