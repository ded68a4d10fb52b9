/** Header names in answers are lower case; request headers are sent as given. */
export type HttpHeaders = Record<string, string>;

export interface HttpAnswer {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
}

/**
 * A request that got no answer. "socket" means the device could not reach the service at all
 * (no network, connection refused, unknown host); "other" is anything else that went wrong.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'socket' | 'other',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface UploadFile {
  field: string;
  fileName: string;
  bytes: Blob;
  contentType: string;
}

/** One exchange per call: no shared connection, cookie or cache between requests. */
export interface HttpTransport {
  get(url: string, headers: HttpHeaders): Promise<HttpAnswer>;
  delete(url: string, headers: HttpHeaders): Promise<HttpAnswer>;
  /** POST of URL-encoded form fields (UTF-8). */
  postForm(url: string, headers: HttpHeaders, fields: Record<string, string>): Promise<HttpAnswer>;
  /** POST of a multipart form holding exactly one file part. */
  upload(url: string, headers: HttpHeaders, file: UploadFile): Promise<HttpAnswer>;
}

/** How long a request may go without an answer, or an upload without progress. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** What a redirect comes back as: the service refused to answer here. */
const REDIRECT_STATUS = 302;

export interface TransportOptions {
  fetchImpl?: typeof fetch;
  /** Instead of REQUEST_TIME_LIMIT_MS. */
  timeLimitMs?: number;
  /** Makes the request object of an upload. */
  makeXhr?: () => XMLHttpRequest;
}

/**
 * A timer that ends a request which has stopped moving: `kick` on each sign of progress starts the
 * wait again; `expired` rejects when it runs out.
 */
function watchdog(ms: number, failure: () => HttpFailure, onExpire: () => void = () => {}) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (e: HttpFailure) => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // Only ever raced against the exchange, never awaited alone.
  expired.catch(() => {});
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // Failed first, so that this failure, not the abort's, is what the request ends with.
      fail(failure());
      onExpire();
    }, ms);
  };
  arm();
  return { expired, kick: arm, stop: () => clearTimeout(timer) };
}

const noAnswer = (ms: number) => new HttpFailure('socket', `No answer within ${ms / 1000} s`);

/**
 * The transport on `fetch`, used in the browser and in the phone's web view alike, so one code path
 * is tested everywhere and the body bytes reach the client untouched for its own charset rule.
 * Uploads go by XMLHttpRequest, the one way to see their progress. A service that stops answering
 * ends the request after the time limit as if it could not be reached.
 */
export function fetchTransport(options: TransportOptions = {}): HttpTransport {
  const limit = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;

  const send = async (
    url: string,
    method: string,
    headers: HttpHeaders,
    body?: BodyInit,
  ): Promise<HttpAnswer> => {
    const abort = new AbortController();
    let request: Request;
    try {
      request = new Request(url, {
        method,
        headers: new Headers(headers),
        body,
        cache: 'no-store',
        credentials: 'omit',
        // Never follow the service somewhere else: a redirect arrives as a refused answer instead.
        redirect: 'manual',
        signal: abort.signal,
      });
    } catch {
      // The platform's message would quote the offending header value, which may be the token.
      throw new HttpFailure('other', 'Invalid request');
    }
    let answered = false;
    // The phone's native HTTP may not heed the abort signal; the race ends the request all the same.
    const dog = watchdog(
      limit,
      () =>
        answered
          ? new HttpFailure('other', `Answer broken off: nothing came for ${limit / 1000} s`)
          : noAnswer(limit),
      () => abort.abort(),
    );
    try {
      let response: Response;
      try {
        response = await Promise.race([(options.fetchImpl ?? globalThis.fetch)(request), dog.expired]);
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        // fetch gives one opaque TypeError for no network, refused connection and unknown host.
        if (e instanceof TypeError) throw new HttpFailure('socket', `Connection failed: ${e.message}`);
        throw new HttpFailure('other', describe(e));
      }
      answered = true;
      dog.kick();
      if (response.type === 'opaqueredirect') {
        return { status: REDIRECT_STATUS, headers: {}, body: new Uint8Array(0) };
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, dog);
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        throw new HttpFailure('other', `Answer broken off: ${describe(e)}`);
      }
      const answerHeaders: HttpHeaders = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: answerHeaders, body: bytes };
    } finally {
      dog.stop();
    }
  };

  return {
    get: (url, headers) => send(url, 'GET', headers),
    delete: (url, headers) => send(url, 'DELETE', headers),
    postForm: (url, headers, fields) => send(url, 'POST', headers, new URLSearchParams(fields)),
    upload: (url, headers, file) =>
      xhrUpload(url, headers, file, limit, options.makeXhr ?? (() => new XMLHttpRequest())),
  } satisfies HttpTransport;
}

