import { DocumentsError, describeError, storageError } from './documents_error';
import type { FileWriter, WritableFolder } from './documents_folder';

export interface TransferRequest {
  /** An http(s) address, already checked. */
  url: string;
  /** The file to write, in the store's folder. */
  part: string;
  /** Aborted when the download is given up: stop as soon as the platform allows. */
  signal: AbortSignal;
  /** Give up when no byte has arrived for this long (ms). */
  idleMs: number;
  /** Give up past this many bytes. */
  maxBytes: number;
  /** Bytes written so far and the announced total (undefined when none is, or the body is encoded). */
  onProgress(received: number, total: number | undefined): void;
}

export interface TransferResult {
  /** The announced length of the file, when the answer gave a usable one. */
  total: number | undefined;
}

/**
 * Writes one address's body into `part`. Settles only when nothing more will be written to the file,
 * and rejects with `DocumentsError`. The store removes the file after a failure.
 */
export type Transfer = (request: TransferRequest) => Promise<TransferResult>;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * A plain GET with `fetch`, streamed into the folder: no credentials, no headers of ours, no cache.
 * Used in a browser, where the file lands in the origin's private file system.
 */
export function fetchTransfer(
  folder: WritableFolder,
  fetchImpl?: typeof fetch,
  timers: Timers = realTimers,
): Transfer {
  return async ({ url, part, signal, idleMs, maxBytes, onProgress }) => {
    const stop = new AbortController();
    let why: DocumentsError | undefined;
    const giveUp = (error: DocumentsError) => {
      why ??= error;
      stop.abort();
    };
    const onAbort = () => giveUp(new DocumentsError('aborted', 'Download cancelled'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort);
    let idle: unknown;
    const touch = () => {
      timers.clearTimeout(idle);
      idle = timers.setTimeout(
        () => giveUp(new DocumentsError('idle', `Nothing arrived for ${Math.round(idleMs / 1000)} s`)),
        idleMs,
      );
    };
    let writer: FileWriter | undefined;
    try {
      touch();
      let response: Response;
      try {
        response = await (fetchImpl ?? globalThis.fetch)(url, {
          method: 'GET',
          credentials: 'omit',
          cache: 'no-store',
          signal: stop.signal,
        });
      } catch (e) {
        throw why ?? new DocumentsError('network', `Connection failed: ${describeError(e)}`);
      }
      touch();
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new DocumentsError('http', `HTTP ${response.status}`);
      }
      const total = announcedTotal(response.headers);
      if (total !== undefined && total > maxBytes) {
        await response.body?.cancel().catch(() => undefined);
        throw new DocumentsError('too-large', `The file is larger than ${maxBytes} bytes`);
      }
      try {
        writer = await folder.create(part);
      } catch (e) {
        throw storageError(e, 'The file could not be created');
      }
      const body = response.body;
      if (!body) throw new DocumentsError('network', 'The answer has no body');
      const reader = body.getReader();
      let received = 0;
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (e) {
            throw why ?? new DocumentsError('network', `Answer broken off: ${describeError(e)}`);
          }
          if (why) throw why;
          if (chunk.done) break;
          touch();
          received += chunk.value.length;
          if (received > maxBytes) {
            throw new DocumentsError('too-large', `The file is larger than ${maxBytes} bytes`);
          }
          try {
            await writer.write(chunk.value);
          } catch (e) {
            throw storageError(e, 'The file could not be written');
          }
          onProgress(received, total);
        }
      } finally {
        reader.releaseLock();
      }
      if (why) throw why;
      try {
        await writer.close();
      } catch (e) {
        throw storageError(e, 'The file could not be written');
      } finally {
        writer = undefined;
      }
      return { total };
    } catch (e) {
      stop.abort();
      await writer?.abort().catch(() => undefined);
      throw e instanceof DocumentsError ? e : new DocumentsError('network', describeError(e));
    } finally {
      timers.clearTimeout(idle);
      signal.removeEventListener('abort', onAbort);
    }
  };
}

/**
 * The body's length as announced. Unknown when absent or not a number, and when the body is encoded:
 * Content-Length then counts the encoded bytes, while the stream gives the decoded ones.
 */
export function announcedTotal(headers: Headers): number | undefined {
  if (headers.get('content-encoding')) return undefined;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  const total = Number(text);
  return Number.isSafeInteger(total) && total > 0 ? total : undefined;
}
