/*
 * Runs the same expectations against the web, Capacitor and fake screen orientation adapters, each
 * wrapped in a small rig that shows what its platform currently allows. Refusals are tested only
 * where the platform behind the adapter can refuse. The last two groups cover gaps in the
 * browser's API and the routing of the app's shared object to a fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorScreenOrientation,
  createFakeScreenOrientation,
  type ScreenOrientation,
  screenOrientation,
  setScreenOrientationForTests,
  webScreenOrientation,
} from './screen_orientation';

// The override lives in the module, so without this reset a fake would reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
  setScreenOrientationForTests(undefined);
});

interface Rig {
  orientation: ScreenOrientation;
  /** What the screen is held to now. */
  allowed(): string;
  /** Makes the platform refuse from now on; absent where the adapter cannot be refused. */
  refuse?: () => void;
}

/**
 * Factories rather than finished rigs: each test gets its own state, and a refusal in one does not
 * carry over.
 */
const adapters: [string, () => Rig][] = [
  [
    'web',
    () => {
      let allowed = 'any';
      let refusal: DOMException | undefined;
      const host = {
        lock: async (o: 'landscape') => {
          // Desktop browsers, and phones outside full screen, refuse.
          if (refusal) throw refusal;
          allowed = o;
        },
        unlock: () => {
          allowed = 'any';
        },
      };
      return {
        orientation: webScreenOrientation(() => host),
        // A function, since a plain value would freeze at 'any' when the rig is built.
        allowed: () => allowed,
        refuse: () => {
          refusal = new DOMException('not supported', 'NotSupportedError');
        },
      };
    },
  ],
  [
    'Capacitor',
    () => {
      let allowed = 'any';
      let refusal: Error | undefined;
      const plugin = {
        lock: async ({ orientation }: { orientation: string }) => {
          if (refusal) throw refusal;
          allowed = orientation;
        },
        unlock: async () => {
          // Unlike the web host, this plugin refuses unlocking too, so both error paths of the
          // adapter are run.
          if (refusal) throw refusal;
          allowed = 'any';
        },
      };
      return {
        orientation: capacitorScreenOrientation(async () => plugin as never),
        // Only the two methods the adapter calls are made, hence the cast.
        allowed: () => allowed,
        refuse: () => {
          refusal = new Error('no activity');
        },
      };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeScreenOrientation();
      // The fake works out its state from the last recorded call; before any call that is 'any'.
      return { orientation: fake, allowed: () => fake.allowed };
    },
  ],
];

describe.each(adapters)('%s screen orientation', (_name, setup) => {
  it('holds the screen to landscape and lets it turn freely again', async () => {
    const { orientation, allowed } = setup();
    expect(allowed()).toBe('any');
    await orientation.lockLandscape();
    expect(allowed()).toBe('landscape');
    await orientation.unlock();
    expect(allowed()).toBe('any');
  });
});

// The fake cannot be refused.
describe.each(adapters.slice(0, 2))('%s screen orientation refused', (_name, setup) => {
  it('resolves anyway and changes nothing', async () => {
    // The Capacitor adapter logs each refusal; this keeps the expected errors out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { orientation, allowed, refuse } = setup();
    // The slice above leaves only rigs that have `refuse`.
    refuse!();
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
    expect(allowed()).toBe('any');
    await expect(orientation.unlock()).resolves.toBeUndefined();
  });
});

describe('web screen orientation', () => {
  it.each([
    ['no orientation API', undefined],
    ['no lock (Safari)', {}],
    [
      'an unlock that throws',
      {
        lock: () => Promise.resolve(),
        unlock: () => {
          throw new DOMException('', 'InvalidStateError');
        },
      },
    ],
  ])('does nothing with %s', async (_, host) => {
    // The host is looked up on each call, and optional calls skip a missing host or method; the
    // throwing unlock is caught instead.
    const orientation = webScreenOrientation(() => host);
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
    await expect(orientation.unlock()).resolves.toBeUndefined();
  });
});

describe('the app screen orientation', () => {
  it('can be routed to a fake that records the calls', async () => {
    const fake = createFakeScreenOrientation();
    setScreenOrientationForTests(fake);
    // The shared object picks its target at call time, so a fake set after import still receives
    // the calls.
    await screenOrientation.lockLandscape();
    await screenOrientation.unlock();
    expect(fake.calls).toEqual(['lockLandscape', 'unlock']);
  });
});
