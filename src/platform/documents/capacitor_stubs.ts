/*
 * Imitates the two Capacitor plugins in memory, so the phone's store can run without a phone. Both
 * work on one Map from path to bytes: the transfer writes a download into it, and the file system
 * reads, renames and deletes there. The keys are paths without ROOT, which getUri puts in front
 * and downloadFile cuts off again, so a target has to come from getUri.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import { blobToBase64 } from '../image_cache/file_store';
import type { DocumentsPlugins } from './capacitor_documents';
import type { FakeNetwork } from './fake_network';

const ROOT = 'file:///data/user/0/app/files/';

/** Capacitor Filesystem as a phone answers: base64 text, errors for missing paths, offset reads. */
export function stubFilesystem() {
  const files = new Map<string, Uint8Array>();
  const missing = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));
  const fs = {
    async stat({ path }: { path: string }) {
      const bytes = files.get(path);
      return bytes ? { type: 'file', size: bytes.length, uri: ROOT + path } : missing(path);
    },
    async readFile({ path, offset = 0, length = -1 }: { path: string; offset?: number; length?: number }) {
      const bytes = files.get(path);
      if (!bytes) return missing(path);
      // A length of 0 or less reads to the end of the file. A range past the end is cut short by
      // slice: offset 8 and length 4 in a 10-byte file give 2 bytes.
      const end = length > 0 ? offset + length : bytes.length;
      return { data: await blobToBase64(new Blob([bytes.slice(offset, end)])) };
    },
    async deleteFile({ path }: { path: string }) {
      if (!files.delete(path)) return missing(path);
    },
    async rename({ from, to }: { from: string; to: string }) {
      const bytes = files.get(from);
      if (!bytes) return missing(from);
      if (files.has(to)) throw new Error('Destination exists'); // as iOS does
      files.delete(from);
      files.set(to, bytes);
    },
    // Nothing to create: files are keyed by their whole path, so folders do not exist as entries.
    async mkdir() {},
    async getUri({ path }: { path: string }) {
      return { uri: ROOT + path };
    },
  };
  return { fs, files };
}

/**
 * File Transfer as a phone runs it, over the fake network: it writes the file at the end (and what
 * came before a break), reports progress, cannot be cancelled, and honours its read time-out.
 */
export function stubFileTransfer(network: FakeNetwork, files: Map<string, Uint8Array>) {
  // Shared by all downloads of this stub, so a listener also hears of addresses it did not ask for
  // and has to filter them.
  const listeners = new Set<(status: ProgressStatus) => void>();
  const calls: { url: string; headers: unknown; readTimeout: number | undefined }[] = [];
  const transfer = {
    calls,
    async addListener(_event: 'progress', listener: (status: ProgressStatus) => void) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async downloadFile(options: { url: string; path: string; headers?: unknown; readTimeout?: number }) {
      calls.push({ url: options.url, headers: options.headers, readTimeout: options.readTimeout });
      const path = options.path.slice(ROOT.length);
      // The code is not one of the two HTTP codes and the text mentions neither time nor space, so
      // the adapter reports this as "network".
      const response = await network.fetch(options.url).catch(() => {
        throw Object.assign(new Error('Failed to connect to server'), { code: 'OS-PLUG-FLTR-0008' });
      });
      if (!response.ok) {
        throw Object.assign(new Error('HTTP error'), {
          code: 'OS-PLUG-FLTR-0010',
          data: { httpStatus: response.status },
        });
      }
      const length = Number(response.headers.get('content-length') ?? -1);
      // For an encoded body the header counts the encoded bytes while the reader gives decoded
      // ones, so it cannot serve as a total. A missing header has become -1 and fails the first
      // test.
      const computable = length > 0 && !response.headers.get('content-encoding');
      const reader = response.body!.getReader();
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      const written = () => {
        const whole = new Uint8Array(bytes);
        let at = 0;
        for (const c of chunks) {
          whole.set(c, at);
          at += c.length;
        }
        return whole;
      };
      for (;;) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // A new timer for each read makes this a limit on silence, not on the whole download: at
        // 600 ms, a piece every 500 ms never times out.
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(Object.assign(new Error('The request timed out.'), { code: 'OS-PLUG-FLTR-0011' })),
            options.readTimeout ?? 60_000,
          );
        });
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await Promise.race([reader.read(), timeout]);
        } catch (e) {
          // A time-out leaves no file, while a broken connection first stores what had arrived, so
          // the store's clean-up has a part file to remove. Both errors carry the same code, so
          // the adapter tells them apart by message: "timed out" becomes "idle", "Connection
          // reset" becomes "network".
          if ((e as { code?: string }).code === 'OS-PLUG-FLTR-0011') throw e;
          files.set(path, written());
          throw Object.assign(new Error('Connection reset'), { code: 'OS-PLUG-FLTR-0011' });
        } finally {
          // Otherwise each piece would leave a timer running after its read had ended.
          clearTimeout(timer);
        }
        if (next.done) break;
        chunks.push(next.value);
        bytes += next.value.length;
        const status: ProgressStatus = {
          type: 'download',
          url: options.url,
          bytes,
          contentLength: computable ? length : -1,
          lengthComputable: computable,
        };
        for (const listener of listeners) listener(status);
      }
      files.set(path, written());
      return { path: options.path };
    },
  };
  return transfer;
}

/** The two plugins over one stub file system and the fake network. */
export function stubDocumentsPlugins(network: FakeNetwork) {
  const { fs, files } = stubFilesystem();
  const transfer = stubFileTransfer(network, files);
  // The cast is needed because the stubs have just the members that the adapter calls. Tests can
  // look into files and transfer.calls directly.
  const plugins = { fs, directory: 'DATA', transfer } as unknown as DocumentsPlugins;
  return { load: async () => plugins, files, transfer };
}
