import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFacebookLogin,
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  type FacebookLogin,
  type GoogleAccount,
  type GoogleSignIn,
  SocialSignInUnavailable,
  setSocialSignInForTests,
} from './social_sign_in';
import {
  type DemoCredential,
  type DemoIdentity,
  type DemoProvider,
  type DemoSheet,
  localSocialSignIn,
  serviceDemoProvider,
} from './social_sign_in_local';
import { GOOGLE_STATE_KEY, realSocialSignIn, type SocialLoginApi } from './social_sign_in_real';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  setSocialSignInForTests(undefined);
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

const GOOGLE_ACCOUNT: GoogleAccount = {
  id: '110000000000000000002',
  email: 'gia.google@corvela.test',
  displayName: 'Gia Google',
  idToken: 'header.claims.signature',
};

/** What the next sign-in does: pick a person, cancel, or fail. */
type Next = 'pick' | 'cancel' | 'fail';

interface Harness<T> {
  make(): T;
  next(what: Next): void;
}

/** A stand-in for @capgo/capacitor-social-login, as it answers in a browser. */
function stubPlugin() {
  let next: Next = 'pick';
  const plugin = {
    initialize: vi.fn(async (_options: unknown) => {}),
    // Both ask their provider's service, so the answer comes in a later task.
    isLoggedIn: vi.fn(async ({ provider }: { provider: string }) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        isLoggedIn: provider === 'facebook' ? fbLoggedIn : localStorage.getItem(GOOGLE_STATE_KEY) !== null,
      };
    }),
    login: vi.fn(async ({ provider }: { provider: string; options: unknown }) => {
      if (next === 'cancel') throw Object.assign(new Error('Popup closed'), { code: 'USER_CANCELLED' });
      if (next === 'fail') throw new Error('Failed to open popup');
      if (provider === 'facebook') {
        fbLoggedIn = true;
        return {
          provider,
          result: { accessToken: { token: 'fb-token-1', userId: '1' }, idToken: null, profile: {} },
        };
      }
      localStorage.setItem(
        GOOGLE_STATE_KEY,
        JSON.stringify({ accessToken: 'g-access', idToken: GOOGLE_ACCOUNT.idToken }),
      );
      return {
        provider,
        result: {
          responseType: 'online',
          accessToken: { token: 'g-access' },
          idToken: GOOGLE_ACCOUNT.idToken,
          profile: { id: GOOGLE_ACCOUNT.id, email: GOOGLE_ACCOUNT.email, name: GOOGLE_ACCOUNT.displayName },
        },
      };
    }),
    logout: vi.fn(async ({ provider }: { provider: string }) => {
      if (provider === 'facebook') fbLoggedIn = false;
      else localStorage.removeItem(GOOGLE_STATE_KEY);
    }),
    getAuthorizationCode: vi.fn(async () => ({ accessToken: fbLoggedIn ? 'fb-token-kept' : '' })),
  };
  let fbLoggedIn = false;
  return {
    plugin,
    next: (what: Next) => {
      next = what;
    },
    setFacebookLoggedIn: (yes: boolean) => {
      fbLoggedIn = yes;
    },
  };
}

function realHarness(native = false) {
  const stub = stubPlugin();
  const real = realSocialSignIn({
    facebookAppId: 'fb-app',
    googleClientId: 'web-client',
    googleIosClientId: 'ios-client',
    native,
    load: async () => stub.plugin as unknown as SocialLoginApi,
  });
  return { stub, real };
}

