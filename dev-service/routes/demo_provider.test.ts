// @vitest-environment node
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDENTITIES } from '../demo_identities';
import { DEV_HOST, startService, type TestService } from '../test_support';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

// The test service's own address.
const OWN = { host: DEV_HOST };

const listRequest = (query = '', headers: Record<string, string> = OWN, remoteAddress = '127.0.0.1') =>
  ({
    method: 'GET',
    url: `/__dev/social/identities${query}`,
    headers,
    remoteAddress,
  }) satisfies InjectOptions;

const credentialRequest = (
  identity: unknown,
  headers: Record<string, string> = { ...OWN, 'content-type': 'application/json' },
  remoteAddress = '127.0.0.1',
) =>
  ({
    method: 'POST',
    url: '/__dev/social/credential',
    headers,
    remoteAddress,
    payload: JSON.stringify({ identity }),
  }) satisfies InjectOptions;

describe('the demo providers', () => {
  it('list their identities, all or by provider, without anything secret', async () => {
    const all = (await s.app.inject(listRequest())).json().identities;
    expect(all.map((i: { key: string }) => i.key)).toEqual(DEMO_IDENTITIES.map((i) => i.key));
    const google = (await s.app.inject(listRequest('?provider=google'))).json().identities;
    expect(google.map((i: { provider: string }) => i.provider)).toEqual(['google', 'google', 'google']);
    expect(google[2]).toEqual({
      key: 'google-no-name',
      provider: 'google',
      name: null,
      email: 'no.name.google@corvela.test',
      description: 'New to Corvela, without a display name',
    });
    expect((await s.app.inject(listRequest('?provider=twitter'))).statusCode).toBe(422);
  });

  it('issue a Facebook access token and a Google ID token that the provider accepts back', async () => {
    const fb = (await s.app.inject(credentialRequest('facebook-no-email'))).json();
    expect(fb).toEqual({ provider: 'facebook', access_token: expect.any(String), expires_in: 3600 });
    expect(s.app.service.demoProvider.checkFacebookToken(fb.access_token)).toEqual({
      id: '100000000000003',
      name: 'Nyein Facebook',
      email: null,
    });

    const google = (await s.app.inject(credentialRequest('google-gia'))).json();
    expect(google).toEqual({
      provider: 'google',
      id_token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      expires_in: 3600,
      id: '110000000000000000002',
      email: 'gia.google@corvela.test',
      name: 'Gia Google',
    });
    expect(s.app.service.demoProvider.checkGoogleIdToken(google.id_token)?.id).toBe(google.id);
  });

  it.each([['nobody'], [42], [undefined]])('refuse a credential for %j', async (identity) => {
    const res = await s.app.inject(credentialRequest(identity));
    expect(res.statusCode).toBe(422);
  });
});

describe('the rules of the development routes', () => {
  it.each<[string, InjectOptions, number]>([
    ['the list from another machine', listRequest('', OWN, '192.0.2.7'), 404],
    ['a credential from another machine', credentialRequest('google-gia', undefined, '192.0.2.7'), 404],
    ['the list under another Host', listRequest('', { host: 'corvela.test:4173' }), 403],
    [
      'a credential under a Host of another port',
      credentialRequest('google-gia', { host: 'localhost:80', 'content-type': 'application/json' }),
      403,
    ],
    [
      'a credential from another Origin',
      credentialRequest('google-gia', {
        ...OWN,
        origin: 'http://evil.example',
        'content-type': 'application/json',
      }),
      403,
    ],
    [
      'a credential from a page of another port',
      credentialRequest('google-gia', {
        ...OWN,
        origin: 'http://127.0.0.1:5173',
        'content-type': 'application/json',
      }),
      403,
    ],
    [
      'a credential sent as a form',
      {
        ...credentialRequest('google-gia'),
        headers: { ...OWN, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'identity=google-gia',
      },
      415,
    ],
  ])('refuse %s', async (_what, request, status) => {
    const res = await s.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).not.toHaveProperty('access_token');
    expect(res.json()).not.toHaveProperty('id_token');
  });

  it('answer a request from the service’s own page', async () => {
    const res = await s.app.inject(
      credentialRequest('facebook-fern', {
        ...OWN,
        origin: `http://${DEV_HOST}`,
        'content-type': 'application/json',
      }),
    );
    expect(res.statusCode).toBe(200);
  });
});
