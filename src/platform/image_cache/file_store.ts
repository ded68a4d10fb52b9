/** A flat folder of picture files, named by the cache. */
export interface FileStore {
  write(name: string, data: Blob): Promise<void>;
  /** The file's bytes, or undefined when it is not there. */
  read(name: string): Promise<Blob | undefined>;
  /** Removing a missing file is not an error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
  clear(): Promise<void>;
}

const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** Names come from the cache itself; anything else never reaches a path or a key. */
function checkName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new TypeError('Bad cache file name');
  return name;
}

/** The browser's Cache Storage: one cache, keyed by a made-up address per file on this origin. */
export function cacheStorageFileStore(
  cacheName: string,
  storage: () => CacheStorage = () => caches,
  origin: string = globalThis.location?.origin ?? 'http://localhost',
): FileStore {
  const prefix = `${origin}/__image_cache__/`;
  const key = (name: string) => prefix + checkName(name);
  let opened: Promise<Cache> | undefined;
  const open = () => {
    opened ??= storage().open(cacheName);
    return opened;
  };
  return {
    async write(name, data) {
      const headers = { 'content-type': data.type || 'application/octet-stream' };
      await (await open()).put(key(name), new Response(data, { headers }));
    },
    async read(name) {
      const response = await (await open()).match(key(name));
      return response ? await response.blob() : undefined;
    },
    async remove(name) {
      await (await open()).delete(key(name));
    },
    async list() {
      const requests = await (await open()).keys();
      return requests
        .map((r) => r.url)
        .filter((u) => u.startsWith(prefix))
        .map((u) => u.slice(prefix.length));
    },
    async clear() {
      opened = undefined;
      await storage().delete(cacheName);
    },
  } satisfies FileStore;
}

/** Capacitor Filesystem with the directory the stores keep their files in. */
export interface StoreFilesystem {
  fs: typeof import('@capacitor/filesystem').Filesystem;
  directory: import('@capacitor/filesystem').Directory;
}

/** The phone's cache directory, the plugin loaded at first use. */
export async function loadCacheFilesystem(): Promise<StoreFilesystem> {
  const m = await import('@capacitor/filesystem');
  return { fs: m.Filesystem, directory: m.Directory.Cache };
}

/** Capacitor Filesystem's cache directory on a phone: the system may empty it, which the cache survives. */
export function capacitorFileStore(
  folder: string,
  load: () => Promise<StoreFilesystem> = loadCacheFilesystem,
): FileStore {
  const path = (name: string) => `${folder}/${checkName(name)}`;
  return {
    async write(name, data) {
      const { fs, directory } = await load();
      await fs.writeFile({ path: path(name), data: await blobToBase64(data), directory, recursive: true });
    },
    async read(name) {
      const { fs, directory } = await load();
      let data: string | Blob;
      try {
        ({ data } = await fs.readFile({ path: path(name), directory }));
      } catch {
        return undefined;
      }
      return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    },
    async remove(name) {
      const { fs, directory } = await load();
      try {
        await fs.deleteFile({ path: path(name), directory });
      } catch {
        // already gone
      }
    },
    async list() {
      const { fs, directory } = await load();
      try {
        const { files } = await fs.readdir({ path: folder, directory });
        return files.filter((f) => f.type !== 'directory').map((f) => f.name);
      } catch {
        return []; // no folder yet
      }
    },
    async clear() {
      const { fs, directory } = await load();
      try {
        await fs.rmdir({ path: folder, directory, recursive: true });
      } catch {
        // no folder yet
      }
    },
  } satisfies FileStore;
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Chunks keep String.fromCharCode under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface FakeFileStore extends FileStore {
  readonly files: Map<string, Blob>;
  /** When set, writes fail with it. */
  writeError?: Error;
}

export function createFakeFileStore(): FakeFileStore {
  const fake: FakeFileStore = {
    files: new Map(),
    async write(name, data) {
      checkName(name);
      if (fake.writeError) throw fake.writeError;
      fake.files.set(name, data);
    },
    async read(name) {
      return fake.files.get(name);
    },
    async remove(name) {
      fake.files.delete(name);
    },
    async list() {
      return [...fake.files.keys()];
    },
    async clear() {
      fake.files.clear();
    },
  } satisfies FakeFileStore;
  return fake;
}
