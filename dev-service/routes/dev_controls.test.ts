// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFaultRule } from '../lib/faults';
import { get, post, signIn, startService, type TestService } from '../test_support';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

const control = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: object,
  remoteAddress = '127.0.0.1',
) => s.app.inject({ method, url: `/__dev/${url}`, remoteAddress, ...(body ? { payload: body } : {}) });

describe('test controls', () => {
  it.each([
    ['GET', 'outbox'],
    ['POST', 'faults'],
    ['PUT', 'tab-banners/1'],
    ['POST', 'reset'],
  ] as const)('answer %s %s only on loopback', async (method, url) => {
    const res = await control(
      method,
      url,
      { endpoint: 'videos', fault: { kind: 'drop' }, state: 'off' },
      '192.0.2.7',
    );
    expect(res.statusCode).toBe(404);
    expect((await s.app.inject(get('tab-banner?type=1'))).json().data).not.toBeNull();
    expect(s.app.service.faults.list()).toEqual([]);
  });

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
