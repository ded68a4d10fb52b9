/*
 * Runs signOut against fake Google and Facebook logins and a fake service that holds the settings
 * of a signed-in user. Before each test the providers' methods and both stores' removals are
 * wrapped so that they write to one shared log, which lets a test compare the order of calls made
 * on different objects. What is left on the device is then read back through SharedPref. The cases
 * cover the normal order, providers that hang or fail, and a removal that fails part way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNetwork } from '../../../network/base_network';
import {
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  type FakeFacebookLogin,
  type FakeGoogleSignIn,
} from '../../../platform/social_sign_in';
import { SharedPref } from '../../../shp/shared_pref';
import { type FakeService, fakeService, stopFakeService } from '../../../test_support';
import { signOut } from './sign_out';

/**
 * Three keys that a sign-out removes and three that must outlive it. The first test shows where
 * they end up: the token among the secure entries, the others in the plain store.
 */
const SIGNED_IN = {
  token: 'Bearer t-1',
  phone: '09420000001',
  home: '{"result":1}',
  langauge: 'uni',
  isFirst: 'true',
  isNightMode: 'off',
};

let service: FakeService;
let google: FakeGoogleSignIn;
let facebook: FakeFacebookLogin;
/** What happened, in order: provider calls and device removals. */
let log: string[];

beforeEach(() => {
  service = fakeService({ settings: SIGNED_IN });
  google = createFakeGoogleSignIn({ signedIn: true });
  facebook = createFakeFacebookLogin({ loggedIn: true });
  log = [];
  // Replaces a method with one that logs its label and first argument, then runs the real one, so
  // the fakes keep working. remove('token') on the secure store is logged as
  // "secure.remove(token)", and a call without arguments as the bare label.
  const watch = <T extends object>(target: T, name: keyof T & string, label: string) => {
    // Taken and bound before the spy goes in; looked up later, the name would give the spy itself
    // and the call would never end.
    const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
      log.push(label + (args.length ? `(${String(args[0])})` : ''));
      return original(...args);
    }) as never);
  };
  watch(google, 'isSignedIn', 'google.isSignedIn');
  watch(google, 'signOut', 'google.signOut');
  watch(facebook, 'isLoggedIn', 'facebook.isLoggedIn');
  watch(facebook, 'logOut', 'facebook.logOut');
  watch(service.secure, 'remove', 'secure.remove');
  watch(service.store, 'remove', 'store.remove');
});

afterEach(() => {
  stopFakeService();
  // Needed for spies on objects that outlive a test, such as console; the fakes are built anew
  // each time anyway.
  vi.restoreAllMocks();
});

const stored = async () => ({
  token: await SharedPref.getData({ key: 'token' }),
  phone: await SharedPref.getData({ key: 'phone' }),
  home: await SharedPref.getData({ key: 'home' }),
});

describe('signOut', () => {
  it('asks both providers first, then removes token, phone and home one after another; other keys stay', async () => {
    await signOut({ google, facebook });
    // Provider calls may land between the removals, because signOut does not wait for them, so
    // only the removals are compared as an exact sequence.
    const removals = log.filter((step) => step.includes('remove'));
    expect(removals).toEqual(['secure.remove(token)', 'store.remove(phone)', 'store.remove(home)']);
    expect(log.indexOf('google.isSignedIn')).toBeLessThan(log.indexOf('secure.remove(token)'));
    expect(log.indexOf('facebook.isLoggedIn')).toBeLessThan(log.indexOf('secure.remove(token)'));
    // The provider sign-outs start in a promise callback once each query has answered, and signOut
    // can resolve before that, so they are polled for.
    await vi.waitFor(() =>
      expect(log).toEqual(expect.arrayContaining(['google.signOut', 'facebook.logOut'])),
    );
    expect(service.secure.entries.has('token')).toBe(false);
    expect([...service.store.entries.keys()].sort()).toEqual(['isFirst', 'isNightMode', 'langauge']);
    expect(await stored()).toEqual({ token: undefined, phone: undefined, home: undefined });
  });

  it('makes no provider sign-out for a user who signed in by phone only', async () => {
    google.signedIn = false;
    facebook.loggedIn = false;
    await signOut({ google, facebook });
    // Lets pending promise callbacks run first. A sign-out wrongly started after the query would
    // otherwise come too late for the checks below to see it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(google.calls).toEqual(['isSignedIn']);
    expect(facebook.calls).toEqual(['isLoggedIn']);
    expect(await stored()).toEqual({ token: undefined, phone: undefined, home: undefined });
  });

  // The three ways a query can go wrong take different paths in endSession: a pending promise is
  // simply never followed up, a rejection ends in its catch callback, and a throw happens before
  // there is a promise, so only the try block stops it.
  it.each([
    ['a query that never answers', () => new Promise<boolean>(() => {})],
    ['a query that fails', () => Promise.reject(new Error('no Play services'))],
    [
      'a query that throws',
      () => {
        throw new Error('not set up');
      },
    ],
  ])('still removes everything with %s', async (_case, isIn) => {
    vi.spyOn(google, 'isSignedIn').mockImplementation(isIn);
    vi.spyOn(facebook, 'isLoggedIn').mockImplementation(isIn);
    await signOut({ google, facebook });
    expect(await stored()).toEqual({ token: undefined, phone: undefined, home: undefined });
  });

  it('still removes everything when the sign-outs themselves hang or fail', async () => {
    // The queries still answer true here, so endSession does get as far as calling these two.
    vi.spyOn(google, 'signOut').mockImplementation(() => new Promise(() => {}));
    vi.spyOn(facebook, 'logOut').mockRejectedValue(new Error('offline'));
    await signOut({ google, facebook });
    expect(await stored()).toEqual({ token: undefined, phone: undefined, home: undefined });
  });

  it('leaves requests without an "Authorization" header afterwards', async () => {
    // Shows that the header is there beforehand, so that its absence below can only come from the
    // sign-out.
    expect(await new BaseNetwork().getHeader()).toHaveProperty('Authorization', 'Bearer t-1');
    await signOut({ google, facebook });
    expect(await new BaseNetwork().getHeader()).not.toHaveProperty('Authorization');
  });

  it.each([
    {
      case: 'the token',
      // A function, because service does not exist yet when this table is built. The token is the
      // first key, so a failure here leaves all three in place.
      fail: () => (service.secure.writeError = new Error('keystore locked')),
      after: { token: 'Bearer t-1', phone: '09420000001', home: '{"result":1}' },
    },
    {
      case: 'the phone number',
      // Only the plain store fails, so the token is already gone when the phone number's removal
      // rejects, and home is never reached.
      fail: () => (service.store.writeError = new Error('disk full')),
      after: { token: undefined, phone: '09420000001', home: '{"result":1}' },
    },
  ])('stops at a removal that fails ($case), leaving the later keys', async ({ fail, after }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fail();
    await expect(signOut({ google, facebook })).rejects.toThrow();
    expect(await stored()).toEqual(after);
    expect(service.store.entries.get('home')).toBe('{"result":1}');
  });
});
