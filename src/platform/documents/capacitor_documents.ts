/*
 * Adapts two Capacitor plugins to the folder and the transfer that createDocumentsStore works
 * over. The transfer has the phone write a part file, which the folder half then measures, checks
 * and renames, so both must get the same folder name and the same loader. Errors of a download
 * become DocumentsError kinds here, while most plugin errors of the folder half pass through for
 * the store to wrap.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { base64ToBytes } from '../image_cache/file_store';
import { createDocumentsStore, type DocumentsStore, type StoreLimits } from './create_documents_store';
import { DocumentsError, describeError, storageError } from './documents_error';
import type { DocumentsFolder } from './documents_folder';
import type { Transfer } from './fetch_transfer';

/**
 * A type-only import is erased when compiled, so naming the plugin's type does not load the
 * plugin.
 */
type FilesystemApi = typeof import('@capacitor/filesystem').Filesystem;
type FileTransferApi = typeof import('@capacitor/file-transfer').FileTransfer;

export interface DocumentsPlugins {
  fs: FilesystemApi;
  directory: import('@capacitor/filesystem').Directory;
  transfer: FileTransferApi;
}

/** The app's data directory (iOS: its Documents folder), the plugins loaded at first use. */
export async function loadDocumentsPlugins(): Promise<DocumentsPlugins> {
  const [filesystem, fileTransfer] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
  ]);
  // The plugins travel inside a plain object because a Capacitor plugin is a proxy that answers
  // unknown property names with methods: a promise resolved with the bare plugin would take it for
  // a thenable and call its "then".
  return {
    fs: filesystem.Filesystem,
    directory: filesystem.Directory.Data,
    transfer: fileTransfer.FileTransfer,
  };
}

/** Bytes read across the bridge per call: base64 of a whole issue at once can exhaust a phone's memory. */
const READ_CHUNK = 4 * 1024 * 1024;

/** A folder of Capacitor Filesystem's data directory. */
export function capacitorFolder(
  folder: string,
  load: () => Promise<DocumentsPlugins> = loadDocumentsPlugins,
  readChunk = READ_CHUNK,
): DocumentsFolder {
  const path = (name: string) => `${folder}/${name}`;
  // Turns any stat failure, and a directory, into undefined, which exists, read and size pass on
  // as absence and head and move raise as "missing". Loading the plugins happens outside the try,
  // so a failure there still rejects.
  const stat = async (name: string) => {
    const { fs, directory } = await load();
    try {
      const info = await fs.stat({ path: path(name), directory });
      return info.type === 'directory' ? undefined : info;
    } catch {
      return undefined; // no such file
    }
  };
  // No encoding is asked for, so a string answer is base64; otherwise the data is a Blob. The
  // piece may be shorter or longer than asked, and the callers deal with both.
  const readRange = async (name: string, offset: number, length: number) => {
    const { fs, directory } = await load();
    const { data } = await fs.readFile({ path: path(name), directory, offset, length });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  };
  const self: DocumentsFolder = {
    async exists(name) {
      return (await stat(name)) !== undefined;
    },
    async read(name) {
      const info = await stat(name);
      if (!info) return undefined;
      const bytes = new Uint8Array(info.size);
      let at = 0;
      // With the default chunk a 10 MiB file takes three reads, of 4, 4 and 2 MiB. An empty file
      // takes none and gives an empty array.
      while (at < info.size) {
        const piece = await readRange(name, at, Math.min(readChunk, info.size - at));
        // The file ended before the size stat gave. Leaving the loop keeps it from asking for the
        // same offset for ever, and the check below then rejects.
        if (piece.length === 0) break;
        // Clipped because set throws when the bytes do not fit. The position still advances by the
        // full piece: 12 bytes for a 10-byte file end at 12, which the check below refuses.
        bytes.set(piece.subarray(0, info.size - at), at);
        at += piece.length;
      }
      if (at !== info.size) throw new DocumentsError('storage', 'The file changed while it was read');
      return bytes;
    },
    async size(name) {
      return (await stat(name))?.size;
    },
    async head(name, length) {
      if (!(await stat(name))) throw new DocumentsError('missing', 'No such file');
      return (await readRange(name, 0, length)).subarray(0, length);
    },
    async remove(name) {
      const { fs, directory } = await load();
      if (!(await stat(name))) return;
      await fs.deleteFile({ path: path(name), directory });
    },
    async move(from, to) {
      const { fs, directory } = await load();
      // The source is looked up before the target is removed, so a missing source does not cost
      // the file already called `to`. The two names must differ, or the removal would delete the
      // very file to be moved.
      if (!(await stat(from))) throw new DocumentsError('missing', 'No such file');
      // iOS refuses to move onto an existing file.
      await self.remove(to);
      await fs.rename({ from: path(from), to: path(to), directory });
    },
  } satisfies DocumentsFolder;
  return self;
}

