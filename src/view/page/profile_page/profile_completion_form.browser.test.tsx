import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PageNavigator } from '../../../lib/navigator';
import { decodeJson } from '../../../ob/json_readers';
import { SocialLoginOb } from '../../../ob/social_login_ob/social_login_ob';
import { SharedPref } from '../../../shp/shared_pref';
import { type FakeService, fakeService, held, json, status, stopFakeService } from '../../../test_support';
import { closePages, showPage } from '../../../test_support/page_harness';
import { SnackBarHost } from '../../../utils/snack_bar_host';
import { SubmitProfilePage } from './fb_sumit_profile_page';
import { GoogleSubmitProfilePage } from './google_sumit_profile_page';

vi.mock('../home_page/home_page', () => ({ HomePage: () => <div data-testid="home-page">home</div> }));

const answerOf = (data: unknown) =>
  SocialLoginOb.fromJson(decodeJson(JSON.stringify({ result: 0, message: 'fail', data })));

const googleMap = (fields: Partial<Record<'id' | 'email' | 'name', string>> = {}) => ({
  login_type: '3',
  id: '110000000000000000002',
  email: 'gia@example.com',
  name: 'Gia',
  ...fields,
  id_token: 'google-id-token',
});

const facebookPage = (data: unknown = { id: '1002', name: 'Fern', email: 'fern@example.com' }) => (
  <SubmitProfilePage answer={answerOf(data)} accessToken="facebook-token" />
);
const googlePage = (map = googleMap()) => <GoogleSubmitProfilePage answer={answerOf(null)} map={map} />;

let service: FakeService;
let nav: PageNavigator;

function open(page: ReactElement): void {
  render(<SnackBarHost />);
  nav = showPage(page).nav;
}

const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const phoneError = () =>
  screen.getByTestId('profile-phone').querySelector('.account-field-error')?.textContent;

beforeEach(() => {
  service = fakeService().otherwise(status(404));
});

afterEach(async () => {
  await closePages();
  stopFakeService();
});

describe('what the completion pages show when they open', () => {
  it.each([
    [
      'Facebook, name "null" with an e-mail',
      () => facebookPage({ id: '1002', name: 'null', email: 'fern@example.com' }),
      { name: '', email: 'fern@example.com', nameLocked: false, emailLocked: true },
    ],
    [
      'Facebook, e-mail null',
      () => facebookPage({ id: '1002', name: 'Nyein', email: null }),
      { name: 'Nyein', email: '', nameLocked: false, emailLocked: false },
    ],
    [
      'Facebook, e-mail "null"',
      () => facebookPage({ id: '1002', name: null, email: 'null' }),
      { name: '', email: '', nameLocked: false, emailLocked: false },
    ],
    [
      'Google with a name and an e-mail',
      () => googlePage(),
      { name: 'Gia', email: 'gia@example.com', nameLocked: true, emailLocked: true },
    ],
    [
      'Google without a display name',
      () => googlePage(googleMap({ name: 'null' })),
      { name: 'null', email: 'gia@example.com', nameLocked: false, emailLocked: true },
    ],
    [
      'Google without an e-mail address',
      () => googlePage(googleMap({ email: 'null' })),
      { name: 'Gia', email: 'null', nameLocked: true, emailLocked: false },
    ],
  ])('%s', async (_case, page, shown) => {
    open(page());
    expect(await screen.findByText('Insert Your Information')).toBeTruthy();
    expect(input('profile-name').value).toBe(shown.name);
    expect(input('profile-email').value).toBe(shown.email);
    expect(input('profile-phone').value).toBe('');
    expect(input('profile-name').readOnly).toBe(shown.nameLocked);
    expect(input('profile-email').readOnly).toBe(shown.emailLocked);
  });

  it('a locked field takes no touch and no typing; an open one does', async () => {
    open(googlePage(googleMap({ name: 'null' })));
    await screen.findByTestId('profile-email');
    const email = input('profile-email');
    const name = input('profile-name');
    expect([getComputedStyle(email).pointerEvents, email.tabIndex]).toEqual(['none', -1]);
    expect(getComputedStyle(name).pointerEvents).not.toBe('none');
    email.focus();
    await userEvent.keyboard('x');
    expect(email.value).toBe('gia@example.com');
    name.focus();
    await userEvent.keyboard('!');
    expect(name.value).toBe('null!');
  });
});