/** The whole body; each piece that arrives gives the answer another full wait. */
async function readBody(response: Response, dog: ReturnType<typeof watchdog>): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await Promise.race([response.arrayBuffer(), dog.expired]));
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), dog.expired]);
      if (done) break;
      pieces.push(value);
      length += value.length;
      dog.kick();
    }
  } catch (e) {
    reader.cancel().catch(() => {});
    throw e;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/**
 * A multipart upload by XMLHttpRequest: no cookies, a time limit that each sign of progress (bytes
 * sent, bytes received) starts again, and no answer from anywhere but the address asked.
 */
function xhrUpload(
  url: string,
  headers: HttpHeaders,
  file: UploadFile,
  limit: number,
  makeXhr: () => XMLHttpRequest,
): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((resolve, reject) => {
    let settled = false;
    const xhr = makeXhr();
    const fail = (failure: HttpFailure) => {
      if (settled) return;
      settled = true;
      dog.stop();
      reject(failure);
    };
    const stalled = () => new HttpFailure('socket', `No progress for ${limit / 1000} s`);
    // Settled before the abort, whose own event would say less.
    const dog = watchdog(limit, stalled, () => {
      fail(stalled());
      xhr.abort();
    });
    const finish = (outcome: () => HttpAnswer) => {
      if (settled) return;
      settled = true;
      dog.stop();
      try {
        resolve(outcome());
      } catch (e) {
        reject(e instanceof HttpFailure ? e : new HttpFailure('other', describe(e)));
      }
    };

    const form = new FormData();
    form.append(file.field, new Blob([file.bytes], { type: file.contentType }), file.fileName);
    try {
      xhr.open('POST', url);
      xhr.withCredentials = false;
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    } catch {
      // As for fetch: the message may quote a header value.
      fail(new HttpFailure('other', 'Invalid request'));
      return;
    }
    xhr.upload.onprogress = () => dog.kick();
    xhr.onprogress = () => dog.kick();
    xhr.onerror = () => fail(new HttpFailure('socket', 'Connection failed'));
    xhr.onabort = () => fail(new HttpFailure('other', 'Upload aborted'));
    xhr.onload = () =>
      finish(() => {
        // It followed a redirect (it cannot be told not to): what came from elsewhere is not taken.
        if (xhr.responseURL !== '' && !sameAddress(xhr.responseURL, url)) {
          return { status: REDIRECT_STATUS, headers: {}, body: new Uint8Array(0) };
        }
        const response = xhr.response as ArrayBuffer | null;
        return {
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: response ? new Uint8Array(response) : new Uint8Array(0),
        };
      });
    xhr.send(form);
  });
}

function sameAddress(a: string, b: string): boolean {
  try {
    const [x, y] = [new URL(a), new URL(b)];
    x.hash = '';
    y.hash = '';
    return x.href === y.href;
  } catch {
    return false;
  }
}

/** "name: value" lines, names in lower case. */
function parseHeaders(text: string): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface RecordedRequest {
  method: 'GET' | 'DELETE' | 'POST';
  url: string;
  headers: HttpHeaders;
  form?: Record<string, string>;
  file?: UploadFile;
}

export type FakeReply = (request: RecordedRequest) => HttpAnswer | Promise<HttpAnswer>;

export interface FakeHttpTransport extends HttpTransport {
  readonly requests: RecordedRequest[];
  /** Sets how later requests are answered; a reply that throws is a failed exchange. */
  reply(handler: FakeReply): void;
}

/** An answer for fakes; a text body is encoded as UTF-8. */
export function httpAnswer(
  status: number,
  body: string | Uint8Array = '',
  headers: HttpHeaders = {},
): HttpAnswer {
  const lowered: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) lowered[name.toLowerCase()] = value;
  return { status, headers: lowered, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

export function createFakeHttpTransport(handler: FakeReply = () => httpAnswer(404)): FakeHttpTransport {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const record = async (request: RecordedRequest) => {
    requests.push(request);
    return current(request);
  };
  return {
    requests,
    reply(next) {
      current = next;
    },
    get: (url, headers) => record({ method: 'GET', url, headers: { ...headers } }),
    delete: (url, headers) => record({ method: 'DELETE', url, headers: { ...headers } }),
    postForm: (url, headers, fields) =>
      record({ method: 'POST', url, headers: { ...headers }, form: { ...fields } }),
    upload: (url, headers, file) => record({ method: 'POST', url, headers: { ...headers }, file }),
  } satisfies FakeHttpTransport;
}

let override: HttpTransport | undefined;
const real = fetchTransport();
const active = () => override ?? real;

/** The transport the app uses. */
export const httpTransport: HttpTransport = {
  get: (url, headers) => active().get(url, headers),
  delete: (url, headers) => active().delete(url, headers),
  postForm: (url, headers, fields) => active().postForm(url, headers, fields),
  upload: (url, headers, file) => active().upload(url, headers, file),
} satisfies HttpTransport;

/** Routes every request through `transport` (or back to the real one when undefined). */
export function setHttpTransportForTests(transport: HttpTransport | undefined): void {
  override = transport;
}
