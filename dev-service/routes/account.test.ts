// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../demo_account';
import { DEMO_CREDENTIAL_LIFETIME_MS, DEMO_GOOGLE_ISSUER, demoIdentity } from '../demo_identities';
import { sha256 } from '../lib/secrets';
import {
  demoCredential,
  get,
  multipart,
  post,
  signIn,
  startService,
  type TestService,
} from '../test_support';
import { OTP_LIFETIME_MS, OTP_MAX_ATTEMPTS } from './account';

let s: TestService;
beforeEach(async () => {
  s = await startService();
});
afterEach(async () => {
  await s.close();
});

const NEW_USER = {
  phone: '0977001122',
  email: 'new@corvela.test',
  password: 'pw',
  password_confirmation: 'pw',
};

describe('registration, sign-in and tokens', () => {
  it('registers, signs in with the new password, and keeps only hashes of password and token', async () => {
    const reg = await s.app.inject(post('register', NEW_USER));
    expect(reg.statusCode).toBe(200);
    const token: string = reg.json().access_token;
    expect(reg.json()).toMatchObject({ result: 1, data: { phone: NEW_USER.phone } });

    const profile = await s.app.inject(get('user/profile', { authorization: `Bearer ${token}` }));
    expect(profile.json().data.email).toBe(NEW_USER.email);
    await signIn(s.app, NEW_USER.phone, 'pw');

    const db = s.app.service.db;
    const stored = db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(NEW_USER.phone) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('pw$');
    const tokens = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(tokens.map((t) => t.hash)).toContain(sha256(token));
    expect(tokens.map((t) => t.hash)).not.toContain(token);
  });

  it.each([
    ['a phone already used', { ...NEW_USER, phone: DEMO_ACCOUNT.phone }],
    [
      'an e-mail already used, in other letter case',
      { ...NEW_USER, email: DEMO_ACCOUNT.email.toUpperCase() },
    ],
    ['a confirmation that differs', { ...NEW_USER, password_confirmation: 'pw ' }],
    ['a bad e-mail address', { ...NEW_USER, email: 'nobody' }],
    ['a phone with letters', { ...NEW_USER, phone: 'abcdefgh' }],
    ['no password', { ...NEW_USER, password: '', password_confirmation: '' }],
  ])('refuses registration with %s (422 and a message)', async (_, fields) => {
    const res = await s.app.inject(post('register', fields));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ result: 0, message: expect.any(String) });
    expect(s.app.service.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it.each([
    ['a wrong password', DEMO_ACCOUNT.phone, 'nope'],
    ['an unknown phone', '0900000000', DEMO_ACCOUNT.password],
  ])('answers sign-in with %s as status 200 and result 0, without a token', async (_, phone, password) => {
    const res = await s.app.inject(post('login', { phone, password }));
    expect(res.statusCode).toBe(200);
    expect(res.json().result).toBe(0);
    expect(res.json().access_token).toBeUndefined();
  });

  it.each([
    ['no header', {}],
    ['the text "null"', { authorization: 'null' }],
    ['an unknown token', { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG' }],
  ])('treats %s as signed out: reads work without flags, personal routes answer 401', async (_, headers) => {
    expect((await s.app.inject(get('videos/3', headers))).json().data.love).toBe(0);
    for (const res of [
      await s.app.inject(get('user/profile', headers)),
      await s.app.inject(get('liked/videos', headers)),
      await s.app.inject(post('like/3', { id: '3' }, headers)),
    ]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ result: 0, message: 'Unauthenticated.' });
    }
  });
});

describe('password reset by one-time code', () => {
  const code = () => s.app.service.outbox.read(DEMO_ACCOUNT.phone)[0]!.code;
  const verify = (otp: string, password = 'fresh-pass') =>
    s.app.inject(post('verify-otp', { phone: DEMO_ACCOUNT.phone, password, otp }));

  beforeEach(async () => {
    expect((await s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }))).json().result).toBe(1);
  });

  it('sends six digits to the outbox only, and a right code sets the password and signs out old sessions', async () => {
    const old = await signIn(s.app);
    expect(code()).toMatch(/^[0-9]{6}$/);
    const answer = await verify(code());
    expect(answer.json()).toMatchObject({ result: 1, data: { access_token: expect.any(String) } });
    expect(answer.body).not.toContain(code());

    expect((await s.app.inject(get('user/profile', old))).statusCode).toBe(401);
    await signIn(s.app, DEMO_ACCOUNT.phone, 'fresh-pass');
    // Used up.
    expect((await verify(code(), 'again-pass')).json().result).toBe(0);
  });

  it('refuses a code after 5 minutes', async () => {
    const right = code();
    s.clock.now += OTP_LIFETIME_MS + 1;
    expect((await verify(right)).json().result).toBe(0);
    await signIn(s.app);
  });

  it(`refuses even the right code after ${OTP_MAX_ATTEMPTS} wrong ones, until a new code is sent`, async () => {
    const right = code();
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) expect((await verify(wrong)).json().result).toBe(0);
    expect((await verify(right)).json().result).toBe(0);

    await s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }));
    expect((await verify(code())).json().result).toBe(1);
  });

  it('refuses an unknown phone with result 0 and sends nothing', async () => {
    const res = await s.app.inject(post('send-otp', { phone: '0900000000' }));
    expect(res.json().result).toBe(0);
    expect(s.app.service.outbox.read('0900000000')).toEqual([]);
  });
});