describe.each([
  ['SubmitProfilePage', () => facebookPage(), 'phone no is greater than 11 digit'],
  ['GoogleSubmitProfilePage', () => googlePage(), 'phone is greater than 11 digit'],
])('the phone check of %s', (_name, page, tooLong) => {
  it.each([
    [0, 'insert your phone number'],
    [7, 'atlease 8 digit'],
    [8, undefined],
    [11, undefined],
    [12, tooLong],
  ])('%i characters: %s', async (length, message) => {
    service.on('POST', 'social/login/confirm', held(json({ result: 0, message: 'later' })));
    open(page());
    await screen.findByTestId('profile-phone');
    type('profile-phone', '0123456789ab'.slice(0, length));
    screen.getByTestId('profile-next').click();
    if (message === undefined) {
      await waitFor(() => expect(service.sent('social/login/confirm')).toHaveLength(1));
      expect(phoneError()).toBeUndefined();
    } else {
      await waitFor(() => expect(phoneError()).toBe(message));
      expect(service.requests).toEqual([]);
    }
  });
});

describe('the confirmation', () => {
  it.each([
    [
      'Facebook',
      () => facebookPage({ id: '1002', name: 'Fern', email: null }),
      {
        login_type: '2',
        id: '1002',
        email: 'typed@example.com',
        phone: '0912345678',
        access_token: 'facebook-token',
      },
    ],
    [
      'Google',
      () => googlePage(googleMap({ email: 'null' })),
      {
        login_type: '3',
        id: '110000000000000000002',
        email: 'typed@example.com',
        phone: '0912345678',
        id_token: 'google-id-token',
      },
    ],
  ])('%s sends its credential and never the name, in order', async (_provider, page, fields) => {
    service.on('POST', 'social/login/confirm', json({ result: 0, message: 'later' }));
    open(page());
    await screen.findByTestId('profile-phone');
    type('profile-name', 'Someone Else');
    type('profile-email', 'typed@example.com');
    type('profile-phone', '0912345678');
    screen.getByTestId('profile-next').click();
    await waitFor(() => expect(service.sent('social/login/confirm')).toHaveLength(1));
    expect(Object.entries(service.sent('social/login/confirm')[0]?.form ?? {})).toEqual(
      Object.entries(fields),
    );
  });

  it('accepted: stores the token, says "Upload Success" in green and leaves the home page alone', async () => {
    service.on(
      'POST',
      'social/login/confirm',
      json({ result: 1, message: 'success', access_token: 'session' }),
    );
    open(facebookPage());
    await screen.findByTestId('profile-phone');
    type('profile-phone', '0912345678');
    screen.getByTestId('profile-next').click();
    await screen.findByTestId('home-page');
    expect(nav.getEntries()).toHaveLength(1);
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer session');
    const bar = await screen.findByTestId('snack-bar');
    expect(bar.textContent).toBe('Upload Success');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(76, 175, 80)');
  });

  it.each([
    [
      'a refusal with the service’s message',
      json({ result: 0, message: 'This phone number is already used by another account.' }),
      'This phone number is already used by another account.',
    ],
    ['a status other than 200', status(500, 'Server Error'), 'this phone has already been taken'],
  ])(
    '%s: the ring until the answer, then the red text, "Next" and the fields as typed',
    async (_case, answer, text) => {
      const reply = held(answer);
      service.on('POST', 'social/login/confirm', reply);
      open(googlePage(googleMap({ name: 'null' })));
      await screen.findByTestId('profile-phone');
      type('profile-name', 'Gia G');
      type('profile-phone', '09123456');
      screen.getByTestId('profile-next').click();
      await screen.findByTestId('profile-progress');
      expect(screen.queryByTestId('profile-next')).toBeNull();
      // Enter in a field while the request is out sends nothing more.
      fireEvent.submit(input('profile-phone').form!);
      await waitFor(() => expect(reply.waiting).toBe(1));
      reply.release();
      const bar = await screen.findByTestId('snack-bar');
      expect(bar.textContent).toBe(text);
      expect(getComputedStyle(bar).backgroundColor).toBe('rgb(244, 67, 54)');
      await screen.findByTestId('profile-next');
      expect(service.sent('social/login/confirm')).toHaveLength(1);
      expect([input('profile-name').value, input('profile-phone').value]).toEqual(['Gia G', '09123456']);
      expect(screen.getByTestId('google-submit-profile-page')).toBeTruthy();
    },
  );
});
