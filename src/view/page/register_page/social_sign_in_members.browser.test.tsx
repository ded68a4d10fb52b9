import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageNavigator } from '../../../lib/navigator';
import type { HttpAnswer } from '../../../platform/http_transport';
import {
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  type FakeFacebookLogin,
  type FakeGoogleSignIn,
  type GoogleAccount,
  setSocialSignInForTests,
} from '../../../platform/social_sign_in';
import { SharedPref } from '../../../shp/shared_pref';
import {
  type FakeService,
  fakeService,
  json,
  offline,
  type Reply,
  status,
  stopFakeService,
} from '../../../test_support';
import { closePages, showPage } from '../../../test_support/page_harness';
import { LoginEx } from './login_page/login_ex';
import { RegisterPage } from './register_page';

// The home page has its own tests; here it only has to be recognisable on the stack.
vi.mock('../home_page/home_page', () => ({ HomePage: () => <div data-testid="home-page">home</div> }));

const account: GoogleAccount = {
  id: '110000000000000000002',
  email: 'gia@example.com',
  displayName: 'Gia',
  idToken: 'google-id-token',
};
const googleFields = {
  login_type: '3',
  id: account.id,
  email: 'gia@example.com',
  name: 'Gia',
  id_token: 'google-id-token',
};
const facebookFields = { login_type: '2', access_token: 'facebook-token' };
const newPerson = { id: '100000000000002', name: 'Fern', email: 'fern@example.com' };

let service: FakeService;
let nav: PageNavigator;
let facebook: FakeFacebookLogin;
let google: FakeGoogleSignIn;

const socialPages = [
  ['LoginEx', () => <LoginEx />, 'login-page'],
  ['RegisterPage', () => <RegisterPage />, 'register-page'],
] as const;

function open(page: ReactElement): void {
  nav = showPage(page).nav;
}

const pageIds = () =>
  [...document.querySelectorAll('[data-testid$="-page"]')].map((e) => e.getAttribute('data-testid'));

function press(button: 'facebook' | 'google'): void {
  screen.getByTestId(`${button}-button`).click();
}

async function snackBar(): Promise<HTMLElement> {
  return screen.findByTestId('snack-bar');
}

beforeEach(() => {
  service = fakeService().otherwise(status(404));
  facebook = createFakeFacebookLogin({ tokenOnLogIn: 'facebook-token' });
  google = createFakeGoogleSignIn({ accountOnSignIn: account });
  setSocialSignInForTests({ facebook: () => facebook, google: () => google });
});

afterEach(async () => {
  await closePages();
  stopFakeService();
  setSocialSignInForTests(undefined);
});

describe.each(socialPages)('the social flows on %s', (_name, page, pageId) => {
  it('Facebook ends a held log-in, asks for "email" and "public_profile", and posts only its own fields', async () => {
    service.on('POST', 'social/login', json({ result: 0, message: 'later' }));
    open(page());
    await screen.findByTestId(pageId);
    await waitFor(() => expect(facebook.calls).toEqual(['isLoggedIn']));
    facebook.loggedIn = true;
    press('facebook');
    await waitFor(() => expect(service.sent('social/login')).toHaveLength(1));
    expect(facebook.calls.slice(1)).toEqual([
      'isLoggedIn',
      'logOut',
      'logIn(email,public_profile)',
      'currentAccessToken',
    ]);
    expect(service.sent('social/login')[0]?.form).toStrictEqual(facebookFields);
  });

  it('Google ends a held sign-in and posts the account with its ID token, "null" for what it lacks', async () => {
    service.on('POST', 'social/login', json({ result: 0, message: 'later' }));
    google.accountOnSignIn = { ...account, email: undefined, displayName: undefined };
    open(page());
    await screen.findByTestId(pageId);
    await waitFor(() => expect(google.calls).toEqual(['isSignedIn']));
    google.signedIn = true;
    press('google');
    await waitFor(() => expect(service.sent('social/login')).toHaveLength(1));
    expect(google.calls.slice(1)).toEqual(['isSignedIn', 'signOut', 'signIn']);
    expect(Object.entries(service.sent('social/login')[0]?.form ?? {})).toEqual(
      Object.entries({ ...googleFields, email: 'null', name: 'null' }),
    );
  });

  it.each([
    ['Facebook then Google', ['facebook', 'google'] as const, [facebookFields, googleFields]],
    ['Google then Facebook', ['google', 'facebook'] as const, [googleFields, facebookFields]],
  ])('%s: each request carries only its own fields', async (_order, buttons, fields) => {
    service.on('POST', 'social/login', json({ result: 0, message: 'later' }));
    open(page());
    await screen.findByTestId(pageId);
    for (const [i, button] of buttons.entries()) {
      press(button);
      await waitFor(() => expect(service.sent('social/login')).toHaveLength(i + 1));
    }
    expect(service.sent('social/login').map((r) => r.form)).toStrictEqual(fields);
  });

  it.each([
    ['Facebook', 'facebook' as const],
    ['Google', 'google' as const],
  ])('a cancelled %s sign-in sends nothing and shows nothing', async (_provider, button) => {
    facebook.tokenOnLogIn = undefined;
    google.accountOnSignIn = undefined;
    open(page());
    await screen.findByTestId(pageId);
    press(button);
    const calls = button === 'facebook' ? facebook.calls : google.calls;
    await waitFor(() => expect(calls.at(-1)).toBe(button === 'facebook' ? 'currentAccessToken' : 'signIn'));
    expect(service.requests).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(pageIds()).toEqual([pageId]);
  });
});