/** File Transfer's error codes (OS-PLUG-FLTR-00xx). */
const HTTP_ERROR = /OS-PLUG-FLTR-00(09|10)/;

/**
 * Capacitor File Transfer: the phone downloads into the file itself, past the web view's CORS rules.
 * The plugin cannot cancel a download: after an abort it runs to its end and the store then removes
 * the file. Its read time-out is the idle limit.
 */
export function fileTransferTransfer(
  folder: string,
  load: () => Promise<DocumentsPlugins> = loadDocumentsPlugins,
): Transfer {
  // The store also passes signal and maxBytes, which are not used here: it applies the size limit
  // itself, to the progress reports and to the finished file.
  return async ({ url, part, idleMs, onProgress }) => {
    const { fs, directory, transfer } = await load();
    let target: string;
    try {
      // A folder that already exists may be refused, so a rejection is ignored; one that cannot be
      // written makes the download itself fail.
      await fs.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
      ({ uri: target } = await fs.getUri({ path: `${folder}/${part}`, directory }));
    } catch (e) {
      throw storageError(e, 'The documents folder could not be opened');
    }
    let total: number | undefined;
    let handle: PluginListenerHandle | undefined;
    try {
      // Added before the download starts so that no early report is lost. Progress events are
      // shared by all downloads, hence the filter on the address.
      handle = await transfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url) return;
        // The last report decides the total that is returned. If it stays undefined, the store
        // skips its comparison of sizes.
        total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : undefined;
        onProgress(status.bytes, total);
      });
      await transfer.downloadFile({
        url,
        path: target,
        method: 'GET',
        progress: true,
        readTimeout: idleMs,
        connectTimeout: idleMs,
      });
    } catch (e) {
      throw transferError(e, idleMs);
    } finally {
      // Runs on success and failure alike. A rejection is swallowed because one thrown from
      // finally would replace the download's own outcome.
      await handle?.remove().catch(() => undefined);
    }
    return { total };
  };
}

/**
 * The code is looked at first and the message text after it, so an HTTP error keeps its kind
 * whatever its message says. A status of 404 in the error's data gives "HTTP 404", and whatever
 * matches no test ends as "network".
 */
function transferError(e: unknown, idleMs: number): DocumentsError {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  const message = describeError(e);
  if (HTTP_ERROR.test(code)) {
    const status = (e as { data?: { httpStatus?: unknown } }).data?.httpStatus;
    return new DocumentsError('http', typeof status === 'number' ? `HTTP ${status}` : 'HTTP error');
  }
  if (/timed? ?out/i.test(message)) {
    // Rounded to whole seconds: 30000 ms reads "30 s", and 600 ms reads "1 s".
    return new DocumentsError('idle', `Nothing arrived for ${Math.round(idleMs / 1000)} s`);
  }
  if (/space|quota|ENOSPC/i.test(message)) return storageError(e, 'The file could not be written');
  return new DocumentsError('network', `Download failed: ${message}`);
}

/** The phone's store: Filesystem's data directory, downloads by File Transfer. */
export function capacitorDocumentsStore(
  options: {
    folder?: string;
    load?: () => Promise<DocumentsPlugins>;
    limits?: StoreLimits;
    readChunk?: number;
  } = {},
): DocumentsStore {
  const folder = options.folder ?? 'magazines';
  const load = options.load ?? loadDocumentsPlugins;
  return createDocumentsStore(
    capacitorFolder(folder, load, options.readChunk),
    fileTransferTransfer(folder, load),
    options.limits,
  );
}
