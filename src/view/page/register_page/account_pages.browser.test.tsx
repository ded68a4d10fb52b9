import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageNavigator } from '../../../lib/navigator';
import {
  createFakeHttpTransport,
  type FakeHttpTransport,
  type HttpAnswer,
  httpAnswer,
  setHttpTransportForTests,
} from '../../../platform/http_transport';
import {
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  type FakeFacebookLogin,
  type FakeGoogleSignIn,
  setSocialSignInForTests,
} from '../../../platform/social_sign_in';
// Not a setting the app has: the password must never be kept under any name.
import type { SettingKey } from '../../../shp/settings_keys';
import { SharedPref } from '../../../shp/shared_pref';
import { OTPVertificationBloc } from './login_page/forget_password_page/bloc/otp_bloc';
import { OTPCodePageOne } from './login_page/forget_password_page/otp_code_page_one';
import { OtpVerificationScreenState } from './login_page/forget_password_page/otp_vertification_page';
import { LoginBloc } from './login_page/login_bloc';
import { LoginEx } from './login_page/login_ex';
import { RegisterBloc } from './register_bloc';
import { RegisterPage } from './register_page';

// The home page has its own tests; here it only has to be recognisable on the stack.
vi.mock('../home_page/home_page', () => ({ HomePage: () => <div data-testid="home-page">home</div> }));

let transport: FakeHttpTransport;
let nav: PageNavigator;
let facebook: FakeFacebookLogin;
let google: FakeGoogleSignIn;

/** Holds every answer until `release` is called with it. */
function holdAnswers(): { release: (answer: HttpAnswer) => void } {
  const waiting: ((a: HttpAnswer) => void)[] = [];
  transport.reply(() => new Promise((resolve) => waiting.push(resolve)));
  return {
    release: (answer) => {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
    },
  };
}

function open(page: ReactElement): void {
  render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  act(() => nav.replaceAll(page));
}

const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const topPageIds = () =>
  nav.getEntries().map((e) => (e.element as ReactElement<{ phone?: string }>).type as unknown);

beforeEach(() => {
  SharedPref.installBackendsForTests();
  transport = createFakeHttpTransport(() => httpAnswer(500));
  setHttpTransportForTests(transport);
  facebook = createFakeFacebookLogin();
  google = createFakeGoogleSignIn();
  setSocialSignInForTests({ facebook: () => facebook, google: () => google });
  nav = new PageNavigator();
  nav.animate = false;
});

afterEach(async () => {
  // Leave no extra browser-history entry behind for the next test's navigator.
  act(() => nav.replaceAll(<div />));
  await waitFor(() => expect(history.state?.appNavTrap).not.toBe(true));
  cleanup();
  setHttpTransportForTests(undefined);
  setSocialSignInForTests(undefined);
});

describe('LoginEx', () => {
  it('ends held Facebook and Google sessions when it opens', async () => {
    facebook.loggedIn = true;
    google.signedIn = true;
    open(<LoginEx />);
    await waitFor(() => expect(facebook.calls).toEqual(['isLoggedIn', 'logOut']));
    await waitFor(() => expect(google.calls).toEqual(['isSignedIn', 'signOut']));
  });

  it('checks on "Login" only, sends nothing while a field is wrong, and keeps the texts until the next tap', async () => {
    open(<LoginEx />);
    const errorOf = (testId: string) =>
      screen.getByTestId(testId).querySelector('.account-field-error')?.textContent;
    screen.getByTestId('login-button').click();
    await waitFor(() => expect(errorOf('login-phone')).toBe('insert  phone number'));
    expect(errorOf('login-password')).toBe('insert password ');

    type('login-phone', '091234567890');
    type('login-password', 'x');
    expect(errorOf('login-phone')).toBe('insert  phone number');
    screen.getByTestId('login-button').click();
    await waitFor(() => expect(errorOf('login-phone')).toBe('your phone no is more than 11 digit'));
    expect(errorOf('login-password')).toBeUndefined();
    expect(transport.requests).toEqual([]);
  });

  it('the eye shows the password, with the unlock icon; it starts hidden', async () => {
    open(<LoginEx />);
    const field = await screen.findByTestId('login-password');
    expect(input('login-password').type).toBe('password');
    expect(field.querySelector('[data-icon="images/icons/lock.png"]')).not.toBeNull();
    screen.getByTestId('login-password-eye').click();
    await waitFor(() => expect(input('login-password').type).toBe('text'));
    expect(field.querySelector('[data-icon="images/icons/unlock.png"]')).not.toBeNull();
  });

  it('an accepted sign-in stores token and phone and leaves the home page alone on the stack', async () => {
    transport.reply(() => httpAnswer(200, '{"result":1,"access_token":"abc"}'));
    open(<LoginEx />);
    type('login-phone', '0912 345');
    type('login-password', 'pw');
    screen.getByTestId('login-button').click();
    await screen.findByTestId('home-page');
    expect(nav.getEntries()).toHaveLength(1);
    expect(transport.requests[0]?.form).toStrictEqual({ phone: '0912 345', password: 'pw' });
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer abc');
    await waitFor(async () => expect(await SharedPref.getData({ key: 'phone' })).toBe('0912 345'));
    expect(await SharedPref.getData({ key: 'password' as SettingKey })).toBeUndefined();
  });

  it('"Register" and "Forget Password ?" push their pages over it, and back finds the fields as they were', async () => {
    open(<LoginEx />);
    type('login-phone', '0912345678');
    screen.getByTestId('open-register-button').click();
    await screen.findByTestId('register-page');
    expect(topPageIds()).toEqual([LoginEx, RegisterPage]);
    nav.back();
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    expect(input('login-phone').value).toBe('0912345678');
    screen.getByTestId('forget-password-link').click();
    await screen.findByTestId('otp-code-page-one');
    expect(topPageIds()).toEqual([LoginEx, OTPCodePageOne]);
  });

  it('a social button that is not set up says so', async () => {
    setSocialSignInForTests(undefined);
    open(<LoginEx />);
    (await screen.findByTestId('google-button')).click();
    expect((await screen.findByTestId('snack-bar')).textContent).toBe('Google sign-in is not set up');
  });
});

