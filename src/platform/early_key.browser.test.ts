import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import page from '../../index.html?raw';
import { indexedDbKeyHolder, KEY_DATABASE } from './secure_storage';

function deleteDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Runs index.html's early read, as the page does before the app's code. */
function runEarlyRead(): void {
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1];
  if (!script) throw new Error('index.html has no inline script');
  new Function(script)();
}

beforeEach(async () => {
  delete window.__corvelaEarlyKey;
  await deleteDb(KEY_DATABASE);
});

afterEach(async () => {
  delete window.__corvelaEarlyKey;
  await deleteDb(KEY_DATABASE);
});

describe("index.html's early key read", () => {
  it('finds the key a previous run stored, and the key holder takes it over once', async () => {
    const stored = await indexedDbKeyHolder().getKey(true);
    expect(stored).toBeInstanceOf(CryptoKey);
    runEarlyRead();
    const early = (await window.__corvelaEarlyKey) as CryptoKey;
    expect(early).toBeInstanceOf(CryptoKey);

    const holder = indexedDbKeyHolder();
    expect(window.__corvelaEarlyKey).toBeUndefined();
    expect(await holder.getKey(false)).toBe(early);
    // The same key the store holds: what one encrypts, the other decrypts.
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      stored!,
      new TextEncoder().encode('x'),
    );
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, early, sealed)).resolves.toBeInstanceOf(
      ArrayBuffer,
    );
  });

  it('on a first run finds nothing, creates the database the holder expects, and the holder makes its key', async () => {
    runEarlyRead();
    expect(await window.__corvelaEarlyKey).toBeUndefined();
    const holder = indexedDbKeyHolder();
    expect(await holder.getKey(false)).toBeUndefined();
    const made = await holder.getKey(true);
    expect(made).toBeInstanceOf(CryptoKey);
    expect(await indexedDbKeyHolder().getKey(false)).toBeInstanceOf(CryptoKey);
  });

  it('is passed over when it failed: the holder reads the database itself', async () => {
    const stored = await indexedDbKeyHolder().getKey(true);
    window.__corvelaEarlyKey = Promise.reject(new Error('blocked'));
    window.__corvelaEarlyKey.catch(() => {});
    const key = await indexedDbKeyHolder().getKey(false);
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key?.algorithm).toEqual(stored?.algorithm);
  });
});
