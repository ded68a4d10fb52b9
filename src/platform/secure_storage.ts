import { Capacitor } from '@capacitor/core';
import { deviceKeyValueStore, type KeyValueStore } from './key_value_store';

/** Storage for credentials: values are unreadable at rest on the device. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Forgets the key; a key that is not there is already removed. */
  remove(key: string): Promise<void>;
}

/** Holds the device's own encryption key; `create` makes one when there is none yet. */
export interface CryptoKeyHolder {
  getKey(create: boolean): Promise<CryptoKey | undefined>;
}

const KEY_PARAMS = { name: 'AES-GCM', length: 256 } as const;

function generateKey(): Promise<CryptoKey> {
  // Non-extractable: script on the page can use the key but never read it out.
  return crypto.subtle.generateKey(KEY_PARAMS, false, ['encrypt', 'decrypt']);
}

/** Keeps the key in memory only; for tests and for checking the encryption on its own. */
export function memoryKeyHolder(): CryptoKeyHolder {
  let key: Promise<CryptoKey> | undefined;
  return {
    async getKey(create) {
      if (!key && create) key = generateKey();
      return key;
    },
  } satisfies CryptoKeyHolder;
}

/** Where the device key lives; index.html's early read names the same three. */
export const KEY_DATABASE = 'corvela-keys';
export const KEY_STORE = 'keys';
export const KEY_NAME = 'secure-storage';

declare global {
  interface Window {
    /** The key read that index.html starts before the app's code has arrived; taken once. */
    __corvelaEarlyKey?: Promise<unknown>;
  }
}

/** The early read of the default key, once: a key it found, or undefined (then read as usual). */
async function takeEarlyKey(): Promise<CryptoKey | undefined> {
  const early = typeof window === 'undefined' ? undefined : window.__corvelaEarlyKey;
  if (early === undefined) return undefined;
  delete window.__corvelaEarlyKey;
  try {
    const key = await early;
    return key instanceof CryptoKey ? key : undefined;
  } catch {
    return undefined;
  }
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Reads the key, or puts `fresh` when there is none, in one transaction so two tabs agree on one key. */
function readOrPut(db: IDBDatabase, name: string, fresh?: CryptoKey): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, fresh ? 'readwrite' : 'readonly');
    const store = tx.objectStore(KEY_STORE);
    let result: CryptoKey | undefined;
    const read = store.get(name);
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) {
        result = read.result;
      } else if (fresh) {
        store.put(fresh, name);
        result = fresh;
      }
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * The key lives in IndexedDB as a CryptoKey object; its bytes never reach script. The default key's
 * first read takes over the one index.html started, when that found the key.
 */
export function indexedDbKeyHolder(dbName = KEY_DATABASE, keyName = KEY_NAME): CryptoKeyHolder {
  let found: CryptoKey | undefined;
  let early: Promise<CryptoKey | undefined> | undefined =
    dbName === KEY_DATABASE && keyName === KEY_NAME ? takeEarlyKey() : undefined;
  return {
    async getKey(create) {
      if (found) return found;
      if (early) {
        const key = await early;
        early = undefined;
        if (key) {
          found = key;
          return key;
        }
      }
      const db = await openDb(dbName);
      try {
        let key = await readOrPut(db, keyName);
        if (!key && create) key = await readOrPut(db, keyName, await generateKey());
        found = key;
        return key;
      } finally {
        db.close();
      }
    },
  } satisfies CryptoKeyHolder;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();

/**
 * Browser storage: each value is AES-GCM encrypted under the holder's key and kept as
 * "<iv>.<ciphertext>" (base64) in `store`. The entry's name is bound in as associated data, so a
 * ciphertext copied under another name does not decrypt.
 */
export function webSecureStorage({
  store,
  keyHolder,
}: {
  store: KeyValueStore;
  keyHolder: CryptoKeyHolder;
}): SecureStorage {
  return {
    async get(key) {
      // Ask for the key at once, beside the stored values: opening its database is the slow part of
      // reading a credential, and the app's start waits for it.
      const keyRead = keyHolder.getKey(false);
      keyRead.catch(() => {});
      const stored = (await store.loadAll()).get(key);
      if (stored === undefined) return undefined;
      const cryptoKey = await keyRead;
      try {
        const [iv, data, extra] = stored.split('.');
        if (!cryptoKey || iv === undefined || data === undefined || extra !== undefined) throw new Error();
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
          cryptoKey,
          fromBase64(data),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(clear);
      } catch {
        // A lost key or a damaged entry cannot be read back; treat it as never stored rather than
        // failing every start. The entry stays until it is overwritten.
        console.warn(`Secure storage: "${key}" cannot be decrypted; treating it as unset`);
        return undefined;
      }
    },
    async set(key, value) {
      const cryptoKey = await keyHolder.getKey(true);
      if (!cryptoKey) throw new Error('No encryption key');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      await store.set(key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(key) {
      // The device key stays: other entries may still be sealed with it.
      await store.remove(key);
    },
  } satisfies SecureStorage;
}

type SecureStoragePluginApi = typeof import('capacitor-secure-storage-plugin').SecureStoragePlugin;

/** The phone's keychain / keystore through the secure-storage plugin, loaded at first use. */
export function pluginSecureStorage(
  load: () => Promise<SecureStoragePluginApi> = async () =>
    (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin,
): SecureStorage {
  return {
    async get(key) {
      const plugin = await load();
      // The plugin rejects a missing key, so ask first to tell "unset" from a real failure.
      const { value: keys } = await plugin.keys();
      if (!keys.includes(key)) return undefined;
      return (await plugin.get({ key })).value;
    },
    async set(key, value) {
      await (await load()).set({ key, value });
    },
    async remove(key) {
      const plugin = await load();
      // As with reads, the plugin rejects a missing key; that one is removed already.
      const { value: keys } = await plugin.keys();
      if (keys.includes(key)) await plugin.remove({ key });
    },
  } satisfies SecureStorage;
}

/** The device's secure storage: the plugin on a phone, encrypted browser storage otherwise. */
export function deviceSecureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform()) return pluginSecureStorage();
  return webSecureStorage({ store: deviceKeyValueStore('corvela.secure'), keyHolder: indexedDbKeyHolder() });
}

export interface FakeSecureStorage extends SecureStorage {
  readonly entries: Map<string, string>;
  /** When set, set and remove fail with it. */
  writeError?: Error;
}

export function createFakeSecureStorage(initial: Record<string, string> = {}): FakeSecureStorage {
  const fake: FakeSecureStorage = {
    entries: new Map(Object.entries(initial)),
    async get(key) {
      return fake.entries.get(key);
    },
    async set(key, value) {
      await Promise.resolve();
      if (fake.writeError) throw fake.writeError;
      fake.entries.set(key, value);
    },
    async remove(key) {
      await Promise.resolve();
      if (fake.writeError) throw fake.writeError;
      fake.entries.delete(key);
    },
  } satisfies FakeSecureStorage;
  return fake;
}