/** The stand-in's demo provider, in memory. */
function fakeDemoProvider() {
  const people: Record<'facebook' | 'google', DemoIdentity[]> = {
    facebook: [
      { key: 'facebook-fern', name: 'Fern Facebook', email: 'fern@corvela.test', description: 'New' },
      { key: 'facebook-no-email', name: 'Nyein', email: null, description: 'New, no e-mail' },
    ],
    google: [{ key: 'google-gia', name: 'Gia Google', email: GOOGLE_ACCOUNT.email!, description: 'New' }],
  };
  const provider = {
    identities: vi.fn(async (name: 'facebook' | 'google') => people[name]),
    credential: vi.fn(async (key: string): Promise<DemoCredential> => {
      if (key.startsWith('facebook')) return { provider: 'facebook', accessToken: `token-of-${key}` };
      return {
        provider: 'google',
        idToken: GOOGLE_ACCOUNT.idToken,
        id: GOOGLE_ACCOUNT.id,
        email: GOOGLE_ACCOUNT.email!,
        name: GOOGLE_ACCOUNT.displayName!,
      };
    }),
  } satisfies DemoProvider;
  return provider;
}

function localHarness() {
  let next: Next = 'pick';
  const provider = fakeDemoProvider();
  const shown: { title: string; keys: string[] }[] = [];
  const sheet: DemoSheet = async (title, identities) => {
    shown.push({ title, keys: identities.map((i) => i.key) });
    return next === 'cancel' ? undefined : identities[0];
  };
  const local = localSocialSignIn({ provider, sheet });
  return {
    provider,
    shown,
    local,
    next(what: Next) {
      next = what;
      if (what === 'fail')
        provider.credential.mockRejectedValueOnce(new Error('The demo provider answered 500'));
    },
  };
}

// Every Facebook Login: the real one over the plugin, the local one over the demo provider, and the fake.
type FacebookHarness = Harness<FacebookLogin> & { token: string };
const facebookAdapters: [string, () => FacebookHarness][] = [
  [
    'real',
    () => {
      const { stub, real } = realHarness();
      return { make: () => ({ ...real.facebook }), next: stub.next, token: 'fb-token-1' };
    },
  ],
  [
    'local',
    () => {
      const h = localHarness();
      return {
        make: () => ({ ...h.local.facebook }),
        next: h.next,
        token: 'token-of-facebook-fern',
      };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeFacebookLogin();
      return {
        make: () => fake,
        next: (what) => {
          fake.tokenOnLogIn = what === 'pick' ? 'fake-token' : undefined;
        },
        token: 'fake-token',
      };
    },
  ],
];

describe.each(facebookAdapters)('FacebookLogin contract: %s', (_name, setup) => {
  it('a log-in gives the current access token until log-out', async () => {
    const h = setup();
    const facebook = h.make();
    expect(await facebook.isLoggedIn()).toBe(false);
    h.next('pick');
    await facebook.logIn(['email', 'public_profile']);
    expect(await facebook.isLoggedIn()).toBe(true);
    expect(await facebook.currentAccessToken()).toBe(h.token);
    await facebook.logOut();
    expect(await facebook.isLoggedIn()).toBe(false);
    expect(await facebook.currentAccessToken()).toBeUndefined();
  });

  it('a cancelled log-in ends without a token, also after an earlier one', async () => {
    const h = setup();
    const facebook = h.make();
    h.next('pick');
    await facebook.logIn(['email']);
    h.next('cancel');
    await expect(facebook.logIn(['email'])).resolves.toBeUndefined();
    expect(await facebook.currentAccessToken()).toBeUndefined();
    expect(await facebook.isLoggedIn()).toBe(false);
  });
});

type GoogleHarness = Harness<GoogleSignIn>;
const googleAdapters: [string, () => GoogleHarness][] = [
  [
    'real, browser',
    () => {
      const { stub, real } = realHarness();
      return { make: () => ({ ...real.google }), next: stub.next };
    },
  ],
  [
    'real, phone',
    () => {
      const { stub, real } = realHarness(true);
      return { make: () => ({ ...real.google }), next: stub.next };
    },
  ],
  [
    'local',
    () => {
      const h = localHarness();
      return { make: () => ({ ...h.local.google }), next: h.next };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeGoogleSignIn();
      return {
        make: () => fake,
        next: (what) => {
          fake.accountOnSignIn = what === 'pick' ? GOOGLE_ACCOUNT : undefined;
        },
      };
    },
  ],
];

