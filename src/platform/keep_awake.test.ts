/*
 * Runs one shared suite over the web, Capacitor and fake keep-awake services, then cases peculiar
 * to each platform. Each stub platform changes its state a macrotask after it is called, while the
 * services return from acquire at once, so a case makes its changes, awaits settle and only then
 * looks at the platform. The web and Capacitor services queue their platform steps and read the
 * hold count when a step runs, which is what the fast-change cases exercise. The last case checks
 * that the exported service can be rerouted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorKeepAwake,
  createFakeKeepAwake,
  type KeepAwake,
  keepAwake,
  setKeepAwakeForTests,
  webKeepAwake,
} from './keep_awake';

// Every stub answers a macrotask later, as a bridge or a browser does, so order slips would show.
const later = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Ten macrotask turns outlast the longest queue built here: a platform call takes one turn, and
 * steps run one after another.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await later();
};

// The console spies and the routed service outlive a single case, so both are put back.
afterEach(() => {
  vi.restoreAllMocks();
  setKeepAwakeForTests(undefined);
});

/** The Screen Wake Lock API and the page's visibility, as the browser has them. */
function stubWakeLock({ visibility = 'visible' as DocumentVisibilityState } = {}) {
  const events = new EventTarget();
  // A plain object with the two members the service uses; a real EventTarget behind it does the
  // dispatching.
  const doc = {
    visibilityState: visibility,
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
  };
  // Every lock ever granted stays listed, so one that was replaced without being released still
  // counts as active.
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  let refusal: DOMException | undefined;
  const request = vi.fn(async (_type: 'screen') => {
    await later();
    // Read after the delay, so the refusal in force when the answer comes decides, not the one at
    // the time of the request.
    if (refusal) throw refusal;
    const sentinel = {
      released: false,
      async release() {
        await later();
        sentinel.released = true;
      },
    };
    sentinels.push(sentinel);
    return sentinel;
  });
  return {
    host: { wakeLock: { request }, document: doc as never },
    request,
    get active() {
      return sentinels.filter((s) => !s.released).length;
    },
    refuse(error: DOMException | undefined) {
      refusal = error;
    },
    setVisibility(state: DocumentVisibilityState) {
      // The state changes before the event goes out because the service's listener reads
      // visibilityState to decide whether to ask again.
      doc.visibilityState = state;
      // The browser drops every lock of a hidden page.
      if (state === 'hidden') for (const s of sentinels) s.released = true;
      events.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

function stubPlugin() {
  // The flag flips only when a call finishes, so overlapping calls that finish out of order would
  // leave it wrong.
  const plugin = {
    awake: false,
    keepAwake: vi.fn(async () => {
      await later();
      plugin.awake = true;
    }),
    allowSleep: vi.fn(async () => {
      await later();
      plugin.awake = false;
    }),
  };
  return plugin;
}

/**
 * Pairs a service with a probe for the screen state, so one suite can judge all the adapters by
 * their effect.
 */
interface Rig {
  service: KeepAwake;
  /** Whether the platform keeps the screen on now. */
  on(): boolean;
}

const adapters: [string, () => Rig][] = [
  [
    'web',
    () => {
      const lock = stubWakeLock();
      return {
        service: webKeepAwake(() => lock.host),
        on: () => {
          // More than one active lock would mean a sentinel was overwritten unreleased, and
          // nothing could release it later.
          expect(lock.active).toBeLessThanOrEqual(1);
          return lock.active === 1;
        },
      };
    },
  ],
  [
    'Capacitor',
    () => {
      const plugin = stubPlugin();
      return { service: capacitorKeepAwake(async () => plugin as never), on: () => plugin.awake };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakeKeepAwake();
      return { service: fake, on: () => fake.held };
    },
  ],
];

describe.each(adapters)('%s keep-awake', (_name, setup) => {
  it('keeps the screen on while any hold is on, and only then', async () => {
    const { service, on } = setup();
    // Settling before the first hold shows that creating the service does not turn anything on by
    // itself.
    await settle();
    expect(on()).toBe(false);
    const first = service.acquire();
    const second = service.acquire();
    await settle();
    expect(on()).toBe(true);

    // The count goes from 2 to 1, and only reaching 0 lets the screen sleep.
    first();
    await settle();
    expect(on()).toBe(true);
    // Releasing the same hold twice does not take the other one with it.
    first();
    await settle();
    expect(on()).toBe(true);

    second();
    await settle();
    expect(on()).toBe(false);

    // A fresh hold after the count fell to 0 must start the platform again, so no state from the
    // earlier round may linger.
    const third = service.acquire();
    await settle();
    expect(on()).toBe(true);
    third();
    await settle();
    expect(on()).toBe(false);
  });

  it('ends as the last change left it when holds come and go faster than the platform answers', async () => {
    const { service, on } = setup();
    // One page's player goes while the next one's comes: the screen never sleeps in between.
    const old = service.acquire();
    const next = service.acquire();
    old();
    // Acquired and released at once. The count runs 1, 2, 1, 2, 1 over these lines and never
    // touches 0, so the queued adapters take a single step, for the first hold.
    service.acquire()();
    await settle();
    expect(on()).toBe(true);

    // The count runs 0, 1, 0, which queues three steps. All of them run after this synchronous
    // code and see no hold: the first switches off and the other two find nothing to do.
    next();
    service.acquire()();
    await settle();
    expect(on()).toBe(false);
  });
});

describe('web keep-awake', () => {
  it('asks for the lock again when the page shows again while held, and not after release', async () => {
    const lock = stubWakeLock();
    const service = webKeepAwake(() => lock.host);
    const release = service.acquire();
    await settle();
    expect(lock.active).toBe(1);

    // The stub drops the lock here. The service ignores a hidden page, so the request count stays
    // at 1 until the page shows again.
    lock.setVisibility('hidden');
    await settle();
    expect(lock.active).toBe(0);
    expect(lock.request).toHaveBeenCalledTimes(1);
    lock.setVisibility('visible');
    await settle();
    expect(lock.active).toBe(1);
    expect(lock.request).toHaveBeenCalledTimes(2);

    release();
    await settle();
    // Showing the page still queues a step, but with no hold and no sentinel left it makes no
    // request.
    lock.setVisibility('hidden');
    lock.setVisibility('visible');
    await settle();
    expect(lock.active).toBe(0);
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('waits for a page that is hidden when the hold starts', async () => {
    const lock = stubWakeLock({ visibility: 'hidden' });
    const service = webKeepAwake(() => lock.host);
    // The step returns before requesting because the page is hidden. Nothing is retried on a
    // timer; the visibility event below starts the next attempt.
    service.acquire();
    await settle();
    expect(lock.request).not.toHaveBeenCalled();
    lock.setVisibility('visible');
    await settle();
    expect(lock.active).toBe(1);
  });

  it('logs a refused lock and tries again at the next showing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lock = stubWakeLock();
    // The rejected request is caught and logged by the queue, which stays usable, and no sentinel
    // is stored.
    lock.refuse(new DOMException('denied', 'NotAllowedError'));
    const service = webKeepAwake(() => lock.host);
    service.acquire();
    await settle();
    expect(lock.active).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);

    lock.refuse(undefined);
    // The page never went hidden here: the listener looks only at the current state, so the event
    // alone is enough to retry.
    lock.setVisibility('visible');
    await settle();
    expect(lock.active).toBe(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events = new EventTarget();
    // Without the bind, the service would call addEventListener with this plain document object as
    // its receiver, which an EventTarget method does not accept.
    const service = webKeepAwake(() => ({
      document: { visibilityState: 'visible', addEventListener: events.addEventListener.bind(events) },
    }));
    const release = service.acquire();
    events.dispatchEvent(new Event('visibilitychange'));
    release();
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('Capacitor keep-awake', () => {
  it('logs a plugin failure and still follows later changes', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = stubPlugin();
    // Only the first call fails. The service records the new state after the plugin call succeeds,
    // so it still takes the screen as not kept on.
    plugin.keepAwake.mockRejectedValueOnce(new Error('no activity'));
    const service = capacitorKeepAwake(async () => plugin as never);
    const release = service.acquire();
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(plugin.awake).toBe(false);

    // Both changes are made before their steps run. The first step sees a hold that the plugin
    // does not yet reflect and calls keepAwake again; the second finds the states equal.
    release();
    service.acquire();
    await settle();
    expect(plugin.awake).toBe(true);
  });
});

describe('the app keep-awake', () => {
  it('can be routed to a fake', () => {
    const fake = createFakeKeepAwake();
    // The route is looked up at each acquire, so the already imported keepAwake follows it. The
    // fake counts synchronously, so no settling is needed.
    setKeepAwakeForTests(fake);
    const release = keepAwake.acquire();
    expect(fake.holds).toBe(1);
    release();
    expect(fake.holds).toBe(0);
  });
});
