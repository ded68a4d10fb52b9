import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
  webKeyValueStore,
} from '../platform/key_value_store';
import {
  createFakeSecureStorage,
  type FakeSecureStorage,
  memoryKeyHolder,
  webSecureStorage,
} from '../platform/secure_storage';
import type { SettingKey } from './settings_keys';
import { SharedPref } from './shared_pref';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reads and writes', () => {
  let store: FakeKeyValueStore;
  beforeEach(() => {
    store = createFakeKeyValueStore({ langauge: 'en', home: '{"result":1}' });
    SharedPref.installBackendsForTests({ store });
  });

  it('reads what the device holds and leaves a never-written key unset', async () => {
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
    expect(await SharedPref.getData({ key: 'isFirst' })).toBeUndefined();
    expect(await SharedPref.getData({ key: 'isNightMode' })).toBeUndefined();
  });

  it('loads the device once, even for concurrent first calls', async () => {
    await Promise.all([
      SharedPref.getData({ key: 'langauge' }),
      SharedPref.getData({ key: 'home' }),
      SharedPref.setData({ key: 'phone', value: '09' }),
    ]);
    await SharedPref.getData({ key: 'phone' });
    expect(store.loadCount).toBe(1);
  });

  it('shows a write to every later read at once, before the device has it', async () => {
    store.holdWrites();
    const first = SharedPref.setData({ key: 'langauge', value: 'uni' });
    const read = SharedPref.getData({ key: 'langauge' });
    expect(await read).toBe('uni');
    expect(await first).toBe(true);
    expect(store.entries.get('langauge')).toBe('en');

    store.releaseWrites();
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('langauge')).toBe('uni');
  });

  it('writes to the device in call order, so the last write wins there too', async () => {
    for (const value of ['mm', 'uni', 'en', 'null']) void SharedPref.setData({ key: 'langauge', value });
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('null');
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('langauge')).toBe('null');
  });

  it('reports a failed device write by key only and keeps the new value for the run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.writeError = new Error('quota');
    expect(await SharedPref.setData({ key: 'phone', value: '09555123' })).toBe(true);
    await SharedPref.writesSettledForTests();
    expect(await SharedPref.getData({ key: 'phone' })).toBe('09555123');
    expect(error).toHaveBeenCalledOnce();
    const printed = error.mock.calls.flat().map(String).join(' ');
    expect(printed).toContain('"phone"');
    expect(printed).not.toContain('09555123');
  });

  it('fails with the device store when loading fails, and loads again on the next call', async () => {
    store.loadError = new Error('storage unavailable');
    await expect(SharedPref.getData({ key: 'langauge' })).rejects.toThrow('storage unavailable');
    store.loadError = undefined;
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
  });
});

describe('the token', () => {
  it('goes to secure storage only; other values stay in the plain store', async () => {
    const store = createFakeKeyValueStore();
    const secure = createFakeSecureStorage();
    SharedPref.installBackendsForTests({ store, secure });
    await SharedPref.setData({ key: 'token', value: 'Bearer t0k3n' });
    await SharedPref.setData({ key: 'phone', value: '09' });
    await SharedPref.writesSettledForTests();
    expect([...secure.entries]).toStrictEqual([['token', 'Bearer t0k3n']]);
    expect([...store.entries]).toStrictEqual([['phone', '09']]);
  });

  it('keeps the other values from waiting for its read, and tries a failed read again at the next', async () => {
    let reads = 0;
    let release: (token: string | undefined) => void = () => {};
    const secure = {
      get: vi.fn(() => {
        reads++;
        if (reads === 1) return Promise.reject(new Error('key store unavailable'));
        return new Promise<string | undefined>((resolve) => (release = resolve));
      }),
      set: vi.fn(async () => {}),
      remove: vi.fn(async () => {}),
    };
    SharedPref.installBackendsForTests({ store: createFakeKeyValueStore({ langauge: 'mm' }), secure });

    const failed = SharedPref.getData({ key: 'token' });
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('mm');
    await expect(failed).rejects.toThrow('key store unavailable');

    const token = SharedPref.getData({ key: 'token' });
    // The second read is under way and held; plain values still answer at once.
    await vi.waitFor(() => expect(reads).toBe(2));
    expect(await SharedPref.setData({ key: 'langauge', value: 'en' })).toBe(true);
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
    release('Bearer t0k3n');
    expect(await token).toBe('Bearer t0k3n');
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
  });

  it('never takes a token from the plain store', async () => {
    SharedPref.installBackendsForTests({ store: createFakeKeyValueStore({ token: 'Bearer planted' }) });
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });

  it('is not readable in clear in the browser storage, and a second start reads it back', async () => {
    localStorage.clear();
    const keyHolder = memoryKeyHolder();
    const start = () =>
      SharedPref.installBackendsForTests({
        store: webKeyValueStore('corvela.settings'),
        secure: webSecureStorage({ store: webKeyValueStore('corvela.secure'), keyHolder }),
      });
    start();
    void SharedPref.setData({ key: 'token', value: 'Bearer s3cr3t-token' });
    void SharedPref.setData({ key: 'phone', value: '09777' });
    await SharedPref.writesSettledForTests();

    const everything = Object.entries(localStorage).flat().join('\n');
    expect(everything).not.toContain('s3cr3t');
    expect(localStorage.getItem('corvela.secure.token')).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(localStorage.getItem('corvela.settings.phone')).toBe('09777');

    start();
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer s3cr3t-token');
    expect(await SharedPref.getData({ key: 'phone' })).toBe('09777');
  });
});

