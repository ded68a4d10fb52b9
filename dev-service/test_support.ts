// Helpers for the service's unit tests: a server on a fresh data folder, driven with fastify's inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { DEMO_ACCOUNT } from './demo_account';
import { buildServer } from './server';

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
  /** Closes the server; `keep` leaves the data folder for a restart. */
  close(keep?: boolean): Promise<void>;
}

/** The port the test service counts as its own; the development controls want it in Host. */
export const DEV_PORT = 4173;
export const DEV_HOST = `127.0.0.1:${DEV_PORT}`;

export async function startService(dataDir?: string, reset = true, distDir?: string): Promise<TestService> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'corvela-service-'));
  const clock = { now: Date.UTC(2025, 5, 1, 12, 0, 0) };
  const app = await buildServer({
    dataDir: dir,
    reset,
    distDir: distDir ?? join(dir, 'no-app'),
    now: () => clock.now,
    listenPort: DEV_PORT,
  });
  return {
    app,
    dataDir: dir,
    clock,
    async close(keep = false) {
      await app.close();
      if (!keep) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const HOST = 'corvela.test:4173';

/** A form POST as the app sends it. */
export function post(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): InjectOptions {
  return {
    method: 'POST',
    url: `/api/v1/${url}`,
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  };
}

export function get(url: string, headers: Record<string, string> = {}): InjectOptions {
  return { method: 'GET', url: `/api/v1/${url}`, headers: { host: HOST, ...headers } };
}

/** A multipart body with one file part. */
export function multipart(
  url: string,
  fieldName: string,
  bytes: Buffer,
  headers: Record<string, string> = {},
): InjectOptions {
  const boundary = '----corvela-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="photo.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    method: 'POST',
    url: `/api/v1/${url}`,
    headers: { host: HOST, 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    payload,
  };
}

export async function signIn(
  app: FastifyInstance,
  phone: string = DEMO_ACCOUNT.phone,
  password: string = DEMO_ACCOUNT.password,
): Promise<{ authorization: string }> {
  const res = await app.inject(post('login', { phone, password }));
  const token = res.json().access_token;
  if (typeof token !== 'string') throw new Error(`sign-in refused: ${res.body}`);
  return { authorization: `Bearer ${token}` };
}

/** A credential from the demo providers for `identity`, as its sign-in would hand it to the app. */
export async function demoCredential(
  app: FastifyInstance,
  identity: string,
): Promise<{ access_token?: string; id_token?: string; id?: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/__dev/social/credential',
    headers: { host: DEV_HOST, 'content-type': 'application/json' },
    payload: JSON.stringify({ identity }),
  });
  if (res.statusCode !== 200) throw new Error(`no credential for ${identity}: ${res.body}`);
  return res.json();
}
