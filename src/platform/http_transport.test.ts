// @vitest-environment node
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, HttpFailure, REQUEST_TIME_LIMIT_MS, type UploadFile } from './http_transport';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
    if (req.url === '/moved') {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
      return;
    }
    if (req.url === '/silent') {
      // Never answers; the test sees whether the client hung up.
      req.socket.once('close', () => seen.push({ ...seen[seen.length - 1]!, url: '/silent closed' }));
      return;
    }
    if (req.url === '/cut') {
      res.writeHead(200, { 'content-length': '100' });
      // Headers and part of the body go out, then the connection closes short of the promised length.
      res.write('partial', () => res.socket?.end());
      return;
    }
    res.writeHead(req.url === '/missing' ? 404 : 200, {
      'Content-Type': 'text/plain; charset=latin1',
      'Set-Cookie': 'a=1',
    });
    res.end(Buffer.from([0xe9, 0x00, 0xff]));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

const transport = fetchTransport();
const last = () => seen[seen.length - 1]!;

describe('fetch transport', () => {
  it('GET gives status, lower-case headers and the exact body bytes', async () => {
    const answer = await transport.get(`${base}/videos?search=a%20b`, {
      Authorization: 'Bearer x',
      language: 'mm',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=latin1');
    expect([...answer.body]).toStrictEqual([0xe9, 0x00, 0xff]);
    expect(last()).toMatchObject({ method: 'GET', url: '/videos?search=a%20b' });
    expect(last().headers).toMatchObject({ authorization: 'Bearer x', language: 'mm' });
  });

  it('hands back non-200 answers as answers', async () => {
    expect((await transport.delete(`${base}/missing`, {})).status).toBe(404);
    expect(last().method).toBe('DELETE');
    expect(last().body.length).toBe(0);
  });

  it('does not follow a redirect: it comes back as the answer it is, and nothing else is asked for', async () => {
    const before = seen.length;
    const answer = await transport.get(`${base}/moved`, {});
    expect(answer.status).toBe(302);
    expect(seen.slice(before).map((r) => r.url)).toEqual(['/moved']);
  });

  it('POSTs form fields URL-encoded as UTF-8', async () => {
    await transport.postForm(`${base}/login`, {}, { phone: '09 1&2', name: 'ဗ=é' });
    expect(last().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(last().body.toString('utf8')))).toStrictEqual({
      phone: '09 1&2',
      name: 'ဗ=é',
    });
  });

  it('reports an unreachable service as a socket failure', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    const failure = await transport.get(`http://127.0.0.1:${port}/videos`, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('socket');
  });

  it('reports an answer broken off midway as another failure', async () => {
    const failure = await transport.get(`${base}/cut`, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('other');
  });

  it('refuses an unsendable header without quoting its value', async () => {
    const failure = await transport
      .get(`${base}/videos`, { Authorization: 'Bearer sec\nret' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('other');
    expect((failure as HttpFailure).message).not.toContain('sec');
  });
});

/** Settles to the value or the failure, so a test can look at a promise that has not settled yet. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

const ask = {
  GET: (t: ReturnType<typeof fetchTransport>) => t.get('http://svc.test/api/v1/videos', {}),
  DELETE: (t: ReturnType<typeof fetchTransport>) => t.delete('http://svc.test/api/v1/playlist/remove/1', {}),
  POST: (t: ReturnType<typeof fetchTransport>) =>
    t.postForm('http://svc.test/api/v1/login', {}, { phone: '1' }),
};

describe('time limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['GET', 'DELETE', 'POST'] as const)(
    'ends a %s without an answer after 30 s as a socket failure, and hangs up',
    async (method) => {
      const sent: Request[] = [];
      const silent = fetchTransport({
        fetchImpl: async (input) => {
          sent.push(input as Request);
          return new Promise<Response>(() => {});
        },
      });
      const outcome = track(ask[method](silent));
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(outcome.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toBeInstanceOf(HttpFailure);
      expect((outcome.error as HttpFailure).kind).toBe('socket');
      expect(sent[0]!.method).toBe(method);
      expect(sent[0]!.signal.aborted).toBe(true);
    },
  );

  it('takes its limit from the options', async () => {
    const silent = fetchTransport({ timeLimitMs: 5000, fetchImpl: () => new Promise<Response>(() => {}) });
    const outcome = track(silent.get('http://svc.test/api/v1/videos', {}));
    await vi.advanceTimersByTimeAsync(5000);
    expect((outcome.error as HttpFailure).kind).toBe('socket');
  });

  /** An answer whose body comes as `pieces`, one every `gapMs`, and then either ends or stalls. */
  const trickle = (pieces: number, gapMs: number, end: boolean) =>
    fetchTransport({
      fetchImpl: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(c) {
              for (let i = 0; i < pieces; i++) {
                await new Promise((r) => setTimeout(r, gapMs));
                c.enqueue(new Uint8Array([i]));
              }
              if (end) c.close();
            },
          }),
          { status: 200 },
        ),
    });

  it('lets an answer that keeps coming take longer than 30 s in all', async () => {
    const outcome = track(trickle(4, 20_000, true).get('http://svc.test/api/v1/videos', {}));
    await vi.advanceTimersByTimeAsync(80_000);
    expect(outcome.error).toBeUndefined();
    expect([...(outcome.value?.body ?? [])]).toEqual([0, 1, 2, 3]);
  });

  it('ends an answer that stops coming halfway as broken off', async () => {
    const outcome = track(trickle(1, 1000, false).get('http://svc.test/api/v1/videos', {}));
    await vi.advanceTimersByTimeAsync(1000 + REQUEST_TIME_LIMIT_MS);
    expect(outcome.error).toBeInstanceOf(HttpFailure);
    expect((outcome.error as HttpFailure).kind).toBe('other');
  });
});

