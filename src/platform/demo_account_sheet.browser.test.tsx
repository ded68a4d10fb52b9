/*
 * Drives the demo sign-in through the rendered sheet: a click there has to settle the promise that
 * logIn or signIn returned. The cases call open() for a fresh navigator, start a sign-in without
 * awaiting it, poll the document until the sheet shows, click, and await the sign-in last.
 * Awaiting it before the click would hang, since nothing else settles it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorHost, PageNavigator } from '../lib/navigator';
import { setupIonic } from '../view/widgets/ionic_elements';
import { type DemoProvider, localSocialSignIn, navigatorDemoSheet } from './social_sign_in_local';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(cleanup);

/**
 * Polls every 20 ms until find gives something truthy, so null, undefined, false, 0 and an empty
 * string all count as "not yet". The deadline is checked after a look, so find runs at least once
 * even with ms at 0.
 */
async function until<T>(find: () => T | null | undefined, ms = 5000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > end) throw new Error('not found in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * One person has no e-mail and another no name, so both gaps reach the sheet and the sign-in
 * result.
 */
const provider: DemoProvider = {
  identities: async (name) =>
    name === 'facebook'
      ? [
          {
            key: 'facebook-demo-cook',
            name: 'Demo Cook',
            email: 'demo@corvela.test',
            description: 'Signs in to the demo account',
          },
          {
            key: 'facebook-no-email',
            name: 'Nyein Facebook',
            email: null,
            description: 'New to Corvela, without an e-mail address',
          },
        ]
      : [
          {
            key: 'google-no-name',
            name: null,
            email: 'no.name.google@corvela.test',
            description: 'New to Corvela, without a display name',
          },
        ],
  // The Facebook token carries the key, which lets a test tell which row was picked:
  // "facebook-no-email" gives "token-of-facebook-no-email".
  credential: async (key) =>
    key.startsWith('facebook')
      ? { provider: 'facebook', accessToken: `token-of-${key}` }
      : {
          provider: 'google',
          idToken: 'a.b.c',
          id: '110000000000000000003',
          email: 'no.name.google@corvela.test',
          name: null,
        },
};

/**
 * Gives the navigator a page before any sheet is opened over it, and hands that same navigator to
 * the sign-in, so the sheet appears inside the rendered host.
 */
function open() {
  const nav = new PageNavigator();
  nav.animate = false;
  render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  nav.replaceAll(<p>sign-in page</p>);
  return localSocialSignIn({ provider, sheet: navigatorDemoSheet(nav) });
}

const sheet = () => until(() => document.querySelector<HTMLElement>('[data-testid="demo-account-sheet"]'));
/**
 * While the sheet is still there the comparison is false and becomes null, so until keeps polling;
 * once it has left, true ends the wait.
 */
const gone = () => until(() => document.querySelector('[data-testid="demo-account-sheet"]') === null || null);

describe('the demo account sheet', () => {
  it('lists the demo Facebook people under its title; a pick logs that person in', async () => {
    const { facebook } = open();
    const logIn = facebook.logIn(['email', 'public_profile']);
    const shown = await sheet();
    expect(shown.querySelector('h2')?.textContent).toBe('Demo Facebook account');
    expect(shown.textContent).toContain('No e-mail address');
    (
      await until(() => document.querySelector<HTMLElement>('[data-testid="demo-account-facebook-no-email"]'))
    ).click();
    await logIn;
    expect(await facebook.currentAccessToken()).toBe('token-of-facebook-no-email');
    await gone();
  });

  it('gives the Google account of the person picked, a missing name left out', async () => {
    const { google } = open();
    const signIn = google.signIn();
    expect((await sheet()).querySelector('h2')?.textContent).toBe('Demo Google account');
    (
      await until(() => document.querySelector<HTMLElement>('[data-testid="demo-account-google-no-name"]'))
    ).click();
    // toEqual treats an undefined property like an absent one, but the provider's null passed on
    // as displayName would fail here.
    expect(await signIn).toEqual({
      id: '110000000000000000003',
      email: 'no.name.google@corvela.test',
      displayName: undefined,
      idToken: 'a.b.c',
    });
  });

  it.each([
    ['"Cancel"', () => document.querySelector<HTMLElement>('[data-testid="demo-account-cancel"]')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('[data-testid="modal-barrier"]')!.click()],
  ])('ends like a cancel on %s', async (_how, dismiss) => {
    const { facebook, google } = open();
    const logIn = facebook.logIn(['email']);
    await sheet();
    dismiss();
    await logIn;
    expect(await facebook.currentAccessToken()).toBeUndefined();
    // Without this wait, sheet() below could find the Facebook sheet while it is still closing,
    // and dismiss would click in the wrong one.
    await gone();
    const signIn = google.signIn();
    await sheet();
    dismiss();
    expect(await signIn).toBeUndefined();
  });
});