describe('social sign-in', () => {
  const facebook = async (identity: string) => (await demoCredential(s.app, identity)).access_token!;
  const google = async (identity: string) => {
    const { id_token, id } = await demoCredential(s.app, identity);
    return { id_token: id_token!, id: id! };
  };
  const login = (fields: Record<string, string>) => s.app.inject(post('social/login', fields));
  const confirm = (fields: Record<string, string>) => s.app.inject(post('social/login/confirm', fields));

  it.each<[string, () => Promise<Record<string, string>>]>([
    [
      'a linked Facebook person',
      async () => ({ login_type: '2', access_token: await facebook('facebook-demo-cook') }),
    ],
    [
      'a linked Google person',
      async () => ({ login_type: '3', ...(await google('google-demo-cook')), email: 'x', name: 'x' }),
    ],
  ])('signs %s in to the demo account with "success" and a token', async (_who, fields) => {
    const res = await login(await fields());
    expect(res.json()).toMatchObject({
      result: 1,
      message: 'success',
      data: { access_token: expect.any(String) },
    });
    const profile = await s.app.inject(
      get('user/profile', { authorization: `Bearer ${res.json().data.access_token}` }),
    );
    expect(profile.json().data.phone).toBe(DEMO_ACCOUNT.phone);
  });

  it.each<[string, string, Record<string, string | null>, string]>([
    ['facebook-fern', '2', { name: 'Fern Facebook', email: 'fern.facebook@corvela.test' }, '0962000001'],
    ['facebook-no-email', '2', { name: 'Nyein Facebook', email: null }, '0962000002'],
    ['google-gia', '3', { name: 'Gia Google', email: 'gia.google@corvela.test' }, '0963000001'],
    ['google-no-name', '3', { name: null, email: 'no.name.google@corvela.test' }, '0963000002'],
  ])(
    'takes new person %s through "fail", a confirmation with a phone, then "success"',
    async (identity, loginType, person, phone) => {
      const credential =
        loginType === '2' ? { access_token: await facebook(identity) } : await google(identity);
      // What the request says of the name and e-mail counts for nothing: the credential does.
      const first = await login({
        login_type: loginType,
        ...credential,
        name: 'Mallory',
        email: 'm@evil.example',
      });
      const id = first.json().data.id;
      expect(first.json()).toMatchObject({
        result: 0,
        message: 'fail',
        data: { ...person, id: demoIdentity(identity)!.id },
      });

      const confirmed = await confirm({
        login_type: loginType,
        id,
        email: 'typed@corvela.test',
        phone,
        ...credential,
      });
      expect(confirmed.json()).toMatchObject({
        result: 1,
        access_token: expect.any(String),
        data: { id, name: person.name, email: person.email ?? 'typed@corvela.test' },
      });

      const again = await login({ login_type: loginType, ...credential });
      expect(again.json()).toMatchObject({ result: 1, message: 'success' });
      const profile = await s.app.inject(
        get('user/profile', { authorization: `Bearer ${again.json().data.access_token}` }),
      );
      expect(profile.json().data.phone).toBe(phone);
    },
  );

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['an unknown Facebook token', async () => ({ login_type: '2', access_token: 'demo-facebook-token' })],
    ['no Facebook token', async () => ({ login_type: '2' })],
    ['an unknown Google token', async () => ({ login_type: '3', id: '1', id_token: 'a.b.c' })],
    ['no Google token', async () => ({ login_type: '3', id: '110000000000000000002' })],
    [
      'a tampered Google token',
      async () => {
        // Gia's token, made out for the demo account's Google person under Gia's signature.
        const { id_token } = await google('google-gia');
        const [header, body, signature] = id_token.split('.') as [string, string, string];
        const claims = {
          ...JSON.parse(Buffer.from(body, 'base64url').toString()),
          sub: '110000000000000000001',
        };
        const forged = Buffer.from(JSON.stringify(claims)).toString('base64url');
        return { login_type: '3', id: '110000000000000000001', id_token: `${header}.${forged}.${signature}` };
      },
    ],
    [
      'a Google token for another audience',
      async () => {
        const id_token = s.app.service.demoProvider.signIdToken({
          iss: DEMO_GOOGLE_ISSUER,
          aud: 'another-app.apps.example',
          sub: '110000000000000000002',
          iat: s.clock.now / 1000,
          exp: s.clock.now / 1000 + 600,
        });
        return { login_type: '3', id: '110000000000000000002', id_token };
      },
    ],
    [
      'a Google "id" other than the token\'s subject',
      async () => ({ login_type: '3', ...(await google('google-gia')), id: '110000000000000000001' }),
    ],
  ])('refuses %s with "result" 0 and a reason', async (_what, fields) => {
    const res = await login(await fields());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ result: 0, data: null });
    expect(res.json().message).not.toBe('fail');
    expect(s.app.service.db.prepare('SELECT COUNT(*) AS n FROM social_pending').get()).toEqual({ n: 0 });
  });

  it('refuses credentials once they have expired', async () => {
    const token = await facebook('facebook-demo-cook');
    const { id_token, id } = await google('google-demo-cook');
    s.clock.now += DEMO_CREDENTIAL_LIFETIME_MS;
    expect((await login({ login_type: '2', access_token: token })).json()).toMatchObject({ result: 0 });
    expect((await login({ login_type: '3', id, id_token })).json()).toMatchObject({ result: 0 });
  });

  it.each<[string, (c: { fb: string; g: { id_token: string; id: string } }) => Record<string, string>]>([
    [
      'a Facebook confirmation without its token',
      ({ fb: _ }) => ({ login_type: '2', id: '100000000000002' }),
    ],
    ['a Google confirmation without its token', ({ g }) => ({ login_type: '3', id: g.id })],
    [
      'a Facebook confirmation for another id',
      ({ fb }) => ({ login_type: '2', id: '100000000000003', access_token: fb }),
    ],
    [
      'a Google confirmation for another id',
      ({ g }) => ({ login_type: '3', id: '110000000000000000003', id_token: g.id_token }),
    ],
  ])('refuses %s', async (_what, fields) => {
    const fb = await facebook('facebook-fern');
    const g = await google('google-gia');
    await login({ login_type: '2', access_token: fb });
    await login({ login_type: '3', ...g });
    const res = await confirm({ ...fields({ fb, g }), email: '', phone: '0966001122' });
    expect(res.json()).toMatchObject({ result: 0 });
    expect(res.json()).not.toHaveProperty('access_token');
    expect(s.app.service.db.prepare('SELECT 1 FROM users WHERE phone = ?').get('0966001122')).toBeUndefined();
  });

  it('confirms only an identity that social/login has just seen, with a phone not in use', async () => {
    const g = await google('google-gia');
    const confirmWith = (phone: string) => confirm({ login_type: '3', ...g, email: '', phone });
    expect((await confirmWith('0966001122')).json()).toMatchObject({ result: 0 });
    await login({ login_type: '3', ...g });
    // A phone already used is a refusal with its reason, which the app shows.
    expect((await confirmWith(DEMO_ACCOUNT.phone)).json()).toMatchObject({
      result: 0,
      message: expect.stringContaining('phone'),
    });
    expect((await confirmWith('0966001122')).json()).toMatchObject({ result: 1 });
  });
});

describe('profile photo', () => {
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(40),
  ]);

  it('stores a picture under a generated name and replaces the previous one', async () => {
    const auth = await signIn(s.app);
    const first = await s.app.inject(multipart('user/photo', 'image', PNG, auth));
    const firstUrl: string = first.json().data.image;
    expect(firstUrl).toMatch(/^http:\/\/corvela\.test:4173\/media\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: new URL(firstUrl).pathname });
    expect(served.rawPayload.equals(PNG)).toBe(true);

    await s.app.inject(multipart('user/photo', 'image', PNG, auth));
    expect((await s.app.inject({ method: 'GET', url: new URL(firstUrl).pathname })).statusCode).toBe(404);
  });

  it.each([
    ['a file that is no picture', 'image', Buffer.from('<svg onload=alert(1)>'), 422],
    ['another field name', 'photo', PNG, 422],
    ['a picture over 5 MB', 'image', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_, fieldName, bytes, status) => {
    const auth = await signIn(s.app);
    const res = await s.app.inject(multipart('user/photo', fieldName, bytes, auth));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ result: 0, message: expect.any(String) });
    expect((await s.app.inject(get('user/profile', auth))).json().data.image).toBeNull();
  });
});
