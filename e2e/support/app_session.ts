// Helpers for journeys that set up or watch the app in the browser: a stored sign-in, and the console
// errors of a page.
import type { Page } from '@playwright/test';

/**
 * Console errors and page failures. The reachability check asks the service's base address, which the
 * stand-in answers with 404; the browser logs that answer, and it is not a fault.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/\/api\/v1\/$/.test(msg.location().url))
      errors.push(`${msg.text()} @ ${msg.location().url}`);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/**
 * Stores an access token the way the app's settings store keeps it in a browser: AES-GCM under a
 * non-extractable key held in IndexedDB, the entry name bound in as associated data. The page must be
 * on the app's origin; the app reads the token at its next start.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('corvela-keys', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'secure-storage');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('token') },
      key,
      new TextEncoder().encode(value),
    );
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('corvela.secure.token', `${b64(iv)}.${b64(new Uint8Array(data))}`);
  }, token);
}

/**
 * Starts the app signed in, past the first-run language dialog: the language and first-run flag in
 * plain settings, `authorization` (as `signIn` from ./service gives it) as the stored token.
 */
export async function startSignedIn(
  page: Page,
  authorization: string,
  language: 'en' | 'uni' | 'mm' = 'en',
): Promise<void> {
  await page.goto('/');
  await page.evaluate((code) => {
    localStorage.setItem('corvela.settings.isFirst', 'true');
    localStorage.setItem('corvela.settings.langauge', code);
  }, language);
  await storeToken(page, authorization);
  await page.reload();
}

/**
 * Waits until the page has had no request in flight for `quietMs` (lazy pages, pictures and
 * prefetches included), so a journey that then goes offline tests being offline, not a cut download.
 */
export async function waitForQuiet(page: Page, quietMs = 2000, timeoutMs = 20_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = () => {
    inFlight++;
    last = Date.now();
  };
  const end = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const deadline = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - last < quietMs) {
      if (Date.now() > deadline) throw new Error(`the page kept loading for ${timeoutMs} ms`);
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}
