import { DocumentsError, storageError } from './documents_error';
import type { DocumentsFolder } from './documents_folder';
import type { Transfer } from './fetch_transfer';
import { isPlainFileName } from './file_names';
import { knownTotal } from './progress';

/** `received` bytes of `total`; total undefined when not known (no length announced, or an encoded body). */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/** What a stored file must look like. */
export interface FileCheck {
  /** ASCII text the file must begin with. */
  startsWith?: string;
}

/** A PDF file begins with "%PDF-". */
export const PDF_FILE: FileCheck = { startsWith: '%PDF-' };

export interface DownloadOptions {
  /** Called after each piece has been written, with received clamped to the total when one is known. */
  onProgress?: DownloadProgress;
  /** Aborting rejects this call with kind "aborted"; the transfer stops once every joined caller has. */
  signal?: AbortSignal;
  /** Checked before the file takes its name, after its size has been checked against the announced total. */
  check?: FileCheck;
}

/**
 * The app's documents folder: the magazine issues it has downloaded. Every operation takes a plain
 * file name (see `isPlainFileName`) and rejects any other with a `DocumentsError` of kind "name".
 */
export interface DocumentsStore {
  exists(name: string): Promise<boolean>;
  /** The file's bytes; kind "missing" when there is none. */
  read(name: string): Promise<Uint8Array>;
  /**
   * Downloads an http(s) address with a plain GET into "<name>.part", checks it and renames it to
   * `name`. A failure or abort removes the partial file and leaves nothing under `name`. One download
   * runs per name: a call for a name already downloading joins it and sends no second request.
   * Rejects with `DocumentsError`.
   */
  download(url: string, name: string, options?: DownloadOptions): Promise<void>;
  /** Rejects with kind "size" or "content" when the file is not `size` bytes long or does not start as it must. */
  verify(name: string, expected: FileCheck & { size?: number }): Promise<void>;
  /** Renames a file, replacing one already called `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removing a missing file is not an error. */
  remove(name: string): Promise<void>;
}

export interface StoreLimits {
  /** Give up after this long without a byte. */
  idleMs?: number;
  /** Give up past this many bytes. */
  maxBytes?: number;
}

export const DEFAULT_IDLE_MS = 30_000;
export const DEFAULT_MAX_BYTES = 512 * 1024 * 1024;

function checkName(name: string): string {
  if (!isPlainFileName(name)) throw new DocumentsError('name', 'Not a plain file name');
  return name;
}

function checkAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DocumentsError('address', 'Not an absolute address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new DocumentsError('address', 'Only http and https addresses are downloaded');
  }
  return parsed.href;
}

interface Running {
  /** Settles as soon as the outcome is known: done, failed, or every caller gone. */
  outcome: Promise<void>;
  /** Settles when the transfer has ended and its file is removed or renamed. */
  settled: Promise<void>;
  listeners: Set<DownloadProgress>;
  last: [number, number | undefined] | undefined;
  callers: number;
  stop: AbortController;
}

const aborted = () => new DocumentsError('aborted', 'Download cancelled');

