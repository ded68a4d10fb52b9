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

/** The settings store: texts that outlive the run, read from memory, written in the background. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the store, as in SharedPref.getData({ key }).
export class SharedPref {
  static async getData({ key }: { key: SettingKey }): Promise<string | undefined> {
    const { values } = await valuesFor(key);
    return values.get(key);
  }

  static async setData({ key, value }: { key: SettingKey; value: string }): Promise<boolean> {
    const { values, backends: to } = await valuesFor(key);
    values.set(key, value);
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
