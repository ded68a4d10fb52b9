import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLive } from '../../../lib/navigator';
import type { AppTranslations } from '../../../localization/app_translations';
import {
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  type FakeFacebookLogin,
  type FakeGoogleSignIn,
  setSocialSignInForTests,
} from '../../../platform/social_sign_in';
import { SharedPref } from '../../../shp/shared_pref';
import {
  type FakeService,
  fakeService,
  held,
  json,
  loadTranslationsForTests,
  type PageHarness,
  showPage,
  status,
  stopFakeService,
} from '../../../test_support';
import { SettingPage } from './setting_page';

// The sign-in page has its own tests; here it only has to be recognisable on the stack.
vi.mock('../register_page/login_page/login_ex', () => ({
  LoginEx: () => <div data-testid="login-page">sign in</div>,
}));

const PROFILE = {
  name: 'Aye Aye',
  email: 'aye@corvela.example',
  phone: '09420000001',
  gender: '0',
  birthday: '17-08-94',
  image: 'https://corvela.example/storage/profiles/aye.jpg',
};
const SIGNED_IN = {
  token: 'Bearer t-1',
  phone: '09420000001',
  home: '{"result":1}',
  langauge: 'en',
  isFirst: 'true',
};

let translations: AppTranslations;
let service: FakeService;
let harness: PageHarness;
let google: FakeGoogleSignIn;
let facebook: FakeFacebookLogin;

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  translations = await loadTranslationsForTests('en');
});

beforeEach(() => {
  service = fakeService({ settings: SIGNED_IN }).on('GET', 'user/profile', json({ data: PROFILE }));
  google = createFakeGoogleSignIn();
  facebook = createFakeFacebookLogin();
  setSocialSignInForTests({ google: () => google, facebook: () => facebook });
});

afterEach(async () => {
  await harness.close();
  stopFakeService();
  setSocialSignInForTests(undefined);
  vi.restoreAllMocks();
});

function open(internet = true) {
  harness = showPage(<SettingPage />, { translations, internet });
}

const liveEntries = () => harness.nav.getEntries().filter(isLive);
const profileLoads = () => service.sent('user/profile').filter((r) => r.method === 'GET').length;

describe('SettingPage profile header', () => {
  it('shows the picture and the name in bold, with the edit entry', async () => {
    open();
    const header = await screen.findByTestId('setting-profile');
    expect(screen.getByTestId('setting-name').textContent).toBe('Aye Aye');
    expect(getComputedStyle(screen.getByTestId('setting-name')).fontWeight).toBe('700');
    const avatar = screen.getByTestId('setting-avatar');
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe(PROFILE.image);
    expect(getComputedStyle(avatar).borderRadius).toBe('50%');
    expect(within(header).getByTestId('setting-edit-profile').textContent).toBe('Edit Profile');
  });

  it.each([
    ['a "null" name and image', json({ data: { ...PROFILE, name: 'null', image: 'null' } })],
    ['no name and no image', json({ data: { email: 'a@b.c' } })],
    ['no profile at all', json({ result: 1 })],
  ])('shows the placeholder in a circle and "User Name" in plain black for %s', async (_case, answer) => {
    service.on('GET', 'user/profile', answer);
    open();
    await screen.findByTestId('setting-profile');
    const name = screen.getByTestId('setting-name');
    expect(name.textContent).toBe('User Name');
    expect(getComputedStyle(name).fontWeight).toBe('400');
    expect(screen.getByTestId('setting-avatar').querySelector('img')?.getAttribute('src')).toMatch(
      /images\/profile\.png$/,
    );
    expect(screen.getByTestId('setting-edit-profile')).toBeTruthy();
  });

  it.each([
    ['a refused answer', status(500)],
    ['an unreadable answer', json({ data: { name: 7 } })],
  ])('shows the placeholder alone, unclipped and without the edit entry, for %s', async (_case, answer) => {
    service.on('GET', 'user/profile', answer);
    open();
    const error = await screen.findByTestId('setting-profile-error');
    const picture = error.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/images\/profile\.png$/);
    expect(getComputedStyle(picture).borderRadius).toBe('0px');
    expect(screen.queryByTestId('setting-name')).toBeNull();
    expect(screen.queryByTestId('setting-edit-profile')).toBeNull();
    expect(screen.queryByText('User Profile Error')).toBeNull();
  });

  it('loads the profile again when the editor closes, through the ring to the fresh profile', async () => {
    open();
    fireEvent.click(await screen.findByTestId('setting-edit-profile'));
    await screen.findByTestId('edit-profile-page');
    expect(harness.nav.getEntries().at(-1)?.element).toMatchObject({
      props: { profileData: { name: 'Aye Aye' } },
    });
    const fresh = held(json({ data: { ...PROFILE, name: 'Aye Aye Maung' } }));
    service.on('GET', 'user/profile', fresh);
    const before = profileLoads();

    act(() => void harness.nav.pop());
    await screen.findByTestId('setting-profile-loading');
    await waitFor(() => expect(profileLoads()).toBe(before + 1));
    fresh.release();
    await waitFor(() => expect(screen.getByTestId('setting-name').textContent).toBe('Aye Aye Maung'));
  });

  it('opens the editor without a profile when the answer had none', async () => {
    service.on('GET', 'user/profile', json({ result: 1 }));
    open();
    fireEvent.click(await screen.findByTestId('setting-edit-profile'));
    await screen.findByTestId('edit-profile-page');
    expect(harness.nav.getEntries().at(-1)?.element).toMatchObject({ props: { profileData: undefined } });
  });
});