/** The download rules over one platform's folder and transfer. */
export function createDocumentsStore(
  folder: DocumentsFolder,
  transfer: Transfer,
  limits: StoreLimits = {},
): DocumentsStore {
  const idleMs = limits.idleMs ?? DEFAULT_IDLE_MS;
  const maxBytes = limits.maxBytes ?? DEFAULT_MAX_BYTES;
  const running = new Map<string, Running>();

  const guard = async <T>(what: string, op: () => Promise<T>): Promise<T> => {
    try {
      return await op();
    } catch (e) {
      throw storageError(e, what);
    }
  };

  const verify = async (name: string, expected: FileCheck & { size?: number }) => {
    const size = await guard('The file could not be read', () => folder.size(name));
    if (size === undefined) throw new DocumentsError('missing', 'No such file');
    if (expected.size !== undefined && size !== expected.size) {
      throw new DocumentsError('size', `Got ${size} of ${expected.size} bytes`);
    }
    const magic = expected.startsWith;
    if (magic) {
      const head = await guard('The file could not be read', () => folder.head(name, magic.length));
      const text = String.fromCharCode(...head);
      if (text !== magic) throw new DocumentsError('content', 'The file is not of the expected kind');
    }
  };

  const start = (url: string, name: string, check: FileCheck | undefined, after: Promise<void>): Running => {
    const part = `${name}.part`;
    const stop = new AbortController();
    let finish!: (error?: DocumentsError) => void;
    const outcome = new Promise<void>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve());
    });
    outcome.catch(() => undefined);
    const entry: Running = {
      outcome,
      settled: Promise.resolve(),
      listeners: new Set(),
      last: undefined,
      callers: 0,
      stop,
    };
    // Every caller gone: they hear at once, while the transfer winds down. Other reasons to stop are
    // told once the partial file is removed.
    stop.signal.addEventListener('abort', () => {
      const reason = stop.signal.reason as DocumentsError;
      if (reason.kind === 'aborted') finish(reason);
    });
    const report = (received: number, total: number | undefined) => {
      if (stop.signal.aborted) return;
      if (received > maxBytes || (knownTotal(total) && total > maxBytes)) {
        stop.abort(new DocumentsError('too-large', `The file is larger than ${maxBytes} bytes`));
        return;
      }
      const shown = knownTotal(total) ? Math.min(received, total) : received;
      entry.last = [shown, knownTotal(total) ? total : undefined];
      for (const listener of entry.listeners) {
        try {
          listener(shown, entry.last[1]);
        } catch (e) {
          // A caller's drawing must not break the download it watches.
          console.error('Download progress listener failed', e);
        }
      }
    };
    entry.settled = (async () => {
      // An earlier transfer of this name that was given up may still be writing its file.
      await after;
      try {
        if (stop.signal.aborted) throw stop.signal.reason;
        await guard('The old partial file could not be removed', () => folder.remove(part));
        const { total } = await transfer({
          url,
          part,
          signal: stop.signal,
          idleMs,
          maxBytes,
          onProgress: report,
        });
        if (stop.signal.aborted) throw stop.signal.reason;
        const size = await guard('The file could not be read', () => folder.size(part));
        if (size !== undefined && size > maxBytes) {
          throw new DocumentsError('too-large', `The file is larger than ${maxBytes} bytes`);
        }
        await verify(part, { ...check, size: knownTotal(total) ? total : undefined });
        if (stop.signal.aborted) throw stop.signal.reason;
        await guard('The file could not be renamed', () => folder.move(part, name));
        finish();
      } catch (e) {
        await folder.remove(part).catch(() => undefined);
        const error: unknown = stop.signal.aborted ? stop.signal.reason : e;
        finish(error instanceof DocumentsError ? error : storageError(error, 'The download failed'));
      } finally {
        if (running.get(name) === entry) running.delete(name);
      }
    })();
    return entry;
  };

  const join = (entry: Running, options: DownloadOptions): Promise<void> => {
    const { onProgress, signal } = options;
    if (signal?.aborted) return Promise.reject(aborted());
    entry.callers++;
    if (onProgress) {
      entry.listeners.add(onProgress);
      if (entry.last) onProgress(...entry.last);
    }
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        signal?.removeEventListener('abort', onAbort);
        if (onProgress) entry.listeners.delete(onProgress);
      };
      const onAbort = () => {
        leave();
        reject(aborted());
        if (--entry.callers === 0) entry.stop.abort(aborted());
      };
      signal?.addEventListener('abort', onAbort);
      entry.outcome.then(
        () => {
          leave();
          resolve();
        },
        (e: unknown) => {
          leave();
          reject(e);
        },
      );
    });
  };

  return {
    async exists(name) {
      checkName(name);
      return guard('The folder could not be read', () => folder.exists(name));
    },
    async read(name) {
      checkName(name);
      const bytes = await guard('The file could not be read', () => folder.read(name));
      if (!bytes) throw new DocumentsError('missing', 'No such file');
      return bytes;
    },
    async download(url, name, options = {}) {
      checkName(name);
      const address = checkAddress(url);
      if (options.signal?.aborted) throw aborted();
      let entry = running.get(name);
      if (!entry || entry.stop.signal.aborted) {
        entry = start(address, name, options.check, entry?.settled ?? Promise.resolve());
        running.set(name, entry);
      }
      return join(entry, options);
    },
    async verify(name, expected) {
      checkName(name);
      await verify(name, expected);
    },
    async rename(from, to) {
      checkName(from);
      checkName(to);
      if (!(await guard('The folder could not be read', () => folder.exists(from)))) {
        throw new DocumentsError('missing', 'No such file');
      }
      if (from === to) return;
      await guard('The file could not be renamed', () => folder.move(from, to));
    },
    async remove(name) {
      checkName(name);
      await guard('The file could not be removed', () => folder.remove(name));
    },
  } satisfies DocumentsStore;
}
