/** A stand-in for `fetch` for download tests: answers by address, in pieces, and records each request. */

export interface FakeReply {
  /** Default 200. */
  status?: number;
  body?: Uint8Array | string;
  /** The body comes in this many pieces (default 1). */
  pieces?: number;
  /** Content-Length: the body's length (default), none, or a given number. */
  length?: 'exact' | 'none' | number;
  headers?: Record<string, string>;
  /** After the body: end (default), break off, or never end (and never send another byte). */
  ending?: 'end' | 'cut' | 'stall';
  /** No answer at all: the connection fails. */
  offline?: boolean;
}

export interface FakeRequest {
  url: string;
  method: string;
  headers: Headers;
  credentials: RequestCredentials | undefined;
}

/** A reply the test feeds by hand: nothing is sent until `push`, and it ends at `end` or `cut`. */
export interface FedReply {
  push(bytes: Uint8Array | string): void;
  end(): void;
  cut(): void;
}

export interface FakeNetwork {
  readonly fetch: typeof fetch;
  readonly requests: FakeRequest[];
  /** How an address answers from now on. Unknown addresses answer 404. */
  serve(url: string, reply: FakeReply): void;
  /** An answer with the given headers whose body the test sends piece by piece. */
  feed(
    url: string,
    options?: { status?: number; total?: number; headers?: Record<string, string> },
  ): FedReply;
}

const encode = (body: Uint8Array | string | undefined) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array());

function split(bytes: Uint8Array, pieces: number): Uint8Array[] {
  if (pieces <= 1 || bytes.length === 0) return [bytes];
  const size = Math.ceil(bytes.length / pieces);
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
}

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

export function createFakeNetwork(): FakeNetwork {
  type Answer = (signal: AbortSignal | undefined) => Response;
  const answers = new Map<string, Answer | 'offline'>();
  const requests: FakeRequest[] = [];

  /** A body whose pieces are handed out one read at a time, so progress shows between them. */
  const stream = (
    signal: AbortSignal | undefined,
    pull: (controller: ReadableStreamDefaultController<Uint8Array>) => void | Promise<void>,
  ) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => {
          try {
            controller.error(abortError());
          } catch {
            // already closed
          }
        });
      },
      pull,
    });

  const fixed =
    (reply: FakeReply): Answer =>
    (signal) => {
      const bytes = encode(reply.body);
      const headers = new Headers(reply.headers);
      const length = reply.length ?? 'exact';
      if (length !== 'none')
        headers.set('content-length', String(length === 'exact' ? bytes.length : length));
      const queue = split(bytes, reply.pieces ?? 1);
      const ending = reply.ending ?? 'end';
      const body = stream(signal, (controller) => {
        const next = queue.shift();
        if (next) {
          controller.enqueue(next);
          return;
        }
        if (ending === 'end') controller.close();
        else if (ending === 'cut') controller.error(new TypeError('network error'));
        else return new Promise<void>(() => {}); // stalls until aborted
      });
      return new Response(body, { status: reply.status ?? 200, headers });
    };

  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    requests.push({
      url: request.url,
      method: request.method,
      headers: request.headers,
      credentials: init?.credentials,
    });
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const answer = answers.get(request.url);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // The answer's headers arrive a turn later, as from a real connection.
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    return answer ? answer(signal) : new Response('Not found', { status: 404 });
  };

  return {
    fetch: fetchImpl as typeof fetch,
    requests,
    serve(url, reply) {
      answers.set(new URL(url).href, reply.offline ? 'offline' : fixed(reply));
    },
    feed(url, options = {}) {
      const queue: Uint8Array[] = [];
      let ending: 'end' | 'cut' | undefined;
      let wake: (() => void) | undefined;
      const poke = () => {
        wake?.();
        wake = undefined;
      };
      answers.set(new URL(url).href, (signal) => {
        const headers = new Headers(options.headers);
        if (options.total !== undefined) headers.set('content-length', String(options.total));
        const body = stream(signal, async (controller) => {
          while (queue.length === 0 && !ending) await new Promise<void>((resolve) => (wake = resolve));
          const next = queue.shift();
          if (next) controller.enqueue(next);
          else if (ending === 'end') controller.close();
          else controller.error(new TypeError('network error'));
        });
        return new Response(body, { status: options.status ?? 200, headers });
      });
      return {
        push(bytes) {
          queue.push(encode(bytes));
          poke();
        },
        end() {
          ending = 'end';
          poke();
        },
        cut() {
          ending = 'cut';
          poke();
        },
      };
    },
  };
}

/** Bytes that pass the PDF check: "%PDF-" and then filler up to `size`. */
export function pdfBytes(size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(new TextEncoder().encode('%PDF-1.7\n').subarray(0, size));
  for (let i = 9; i < size; i++) bytes[i] = 32 + (i % 90);
  return bytes;
}