describe('time limit with a real server', () => {
  it('hangs up on a service that never answers', async () => {
    const quick = fetchTransport({ timeLimitMs: 100 });
    const failure = await quick.get(`${base}/silent`, {}).catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('socket');
    await expect.poll(() => seen.some((r) => r.url === '/silent closed')).toBe(true);
  });
});

describe('redirects', () => {
  it.each(['GET', 'POST'] as const)(
    "turn the browser's opaque redirect for a %s into a refused answer with status 302",
    async (method) => {
      const redirected = fetchTransport({
        fetchImpl: async () =>
          ({ type: 'opaqueredirect', status: 0, headers: new Headers(), body: null }) as unknown as Response,
      });
      const answer = await ask[method](redirected);
      expect(answer).toEqual({ status: 302, headers: {}, body: new Uint8Array(0) });
    },
  );
});

/** The part of XMLHttpRequest an upload uses, driven by the test. */
class FakeXhr {
  static made: FakeXhr[] = [];
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  withCredentials = true;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  opened?: { method: string; url: string };
  requestHeaders: Record<string, string> = {};
  body?: FormData;
  aborted = false;
  private answerHeaders = '';

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.opened = { method, url };
  }
  setRequestHeader(name: string, value: string) {
    if (/[\r\n]/.test(value)) throw new SyntaxError(`Invalid header value ${value}`);
    this.requestHeaders[name] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return this.answerHeaders;
  }
  /** The service answers; `from` is where the answer came from after any redirect. */
  answer(status: number, body: string, headers: string, from = this.opened!.url) {
    this.status = status;
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
    this.answerHeaders = headers;
    this.responseURL = from;
    this.onload?.();
  }
}

describe('upload by XMLHttpRequest', () => {
  const URL_ = 'http://svc.test/api/v1/user/photo';
  const FILE: UploadFile = {
    field: 'image',
    fileName: 'me.png',
    bytes: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff])]),
    contentType: 'application/octet-stream',
  };
  const uploader = () => fetchTransport({ makeXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  const last = () => FakeXhr.made[FakeXhr.made.length - 1]!;

  beforeEach(() => {
    FakeXhr.made = [];
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one file part with its name, type and bytes, the headers, and no cookies', async () => {
    const outcome = uploader().upload(URL_, { Authorization: 'Bearer t', Accept: 'application/json' }, FILE);
    const xhr = last();
    expect(xhr.opened).toEqual({ method: 'POST', url: URL_ });
    expect(xhr.withCredentials).toBe(false);
    expect(xhr.requestHeaders).toEqual({ Authorization: 'Bearer t', Accept: 'application/json' });
    expect([...xhr.body!.keys()]).toEqual(['image']);
    const part = xhr.body!.get('image') as File;
    expect([part.name, part.type]).toEqual(['me.png', 'application/octet-stream']);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);

    xhr.answer(200, '{"result":1}', 'Content-Type: application/json; charset=utf-8\r\nX-Extra: a b\r\n');
    const answer = await outcome;
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'application/json; charset=utf-8', 'x-extra': 'a b' });
    expect(new TextDecoder().decode(answer.body)).toBe('{"result":1}');
  });

  it('ends an upload that makes no progress for 30 s as a socket failure, and aborts it', async () => {
    const outcome = track(uploader().upload(URL_, {}, FILE));
    await vi.advanceTimersByTimeAsync(10_000);
    last().upload.onprogress?.();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(HttpFailure);
    expect((outcome.error as HttpFailure).kind).toBe('socket');
    expect(last().aborted).toBe(true);
  });

  it('does not cut an upload that keeps making progress past 30 s', async () => {
    const outcome = track(uploader().upload(URL_, {}, FILE));
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      (i < 6 ? last().upload.onprogress : last().onprogress)?.();
    }
    expect(outcome.done).toBe(false);
    last().answer(200, 'ok', '');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value?.status).toBe(200);
    expect(last().aborted).toBe(false);
  });

  it('refuses an answer that came from another address after a redirect', async () => {
    const outcome = uploader().upload(URL_, {}, FILE);
    last().answer(200, '{"result":1}', 'Content-Type: application/json\r\n', 'http://elsewhere.test/photo');
    expect(await outcome).toEqual({ status: 302, headers: {}, body: new Uint8Array(0) });
  });

  it('reports a failed connection as a socket failure', async () => {
    const outcome = uploader()
      .upload(URL_, {}, FILE)
      .catch((e: unknown) => e);
    last().onerror?.();
    expect(((await outcome) as HttpFailure).kind).toBe('socket');
  });

  it('refuses an unsendable header without quoting its value', async () => {
    const failure = await uploader()
      .upload(URL_, { Authorization: 'Bearer sec\nret' }, FILE)
      .catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('other');
    expect((failure as HttpFailure).message).not.toContain('sec');
  });
});
