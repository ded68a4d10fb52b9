// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../demo_account';
import { parseFaultRule } from '../lib/faults';
import { DEV_HOST, get, post, signIn, startService, type TestService } from '../test_support';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: object;
  remoteAddress?: string;
  headers?: Record<string, string>;
}

/** A control request as the test helpers send it: loopback, the service's own Host, changes as JSON. */
const call = ({ method, url, body, remoteAddress = '127.0.0.1', headers = {} }: Call) =>
  s.app.inject({
    method,
    url: `/__dev/${url}`,
    remoteAddress,
    headers: {
      host: DEV_HOST,
      ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    ...(method === 'GET' ? {} : { payload: JSON.stringify(body ?? {}) }),
  });
const control = (method: Call['method'], url: string, body?: object) => call({ method, url, body });

const CHANGES = [
  ['POST', 'faults'],
  ['DELETE', 'faults'],
  ['DELETE', 'outbox'],
  ['PUT', 'tab-banners/1'],
  ['POST', 'reset'],
] as const;
const ALL = [['GET', 'outbox'], ...CHANGES] as const;
const BODY = { endpoint: 'videos', fault: { kind: 'drop' }, state: 'off' };

/** Nothing was changed: the outbox keeps its code, banner 1 is on, no fault is set, no reset ran. */
async function expectUntouched(outboxSize: number) {
  expect(s.app.service.outbox.read(DEMO_ACCOUNT.phone)).toHaveLength(outboxSize);
  expect((await s.app.inject(get('tab-banner?type=1'))).json().data).not.toBeNull();
  expect(s.app.service.faults.list()).toEqual([]);
}

describe('who may use the test controls', () => {
  beforeAll(async () => {
    expect((await s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }))).json().result).toBe(1);
  });

  it.each(ALL)('answer %s %s only on loopback', async (method, url) => {
    const res = await call({ method, url, body: BODY, remoteAddress: '192.0.2.7' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('code');
    await expectUntouched(1);
  });

  it.each([
    ['a rebound name', 'attacker.test:4173'],
    ['another port', '127.0.0.1:9999'],
    ['no port', 'localhost'],
    ['the LAN address', '192.168.1.20:4173'],
  ])('refuse a Host of %s, reads included', async (_, host) => {
    for (const [method, url] of ALL) {
      const res = await call({ method, url, body: BODY, headers: { host } });
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain(s.app.service.outbox.read()[0]!.code);
    }
    await expectUntouched(1);
  });

  it.each([
    ['another local port', 'http://127.0.0.1:5173'],
    ['another host name', 'http://evil.test'],
    ['an opaque origin', 'null'],
    ['https on the same host', `https://${DEV_HOST}`],
  ])('refuse a request from a page of %s', async (_, origin) => {
    for (const [method, url] of ALL) {
      expect((await call({ method, url, body: BODY, headers: { origin } })).statusCode).toBe(403);
    }
    await expectUntouched(1);
  });

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'endpoint=videos&state=off'],
    ['plain text, as no-cors sends', 'text/plain', JSON.stringify(BODY)],
    ['multipart', 'multipart/form-data; boundary=x', '--x--\r\n'],
    ['no body at all', undefined, undefined],
  ])('refuse a change sent as %s', async (_, type, payload) => {
    for (const [method, url] of CHANGES) {
      const res = await s.app.inject({
        method,
        url: `/__dev/${url}`,
        remoteAddress: '127.0.0.1',
        headers: { host: DEV_HOST, ...(type ? { 'content-type': type } : {}) },
        ...(payload === undefined ? {} : { payload }),
      });
      expect(res.statusCode).toBe(415);
    }
    await expectUntouched(1);
  });

  it.each([
    ['no Origin', {}],
    ["the service's own origin", { origin: `http://${DEV_HOST}` }],
    ['localhost and its port', { host: 'localhost:4173', origin: 'http://localhost:4173' }],
  ])('answer a JSON request with %s', async (_, headers) => {
    const res = await call({ method: 'PUT', url: 'tab-banners/2', body: { state: 'off' }, headers });
    expect(res.statusCode).toBe(200);
    expect((await s.app.inject(get('tab-banner?type=2'))).json().data).toBeNull();
    await control('PUT', 'tab-banners/2', { state: 'on' });
  });
});

describe('test controls', () => {
  it('fail the next N answers of an endpoint, matched by path or by pattern and method', async () => {
    await control('POST', 'faults', {
      endpoint: 'category/:id/videos',
      times: 2,
      fault: { kind: 'status', status: 503 },
    });
    await control('POST', 'faults', { endpoint: 'like/:id', method: 'POST', fault: { kind: 'not-json' } });
    expect((await s.app.inject(get('category/1/videos'))).statusCode).toBe(503);
    expect((await s.app.inject(get('category/2/videos'))).statusCode).toBe(503);
    expect((await s.app.inject(get('category/2/videos'))).statusCode).toBe(200);

    const auth = await signIn(s.app);
    const broken = await s.app.inject(post('like/5', { id: '5' }, auth));
    expect(broken.statusCode).toBe(200);
    expect(() => JSON.parse(broken.body)).toThrow();
    expect((await s.app.inject(post('like/5', { id: '5' }, auth))).json().result).toBe(1);
  });

  it.each([
    [{ endpoint: '', fault: { kind: 'drop' } }],
    [{ endpoint: 'videos', fault: { kind: 'explode' } }],
    [{ endpoint: 'videos', times: 0, fault: { kind: 'drop' } }],
    [{ endpoint: 'videos', fault: { kind: 'delay', ms: 120_000 } }],
    [{ endpoint: 'videos', fault: { kind: 'status', status: 99 } }],
  ])('refuse a malformed fault switch %j', (body) => {
    expect(typeof parseFaultRule(body)).toBe('string');
  });

  it('reset brings back the demo state: tab banners on, outbox empty, new accounts gone', async () => {
    await control('PUT', 'tab-banners/4', { state: 'off' });
    expect((await s.app.inject(get('tab-banner?type=4'))).json()).toMatchObject({ result: 1, data: null });
    await s.app.inject(
      post('register', {
        phone: '0955001122',
        email: 'r@corvela.test',
        password: 'pass-word',
        password_confirmation: 'pass-word',
      }),
    );
    await s.app.inject(post('send-otp', { phone: '0955001122' }));
    expect((await control('GET', 'outbox?phone=0955001122')).json().messages).toHaveLength(1);

    expect((await control('POST', 'reset')).statusCode).toBe(200);
    expect((await s.app.inject(get('tab-banner?type=4'))).json().data).not.toBeNull();
    expect((await control('GET', 'outbox')).json().messages).toEqual([]);
    expect(
      (await s.app.inject(post('login', { phone: '0955001122', password: 'pass-word' }))).json().result,
    ).toBe(0);
  });
});