describe('RegisterPage', () => {
  const fillValid = () => {
    type('register-phone', '09123456');
    type('register-email', 'cook@example.com');
    type('register-password', 'p');
    type('register-confirmation', 'p');
  };

  it('shows the ring in place of the button while the request runs, then the button and a red snack bar', async () => {
    const held = holdAnswers();
    open(<RegisterPage />);
    fillValid();
    screen.getByTestId('register-button').click();
    await screen.findByTestId('register-progress');
    expect(screen.queryByTestId('register-button')).toBeNull();
    // A redraw while it runs keeps the ring: the page goes on drawing the stream it took.
    screen.getByTestId('register-password-eye').click();
    await waitFor(() => expect(input('register-password').type).toBe('text'));
    expect(screen.getByTestId('register-progress')).toBeTruthy();
    held.release(httpAnswer(422, '{"message":"taken"}'));
    await screen.findByTestId('register-button');
    const bar = await screen.findByTestId('snack-bar');
    expect(bar.textContent).toBe('The phone or email has already been taken');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(input('register-phone').value).toBe('09123456');
  });

  it('an accepted registration replaces the whole stack with the home page', async () => {
    transport.reply(() => httpAnswer(200, '{"result":1,"access_token":"new"}'));
    open(<LoginEx />);
    screen.getByTestId('open-register-button').click();
    await screen.findByTestId('register-page');
    fillValid();
    screen.getByTestId('register-button').click();
    await screen.findByTestId('home-page');
    expect(nav.getEntries()).toHaveLength(1);
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer new');
  });

  it('the two eyes are independent, and the icons follow them', async () => {
    open(<RegisterPage />);
    const confirmation = await screen.findByTestId('register-confirmation');
    screen.getByTestId('register-confirmation-eye').click();
    await waitFor(() => expect(input('register-confirmation').type).toBe('text'));
    expect(input('register-password').type).toBe('password');
    expect(confirmation.querySelector('[data-icon="images/icons/unlo.png"]')).not.toBeNull();
  });
});

describe('password reset', () => {
  it('step 1 shows the ring from the tap until the answer, then pushes step 2 with the number typed', async () => {
    const held = holdAnswers();
    open(<OTPCodePageOne />);
    type('otp-phone', '09123456');
    screen.getByTestId('otp-submit').click();
    await screen.findByTestId('otp-progress');
    expect(transport.requests[0]?.form).toStrictEqual({ phone: '09123456' });
    held.release(httpAnswer(200, '{"result":1,"message":"sent"}'));
    await screen.findByTestId('otp-verification-page');
    const top = nav.getEntries().at(-1)!.element as ReactElement<{ phone: string }>;
    expect(top.type).toBe(OtpVerificationScreenState);
    expect(top.props.phone).toBe('09123456');
    nav.back();
    await screen.findByTestId('otp-submit');
  });

  it('step 1 ends the ring with an orange snack bar when no code is sent', async () => {
    transport.reply(() => httpAnswer(200, '{"result":"1"}'));
    open(<OTPCodePageOne />);
    type('otp-phone', '09123456');
    screen.getByTestId('otp-submit').click();
    const bar = await screen.findByTestId('snack-bar');
    expect(bar.textContent).toBe('OTP code is not sent!');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 152, 0)');
    await screen.findByTestId('otp-submit');
    expect(screen.queryByTestId('otp-progress')).toBeNull();
  });

  it('step 2 sends phone, password and code, stores the token and pushes the home page over itself', async () => {
    transport.reply(() => httpAnswer(200, '{"result":1,"message":"ok","data":{"access_token":"r1"}}'));
    open(<OtpVerificationScreenState phone="09123456" />);
    type('otp-code', '123456');
    type('otp-new-password', 'secret1');
    expect(input('otp-new-password').type).toBe('password');
    screen.getByTestId('otp-verify-submit').click();
    await screen.findByTestId('home-page');
    expect(Object.entries(transport.requests[0]?.form ?? {})).toEqual([
      ['phone', '09123456'],
      ['password', 'secret1'],
      ['otp', '123456'],
    ]);
    expect(nav.getEntries()).toHaveLength(2);
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer r1');
    expect(await SharedPref.getData({ key: 'phone' })).toBeUndefined();
  });

  it('step 2 never shows a ring and reports a refused code in orange', async () => {
    const held = holdAnswers();
    open(<OtpVerificationScreenState phone="09123456" />);
    type('otp-code', '123456');
    type('otp-new-password', 'secret1');
    screen.getByTestId('otp-verify-submit').click();
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(screen.getByTestId('otp-verify-submit')).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
    held.release(httpAnswer(200, '{"result":0}'));
    expect((await screen.findByTestId('snack-bar')).textContent).toBe('Your OTP code is invalid!');
  });
});

