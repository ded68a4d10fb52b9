// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptHash } from '../../scripts/content_policy';
import { startService, type TestService } from '../test_support';
import { AppFiles, chooseEncoding, IMMUTABLE, REVALIDATE } from './app_files';

const SCRIPT = "\n      window.started = 'yes';\n    ";
const POLICY = `default-src 'self'; script-src 'self' ${scriptHash(SCRIPT)}`;
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"><script>${SCRIPT}</script></head><body>${'<p>app</p>'.repeat(100)}</body></html>`;
const APP_JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

let dist: string;
let s: TestService;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'corvela-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'resources'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'app-Ab1_cD-9.js'), APP_JS);
  writeFileSync(join(dist, 'resources', 'en.json'), JSON.stringify({ home: 'Home'.repeat(100) }));
  writeFileSync(join(dist, 'logo.png'), Buffer.alloc(2000, 1));
  s = await startService(undefined, true, dist);
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:4173', ...headers } });

function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const body = res.rawPayload;
  switch (res.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body).toString('utf8');
    case 'gzip':
      return gunzipSync(body).toString('utf8');
    default:
      return body.toString('utf8');
  }
}

describe('serving the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends what Accept-Encoding %j asks for (%s), whole', async (accept, encoding) => {
    const res = await get('/assets/app-Ab1_cD-9.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decoded(res)).toBe(APP_JS);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(APP_JS.length / 3);
  });

  it('leaves pictures as they are', async () => {
    const res = await get('/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.length).toBe(2000);
  });

  it.each([
    ['a hashed file', '/assets/app-Ab1_cD-9.js', IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['a file without hash', '/resources/en.json', REVALIDATE],
  ])('caches %s as %j, and answers its ETag with 304', async (_, url, cacheControl) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[^"]+-br"$/);
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // Another encoding is another representation, with its own tag.
    const plain = await get(url, { 'if-none-match': tag });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers.etag).not.toBe(tag);
  });

  it('sends the page with its policy as a header, frame-ancestors added, client routes too', async () => {
    for (const url of ['/', '/index.html', '/some/page/of/the/app']) {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      expect(res.statusCode).toBe(200);
      expect(decoded(res)).toBe(PAGE);
      expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    }
    expect((await get('/assets/app-Ab1_cD-9.js')).headers['content-security-policy']).toBeUndefined();
  });

  it.each(['/api/v1/nothing', '/media/nothing', '/__dev/nothing'])(
    'answers the service path %s with a JSON 404, not the page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ result: 0 });
    },
  );

  it.each(['/../db.ts', '/..%2f..%2fpackage.json', '/assets/..%2f..%2fserver.ts', '/%2e%2e/server.ts'])(
    'gives nothing outside the app for %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(decoded(res)).toBe(PAGE);
    },
  );
});

describe('app files', () => {
  it('compresses a file once, and again only when it changes on disk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvela-files-'));
    try {
      const file = join(dir, 'main.css');
      writeFileSync(file, 'body { color: red; }\n'.repeat(50));
      const files = new AppFiles(dir);
      await files.warm();
      const one = await files.serve('main.css', { 'accept-encoding': 'br' });
      const two = await files.serve('main.css', { 'accept-encoding': 'br' });
      expect(two?.body).toBe(one?.body);

      writeFileSync(file, 'body { color: blue; }\n'.repeat(50));
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      const three = await files.serve('main.css', { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(three!.body!).toString()).toContain('blue');
      expect(three?.headers.etag).not.toBe(one?.headers.etag);
      expect(await files.serve('gone.css', {})).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [undefined, 'identity'],
    ['deflate', 'identity'],
    ['x-gzip', 'gzip'],
    ['br;q=0', 'identity'],
    ['BR', 'br'],
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['gzip, br', 'br'],
  ] as const)('chooses for %j: %s', (accept, encoding) => {
    expect(chooseEncoding(accept, ['identity', 'br', 'gzip'])).toBe(encoding);
  });
});
