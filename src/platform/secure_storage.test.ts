/*
 * Checks that the web, plugin and fake secure storages behave alike for reading, writing and
 * removing, then looks closer at the web one. There the tests reach past the adapter into its
 * key-value store and key holder, to see what is really stored, to spoil it, or to make the key
 * fail. Sharing a store or a key holder between two adapters stands for a restart of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeKeyValueStore } from './key_value_store';
import {
  createFakeSecureStorage,
  memoryKeyHolder,
  pluginSecureStorage,
  type SecureStorage,
  webSecureStorage,
} from './secure_storage';

/** A stand-in for the secure-storage plugin, which rejects reads of missing keys. */
function fakePlugin() {
  const map = new Map<string, string>();
  return {
    keys: async () => ({ value: [...map.keys()] }),
    get: async ({ key }: { key: string }) => {
      const value = map.get(key);
      // Rejecting here, and in `remove`, makes the adapter prove that it asks for the key list
      // first.
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      map.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (!map.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
  };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Each factory call builds an empty storage, so the tests share no entries.
 */
const adapters: [string, () => SecureStorage][] = [
  ['web', () => webSecureStorage({ store: createFakeKeyValueStore(), keyHolder: memoryKeyHolder() })],
  [
    'plugin',
    () => {
      const plugin = fakePlugin();
      return pluginSecureStorage(async () => plugin as never);
    },
  ],
  ['fake', () => createFakeSecureStorage()],
];

describe.each(adapters)('%s adapter', (_name, make) => {
  it('gives back what was stored, unset before that', async () => {
    const storage = make();
    expect(await storage.get('token')).toBeUndefined();
    await storage.set('token', 'Bearer one');
    // Overwrites the first value, with letters outside ASCII: the web adapter must get through
    // UTF-8 and base64 unharmed.
    await storage.set('token', 'Bearer twö ဗ');
    expect(await storage.get('token')).toBe('Bearer twö ဗ');
    expect(await storage.get('other')).toBeUndefined();
  });

  it('reads a removed key as unset, removes a missing one without complaint, and stores it again', async () => {
    const storage = make();
    await storage.set('token', 'Bearer one');
    await storage.set('kept', 'yes');
    await storage.remove('token');
    // A second removal, and one of a key never written, must resolve just like the first.
    await storage.remove('token');
    await storage.remove('never-written');
    expect(await storage.get('token')).toBeUndefined();
    expect(await storage.get('kept')).toBe('yes');
    await storage.set('token', 'Bearer two');
    expect(await storage.get('token')).toBe('Bearer two');
  });
});

describe('web adapter at rest', () => {
  it('stores only ciphertext, fresh each write, under a key script cannot read out', async () => {
    const store = createFakeKeyValueStore();
    const keyHolder = memoryKeyHolder();
    const storage = webSecureStorage({ store, keyHolder });
    await storage.set('token', 'Bearer abcdef');
    const first = store.entries.get('token');
    // The same text again: a new random IV for each write must give a different entry.
    await storage.set('token', 'Bearer abcdef');
    const second = store.entries.get('token');
    expect(first).not.toContain('abcdef');
    // The part after the dot is the ciphertext. It is decoded first, since base64 alone would
    // already hide the text from the check above.
    expect(atob(first!.split('.')[1]!)).not.toContain('abcdef');
    expect(second).not.toBe(first);
    // Asks without creating, so this is the very key that `set` made.
    const key = await keyHolder.getKey(false);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  // Each case spoils the stored entry in one way and names the key to read back.
  it.each([
    ['with the key lost', (_entries: Map<string, string>) => ({ read: 'token', newKey: true })],
    [
      'moved under another name',
      (entries: Map<string, string>) => {
        // The entry's name is part of what AES-GCM authenticates, so an intact ciphertext fails
        // under 'other'.
        entries.set('other', entries.get('token')!);
        return { read: 'other', newKey: false };
      },
    ],
    [
      'damaged',
      (entries: Map<string, string>) => {
        // Hits the end of the data, where the authentication tag sits: 13 bytes of text and a
        // 16-byte tag make 29 bytes, and the last four characters hold the final two.
        entries.set('token', `${entries.get('token')!.slice(0, -4)}AAAA`);
        return { read: 'token', newKey: false };
      },
    ],
    [
      'malformed',
      (entries: Map<string, string>) => {
        // Without a dot there is no second part, so the adapter gives up before it tries to
        // decrypt.
        entries.set('token', 'not-base64');
        return { read: 'token', newKey: false };
      },
    ],
  ])('reads an entry %s as unset, with a warning, and leaves it in place', async (_case, spoil) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createFakeKeyValueStore();
    const keyHolder = memoryKeyHolder();
    await webSecureStorage({ store, keyHolder }).set('token', 'Bearer abcdef');
    const { read, newKey } = spoil(store.entries);
    // Taken after the spoiling, to show later that reading neither repairs nor deletes the entry.
    const spoilt = store.entries.get(read);

    // A second adapter on the same store; a new memory holder has no key at all, which is how a
    // lost key looks.
    const storage = webSecureStorage({ store, keyHolder: newKey ? memoryKeyHolder() : keyHolder });
    expect(await storage.get(read)).toBeUndefined();
    expect(store.entries.get(read)).toBe(spoilt);
    expect(warn).toHaveBeenCalledOnce();
    // The warning may name the entry but must not leak its value.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('abcdef');
  });

  it('reads an unset value even when the key store fails, and passes that failure on for a stored one', async () => {
    const store = createFakeKeyValueStore();
    const broken = { getKey: vi.fn(async () => Promise.reject(new Error('key store unavailable'))) };
    const storage = webSecureStorage({ store, keyHolder: broken });
    // Nothing is stored, so the adapter returns before it awaits the key; the failed key read must
    // not surface as an unhandled rejection either.
    expect(await storage.get('token')).toBeUndefined();
    await webSecureStorage({ store, keyHolder: memoryKeyHolder() }).set('token', 'Bearer abcdef');
    // A failing key store is not a damaged entry: it may work again later, so the value must not
    // pass for unset.
    await expect(storage.get('token')).rejects.toThrow('key store unavailable');
  });

  it('makes no key until something is stored', async () => {
    const keyHolder = memoryKeyHolder();
    await webSecureStorage({ store: createFakeKeyValueStore(), keyHolder }).get('token');
    // Reading asks for the key with `create` false, and so does this check, so neither can bring
    // one into being.
    expect(await keyHolder.getKey(false)).toBeUndefined();
  });
});
