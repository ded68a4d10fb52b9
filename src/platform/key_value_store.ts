import { Capacitor } from '@capacitor/core';

/** A device store of texts, read whole once and written key by key. Keys live under a namespace. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Forgets the key; a key that is not there is already removed. */
  remove(key: string): Promise<void>;
}

/** localStorage, resolved at each call so a missing or blocked storage fails the call, not the import. */
export function webKeyValueStore(
  namespace: string,
  storage: () => Storage = () => localStorage,
): KeyValueStore {
  const prefix = `${namespace}.`;
  return {
    async loadAll() {
      const s = storage();
      const values = new Map<string, string>();
      for (let i = 0; i < s.length; i++) {
        const name = s.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = s.getItem(name);
        if (value !== null) values.set(name.slice(prefix.length), value);
      }
      return values;
    },
    async set(key, value) {
      storage().setItem(prefix + key, value);
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
  } satisfies KeyValueStore;
}

type PreferencesApi = typeof import('@capacitor/preferences').Preferences;

/** Capacitor Preferences on a phone; the plugin is loaded at first use. */
export function preferencesKeyValueStore(
  namespace: string,
  load: () => Promise<PreferencesApi> = async () => (await import('@capacitor/preferences')).Preferences,
): KeyValueStore {
  const prefix = `${namespace}.`;
  return {
    async loadAll() {
      const preferences = await load();
      const { keys } = await preferences.keys();
      const values = new Map<string, string>();
      for (const name of keys) {
        if (!name.startsWith(prefix)) continue;
        const { value } = await preferences.get({ key: name });
        if (value !== null) values.set(name.slice(prefix.length), value);
      }
      return values;
    },
    async set(key, value) {
      await (await load()).set({ key: prefix + key, value });
    },
    async remove(key) {
      await (await load()).remove({ key: prefix + key });
    },
  } satisfies KeyValueStore;
}

/** The device's store: Preferences on a phone, localStorage in a browser. */
export function deviceKeyValueStore(namespace: string): KeyValueStore {
  return Capacitor.isNativePlatform() ? preferencesKeyValueStore(namespace) : webKeyValueStore(namespace);
}

export interface FakeKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  loadCount: number;
  /** When set, loadAll fails with it. */
  loadError?: Error;
  /** When set, set and remove fail with it (after the hold). */
  writeError?: Error;
  /** Holds every write and removal until `releaseWrites` is called. */
  holdWrites(): void;
  releaseWrites(): void;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const fake: FakeKeyValueStore = {
    entries: new Map(Object.entries(initial)),
    loadCount: 0,
    async loadAll() {
      fake.loadCount++;
      await Promise.resolve();
      if (fake.loadError) throw fake.loadError;
      return new Map(fake.entries);
    },
    async set(key, value) {
      if (gate) await gate;
      if (fake.writeError) throw fake.writeError;
      fake.entries.set(key, value);
    },
    async remove(key) {
      if (gate) await gate;
      if (fake.writeError) throw fake.writeError;
      fake.entries.delete(key);
    },
    holdWrites() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    releaseWrites() {
      open?.();
      gate = undefined;
    },
  } satisfies FakeKeyValueStore;
  return fake;
}
