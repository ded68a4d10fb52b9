import { DocumentsError } from './documents_error';

/**
 * One flat folder of files, as each platform keeps it. Names reach an adapter already checked by the
 * store (plain file names only).
 */
export interface DocumentsFolder {
  exists(name: string): Promise<boolean>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** The file's size in bytes, or undefined when there is no such file. */
  size(name: string): Promise<number | undefined>;
  /** Up to `length` bytes from the start of the file (fewer for a shorter file). */
  head(name: string, length: number): Promise<Uint8Array>;
  /** Removing a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing a file already called `to`. */
  move(from: string, to: string): Promise<void>;
}

/** A file being written from the start. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up; what was written may stay behind as a partial file for the caller to remove. */
  abort(): Promise<void>;
}

/** A folder the app writes into itself (browser downloads stream into it). */
export interface WritableFolder extends DocumentsFolder {
  /** Creates or empties the file and writes it from the start. */
  create(name: string): Promise<FileWriter>;
}

export interface MemoryFolder extends WritableFolder {
  /** The files, by name. Tests may seed or inspect them. */
  readonly files: Map<string, Uint8Array>;
  /** When set, writes fail with it. */
  writeError?: Error;
}

/** Files in memory: the fake for unit tests and for screens' tests. */
export function createMemoryFolder(initial: Record<string, Uint8Array> = {}): MemoryFolder {
  const files = new Map(Object.entries(initial));
  const folder: MemoryFolder = {
    files,
    async exists(name) {
      return files.has(name);
    },
    async read(name) {
      const bytes = files.get(name);
      return bytes && new Uint8Array(bytes);
    },
    async size(name) {
      return files.get(name)?.length;
    },
    async head(name, length) {
      const bytes = files.get(name);
      if (!bytes) throw new DocumentsError('missing', 'No such file');
      return bytes.slice(0, length);
    },
    async remove(name) {
      files.delete(name);
    },
    async move(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new DocumentsError('missing', 'No such file');
      files.delete(from);
      files.set(to, bytes);
    },
    async create(name) {
      const chunks: Uint8Array[] = [];
      files.set(name, new Uint8Array());
      const flush = () => {
        const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          whole.set(c, at);
          at += c.length;
        }
        files.set(name, whole);
      };
      return {
        async write(chunk) {
          if (folder.writeError) throw folder.writeError;
          chunks.push(new Uint8Array(chunk));
        },
        async close() {
          flush();
        },
        async abort() {
          flush();
        },
      };
    },
  } satisfies MemoryFolder;
  return folder;
}
