import type { FacebookLogin, GoogleAccount, GoogleSignIn } from './social_sign_in';

type SocialLoginModule = typeof import('@capgo/capacitor-social-login');
/** The part of the plugin the adapters use. */
export type SocialLoginApi = Pick<
  SocialLoginModule['SocialLogin'],
  'initialize' | 'login' | 'logout' | 'isLoggedIn' | 'getAuthorizationCode'
>;

/** Google asks for the person's identity only, whatever a page names. */
export const GOOGLE_IDENTITY_SCOPES = ['email', 'openid', 'profile'] as const;

/**
 * What the plugin keeps in the browser's storage for Google: the signed-in tokens, and the markers and
 * results of a sign-in window under way. Sign-out leaves none of them.
 */
export const GOOGLE_STATE_KEY = 'capgo_social_login_google_state';
const OAUTH_PENDING_KEY = 'social_login_oauth_pending';
const OAUTH_RESULT_PREFIX = 'social_login_oauth_result_';
const OAUTH_SESSION_KEYS = ['social_login_oauth_popup', 'social_login_oauth_delivered'];

export interface RealSocialSignInSettings {
  facebookAppId?: string;
  /** Google's web client id: the audience of its ID tokens, also on Android and iOS. */
  googleClientId?: string;
  googleIosClientId?: string;
  /** The plugin, loaded at first use. */
  load?: () => Promise<SocialLoginApi>;
  /** On a phone the providers' own SDKs hold the sessions; in a browser, the plugin's storage. */
  native: boolean;
  storage?: () => { local: Storage; session: Storage };
}

/** A sign-in the user ended without signing in; anything else is a failure. */
function isCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === 'USER_CANCELLED' || (typeof message === 'string' && /cancel/i.test(message));
}

function forget(storage: Storage, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    // Storage that cannot be reached holds nothing to clear.
  }
}

/**
 * Facebook Login and Google Sign-In on the providers' SDKs (phone) or their own sign-in windows
 * (browser), through @capgo/capacitor-social-login. Each provider is set up once, at `prepare`, when a
 * page with the buttons opens: in a browser the provider's window must open within the tap, so nothing
 * between the tap and the plugin's log-in may wait for the network. The sessions are app-wide, as the
 * SDKs' are; credentials stay in memory and are never logged.
 */
