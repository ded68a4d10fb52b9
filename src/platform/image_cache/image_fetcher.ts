import { base64ToBytes } from './file_store';
import { createHold, ImageLoadError } from './image_cache';

/** Downloads one picture; rejects with `ImageLoadError` ("http" for an error answer, "network" for none). */
export type ImageFetcher = (url: string) => Promise<Blob>;

/** `fetch` in a browser: no cookies, and the browser's own HTTP cache is left to itself. */
export function fetchImageFetcher(fetchImpl?: typeof fetch): ImageFetcher {
  return async (url) => {
    let response: Response;
    try {
      response = await (fetchImpl ?? globalThis.fetch)(url, { credentials: 'omit' });
    } catch (e) {
      // One opaque TypeError for no network, refused connection and a host without CORS.
      throw new ImageLoadError('network', describe(e));
    }
    if (!response.ok) throw new ImageLoadError('http', `HTTP ${response.status}`);
    try {
      return await response.blob();
    } catch (e) {
      throw new ImageLoadError('network', `Answer broken off: ${describe(e)}`);
    }
  };
}

type HttpApi = typeof import('@capacitor/core').CapacitorHttp;

/**
 * The native HTTP client on a phone: the web view's origin is the app's own, and picture hosts
 * rarely answer the CORS checks that `fetch` would need there.
 */
export function capacitorImageFetcher(
  load: () => Promise<HttpApi> = async () => (await import('@capacitor/core')).CapacitorHttp,
): ImageFetcher {
  return async (url) => {
    const http = await load();
    let answer: Awaited<ReturnType<HttpApi['get']>>;
    try {
      answer = await http.get({ url, responseType: 'blob' });
    } catch (e) {
      throw new ImageLoadError('network', describe(e));
    }
    if (answer.status < 200 || answer.status > 299) throw new ImageLoadError('http', `HTTP ${answer.status}`);
    const type = headerValue(answer.headers, 'content-type') ?? '';
    const data: unknown = answer.data;
    if (data instanceof Blob) return data;
    if (typeof data === 'string') {
      try {
        return new Blob([base64ToBytes(data)], { type });
      } catch {
        throw new ImageLoadError('network', 'Answer is not base64');
      }
    }
    throw new ImageLoadError('network', 'Answer holds no bytes');
  };
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface FakeImageFetcher {
  readonly fetch: ImageFetcher;
  readonly requests: string[];
  /** What an address gives; unknown addresses fail with kind "http". */
  set(url: string, result: Blob | ImageLoadError): void;
  /** Holds every download until `release` is called. */
  hold(): void;
  release(): void;
}

export function createFakeImageFetcher(
  pictures: Record<string, Blob | ImageLoadError> = {},
): FakeImageFetcher {
  const results = new Map(Object.entries(pictures));
  const held = createHold();
  const requests: string[] = [];
  return {
    requests,
    async fetch(url) {
      requests.push(url);
      if (held.gate) await held.gate;
      const result = results.get(url);
      if (result instanceof Blob) return result;
      throw result ?? new ImageLoadError('http', 'HTTP 404');
    },
    set(url, result) {
      results.set(url, result);
    },
    hold: held.hold,
    release: held.release,
  } satisfies FakeImageFetcher;
}
