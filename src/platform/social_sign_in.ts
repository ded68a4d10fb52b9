/**
 * Facebook Login and Google Sign-In, as the account pages use them. No provider is registered for
 * this app yet, so the only implementation says so when asked to sign in; the fakes serve tests.
 */

export interface FacebookLogin {
  isLoggedIn(): Promise<boolean>;
  /** Logs in asking for `permissions`; the outcome is read afterwards through `currentAccessToken`. */
  logIn(permissions: readonly string[]): Promise<void>;
  /** The token of the logged-in user, or undefined when nobody is logged in. */
  currentAccessToken(): Promise<string | undefined>;
  logOut(): Promise<void>;
}

export interface GoogleAccount {
  id: string;
  email: string | undefined;
  displayName: string | undefined;
}

export interface GoogleSignIn {
  isSignedIn(): Promise<boolean>;
  /** The signed-in account, or undefined when the user cancelled. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}

/** Native app first, the web dialog where the app is missing. */
export type FacebookLoginBehavior = 'nativeWithFallback';

export interface FacebookLoginOptions {
  behavior: FacebookLoginBehavior;
}

export interface GoogleSignInOptions {
  scopes?: readonly string[];
}

/** Sign-in was asked of a provider this build has no registration for. */
export class SocialSignInUnavailable extends Error {
  constructor(readonly provider: 'Facebook' | 'Google') {
    super(`${provider} sign-in is not set up`);
    this.name = 'SocialSignInUnavailable';
  }
}

/** Nobody is ever logged in; logging in fails with `SocialSignInUnavailable`. */
export function unavailableFacebookLogin(): FacebookLogin {
  return {
    isLoggedIn: async () => false,
    logIn: async () => {
      throw new SocialSignInUnavailable('Facebook');
    },
    currentAccessToken: async () => undefined,
    logOut: async () => {},
  } satisfies FacebookLogin;
}

/** Nobody is ever signed in; signing in fails with `SocialSignInUnavailable`. */
export function unavailableGoogleSignIn(): GoogleSignIn {
  return {
    isSignedIn: async () => false,
    signIn: async () => {
      throw new SocialSignInUnavailable('Google');
    },
    signOut: async () => {},
  } satisfies GoogleSignIn;
}

export interface SocialSignInFactories {
  facebook(options: FacebookLoginOptions): FacebookLogin;
  google(options: GoogleSignInOptions): GoogleSignIn;
}

const unavailable: SocialSignInFactories = {
  facebook: () => unavailableFacebookLogin(),
  google: () => unavailableGoogleSignIn(),
};
let factories: SocialSignInFactories = unavailable;

/** A Facebook Login component of its own for the calling page. */
export function createFacebookLogin(options: FacebookLoginOptions): FacebookLogin {
  return factories.facebook(options);
}

/** A Google Sign-In component of its own for the calling page. */
export function createGoogleSignIn(options: GoogleSignInOptions = {}): GoogleSignIn {
  return factories.google(options);
}

/** Tests: make pages' components with these factories (or the unavailable ones when undefined). */
export function setSocialSignInForTests(next: Partial<SocialSignInFactories> | undefined): void {
  factories = { ...unavailable, ...next };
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
