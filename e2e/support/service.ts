// Helpers for journeys that talk to the local service directly: read the one-time-code outbox, switch
// faults on, hide tab pop-up banners, get demo Facebook and Google credentials, and put the service back
// to its demo content.
// Pass Playwright's `request` fixture (or `page.request`); addresses are relative to the config's baseURL.
// The controls answer only on the service's own address, and take every change as JSON (`data`).
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../dev-service/demo_account';
import { DEMO_IDENTITIES } from '../../dev-service/demo_identities';

export { DEMO_ACCOUNT, DEMO_IDENTITIES };

export const API = '/api/v1/';

export interface OutboxMessage {
  phone: string;
  code: string;
  text: string;
  sent_at: string;
}

/** The one-time-code messages sent so far, newest first; only those for `phone` when given. */
export async function readOutbox(request: APIRequestContext, phone?: string): Promise<OutboxMessage[]> {
  const res = await request.get('/__dev/outbox', phone === undefined ? {} : { params: { phone } });
  expect(res.status(), 'outbox').toBe(200);
  return ((await res.json()) as { messages: OutboxMessage[] }).messages;
}

/** The newest code sent for `phone`; fails the test when none has been sent. */
export async function lastOtpCode(request: APIRequestContext, phone: string): Promise<string> {
  const [latest] = await readOutbox(request, phone);
  if (!latest) throw new Error(`No one-time code has been sent for ${phone}.`);
  return latest.code;
}

export type Fault =
  | { kind: 'status'; status?: number } // that status (500 by default) with a JSON error body
  | { kind: 'not-json' } // status 200 with an HTML body
  | { kind: 'delay'; ms?: number } // the normal answer after a pause (3000 ms by default)
  | { kind: 'drop' } // the connection is closed without an answer; the request is not carried out
  // These shape the body of an answer that is otherwise normal (an issue's PDF):
  | { kind: 'slow'; bytesPerSecond?: number } // the body at this pace (20000 by default), its length announced
  | { kind: 'no-length'; bytesPerSecond?: number } // the body without a Content-Length, paced when given
  | { kind: 'cut'; after?: number }; // the whole length announced, the connection closed after this many bytes

export interface FaultSwitch {
  /**
   * The path under /api/v1/ as the app asks for it ("videos", "category/3/videos") or as a pattern
   * ("category/:id/videos", "like/:id"); a path starting with "/" matches any address ("/media/books/x.pdf").
   */
  endpoint: string;
  /** Only requests of this method; any when left out. */
  method?: 'GET' | 'POST' | 'DELETE';
  /** How many of the next matching requests fail (1 by default). */
  times?: number;
  fault: Fault;
}

/** Makes the next `times` answers of an endpoint fail. Switches stack; the oldest matching one is used first. */
export async function setFault(request: APIRequestContext, fault: FaultSwitch): Promise<void> {
  const res = await request.post('/__dev/faults', { data: fault });
  expect(res.status(), await res.text()).toBe(200);
}

/** Switches every fault off. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__dev/faults', { data: {} })).status()).toBe(200);
}

/** Tab types: 1 home, 2 magazine, 3 cooking classes, 4 restaurants. */
export type TabBannerState = 'on' | 'off' | 'no-link';

/** Sets what "tab-banner?type=" answers for each given tab: its banner, no banner, or a banner without link. */
export async function setTabBanners(
  request: APIRequestContext,
  states: Partial<Record<1 | 2 | 3 | 4, TabBannerState>>,
): Promise<void> {
  for (const [type, state] of Object.entries(states)) {
    const res = await request.put(`/__dev/tab-banners/${type}`, { data: { state } });
    expect(res.status(), await res.text()).toBe(200);
  }
}

/** Hides the pop-up banner of all four tabs (journeys that are not about it). */
export async function hideTabBanners(request: APIRequestContext): Promise<void> {
  await setTabBanners(request, { 1: 'off', 2: 'off', 3: 'off', 4: 'off' });
}

/**
 * Back to a fresh database: only the demo content and the demo account (with its seeded likes, playlist
 * and shopping list); faults and the outbox cleared, tab banners on. Tokens handed out before stop working.
 */
export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__dev/reset', { data: {} })).status()).toBe(200);
}

/** Signs in through the API and gives the "Authorization" header value ("Bearer ..."). */
export async function signIn(
  request: APIRequestContext,
  phone: string = DEMO_ACCOUNT.phone,
  password: string = DEMO_ACCOUNT.password,
): Promise<string> {
  const res = await request.post(`${API}login`, { form: { phone, password } });
  const body = (await res.json()) as { result: number; access_token?: string };
  if (body.result !== 1 || typeof body.access_token !== 'string')
    throw new Error(`Sign-in of ${phone} refused.`);
  return `Bearer ${body.access_token}`;
}

/** Registers a new account with a phone number not used before; gives its phone, password and header. */
export async function registerNewUser(
  request: APIRequestContext,
): Promise<{ phone: string; email: string; password: string; authorization: string }> {
  const suffix = `${Date.now()}${Math.floor(Math.random() * 100)}`.slice(-8);
  const phone = `09${suffix}`;
  const email = `cook${suffix}@corvela.test`;
  const password = 'secret-pass';
  const res = await request.post(`${API}register`, {
    form: { phone, email, password, password_confirmation: password },
  });
  const body = (await res.json()) as { result: number; access_token?: string };
  if (body.result !== 1 || typeof body.access_token !== 'string') throw new Error('Registration refused.');
  return { phone, email, password, authorization: `Bearer ${body.access_token}` };
}

export interface DemoCredential {
  provider: 'facebook' | 'google';
  /** Facebook's access token. */
  access_token?: string;
  /** Google's ID token, with the account it names. */
  id_token?: string;
  id?: string;
  email?: string | null;
  name?: string | null;
}

/** A credential of a demo identity ("facebook-fern", "google-gia", ...), as its provider's sign-in gives it. */
export async function demoCredential(request: APIRequestContext, identity: string): Promise<DemoCredential> {
  const res = await request.post('/__dev/social/credential', { data: { identity } });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()) as DemoCredential;
}

/** Watches the paths (query included) the page asks for under the service's base, in order. */
export function watchPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(API)) paths.push(url.pathname.slice(API.length) + url.search);
  });
  return paths;
}
