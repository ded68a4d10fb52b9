import { afterEach, describe, expect, it } from 'vitest';
import {
  createFacebookLogin,
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  createGoogleSignIn,
  type FacebookLogin,
  type GoogleSignIn,
  SocialSignInUnavailable,
  setSocialSignInForTests,
  unavailableFacebookLogin,
  unavailableGoogleSignIn,
} from './social_sign_in';

afterEach(() => setSocialSignInForTests(undefined));

// What every Facebook adapter must do, whether or not it can log anybody in.
describe.each([
  ['unavailable', () => unavailableFacebookLogin()],
  ['fake, logged in', () => createFakeFacebookLogin({ loggedIn: true })],
  ['fake, logged out', () => createFakeFacebookLogin()],
])('FacebookLogin contract: %s', (_name, make: () => FacebookLogin) => {
  it('after log-out nobody is logged in and there is no token', async () => {
    const facebook = make();
    await facebook.logOut();
    expect(await facebook.isLoggedIn()).toBe(false);
    expect(await facebook.currentAccessToken()).toBeUndefined();
  });
});

describe.each([
  ['unavailable', () => unavailableGoogleSignIn()],
  ['fake, signed in', () => createFakeGoogleSignIn({ signedIn: true })],
])('GoogleSignIn contract: %s', (_name, make: () => GoogleSignIn) => {
  it('after sign-out nobody is signed in', async () => {
    const google = make();
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });
});

describe('the unavailable components', () => {
  it('say that sign-in is not set up, naming the provider', async () => {
    await expect(unavailableFacebookLogin().logIn(['email'])).rejects.toThrow(
      new SocialSignInUnavailable('Facebook'),
    );
    await expect(unavailableFacebookLogin().logIn(['email'])).rejects.toThrow(
      'Facebook sign-in is not set up',
    );
    await expect(unavailableGoogleSignIn().signIn()).rejects.toThrow('Google sign-in is not set up');
  });

  it('are what pages get until a provider is registered', async () => {
    await expect(createFacebookLogin({ behavior: 'nativeWithFallback' }).logIn([])).rejects.toBeInstanceOf(
      SocialSignInUnavailable,
    );
    await expect(createGoogleSignIn({ scopes: ['email'] }).signIn()).rejects.toBeInstanceOf(
      SocialSignInUnavailable,
    );
  });
});

describe('fakes', () => {
  it('a Facebook log-in gives the configured token; without one it ends like a cancel', async () => {
    const facebook = createFakeFacebookLogin({ tokenOnLogIn: 'fb-1' });
    await facebook.logIn(['email', 'public_profile']);
    expect(await facebook.currentAccessToken()).toBe('fb-1');
    const cancelled = createFakeFacebookLogin();
    await cancelled.logIn(['email']);
    expect(await cancelled.currentAccessToken()).toBeUndefined();
    expect(facebook.calls).toEqual(['logIn(email,public_profile)', 'currentAccessToken']);
  });

  it('pages get the factories a test installs, each call a component of its own', () => {
    const made: string[] = [];
    setSocialSignInForTests({
      facebook: (options) => {
        made.push(options.behavior);
        return createFakeFacebookLogin();
      },
    });
    const a = createFacebookLogin({ behavior: 'nativeWithFallback' });
    const b = createFacebookLogin({ behavior: 'nativeWithFallback' });
    expect(a).not.toBe(b);
    expect(made).toEqual(['nativeWithFallback', 'nativeWithFallback']);
  });
});