describe('a form with its request out', () => {
  const enter = (testId: string) => fireEvent.submit(input(testId).form!);

  it.each([
    {
      page: 'sign-in',
      make: () => <LoginEx />,
      fill: () => {
        type('login-phone', '09123456');
        type('login-password', 'pw');
      },
      field: 'login-password',
    },
    {
      page: 'registration',
      make: () => <RegisterPage />,
      fill: () => {
        type('register-phone', '09123456');
        type('register-email', 'cook@example.com');
        type('register-password', 'p');
        type('register-confirmation', 'p');
      },
      field: 'register-confirmation',
    },
    {
      page: 'reset, step 1',
      make: () => <OTPCodePageOne />,
      fill: () => type('otp-phone', '09123456'),
      field: 'otp-phone',
    },
    {
      page: 'reset, step 2',
      make: () => <OtpVerificationScreenState phone="09123456" />,
      fill: () => {
        type('otp-code', '123456');
        type('otp-new-password', 'secret1');
      },
      field: 'otp-new-password',
    },
  ])(
    '$page: Enter pressed again while it is out sends nothing more; after its answer it sends again',
    async ({ make, fill, field }) => {
      const held = holdAnswers();
      open(make());
      fill();
      enter(field);
      enter(field);
      enter(field);
      await waitFor(() => expect(transport.requests).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(transport.requests).toHaveLength(1);
      held.release(httpAnswer(200, '{"result":0}'));
      await screen.findByTestId('snack-bar');
      enter(field);
      await waitFor(() => expect(transport.requests).toHaveLength(2));
    },
  );
});

describe('the e-mail field', () => {
  it.each([
    ['  a@b.cd', 'insert email'],
    ['a@bücher.de', 'insert email'],
    ['a@b.cd', undefined],
  ])('keeps %j as typed, checks it as typed and sends it as typed', async (typed, error) => {
    transport.reply(() => httpAnswer(200, '{"result":0}'));
    open(<RegisterPage />);
    type('register-phone', '09123456');
    type('register-email', typed);
    type('register-password', 'p');
    type('register-confirmation', 'p');
    expect(input('register-email').value).toBe(typed);
    expect(input('register-email').inputMode).toBe('email');
    screen.getByTestId('register-button').click();
    const errorOf = () =>
      screen.getByTestId('register-email').querySelector('.account-field-error')?.textContent;
    if (error === undefined) {
      await waitFor(() => expect(transport.requests).toHaveLength(1));
      expect(transport.requests[0]?.form?.email).toBe(typed);
    } else {
      await waitFor(() => expect(errorOf()).toBe(error));
      expect(transport.requests).toHaveLength(0);
    }
  });
});

describe('the pages and their streams', () => {
  it.each([
    ['LoginEx', () => <LoginEx />, () => vi.spyOn(LoginBloc.prototype, 'getLoginStream'), 'login-phone'],
    [
      'RegisterPage',
      () => <RegisterPage />,
      () => vi.spyOn(RegisterBloc.prototype, 'getStream'),
      'register-phone',
    ],
    [
      'OTPCodePageOne',
      () => <OTPCodePageOne />,
      () => vi.spyOn(OTPVertificationBloc.prototype, 'getOtpStrem'),
      'otp-phone',
    ],
    [
      'OtpVerificationScreenState',
      () => <OtpVerificationScreenState phone="09123456" />,
      () => vi.spyOn(OTPVertificationBloc.prototype, 'getChangePassStream'),
      'otp-code',
    ],
  ])('%s takes its stream once, not once per draw', async (_, page, spy, field) => {
    const getter = spy();
    open(page());
    await screen.findByTestId(field);
    for (const value of ['0', '09', '091']) type(field, value);
    await waitFor(() => expect(input(field).value).toBe('091'));
    expect(getter).toHaveBeenCalledTimes(1);
  });
});
