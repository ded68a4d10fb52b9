import { base64ToBytes, blobToBase64, loadCacheFilesystem, type StoreFilesystem } from './file_store';

/** One slot of bytes kept across restarts: the image index's database file. */
export interface ByteStore {
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

/** IndexedDB in a browser: one object store, one record. */
export function indexedDbByteStore(dbName: string, factory: () => IDBFactory = () => indexedDB): ByteStore {
  const STORE = 'bytes';
  const KEY = 'index';
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      opened = undefined;
      throw e;
    });
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  };
  return {
    async load() {
      const value = await run<unknown>('readonly', (store) => store.get(KEY));
      return value instanceof Uint8Array
        ? value
        : value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : undefined;
    },
    async save(bytes) {
      await run('readwrite', (store) => store.put(bytes, KEY));
    },
  } satisfies ByteStore;
}

/** A file through Capacitor Filesystem on a phone (base64 across the bridge). */
export function capacitorByteStore(
  path: string,
  load: () => Promise<StoreFilesystem> = loadCacheFilesystem,
): ByteStore {
  return {
    async load() {
      const { fs, directory } = await load();
      let data: string | Blob;
      try {
        ({ data } = await fs.readFile({ path, directory }));
      } catch {
        return undefined; // not written yet
      }
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async save(bytes) {
      const { fs, directory } = await load();
      const data = await blobToBase64(new Blob([new Uint8Array(bytes)]));
      await fs.writeFile({ path, data, directory, recursive: true });
    },
  } satisfies ByteStore;
}

export interface FakeByteStore extends ByteStore {
  bytes: Uint8Array | undefined;
  saveCount: number;
}

export function createFakeByteStore(initial?: Uint8Array): FakeByteStore {
  const fake: FakeByteStore = {
    bytes: initial,
    saveCount: 0,
    async load() {
      return fake.bytes && new Uint8Array(fake.bytes);
    },
    async save(bytes) {
      fake.saveCount++;
      fake.bytes = new Uint8Array(bytes);
    },
  } satisfies FakeByteStore;
  return fake;
}
