import {
  createFakeKeyValueStore,
  deviceKeyValueStore,
  type KeyValueStore,
} from '../platform/key_value_store';
import { createFakeSecureStorage, deviceSecureStorage, type SecureStorage } from '../platform/secure_storage';
import type { SettingKey } from './settings_keys';

/** The key whose value is a credential: it goes to secure storage, never to the plain store. */
const TOKEN: SettingKey = 'token';

export interface SharedPrefBackends {
  store: KeyValueStore;
  secure: SecureStorage;
}

interface Loaded {
  backends: SharedPrefBackends;
  values: Map<string, string>;
}

let backends: SharedPrefBackends | undefined;
let plainLoad: Promise<Loaded> | undefined;
let tokenLoad: Promise<void> | undefined;
let writes: Promise<void> = Promise.resolve();
/** Per key, a count of the changes made to the in-memory copy, so a failed removal knows if it is the last. */
const changes = new Map<string, number>();

function changed(key: string): number {
  const count = (changes.get(key) ?? 0) + 1;
  changes.set(key, count);
  return count;
}

/**
 * The plain store's values, loaded once; concurrent first calls share the one load. A failed load is
 * not kept: the next call tries again.
 */
function plainValues(): Promise<Loaded> {
  if (!plainLoad) {
    backends ??= { store: deviceKeyValueStore('corvela.settings'), secure: deviceSecureStorage() };
    const from = backends;
    const attempt = from.store.loadAll().then((values) => {
      // Only the secure copy of the token counts, whatever the plain store may hold.
      values.delete(TOKEN);
      return { backends: from, values };
    });
    attempt.catch(() => {
      if (plainLoad === attempt) plainLoad = undefined;
    });
    plainLoad = attempt;
  }
  return plainLoad;
}

/**
 * All values, the token from secure storage included. Reading the token (a decryption, in a browser)
 * is the slow part, so the other values do not wait for it; it is started with the first call of any.
 */
function allValues(): Promise<Loaded> {
  const plain = plainValues();
  if (!tokenLoad) {
    const from = backends!;
    const attempt = Promise.all([plain, from.secure.get(TOKEN)]).then(([{ values }, token]) => {
      if (token !== undefined) values.set(TOKEN, token);
    });
    attempt.catch(() => {
      if (tokenLoad === attempt) tokenLoad = undefined;
    });
    tokenLoad = attempt;
  }
  return tokenLoad.then(() => plain);
}

function valuesFor(key: SettingKey): Promise<Loaded> {
  const all = allValues();
  if (key === TOKEN) return all;
  all.catch(() => {});
  return plainValues();
}

/**
 * The settings store: texts that outlive the run, read from memory, written in the background;
 * removals are waited for.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the store, as in SharedPref.getData({ key }).
export class SharedPref {
  static async getData({ key }: { key: SettingKey }): Promise<string | undefined> {
    const { values } = await valuesFor(key);
    return values.get(key);
  }

  static async setData({ key, value }: { key: SettingKey; value: string }): Promise<boolean> {
    const { values, backends: to } = await valuesFor(key);
    values.set(key, value);
    changed(key);
    // One queue keeps device writes in call order, so the last write of a key wins on the device too.
    writes = writes
      .then(() => (key === TOKEN ? to.secure.set(key, value) : to.store.set(key, value)))
      .catch(() => {
        // The key only: the value may be a credential.
        console.error(`SharedPref: saving "${key}" to the device failed`);
      });
    return true;
  }

  /**
   * Removes the key: every later read finds it unset at once, as after a restart once the device has
   * removed it too. Unlike `setData`, this waits for the device, queued behind the writes called
   * before it, and fails when the device fails. The in-memory copy then has the old value back, as
   * the device still has it, unless the key was written or removed again in the meantime.
   */
  static async deleteData({ key }: { key: SettingKey }): Promise<void> {
    const { values, backends: from } = await valuesFor(key);
    const had = values.has(key);
    const previous = values.get(key);
    values.delete(key);
    const change = changed(key);
    const removal = writes.then(() => (key === TOKEN ? from.secure.remove(key) : from.store.remove(key)));
    writes = removal.catch(() => {});
    try {
      await removal;
    } catch (e) {
      // The key only: the value may be a credential.
      console.error(`SharedPref: removing "${key}" from the device failed`);
      if (had && changes.get(key) === change) values.set(key, previous as string);
      throw e;
    }
  }

  /**
   * Tests: use these backends (in-memory fakes by default) and forget the in-memory copy, as if
   * the app started again on that device.
   */
  static installBackendsForTests(next: Partial<SharedPrefBackends> = {}): void {
    backends = {
      store: next.store ?? createFakeKeyValueStore(),
      secure: next.secure ?? createFakeSecureStorage(),
    };
    plainLoad = undefined;
    tokenLoad = undefined;
    writes = Promise.resolve();
    changes.clear();
  }

  /** Tests: settles when the device writes of every setData called so far have ended. */
  static async writesSettledForTests(): Promise<void> {
    // setData calls made before this one queue their writes once the load is in; wait for that first.
    await allValues().catch(() => undefined);
    let current: Promise<void>;
    do {
      current = writes;
      await current;
    } while (current !== writes);
  }
}
