import { appNavigator, type PageNavigator } from '../lib/navigator';
import {
  type FacebookLogin,
  type GoogleAccount,
  type GoogleSignIn,
  SocialSignInUnavailable,
} from './social_sign_in';

export type DemoProviderName = 'facebook' | 'google';

/** One of the stand-in's demo people, as its sheet lists them. */
export interface DemoIdentity {
  key: string;
  name: string | null;
  email: string | null;
  description: string;
}

export type DemoCredential =
  | { provider: 'facebook'; accessToken: string }
  | { provider: 'google'; idToken: string; id: string; email: string | null; name: string | null };

/** The stand-in service's demo Facebook and Google. */
export interface DemoProvider {
  identities(provider: DemoProviderName): Promise<DemoIdentity[]>;
  credential(identity: string): Promise<DemoCredential>;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function readIdentities(body: unknown): DemoIdentity[] {
  const list = (body as { identities?: unknown } | null)?.identities;
  if (!Array.isArray(list)) throw new Error('Not a list of demo identities');
  return list.map((entry: unknown) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    if (typeof e.key !== 'string' || e.key === '') throw new Error('A demo identity without a key');
    return { key: e.key, name: text(e.name), email: text(e.email), description: text(e.description) ?? '' };
  });
}

function readCredential(body: unknown): DemoCredential {
  const b = (body ?? {}) as Record<string, unknown>;
  if (b.provider === 'facebook' && typeof b.access_token === 'string' && b.access_token !== '') {
    return { provider: 'facebook', accessToken: b.access_token };
  }
  if (b.provider === 'google' && typeof b.id_token === 'string' && typeof b.id === 'string' && b.id !== '') {
    return { provider: 'google', idToken: b.id_token, id: b.id, email: text(b.email), name: text(b.name) };
  }
  throw new Error('Not a demo credential');
}

/**
 * The stand-in's demo providers on the service's own origin (`/__dev/social/`). A service without
 * them answers 404, or not at all.
 */
export function serviceDemoProvider(
  apiBase: string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): DemoProvider {
  const address = (path: string) => new URL(`/__dev/social/${path}`, apiBase).href;
  const send = async (url: string, init: RequestInit = {}): Promise<unknown> => {
    const response = await fetchImpl(url, {
      ...init,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'error',
    });
    if (!response.ok) throw new Error(`The demo provider answered ${response.status}`);
    return response.json();
  };
  return {
    async identities(provider) {
      return readIdentities(await send(address(`identities?provider=${provider}`)));
    },
    async credential(identity) {
      return readCredential(
        await send(address('credential'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identity }),
        }),
      );
    },
  } satisfies DemoProvider;
}

/** Shows the demo sheet; answers the identity picked, or undefined for "Cancel". */
export type DemoSheet = (
  title: string,
  identities: readonly DemoIdentity[],
) => Promise<DemoIdentity | undefined>;

/** The sheet as one of the navigator's dialogs, its code fetched when first shown. */
export function navigatorDemoSheet(navigator: PageNavigator = appNavigator): DemoSheet {
  return async (title, identities) => {
    const { DemoAccountSheet } = await import('./demo_account_sheet');
    return navigator.showDialog<DemoIdentity>((close) => (
      <DemoAccountSheet
        title={title}
        identities={identities}
        onPick={close}
        onCancel={() => close(undefined)}
      />
    ));
  };
}

/**
 * Sign-in against the stand-in's demo providers, for builds without a Facebook or Google
 * registration: a tap opens a sheet of the demo people, and a pick hands over that person's
 * credential as the provider's own sign-in would. The sessions live in memory, app-wide.
 */
export function localSocialSignIn({ provider, sheet }: { provider: DemoProvider; sheet: DemoSheet }) {
  const lists = new Map<DemoProviderName, Promise<DemoIdentity[]>>();
  /** The provider's people, fetched once; a failed fetch is tried again at the next call. */
  const identities = (name: DemoProviderName): Promise<DemoIdentity[]> => {
    let list = lists.get(name);
    if (!list) {
      list = provider.identities(name);
      const attempt = list;
      attempt.catch(() => {
        if (lists.get(name) === attempt) lists.delete(name);
      });
      lists.set(name, attempt);
    }
    return list;
  };

  /** The person picked on the sheet, or undefined; a service without demo providers is not set up. */
  const pick = async (name: DemoProviderName): Promise<DemoIdentity | undefined> => {
    const label = name === 'facebook' ? 'Facebook' : 'Google';
    let people: DemoIdentity[];
    try {
      people = await identities(name);
    } catch {
      throw new SocialSignInUnavailable(label);
    }
    return sheet(`Demo ${label} account`, people);
  };

  const session: { facebookToken?: string; googleAccount?: GoogleAccount } = {};

  const facebook: FacebookLogin = {
    async isLoggedIn() {
      return session.facebookToken !== undefined;
    },
    async logIn() {
      session.facebookToken = undefined;
      const person = await pick('facebook');
      if (!person) return;
      const credential = await provider.credential(person.key);
      if (credential.provider !== 'facebook') throw new Error('Not a Facebook credential');
      session.facebookToken = credential.accessToken;
    },
    async currentAccessToken() {
      return session.facebookToken;
    },
    async logOut() {
      session.facebookToken = undefined;
    },
  } satisfies FacebookLogin;

  const google: GoogleSignIn = {
    async isSignedIn() {
      return session.googleAccount !== undefined;
    },
    async signIn() {
      session.googleAccount = undefined;
      const person = await pick('google');
      if (!person) return undefined;
      const credential = await provider.credential(person.key);
      if (credential.provider !== 'google') throw new Error('Not a Google credential');
      session.googleAccount = {
        id: credential.id,
        email: credential.email ?? undefined,
        displayName: credential.name ?? undefined,
        idToken: credential.idToken,
      };
      return session.googleAccount;
    },
    async signOut() {
      session.googleAccount = undefined;
    },
  } satisfies GoogleSignIn;

  return {
    facebook,
    google,
    /** Fetches the lists of people, so a tap opens the sheet at once; never rejects. */
    async prepare(providers: { facebook: boolean; google: boolean }): Promise<void> {
      await Promise.all([
        providers.facebook ? identities('facebook').catch(() => undefined) : undefined,
        providers.google ? identities('google').catch(() => undefined) : undefined,
      ]);
    },
  };
}