describe.each(googleAdapters)('GoogleSignIn contract: %s', (_name, setup) => {
  it('a sign-in gives the account with its ID token, signed in until sign-out', async () => {
    const h = setup();
    const google = h.make();
    expect(await google.isSignedIn()).toBe(false);
    h.next('pick');
    expect(await google.signIn()).toEqual(GOOGLE_ACCOUNT);
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  it('a cancelled sign-in gives no account', async () => {
    const h = setup();
    const google = h.make();
    h.next('cancel');
    expect(await google.signIn()).toBeUndefined();
    expect(await google.isSignedIn()).toBe(false);
  });
});

// The fakes cannot fail; the others can, and a failure is never taken for a cancel.
describe.each(facebookAdapters.filter(([name]) => name !== 'fake'))(
  'FacebookLogin failure: %s',
  (_name, setup) => {
    it('a failed log-in rejects and leaves no token', async () => {
      const h = setup();
      const facebook = h.make();
      h.next('fail');
      await expect(facebook.logIn(['email'])).rejects.toThrow();
      expect(await facebook.currentAccessToken()).toBeUndefined();
    });
  },
);

describe.each(googleAdapters.filter(([name]) => name !== 'fake'))(
  'GoogleSignIn failure: %s',
  (_name, setup) => {
    it('a failed sign-in rejects', async () => {
      const h = setup();
      h.next('fail');
      await expect(h.make().signIn()).rejects.toThrow();
    });
  },
);

describe('the real components', () => {
  it('set each provider up once, with its own settings, when the page opens', async () => {
    const { stub, real } = realHarness();
    await real.prepare({ facebook: true, google: true });
    await real.prepare({ facebook: true, google: true });
    expect(stub.plugin.initialize.mock.calls).toEqual([
      [{ facebook: { appId: 'fb-app' } }],
      [
        {
          google: {
            webClientId: 'web-client',
            iOSClientId: 'ios-client',
            iOSServerClientId: 'web-client',
            mode: 'online',
          },
        },
      ],
    ]);
  });

  // In a browser the provider's window opens only within the tap: between the tap and the plugin's
  // log-in nothing may wait for anything but the next microtask.
  it.each([
    [
      'Facebook',
      (real: ReturnType<typeof realSocialSignIn>) =>
        real.facebook.isLoggedIn().then(() => real.facebook.logIn(['email', 'public_profile'])),
    ],
    [
      'Google',
      (real: ReturnType<typeof realSocialSignIn>) =>
        real.google.isSignedIn().then(() => real.google.signIn()),
    ],
  ])('log in to %s within the tap once the page has prepared them', async (_provider, tap) => {
    const { stub, real } = realHarness();
    await real.prepare({ facebook: true, google: true });
    let taskRan = false;
    let loginInSameTask: boolean | undefined;
    stub.plugin.login.mockImplementationOnce(async () => {
      loginInSameTask = !taskRan;
      throw Object.assign(new Error('Popup closed'), { code: 'USER_CANCELLED' });
    });
    setTimeout(() => {
      taskRan = true;
    }, 0);
    await tap(real);
    expect(loginInSameTask).toBe(true);
    expect(stub.plugin.isLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('ask Google for the identity scopes only, whatever the page names', async () => {
    const { stub, real } = realHarness();
    await real.google.signIn();
    expect(stub.plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'openid', 'profile'] },
    });
  });

  it('take a Facebook session the SDK kept from an earlier run', async () => {
    const { stub, real } = realHarness();
    stub.setFacebookLoggedIn(true);
    await real.prepare({ facebook: true, google: false });
    expect(await real.facebook.isLoggedIn()).toBe(true);
    expect(await real.facebook.currentAccessToken()).toBe('fb-token-kept');
  });

  it('try a failed set-up again at the tap', async () => {
    const { stub, real } = realHarness();
    stub.plugin.initialize.mockRejectedValueOnce(new Error('SDK script failed to load'));
    await expect(real.prepare({ facebook: true, google: false })).resolves.toBeUndefined();
    await real.facebook.logIn(['email']);
    expect(await real.facebook.currentAccessToken()).toBe('fb-token-1');
  });

  const pluginKeys = () => {
    localStorage.setItem(GOOGLE_STATE_KEY, '{"accessToken":"g-access","idToken":"x.y.z"}');
    localStorage.setItem('social_login_oauth_pending', '{"provider":"google"}');
    localStorage.setItem('social_login_oauth_result_n0nce', '{"idToken":"x.y.z"}');
    sessionStorage.setItem('social_login_oauth_popup', 'n0nce');
    sessionStorage.setItem('social_login_oauth_delivered', '1');
    localStorage.setItem('corvela.settings.langauge', 'en');
  };

  it.each([
    ['online', () => undefined],
    [
      'offline, where the plugin cannot revoke the token and keeps it',
      () => Promise.reject(new TypeError('Failed to fetch')),
    ],
  ])('leave none of the Google tokens in the browser after sign-out, %s', async (_when, logout) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { stub, real } = realHarness();
    pluginKeys();
    stub.plugin.logout.mockImplementationOnce(logout as never);
    await real.google.signOut();
    expect({ ...localStorage }).toEqual({ 'corvela.settings.langauge': 'en' });
    expect({ ...sessionStorage }).toEqual({});
    expect(await real.google.isSignedIn()).toBe(false);
  });

  it('keep a Google sign-in that is under way when an earlier sign-out ends', async () => {
    const { stub, real } = realHarness();
    let finish: () => void = () => {};
    stub.plugin.login.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(undefined as never))),
    );
    const signIn = real.google.signIn().catch(() => undefined);
    await vi.waitFor(() => expect(stub.plugin.login).toHaveBeenCalled());
    localStorage.setItem('social_login_oauth_pending', '{"provider":"google"}');
    await real.google.signOut();
    expect(localStorage.getItem('social_login_oauth_pending')).not.toBeNull();
    finish();
    await signIn;
  });

  it('print no credential', async () => {
    const printed: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => printed.push(...args));
    }
    const { stub, real } = realHarness();
    await real.facebook.logIn(['email']);
    await real.facebook.currentAccessToken();
    await real.google.signIn();
    stub.plugin.logout.mockRejectedValue(new TypeError('Failed to fetch'));
    await real.google.signOut();
    await real.facebook.logOut().catch(() => undefined);
    const text = printed.map(String).join(' ');
    expect(text).not.toContain('fb-token');
    expect(text).not.toContain('g-access');
    expect(text).not.toContain(GOOGLE_ACCOUNT.idToken);
  });
});

