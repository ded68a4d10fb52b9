/**
 * Pictures from the network kept on the device. This module is small on purpose: the SQLite index
 * and its wasm are only loaded, with `import()`, when the first picture is asked for.
 */

export type ImageLoadFailure = 'unsupported' | 'http' | 'network';

export class ImageLoadError extends Error {
  constructor(
    /** unsupported: not an http(s) address; http: the server answered with an error; network: no answer. */
    readonly kind: ImageLoadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCache {
  /**
   * The picture's bytes: from the device while a valid copy is kept, otherwise downloaded (one
   * download per address however many ask at once) and kept. Rejects with `ImageLoadError`.
   */
  load(url: string): Promise<Blob>;
  /** Drops the kept copy, e.g. bytes that turned out not to be a picture. */
  forget(url: string): Promise<void>;
  /** Writes index changes that are still waiting for their batch. */
  flush(): Promise<void>;
}

/** Only web addresses are loaded: no files, data, blobs or scripts from service text. */
export function isWebAddress(url: string | undefined | null): url is string {
  if (!url) return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** For the fakes: while held, their answers wait until `release`. */
export function createHold() {
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  return {
    /** What an answer waits for while held; unset otherwise. */
    get gate() {
      return gate;
    },
    hold() {
      gate = new Promise<void>((resolve) => {
        open = resolve;
      });
    },
    release() {
      open?.();
      gate = undefined;
    },
  };
}

export interface FakeImageCache extends ImageCache {
  /** Every address `load` was called with, in order. */
  readonly requests: string[];
  readonly forgotten: string[];
  /** What an address gives: bytes, or a failure. Unknown addresses fail with kind "http". */
  set(url: string, result: Blob | ImageLoadError): void;
  /** Holds every load until `release` is called. */
  hold(): void;
  release(): void;
}

export function createFakeImageCache(pictures: Record<string, Blob | ImageLoadError> = {}): FakeImageCache {
  const results = new Map(Object.entries(pictures));
  const held = createHold();
  const fake: FakeImageCache = {
    requests: [],
    forgotten: [],
    async load(url) {
      fake.requests.push(url);
      if (held.gate) await held.gate;
      if (!isWebAddress(url)) throw new ImageLoadError('unsupported', 'Not a web address');
      const result = results.get(url);
      if (result instanceof Blob) return result;
      throw result ?? new ImageLoadError('http', 'Not found');
    },
    async forget(url) {
      fake.forgotten.push(url);
    },
    async flush() {},
    set(url, result) {
      results.set(url, result);
    },
    hold: held.hold,
    release: held.release,
  } satisfies FakeImageCache;
  return fake;
}

let override: ImageCache | undefined;
let real: Promise<ImageCache> | undefined;
const active = (): Promise<ImageCache> => {
  if (override) return Promise.resolve(override);
  real ??= import('./device_image_cache').then(
    (m) => m.createDeviceImageCache(),
    (e: unknown) => {
      // Try again on the next picture rather than failing every picture of the run.
      real = undefined;
      throw new ImageLoadError('network', `Image cache unavailable: ${e instanceof Error ? e.message : e}`);
    },
  );
  return real;
};

/** The cache the app uses: the device's, made at first use. */
export const imageCache: ImageCache = {
  load: async (url) => {
    // Checked here too, so a bad address does not even load the cache's code.
    if (!isWebAddress(url)) throw new ImageLoadError('unsupported', 'Not a web address');
    return (await active()).load(url);
  },
  forget: async (url) => (await active()).forget(url),
  flush: async () => (await active()).flush(),
} satisfies ImageCache;

/** Routes `imageCache` to `cache` (or back to the device's when undefined). */
export function useImageCacheForTests(cache: ImageCache | undefined): void {
  override = cache;
}
