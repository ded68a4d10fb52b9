import { beforeEach, describe, expect, it } from 'vitest';
import { webKeyValueStore } from '../platform/key_value_store';
import { indexedDbKeyHolder, webSecureStorage } from '../platform/secure_storage';
import { SharedPref } from './shared_pref';

const DB = 'corvela-keys-test';

function deleteDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** A start of the app on this browser: fresh in-memory state over the same device storage. */
function start() {
  SharedPref.installBackendsForTests({
    store: webKeyValueStore('corvela.settings'),
    secure: webSecureStorage({
      store: webKeyValueStore('corvela.secure'),
      keyHolder: indexedDbKeyHolder(DB),
    }),
  });
}

beforeEach(async () => {
  localStorage.clear();
  await deleteDb(DB);
});

describe('settings in a real browser', () => {
  it('keeps the token encrypted under a non-extractable IndexedDB key and reads it back at the next start', async () => {
    start();
    void SharedPref.setData({ key: 'token', value: 'Bearer real-browser-token' });
    await SharedPref.setData({ key: 'langauge', value: 'uni' });
    await SharedPref.writesSettledForTests();

    expect(Object.values(localStorage).join('\n')).not.toContain('real-browser-token');
    expect(localStorage.getItem('corvela.settings.langauge')).toBe('uni');

    const key = await indexedDbKeyHolder(DB).getKey(false);
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    start();
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer real-browser-token');
    expect(await SharedPref.getData({ key: 'langauge' })).toBe('uni');
  });

  it('agrees on one key when two starts make it at once', async () => {
    const [a, b] = await Promise.all([
      indexedDbKeyHolder(DB).getKey(true),
      indexedDbKeyHolder(DB).getKey(true),
    ]);
    const stored = webSecureStorage({
      store: webKeyValueStore('corvela.secure'),
      keyHolder: { getKey: async () => a },
    });
    await stored.set('token', 'Bearer shared');
    const other = webSecureStorage({
      store: webKeyValueStore('corvela.secure'),
      keyHolder: { getKey: async () => b },
    });
    expect(await other.get('token')).toBe('Bearer shared');
  });

  it('treats a token whose key was lost as unset', async () => {
    start();
    await SharedPref.setData({ key: 'token', value: 'Bearer gone' });
    await SharedPref.writesSettledForTests();
    await deleteDb(DB);
    start();
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });
});