describe('the local components', () => {
  it('offer the provider’s demo people under its title, fetched when the page opened', async () => {
    const h = localHarness();
    await h.local.prepare({ facebook: true, google: true });
    await h.local.facebook.logIn(['email']);
    await h.local.google.signIn();
    expect(h.shown).toEqual([
      { title: 'Demo Facebook account', keys: ['facebook-fern', 'facebook-no-email'] },
      { title: 'Demo Google account', keys: ['google-gia'] },
    ]);
    expect(h.provider.identities.mock.calls).toEqual([['facebook'], ['google']]);
    expect(h.provider.credential.mock.calls).toEqual([['facebook-fern'], ['google-gia']]);
  });

  it('say the provider is not set up when the service has no demo provider, and ask again next time', async () => {
    const h = localHarness();
    h.provider.identities.mockRejectedValue(new Error('The demo provider answered 404'));
    await expect(h.local.prepare({ facebook: true, google: true })).resolves.toBeUndefined();
    await expect(h.local.facebook.logIn(['email'])).rejects.toThrow(new SocialSignInUnavailable('Facebook'));
    await expect(h.local.google.signIn()).rejects.toThrow('Google sign-in is not set up');
    expect(h.shown).toEqual([]);
    h.provider.identities.mockRestore();
    h.provider.identities.mockImplementation(async () => []);
    await h.local.google.signIn();
    expect(h.shown).toHaveLength(1);
  });

  it('keep one session for every component of the app', async () => {
    const h = localHarness();
    const onSignInPage = { ...h.local.facebook };
    const onSettingsPage = { ...h.local.facebook };
    await onSignInPage.logIn(['email']);
    expect(await onSettingsPage.isLoggedIn()).toBe(true);
    await onSettingsPage.logOut();
    expect(await onSignInPage.currentAccessToken()).toBeUndefined();
  });
});

