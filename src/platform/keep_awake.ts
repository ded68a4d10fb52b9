import { Capacitor } from '@capacitor/core';

export interface KeepAwake {
  /**
   * Keeps the screen on until the returned function is called (calling it again does nothing). Holds
   * are counted, so the screen may sleep only once every hold is released: when one video page replaces
   * another, the two players' holds overlap. Never throws; a platform failure is only logged.
   */
  acquire(): () => void;
}

/**
 * Counts the holds and brings the platform to the wanted state, one step at a time, so a quick
 * release-and-acquire never lands in the wrong order. `reconcile` reads `held()` when its turn comes.
 */
function countedHolds(reconcile: (held: () => boolean) => Promise<void>): {
  acquire: () => () => void;
  sync: () => void;
} {
  let count = 0;
  let chain = Promise.resolve();
  const held = () => count > 0;
  const sync = () => {
    chain = chain.then(() => reconcile(held)).catch((e: unknown) => console.error('Keep awake failed', e));
  };
  return {
    acquire() {
      count += 1;
      if (count === 1) sync();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        count -= 1;
        if (count === 0) sync();
      };
    },
    sync,
  };
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The Screen Wake Lock API; nothing where the browser lacks it. The browser drops the lock whenever
 * the page is hidden, so it is asked for again when the page shows while a hold is still on.
 */
export function webKeepAwake(
  host: () => WakeLockHost = () => ({ wakeLock: navigator.wakeLock, document }),
): KeepAwake {
  let sentinel: WakeLockSentinelLike | undefined;
  let watching = false;
  const holds = countedHolds(async (held) => {
    const { wakeLock, document: doc } = host();
    if (!wakeLock) return;
    if (held() && (!sentinel || sentinel.released)) {
      // Refused while the page is hidden; the next visibility change tries again.
      if (doc.visibilityState !== 'visible') return;
      sentinel = await wakeLock.request('screen');
    } else if (!held() && sentinel) {
      const old = sentinel;
      sentinel = undefined;
      await old.release();
    }
  });
  return {
    acquire() {
      if (!watching) {
        watching = true;
        const doc = host().document;
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') holds.sync();
        });
      }
      return holds.acquire();
    },
  } satisfies KeepAwake;
}

type KeepAwakeApi = typeof import('@capacitor-community/keep-awake').KeepAwake;

/** The keep-awake plugin on a phone; it is loaded at first use. */
export function capacitorKeepAwake(
  load: () => Promise<KeepAwakeApi> = async () => (await import('@capacitor-community/keep-awake')).KeepAwake,
): KeepAwake {
  let kept = false;
  const holds = countedHolds(async (held) => {
    if (held() === kept) return;
    const plugin = await load();
    if (held()) await plugin.keepAwake();
    else await plugin.allowSleep();
    kept = held();
  });
  return { acquire: holds.acquire } satisfies KeepAwake;
}

export interface FakeKeepAwake extends KeepAwake {
  /** Holds not yet released. */
  readonly holds: number;
  readonly held: boolean;
}

export function createFakeKeepAwake(): FakeKeepAwake {
  let count = 0;
  return {
    acquire() {
      count += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        count -= 1;
      };
    },
    get holds() {
      return count;
    },
    get held() {
      return count > 0;
    },
  } satisfies FakeKeepAwake;
}

let override: KeepAwake | undefined;
let real: KeepAwake | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorKeepAwake() : webKeepAwake();
  return real;
};

/** The keep-awake service the app uses. */
export const keepAwake: KeepAwake = {
  acquire: () => active().acquire(),
} satisfies KeepAwake;

/** Routes `keepAwake` to `service` (or back to the real one when undefined). */
export function setKeepAwakeForTests(service: KeepAwake | undefined): void {
  override = service;
}
