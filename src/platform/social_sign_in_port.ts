/** Facebook Login and Google Sign-In, as the account pages use them. */

export interface FacebookLogin {
  isLoggedIn(): Promise<boolean>;
  /**
   * Logs in asking for `permissions`; the outcome is read afterwards through `currentAccessToken`. A
   * cancel resolves with no token; a failure rejects.
   */
  logIn(permissions: readonly string[]): Promise<void>;
  /** The token of the logged-in user, or undefined when nobody is logged in. */
  currentAccessToken(): Promise<string | undefined>;
  logOut(): Promise<void>;
}

export interface GoogleAccount {
  id: string;
  email: string | undefined;
  displayName: string | undefined;
  /** Google's ID token (a JWT), which the service checks; a credential: never stored or logged. */
  idToken: string;
}

export interface GoogleSignIn {
  isSignedIn(): Promise<boolean>;
  /** The signed-in account, or undefined when the user cancelled. A failure rejects. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}

/** Sign-in was asked of a provider this build has no registration for. */
export class SocialSignInUnavailable extends Error {
  constructor(readonly provider: 'Facebook' | 'Google') {
    super(`${provider} sign-in is not set up`);
    this.name = 'SocialSignInUnavailable';
  }
}