describe('deleteData', () => {
  let store: FakeKeyValueStore;
  let secure: FakeSecureStorage;
  const restart = () => SharedPref.installBackendsForTests({ store, secure });
  beforeEach(() => {
    store = createFakeKeyValueStore({ phone: '09555123', langauge: 'en' });
    secure = createFakeSecureStorage({ token: 'Bearer t0k3n' });
    restart();
  });

  it.each<[SettingKey, () => Map<string, string>]>([
    ['token', () => secure.entries],
    ['phone', () => store.entries],
  ])(
    'removes "%s" from memory at once and from its device store, also for the next start',
    async (key, device) => {
      const removal = SharedPref.deleteData({ key });
      expect(await SharedPref.getData({ key })).toBeUndefined();
      await expect(removal).resolves.toBeUndefined();
      expect(device().has(key)).toBe(false);
      expect(await SharedPref.getData({ key: 'langauge' })).toBe('en');
      restart();
      expect(await SharedPref.getData({ key })).toBeUndefined();
    },
  );

  it('settles only once the device has removed the key', async () => {
    store.holdWrites();
    let settled = false;
    const removal = SharedPref.deleteData({ key: 'phone' }).then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(store.entries.has('phone')).toBe(true);
    store.releaseWrites();
    await removal;
    expect(store.entries.has('phone')).toBe(false);
  });

  // Keeping the old value in memory keeps the run in step with the device, which still has it: the
  // next start would read it back, so the app must not act as if it were gone.
  it('fails with the device, reporting the key only, and keeps the old value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    secure.writeError = new Error('keystore locked');
    await expect(SharedPref.deleteData({ key: 'token' })).rejects.toThrow('keystore locked');
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer t0k3n');
    const printed = error.mock.calls.flat().map(String).join(' ');
    expect(printed).toContain('"token"');
    expect(printed).not.toContain('t0k3n');

    secure.writeError = undefined;
    await SharedPref.deleteData({ key: 'token' });
    restart();
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });

  it('leaves a value written after a failed removal in place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.holdWrites();
    store.writeError = new Error('quota');
    const removal = SharedPref.deleteData({ key: 'phone' });
    void SharedPref.setData({ key: 'phone', value: '09777' });
    store.releaseWrites();
    await expect(removal).rejects.toThrow('quota');
    expect(await SharedPref.getData({ key: 'phone' })).toBe('09777');
  });

  it('takes its place in the queue of writes of the same key, on the device too', async () => {
    store.holdWrites();
    void SharedPref.setData({ key: 'phone', value: 'first' });
    const removal = SharedPref.deleteData({ key: 'phone' });
    store.releaseWrites();
    await removal;
    expect(store.entries.has('phone')).toBe(false);

    const again = SharedPref.deleteData({ key: 'phone' });
    void SharedPref.setData({ key: 'phone', value: 'after' });
    await again;
    await SharedPref.writesSettledForTests();
    expect(store.entries.get('phone')).toBe('after');
    restart();
    expect(await SharedPref.getData({ key: 'phone' })).toBe('after');
  });
});