export function realSocialSignIn(settings: RealSocialSignInSettings) {
  const load =
    settings.load ??
    (async () => (await import('@capgo/capacitor-social-login')).SocialLogin as SocialLoginApi);
  const storage = settings.storage ?? (() => ({ local: localStorage, session: sessionStorage }));
  const setUps: { facebook?: Promise<SocialLoginApi>; google?: Promise<SocialLoginApi> } = {};

  /** The plugin with `provider` set up; a failed set-up is tried again at the next call. */
  const ready = (provider: 'facebook' | 'google'): Promise<SocialLoginApi> => {
    let setUp = setUps[provider];
    if (!setUp) {
      setUp = (async () => {
        const plugin = await load();
        if (provider === 'facebook') {
          if (!settings.facebookAppId) throw new Error('No Facebook app id');
          await plugin.initialize({ facebook: { appId: settings.facebookAppId } });
        } else {
          if (!settings.googleClientId) throw new Error('No Google client id');
          await plugin.initialize({
            google: {
              webClientId: settings.googleClientId,
              iOSClientId: settings.googleIosClientId,
              // So that the ID token's audience is the web client on iOS too.
              iOSServerClientId: settings.googleClientId,
              mode: 'online',
            },
          });
        }
        return plugin;
      })();
      const attempt = setUp;
      attempt.catch(() => {
        if (setUps[provider] === attempt) setUps[provider] = undefined;
      });
      setUps[provider] = attempt;
    }
    return setUp;
  };

  const facebookSession: { token?: string; loggedIn?: boolean } = {};
  let googleSignIns = 0;

  const askFacebookStatus = async (): Promise<boolean> => {
    const plugin = await ready('facebook');
    const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'facebook' });
    facebookSession.loggedIn = isLoggedIn;
    return isLoggedIn;
  };

  const facebook: FacebookLogin = {
    async isLoggedIn() {
      if (facebookSession.token !== undefined) return true;
      // Known since the page opened, so a tap's log-in does not wait for the SDK's status call.
      if (facebookSession.loggedIn !== undefined) return facebookSession.loggedIn;
      return askFacebookStatus();
    },
    async logIn(permissions) {
      const plugin = await ready('facebook');
      facebookSession.token = undefined;
      try {
        const { result } = await plugin.login({
          provider: 'facebook',
          options: { permissions: [...permissions] },
        });
        facebookSession.token = result.accessToken?.token || undefined;
        facebookSession.loggedIn = facebookSession.token !== undefined;
      } catch (e) {
        if (isCancel(e)) {
          facebookSession.loggedIn = false;
          return;
        }
        facebookSession.loggedIn = undefined;
        throw e;
      }
    },
    async currentAccessToken() {
      if (facebookSession.token !== undefined) return facebookSession.token;
      if (!(await facebook.isLoggedIn())) return undefined;
      // A session the SDK kept from an earlier run.
      const plugin = await ready('facebook');
      const { accessToken } = await plugin.getAuthorizationCode({ provider: 'facebook' });
      facebookSession.token = accessToken || undefined;
      return facebookSession.token;
    },
    async logOut() {
      facebookSession.token = undefined;
      try {
        const plugin = await ready('facebook');
        await plugin.logout({ provider: 'facebook' });
        facebookSession.loggedIn = false;
      } catch (e) {
        facebookSession.loggedIn = undefined;
        throw e;
      }
    },
  } satisfies FacebookLogin;

  /** Removes what the plugin stored for Google in the browser, leaving a sign-in under way alone. */
  const clearGoogleStorage = (signedInState: string | null) => {
    const { local, session } = storage();
    // A sign-in that finished since the sign-out began stored a state of its own: that one stays.
    if (local.getItem(GOOGLE_STATE_KEY) === signedInState) forget(local, GOOGLE_STATE_KEY);
    if (googleSignIns > 0) return;
    forget(local, OAUTH_PENDING_KEY);
    for (let i = local.length - 1; i >= 0; i--) {
      const key = local.key(i);
      if (key?.startsWith(OAUTH_RESULT_PREFIX)) forget(local, key);
    }
    for (const key of OAUTH_SESSION_KEYS) forget(session, key);
  };

  const google: GoogleSignIn = {
    async isSignedIn() {
      if (!settings.native) {
        // The plugin asks Google's token service over the network; the stored state answers at once.
        try {
          return storage().local.getItem(GOOGLE_STATE_KEY) !== null;
        } catch {
          return false;
        }
      }
      const plugin = await ready('google');
      return (await plugin.isLoggedIn({ provider: 'google' })).isLoggedIn;
    },
    async signIn() {
      const plugin = await ready('google');
      googleSignIns++;
      try {
        const { result } = await plugin.login({
          provider: 'google',
          options: { scopes: [...GOOGLE_IDENTITY_SCOPES] },
        });
        if (result.responseType !== 'online' || !result.profile.id || !result.idToken) {
          throw new Error('Google answered without an account');
        }
        return {
          id: result.profile.id,
          email: result.profile.email ?? undefined,
          displayName: result.profile.name ?? undefined,
          idToken: result.idToken,
        } satisfies GoogleAccount;
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw e;
      } finally {
        googleSignIns--;
      }
    },
    async signOut() {
      let signedInState: string | null = null;
      if (!settings.native) {
        try {
          signedInState = storage().local.getItem(GOOGLE_STATE_KEY);
        } catch {
          // Nothing stored that could be read, nothing to clear.
        }
      }
      try {
        const plugin = await ready('google');
        await plugin.logout({ provider: 'google' });
      } catch (e) {
        // Offline the plugin cannot revoke the token, and then keeps it; it goes all the same below.
        if (settings.native) throw e;
        console.warn('Google sign-out: the token could not be revoked; it is removed from this device');
      } finally {
        if (!settings.native) clearGoogleStorage(signedInState);
      }
    },
  } satisfies GoogleSignIn;

  return {
    facebook,
    google,
    /** Sets the configured providers up and learns Facebook's session; never rejects. */
    async prepare(providers: { facebook: boolean; google: boolean }): Promise<void> {
      await Promise.all([
        providers.facebook ? askFacebookStatus().catch(() => undefined) : undefined,
        providers.google ? ready('google').catch(() => undefined) : undefined,
      ]);
    },
  };
}
