import { Capacitor } from '@capacitor/core';

export interface ScreenOrientation {
  /** Allows only the two landscape orientations. Never rejects: a refusal is only logged or ignored. */
  lockLandscape(): Promise<void>;
  /** Allows every orientation again. Never rejects. */
  unlock(): Promise<void>;
}

interface OrientationHost {
  lock?: (orientation: 'landscape') => Promise<void>;
  unlock?: () => void;
}

/**
 * The Screen Orientation API. Browsers refuse a lock outside full screen, and desktop browsers
 * refuse it always; the page then simply keeps turning with the device.
 */
export function webScreenOrientation(
  host: () => OrientationHost | undefined = () => screen.orientation as OrientationHost | undefined,
): ScreenOrientation {
  return {
    async lockLandscape() {
      try {
        await host()?.lock?.('landscape');
      } catch {
        // Refused: nothing to undo.
      }
    },
    async unlock() {
      try {
        host()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
  } satisfies ScreenOrientation;
}

type ScreenOrientationApi = typeof import('@capacitor/screen-orientation').ScreenOrientation;

/** The screen-orientation plugin on a phone; it is loaded at first use. */
export function capacitorScreenOrientation(
  load: () => Promise<ScreenOrientationApi> = async () =>
    (await import('@capacitor/screen-orientation')).ScreenOrientation,
): ScreenOrientation {
  return {
    async lockLandscape() {
      try {
        await (await load()).lock({ orientation: 'landscape' });
      } catch (e) {
        console.error('Screen orientation not locked', e);
      }
    },
    async unlock() {
      try {
        await (await load()).unlock();
      } catch (e) {
        console.error('Screen orientation not unlocked', e);
      }
    },
  } satisfies ScreenOrientation;
}

export interface FakeScreenOrientation extends ScreenOrientation {
  /** Every call, in order. */
  readonly calls: ('lockLandscape' | 'unlock')[];
  /** What the screen is held to now. */
  readonly allowed: 'landscape' | 'any';
}

export function createFakeScreenOrientation(): FakeScreenOrientation {
  const fake: FakeScreenOrientation = {
    calls: [],
    get allowed() {
      return fake.calls.at(-1) === 'lockLandscape' ? 'landscape' : 'any';
    },
    async lockLandscape() {
      fake.calls.push('lockLandscape');
    },
    async unlock() {
      fake.calls.push('unlock');
    },
  } satisfies FakeScreenOrientation;
  return fake;
}

let override: ScreenOrientation | undefined;
let real: ScreenOrientation | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorScreenOrientation() : webScreenOrientation();
  return real;
};

/** The screen orientation the app uses. */
export const screenOrientation: ScreenOrientation = {
  lockLandscape: () => active().lockLandscape(),
  unlock: () => active().unlock(),
} satisfies ScreenOrientation;

/** Routes `screenOrientation` to `orientation` (or back to the real one when undefined). */
export function setScreenOrientationForTests(orientation: ScreenOrientation | undefined): void {
  override = orientation;
}
