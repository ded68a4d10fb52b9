/*
 * Holds the localStorage, Preferences and fake stores to the same behaviour, then checks the
 * fake's extra controls. Each shared case calls setup for one device and makes stores on it by
 * namespace. Loading through a second store of the same namespace shows that the real adapters
 * wrote to the device and did not just remember the value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createFakeKeyValueStore,
  type KeyValueStore,
  preferencesKeyValueStore,
  webKeyValueStore,
} from './key_value_store';

/** A stand-in for the Preferences plugin: one flat map of every app's keys. */
function fakePreferences() {
  // The foreign key is there from the start, so a loadAll that did not filter by prefix would fail
  // even the empty-store check.
  const map = new Map<string, string>([['other-app.key', 'x']]);
  return {
    keys: async () => ({ keys: [...map.keys()] }),
    // A missing key answers null, which the adapter tells apart from an empty text.
    get: async ({ key }: { key: string }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      map.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      map.delete(key);
    },
  };
}

/**
 * One Maker stands for one device: stores made by it share their data, while the next setup starts
 * afresh.
 */
type Maker = (namespace: string) => KeyValueStore;

// localStorage is shared by the cases, whereas the other two adapters get new storage from setup.
beforeEach(() => localStorage.clear());

const adapters: [string, () => Maker][] = [
  ['localStorage', () => (namespace) => webKeyValueStore(namespace)],
  [
    'Preferences',
    () => {
      // Created outside the returned function, so every namespace writes into the same flat map
      // and only the prefix separates them.
      const plugin = fakePreferences();
      return (namespace) => preferencesKeyValueStore(namespace, async () => plugin as never);
    },
  ],
  [
    'fake',
    () => {
      // One device for every namespace, as the others have; the fake itself has no namespaces.
      const devices = new Map<string, ReturnType<typeof createFakeKeyValueStore>>();
      return (namespace) => {
        // The same namespace gets the same fake back, since a new one would start empty and lose
        // what was written.
        let store = devices.get(namespace);
        if (!store) {
          store = createFakeKeyValueStore();
          devices.set(namespace, store);
        }
        return store;
      };
    },
  ],
];

describe.each(adapters)('%s adapter', (_name, setup) => {
  it('keeps texts per key, the last write winning, and loads them all back', async () => {
    const make = setup();
    const store = make('app.settings');
    expect(await store.loadAll()).toStrictEqual(new Map());
    await store.set('langauge', 'mm');
    await store.set('langauge', 'uni');
    await store.set('home', '{"é":"ဗ"}');
    // An empty text is a value and must load back; a check for falsiness in place of null would
    // drop it.
    await store.set('empty', '');
    expect(await make('app.settings').loadAll()).toStrictEqual(
      new Map([
        ['langauge', 'uni'],
        ['home', '{"é":"ဗ"}'],
        ['empty', ''],
      ]),
    );
  });

  it('removes a key for good, leaves the others, and takes a missing key as removed', async () => {
    const make = setup();
    const store = make('app.settings');
    await store.set('token', 'Bearer x');
    await store.set('phone', '09');
    await store.remove('token');
    await store.remove('never-written');
    expect(await make('app.settings').loadAll()).toStrictEqual(new Map([['phone', '09']]));
    // A removal must leave nothing behind that blocks or hides a later write of the same key.
    await store.set('token', 'Bearer y');
    expect((await make('app.settings').loadAll()).get('token')).toBe('Bearer y');
  });

  it('keeps namespaces apart', async () => {
    const make = setup();
    // The stored names differ only in their prefix, as in app.settings.token and app.secure.token,
    // so neither write may overwrite the other.
    await make('app.settings').set('token', 'clear');
    await make('app.secure').set('token', 'sealed');
    expect(await make('app.settings').loadAll()).toStrictEqual(new Map([['token', 'clear']]));
    expect(await make('app.secure').loadAll()).toStrictEqual(new Map([['token', 'sealed']]));
  });
});

describe('fake', () => {
  it('holds writes until released and fails on demand', async () => {
    const fake = createFakeKeyValueStore({ a: '1' });
    fake.holdWrites();
    // Not awaited here: the write stays pending until releaseWrites, so awaiting it now would hang
    // the test.
    const write = fake.set('a', '2');
    await Promise.resolve();
    expect(fake.entries.get('a')).toBe('1');
    fake.releaseWrites();
    await write;
    expect((await fake.loadAll()).get('a')).toBe('2');
    // The error is checked before the map is touched, so the failed set and remove both leave '2'
    // in place.
    fake.writeError = new Error('full');
    await expect(fake.set('a', '3')).rejects.toThrow('full');
    await expect(fake.remove('a')).rejects.toThrow('full');
    expect(fake.entries.get('a')).toBe('2');
  });
});
