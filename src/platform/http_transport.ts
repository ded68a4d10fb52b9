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

/**
 * The transport on `fetch`, used in the browser and in the phone's web view alike, so one code path
 * is tested everywhere and the body bytes reach the client untouched for its own charset rule.
 */
export function fetchTransport(fetchImpl?: typeof fetch): HttpTransport {
  const send = async (
    url: string,
    method: string,
    headers: HttpHeaders,
    body?: BodyInit,
  ): Promise<HttpAnswer> => {
    let request: Request;
    try {
      request = new Request(url, {
        method,
        headers: new Headers(headers),
        body,
        cache: 'no-store',
        credentials: 'omit',
        // Never follow the service somewhere else: a redirect arrives as a non-200 answer instead.
        redirect: 'manual',
      });
    } catch {
      // The platform's message would quote the offending header value, which may be the token.
      throw new HttpFailure('other', 'Invalid request');
    }
    let response: Response;
    try {
      response = await (fetchImpl ?? globalThis.fetch)(request);
    } catch (e) {
      // fetch gives one opaque TypeError for no network, refused connection and unknown host.
      if (e instanceof TypeError) throw new HttpFailure('socket', `Connection failed: ${e.message}`);
      throw new HttpFailure('other', describe(e));
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (e) {
      throw new HttpFailure('other', `Answer broken off: ${describe(e)}`);
    }
    const answerHeaders: HttpHeaders = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, body: new Uint8Array(bytes) };
  };

  return {
    get: (url, headers) => send(url, 'GET', headers),
    delete: (url, headers) => send(url, 'DELETE', headers),
    postForm: (url, headers, fields) => send(url, 'POST', headers, new URLSearchParams(fields)),
    upload: (url, headers, file) => {
      const form = new FormData();
      form.append(file.field, new Blob([file.bytes], { type: file.contentType }), file.fileName);
      return send(url, 'POST', headers, form);
    },
  } satisfies HttpTransport;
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
