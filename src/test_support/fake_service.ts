import { API_BASE } from '../network/config';
import {
  createFakeHttpTransport,
  type FakeHttpTransport,
  type HttpAnswer,
  HttpFailure,
  httpAnswer,
  type RecordedRequest,
  setHttpTransportForTests,
} from '../platform/http_transport';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/key_value_store';
import { createFakeSecureStorage, type FakeSecureStorage } from '../platform/secure_storage';
import type { SettingValues } from '../shp/settings_keys';
import { SharedPref } from '../shp/shared_pref';

type Method = RecordedRequest['method'];
export type Reply = (request: RecordedRequest) => HttpAnswer | Promise<HttpAnswer>;

/** A recorded request, with the part of its address after the service's base. */
export interface ServiceRequest extends RecordedRequest {
  readonly path: string;
}

/**
 * The service as the app's controllers and pages meet it in tests: every request goes to the fake
 * transport, which answers by method and path. Unmatched requests answer 404.
 */
export interface FakeService {
  readonly transport: FakeHttpTransport;
  /** The device's settings as stored: the plain store and secure storage (the token). */
  readonly store: FakeKeyValueStore;
  readonly secure: FakeSecureStorage;
  /** Every request so far, in order. */
  readonly requests: readonly ServiceRequest[];
  /** Answers `method` requests whose path (after the base, query included) equals or matches `path`. */
  on(method: Method, path: string | RegExp, reply: Reply | HttpAnswer): FakeService;
  /** Answers every request not matched by `on`. */
  otherwise(reply: Reply | HttpAnswer): FakeService;
  /** The requests whose path equals or matches `path`. */
  sent(path: string | RegExp): ServiceRequest[];
}

export interface FakeDevice {
  /** Settings already stored on the device; the token goes to secure storage. */
  settings?: Partial<SettingValues>;
}

const pathOf = (url: string) => (url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url);
const matches = (pattern: string | RegExp, path: string) =>
  typeof pattern === 'string' ? pattern === path : pattern.test(path);

/**
 * Starts a device with `settings` stored and the fake service answering. Call it in `beforeEach`;
 * `stopFakeService` (in `afterEach`) puts the real transport back.
 */
export function fakeService(device: FakeDevice = {}): FakeService {
  const { token, ...plain } = device.settings ?? {};
  const store = createFakeKeyValueStore(plain as Record<string, string>);
  const secure = createFakeSecureStorage(token === undefined ? {} : { token });
  SharedPref.installBackendsForTests({ store, secure });
  const routes: { method: Method; path: string | RegExp; reply: Reply }[] = [];
  let fallback: Reply = () => httpAnswer(404);
  const asReply = (reply: Reply | HttpAnswer): Reply => (typeof reply === 'function' ? reply : () => reply);
  const transport = createFakeHttpTransport((request) => {
    const path = pathOf(request.url);
    const route = routes.find((r) => r.method === request.method && matches(r.path, path));
    return (route?.reply ?? fallback)(request);
  });
  setHttpTransportForTests(transport);
  const withPath = () => transport.requests.map((r) => ({ ...r, path: pathOf(r.url) }));
  const service: FakeService = {
    transport,
    store,
    secure,
    get requests() {
      return withPath();
    },
    on(method, path, reply) {
      // The latest rule for a path wins, so a test can change an answer midway.
      routes.unshift({ method, path, reply: asReply(reply) });
      return service;
    },
    otherwise(reply) {
      fallback = asReply(reply);
      return service;
    },
    sent: (path) => withPath().filter((r) => matches(path, r.path)),
  };
  return service;
}

export function stopFakeService(): void {
  setHttpTransportForTests(undefined);
}

/** A 200 answer with a JSON body (an object is written out, a text goes as it is). */
export function json(body: unknown, status = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return httpAnswer(status, text, { 'content-type': 'application/json' });
}

/** An answer of `status` with a plain-text body. */
export function status(code: number, body = ''): HttpAnswer {
  return httpAnswer(code, body, { 'content-type': 'text/plain' });
}

/** A request that never reaches the service: the client says "No Internet". */
export const offline: Reply = () => {
  throw new HttpFailure('socket', 'Connection failed: Failed to fetch');
};

/** A reply that holds every answer until the test lets it go. */
export interface HeldReply extends Reply {
  /** How many answers are held now. */
  readonly waiting: number;
  /** Answers every request held so far. */
  release(): void;
}

/** Holds `answer` back until `release`: a slow service whose timing the test decides. */
export function held(answer: HttpAnswer | (() => HttpAnswer)): HeldReply {
  const pending: (() => void)[] = [];
  const reply: Reply = () =>
    new Promise<HttpAnswer>((resolve) => {
      pending.push(() => resolve(typeof answer === 'function' ? answer() : answer));
    });
  // A property, not Object.assign: that would copy the count once instead of reading it each time.
  return Object.defineProperties(reply, {
    waiting: { get: () => pending.length },
    release: {
      value: () => {
        for (const go of pending.splice(0)) go();
      },
    },
  }) as HeldReply;
}

/** A device whose settings store cannot be opened: every request fails before it is sent. */
export function brokenStore(): FakeHttpTransport {
  const store = createFakeKeyValueStore();
  store.loadError = new Error('Storage unavailable');
  SharedPref.installBackendsForTests({ store });
  const transport = createFakeHttpTransport(() => httpAnswer(200, '{"result":1}'));
  setHttpTransportForTests(transport);
  return transport;
}