/** What one answer of "social/login" leads to: a page alone on the stack, or a red text on the page. */
type Route = { opens: string } | { red: string };

const routes: [string, 'facebook' | 'google', Reply, Route][] = [
  [
    'result 1 "success" with a token after Facebook',
    'facebook',
    () => json({ result: 1, message: 'success', data: { ...newPerson, access_token: 'session' } }),
    { opens: 'home-page' },
  ],
  [
    'result 1 "success" with a token after Google',
    'google',
    () => json({ result: 1, message: 'success', data: { access_token: 'session' } }),
    { opens: 'home-page' },
  ],
  [
    'result 1 "success" without a token',
    'facebook',
    () => json({ result: 1, message: 'success', access_token: 'top-level-only', data: newPerson }),
    { red: 'success' },
  ],
  ['result 0 "success"', 'google', () => json({ result: 0, message: 'success' }), { red: 'success' }],
  [
    'result 1 with another message and a token',
    'facebook',
    () => json({ result: 1, message: 'welcome', data: { access_token: 'session' } }),
    { red: 'welcome' },
  ],
  [
    'result 0 "fail" after Facebook',
    'facebook',
    () => json({ result: 0, message: 'fail', data: newPerson }),
    { opens: 'submit-profile-page' },
  ],
  [
    'result 0 "fail" after Google',
    'google',
    () => json({ result: 0, message: 'fail', data: newPerson }),
    { opens: 'google-submit-profile-page' },
  ],
  [
    'result 0 "fail" without "data" after Google (the page reads its own request)',
    'google',
    () => json({ result: 0, message: 'fail' }),
    { opens: 'google-submit-profile-page' },
  ],
  [
    'result 0 "fail" without "data" after Facebook',
    'facebook',
    () => json({ result: 0, message: 'fail', data: null }),
    { red: 'fail' },
  ],
  [
    'result 0 "fail" without an id after Facebook',
    'facebook',
    () => json({ result: 0, message: 'fail', data: { name: 'Fern' } }),
    { red: 'fail' },
  ],
  [
    'result 0 with the service’s own refusal',
    'google',
    () => json({ result: 0, message: 'The Google sign-in is not valid or has expired. Sign in again.' }),
    { red: 'The Google sign-in is not valid or has expired. Sign in again.' },
  ],
  ['result 2', 'facebook', () => json({ result: 2, message: 'Try again later' }), { red: 'Try again later' }],
  ['result 0 without a message', 'google', () => json({ result: 0 }), { red: 'connection error' }],
  ['an answer that is not JSON', 'facebook', () => status(200, '<html></html>'), { red: 'connection error' }],
  ['no network', 'google', offline, { red: 'No Internet' }],
  ['status 500', 'facebook', () => status(500, 'Server Error'), { red: 'Server Error' }],
];

describe.each(socialPages)('the answer router on %s', (_name, page, pageId) => {
  it.each(routes)('%s', async (_case, button, reply, route) => {
    service.on('POST', 'social/login', reply);
    open(page());
    await screen.findByTestId(pageId);
    press(button);
    if ('opens' in route) {
      await screen.findByTestId(route.opens);
      await waitFor(() => expect(nav.getEntries()).toHaveLength(1));
      expect(pageIds()).toEqual([route.opens]);
      if (route.opens === 'home-page')
        expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer session');
    } else {
      const bar = await snackBar();
      expect(bar.textContent).toBe(route.red);
      expect(getComputedStyle(bar).backgroundColor).toBe('rgb(244, 67, 54)');
      expect(pageIds()).toEqual([pageId]);
      expect(nav.getEntries()).toHaveLength(1);
    }
  });

  it('never shows "Loading..." for a request that is out', async () => {
    service.on('POST', 'social/login', () => new Promise<HttpAnswer>(() => {}));
    open(page());
    await screen.findByTestId(pageId);
    press('google');
    await waitFor(() => expect(service.sent('social/login')).toHaveLength(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('opens the completion page of the provider an answer came for, whichever was pressed last', async () => {
    const answers: ((a: HttpAnswer) => void)[] = [];
    service.on('POST', 'social/login', () => new Promise<HttpAnswer>((resolve) => answers.push(resolve)));
    open(page());
    await screen.findByTestId(pageId);
    press('facebook');
    await waitFor(() => expect(answers).toHaveLength(1));
    press('google');
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[0]?.(json({ result: 0, message: 'fail', data: newPerson }));
    await screen.findByTestId('submit-profile-page');
    expect(screen.getByTestId('profile-email').querySelector('input')?.value).toBe(newPerson.email);
  });
});
