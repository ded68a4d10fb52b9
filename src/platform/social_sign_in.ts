import { Capacitor } from '@capacitor/core';
import { API_BASE } from '../network/config';
import { localSocialSignIn, navigatorDemoSheet, serviceDemoProvider } from './social_sign_in_local';
import type { FacebookLogin, GoogleAccount, GoogleSignIn } from './social_sign_in_port';
import { realSocialSignIn } from './social_sign_in_real';

export type { FacebookLogin, GoogleAccount, GoogleSignIn } from './social_sign_in_port';
export { SocialSignInUnavailable } from './social_sign_in_port';

/**
 * Each provider signs in one of two ways. With its registration in the build settings
 * (VITE_FACEBOOK_APP_ID; VITE_GOOGLE_CLIENT_ID, with VITE_GOOGLE_IOS_CLIENT_ID for iOS), through the
 * provider itself; without one (development and tests), through the stand-in service's demo
 * provider, which says the provider is not set up where the service has none.
 */

/** Native app first, the web dialog where the app is missing. */
export type FacebookLoginBehavior = 'nativeWithFallback';

export interface FacebookLoginOptions {
  behavior: FacebookLoginBehavior;
}

export interface GoogleSignInOptions {
  scopes?: readonly string[];
}

export interface SocialSignInFactories {
  facebook(options: FacebookLoginOptions): FacebookLogin;
  google(options: GoogleSignInOptions): GoogleSignIn;
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const settings = {
  facebookAppId: setting(import.meta.env.VITE_FACEBOOK_APP_ID),
  googleClientId: setting(import.meta.env.VITE_GOOGLE_CLIENT_ID),
  googleIosClientId: setting(import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID),
};
const usesProvider = {
  facebook: settings.facebookAppId !== undefined,
  google: settings.googleClientId !== undefined,
};

let real: ReturnType<typeof realSocialSignIn> | undefined;
let local: ReturnType<typeof localSocialSignIn> | undefined;
const realSignIn = () => {
  real ??= realSocialSignIn({ ...settings, native: Capacitor.isNativePlatform() });
  return real;
};
const localSignIn = () => {
  local ??= localSocialSignIn({ provider: serviceDemoProvider(API_BASE), sheet: navigatorDemoSheet() });
  return local;
};

// Each page gets a component of its own; the session behind it is app-wide, as the providers' SDKs
// keep it. The page's options name nothing the providers need: Facebook's SDK logs in through its app
// where it is installed and its web dialog otherwise, and Google asks for the identity scopes only.
const appFactories: SocialSignInFactories = {
  facebook: () => ({ ...(usesProvider.facebook ? realSignIn() : localSignIn()).facebook }),
  google: () => ({ ...(usesProvider.google ? realSignIn() : localSignIn()).google }),
};
let factories: SocialSignInFactories = appFactories;
let testing = false;

/** A Facebook Login component of its own for the calling page. */
export function createFacebookLogin(options: FacebookLoginOptions): FacebookLogin {
  return factories.facebook(options);
}

/** A Google Sign-In component of its own for the calling page. */
export function createGoogleSignIn(options: GoogleSignInOptions = {}): GoogleSignIn {
  return factories.google(options);
}

/**
 * For the pages with the social buttons, when they open: sets the providers up (or fetches the demo
 * people), so that a tap signs in at once. In a browser a provider's sign-in window opens only within
 * the tap itself, with nothing waited for in between. Never rejects; what failed here fails at the tap.
 */
export async function prepareSocialSignIn(): Promise<void> {
  if (testing) return;
  const { facebook, google } = usesProvider;
  await Promise.all([
    facebook || google ? realSignIn().prepare({ facebook, google }) : undefined,
    !facebook || !google ? localSignIn().prepare({ facebook: !facebook, google: !google }) : undefined,
  ]);
}

/** Tests: make pages' components with these factories (the app's own for the rest, and all when undefined). */
export function setSocialSignInForTests(next: Partial<SocialSignInFactories> | undefined): void {
  factories = next ? { ...appFactories, ...next } : appFactories;
  testing = next !== undefined;
}

export interface FakeFacebookLogin extends FacebookLogin {
  /** Operation names in call order. */
  readonly calls: string[];
  loggedIn: boolean;
  /** The token a successful log-in gives; undefined makes the log-in end without one (cancelled). */
  tokenOnLogIn: string | undefined;
}

export function createFakeFacebookLogin(
  init: { loggedIn?: boolean; tokenOnLogIn?: string } = {},
): FakeFacebookLogin {
  let token: string | undefined = init.loggedIn ? 'fake-facebook-token' : undefined;
  const fake: FakeFacebookLogin = {
    calls: [],
    loggedIn: init.loggedIn ?? false,
    tokenOnLogIn: init.tokenOnLogIn,
    async isLoggedIn() {
      fake.calls.push('isLoggedIn');
      return fake.loggedIn;
    },
    async logIn(permissions) {
      fake.calls.push(`logIn(${permissions.join(',')})`);
      token = fake.tokenOnLogIn;
      fake.loggedIn = token !== undefined;
    },
    async currentAccessToken() {
      fake.calls.push('currentAccessToken');
      return fake.loggedIn ? token : undefined;
    },
    async logOut() {
      fake.calls.push('logOut');
      fake.loggedIn = false;
      token = undefined;
    },
  } satisfies FakeFacebookLogin;
  return fake;
}

export interface FakeGoogleSignIn extends GoogleSignIn {
  readonly calls: string[];
  signedIn: boolean;
  /** The account a sign-in gives; undefined makes it end as cancelled. */
  accountOnSignIn: GoogleAccount | undefined;
}

export function createFakeGoogleSignIn(
  init: { signedIn?: boolean; accountOnSignIn?: GoogleAccount } = {},
): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    calls: [],
    signedIn: init.signedIn ?? false,
    accountOnSignIn: init.accountOnSignIn,
    async isSignedIn() {
      fake.calls.push('isSignedIn');
      return fake.signedIn;
    },
    async signIn() {
      fake.calls.push('signIn');
      fake.signedIn = fake.accountOnSignIn !== undefined;
      return fake.accountOnSignIn;
    },
    async signOut() {
      fake.calls.push('signOut');
      fake.signedIn = false;
    },
  } satisfies FakeGoogleSignIn;
  return fake;
}