describe('SettingPage list', () => {
  it('heads the list with the grey offline bar while offline, and drops it once online', async () => {
    open(false);
    const bar = await screen.findByTestId('lost-connection-widget');
    expect(bar.textContent).toBe('No internet connection');
    expect(bar.style.background).toBe('rgb(158, 158, 158)');
    expect(bar.parentElement?.firstElementChild).toBe(bar);
    // The profile is asked for all the same.
    await screen.findByTestId('setting-profile');
    harness.setInternet(true);
    await waitFor(() => expect(screen.queryByTestId('lost-connection-widget')).toBeNull());
  });

  it('shows the headings and the entries in order, with the version', async () => {
    open();
    await screen.findByTestId('setting-profile');
    const list = screen.getByTestId('setting-page');
    expect([...list.querySelectorAll('.setting-heading')].map((h) => h.textContent)).toEqual([
      'Profile',
      'Settings',
    ]);
    const labels = (card: string) =>
      [...screen.getByTestId(card).querySelectorAll('.setting-row-label')].map((l) => l.textContent);
    expect(labels('setting-profile-card')).toEqual([
      'Edit Profile',
      'Liked Videos',
      'Playlist',
      'Shopping List',
    ]);
    expect(labels('setting-settings-card')).toEqual(['Language', 'Legal', 'About Us', 'Version', 'Sign Out']);
    expect(screen.getByTestId('setting-version').textContent).toContain('1.0.0');
  });

  it.each([
    ['setting-like-videos', 'liked-videos-page'],
    ['setting-play-list', 'play-list-page'],
    ['setting-shop-list', 'shopping-list-page'],
    ['setting-language', 'language-page'],
    ['setting-legal', 'legal-page'],
    ['setting-about-us', 'about-us-page'],
  ])('%s opens %s over the page', async (entry, page) => {
    open();
    fireEvent.click(await screen.findByTestId(entry));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(liveEntries()).toHaveLength(2);
  });

  it('does nothing for a tap on the version', async () => {
    open();
    fireEvent.click(await screen.findByTestId('setting-version'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(liveEntries()).toHaveLength(1);
  });
});

describe('SettingPage sign-out', () => {
  const openDialog = async () => {
    open();
    fireEvent.click(await screen.findByTestId('setting-exit-app'));
    const dialog = await screen.findByTestId('sign-out-dialog');
    expect(dialog.textContent).toContain('Are you sure logout?');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['No', 'Yes']);
    return dialog;
  };
  const stored = async () => ({
    token: await SharedPref.getData({ key: 'token' }),
    phone: await SharedPref.getData({ key: 'phone' }),
    home: await SharedPref.getData({ key: 'home' }),
    langauge: await SharedPref.getData({ key: 'langauge' }),
  });
  const signedOut = { token: undefined, phone: undefined, home: undefined, langauge: 'en' };
  const signInAlone = async () => {
    await screen.findByTestId('login-page');
    await waitFor(() => expect(liveEntries()).toHaveLength(1));
    expect(screen.queryByTestId('setting-page')).toBeNull();
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
  };

  it.each([
    ['signed in with both providers', () => {}],
    [
      'a Google query that never answers',
      () => vi.spyOn(google, 'isSignedIn').mockImplementation(() => new Promise(() => {})),
    ],
    [
      'a Facebook log-out that throws',
      () =>
        vi.spyOn(facebook, 'logOut').mockImplementation(() => {
          throw new Error('SDK not ready');
        }),
    ],
  ])('"Yes" removes the signed-in settings and leaves the sign-in page alone: %s', async (_case, arrange) => {
    google.signedIn = true;
    facebook.loggedIn = true;
    arrange();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByTestId('sign-out-yes'));
    await signInAlone();
    expect(await stored()).toEqual(signedOut);
    expect(service.secure.entries.has('token')).toBe(false);
  });

  it('does it once for a double "Yes"', async () => {
    const removals = vi.spyOn(service.secure, 'remove');
    const dialog = await openDialog();
    const yes = within(dialog).getByTestId('sign-out-yes');
    fireEvent.click(yes);
    fireEvent.click(yes);
    await signInAlone();
    expect(removals).toHaveBeenCalledTimes(1);
    const pages = harness.nav.getEntries().filter(isLive);
    expect(pages.map((e) => (e.element as ReactElement).type)).toHaveLength(1);
  });

  it('keeps the dialog when a removal fails, and "Yes" then tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    service.store.writeError = new Error('disk full');
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByTestId('sign-out-yes'));
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('sign-out-dialog')).toBe(dialog);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(await SharedPref.getData({ key: 'phone' })).toBe('09420000001');

    service.store.writeError = undefined;
    fireEvent.click(within(dialog).getByTestId('sign-out-yes'));
    await signInAlone();
    expect(await stored()).toEqual(signedOut);
  });

  it.each([
    ['"No"', () => fireEvent.click(screen.getByTestId('sign-out-no'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('%s closes the dialog and changes nothing', async (_case, dismiss) => {
    await openDialog();
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
    expect(liveEntries()).toHaveLength(1);
    expect(screen.getByTestId('setting-page')).toBeTruthy();
    expect(await stored()).toEqual({
      token: 'Bearer t-1',
      phone: '09420000001',
      home: '{"result":1}',
      langauge: 'en',
    });
    expect([google.calls, facebook.calls]).toEqual([[], []]);
  });
});
