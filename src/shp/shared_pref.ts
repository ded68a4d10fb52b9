import {
  createFakeKeyValueStore,
  deviceKeyValueStore,
  type KeyValueStore,
} from '../platform/key_value_store';
import { createFakeSecureStorage, deviceSecureStorage, type SecureStorage } from '../platform/secure_storage';

/** The key whose value is a credential: it goes to secure storage, never to the plain store. */
const TOKEN = 'token';

export interface SharedPrefBackends {
  store: KeyValueStore;
  secure: SecureStorage;
}

interface Loaded {
  backends: SharedPrefBackends;
  values: Map<string, string>;
}

let backends: SharedPrefBackends | undefined;
let loaded: Promise<Loaded> | undefined;
let writes: Promise<void> = Promise.resolve();

async function load(from: SharedPrefBackends): Promise<Loaded> {
  const [values, token] = await Promise.all([from.store.loadAll(), from.secure.get(TOKEN)]);
  // Only the secure copy of the token counts, whatever the plain store may hold.
  values.delete(TOKEN);
  if (token !== undefined) values.set(TOKEN, token);
  return { backends: from, values };
}

/** Loads the device's values once; concurrent first calls share the one load. */
function obtain(): Promise<Loaded> {
  if (!loaded) {
    backends ??= { store: deviceKeyValueStore('corvela.settings'), secure: deviceSecureStorage() };
    const attempt: Promise<Loaded> = load(backends).catch((e: unknown) => {
      // Let a later call try again instead of keeping the failure for the rest of the run.
      if (loaded === attempt) loaded = undefined;
      throw e;
    });
    loaded = attempt;
  }
  return loaded;
}

/** The settings store: texts that outlive the run, read from memory, written in the background. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the store, as in SharedPref.getData({ key }).
export class SharedPref {
  static async getData({ key }: { key: string }): Promise<string | undefined> {
    const { values } = await obtain();
    return values.get(key);
  }

  static async setData({ key, value }: { key: string; value: string }): Promise<boolean> {
    const { values, backends: to } = await obtain();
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
    loaded = undefined;
    writes = Promise.resolve();
  }

  /** Tests: settles when the device writes of every setData called so far have ended. */
  static async writesSettledForTests(): Promise<void> {
    // setData calls made before this one queue their writes once the load is in; wait for that first.
    await obtain().catch(() => undefined);
    let current: Promise<void>;
    do {
      current = writes;
      await current;
    } while (current !== writes);
  }
}