describe('the stand-in’s demo provider over HTTP', () => {
  const answer = (status: number, body: unknown) =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

  it('lists people and asks for a credential on the service’s own origin', async () => {
    const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      if (String(url).includes('identities')) {
        return answer(200, {
          identities: [{ key: 'google-gia', name: 'Gia', email: null, description: 'New' }],
        });
      }
      expect(init).toMatchObject({ method: 'POST', body: '{"identity":"google-gia"}' });
      return answer(200, { provider: 'google', id_token: 'a.b.c', id: '11', email: 'g@x.test', name: null });
    });
    const provider = serviceDemoProvider('http://127.0.0.1:4194/api/v1/', fetchImpl);
    expect(await provider.identities('google')).toEqual([
      { key: 'google-gia', name: 'Gia', email: null, description: 'New' },
    ]);
    expect(await provider.credential('google-gia')).toEqual({
      provider: 'google',
      idToken: 'a.b.c',
      id: '11',
      email: 'g@x.test',
      name: null,
    });
    expect(fetchImpl.mock.calls.map(([url]) => String(url))).toEqual([
      'http://127.0.0.1:4194/__dev/social/identities?provider=google',
      'http://127.0.0.1:4194/__dev/social/credential',
    ]);
    expect(fetchImpl.mock.calls[1]![1]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  it.each([
    ['a 404', answer(404, { result: 0, message: 'Not found' })],
    ['the app’s page instead of JSON', answer(200, '<!doctype html><html></html>')],
    ['a list of something else', answer(200, { identities: [{ name: 'no key' }] })],
  ])('fails the list on %s', async (_what, response) => {
    const provider = serviceDemoProvider('http://127.0.0.1/api/v1/', async () => response);
    await expect(provider.identities('facebook')).rejects.toThrow();
  });

  it.each([
    ['a Facebook answer without a token', { provider: 'facebook' }],
    ['a Google answer without an id', { provider: 'google', id_token: 'a.b.c' }],
  ])('fails the credential on %s', async (_what, body) => {
    const provider = serviceDemoProvider('http://127.0.0.1/api/v1/', async () => answer(200, body));
    await expect(provider.credential('x')).rejects.toThrow('Not a demo credential');
  });
});

describe('the factories', () => {
  it('give pages the components a test installs, each call a component of its own', () => {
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

describe('the app’s choice of component', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.doUnmock('@capgo/capacitor-social-login');
    vi.resetModules();
  });

  it('uses the provider itself where the build names its registration, the demo provider elsewhere', async () => {
    const { plugin } = stubPlugin();
    vi.doMock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', 'web-client.apps.example');
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response('{"identities":[]}');
      }),
    );
    vi.resetModules();
    const app = await import('./social_sign_in');

    await app.prepareSocialSignIn();
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({
      google: expect.objectContaining({ webClientId: 'web-client.apps.example' }),
    });
    expect(fetched).toEqual([expect.stringMatching(/\/__dev\/social\/identities\?provider=facebook$/)]);

    await app.createGoogleSignIn({ scopes: ['email'] }).signIn();
    expect(plugin.login).toHaveBeenCalledWith(expect.objectContaining({ provider: 'google' }));
    // Facebook has no registration here: its component never reaches the plugin.
    expect(await app.createFacebookLogin({ behavior: 'nativeWithFallback' }).isLoggedIn()).toBe(false);
    expect(plugin.isLoggedIn).not.toHaveBeenCalled();
  });
});
