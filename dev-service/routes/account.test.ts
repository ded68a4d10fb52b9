// @vitest-environment node
import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadsDir } from '../db';
import { DEMO_ACCOUNT } from '../demo_account';
import { DEMO_CREDENTIAL_LIFETIME_MS, DEMO_GOOGLE_ISSUER, demoIdentity } from '../demo_identities';
import { LOGIN_LIMIT, OTP_LIMIT } from '../lib/attempt_limits';
import { sha256 } from '../lib/secrets';
import {
  demoCredential,
  get,
  HOST,
  multipart,
  post,
  signIn,
  startService,
  type TestService,
} from '../test_support';
import { OTP_LIFETIME_MS, OTP_SEND_GAP_MS, OTP_SENDS_PER_HOUR, PHOTO_MAX_BYTES } from './account';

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
  password: 'pw-123',
  password_confirmation: 'pw-123',
};

describe('registration, sign-in and tokens', () => {
  it('registers, signs in with the new password, and keeps only hashes of password and token', async () => {
    const reg = await s.app.inject(post('register', NEW_USER));
    expect(reg.statusCode).toBe(200);
    const token: string = reg.json().access_token;
    expect(reg.json()).toMatchObject({ result: 1, data: { phone: NEW_USER.phone } });

    const profile = await s.app.inject(get('user/profile', { authorization: `Bearer ${token}` }));
    expect(profile.json().data.email).toBe(NEW_USER.email);
    await signIn(s.app, NEW_USER.phone, 'pw-123');

    const db = s.app.service.db;
    const stored = db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(NEW_USER.phone) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('pw-123');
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
    ['a confirmation that differs', { ...NEW_USER, password_confirmation: 'pw-123 ' }],
    ['a bad e-mail address', { ...NEW_USER, email: 'nobody' }],
    ['a phone with letters', { ...NEW_USER, phone: 'abcdefgh' }],
    ['no password', { ...NEW_USER, password: '', password_confirmation: '' }],
    ['a one-character password', { ...NEW_USER, password: 'p', password_confirmation: 'p' }],
    ['a five-character password', { ...NEW_USER, password: 'pass5', password_confirmation: 'pass5' }],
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

  it('accepts a password of exactly six characters', async () => {
    const res = await s.app.inject(
      post('register', { ...NEW_USER, password: 'six-ch', password_confirmation: 'six-ch' }),
    );
    expect(res.json().result).toBe(1);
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

describe('sign-in lockout', () => {
  const login = (password: string, phone: string = DEMO_ACCOUNT.phone) =>
    s.app.inject(post('login', { phone, password }));
  const failTimes = async (n: number, phone: string = DEMO_ACCOUNT.phone) => {
    for (let i = 0; i < n; i++) expect((await login('wrong-pass', phone)).json().result).toBe(0);
  };

  it(`refuses even the right password after ${LOGIN_LIMIT.maxFailures} failures, for 15 minutes`, async () => {
    await failTimes(LOGIN_LIMIT.maxFailures);
    const locked = await login(DEMO_ACCOUNT.password);
    expect(locked.statusCode).toBe(200);
    expect(locked.json()).toMatchObject({ result: 0, message: expect.stringContaining('15 minutes') });
    expect(locked.json().access_token).toBeUndefined();

    s.clock.now += LOGIN_LIMIT.lockMs - 1;
    expect((await login(DEMO_ACCOUNT.password)).json().result).toBe(0);
    s.clock.now += 1;
    expect((await login(DEMO_ACCOUNT.password)).json().result).toBe(1);
  });

  it('forgets failures older than 15 minutes, and a success clears the count', async () => {
    await failTimes(LOGIN_LIMIT.maxFailures - 1);
    s.clock.now += LOGIN_LIMIT.windowMs;
    await failTimes(LOGIN_LIMIT.maxFailures - 1);
    expect((await login(DEMO_ACCOUNT.password)).json().result).toBe(1);
    await failTimes(LOGIN_LIMIT.maxFailures - 1);
    expect((await login(DEMO_ACCOUNT.password)).json().result).toBe(1);
  });

  it('counts tries made at the same time, and counts per phone', async () => {
    const tries = await Promise.all(
      Array.from({ length: LOGIN_LIMIT.maxFailures + 5 }, () => login('wrong-pass')),
    );
    expect(tries.every((t) => t.json().result === 0)).toBe(true);
    expect((await login(DEMO_ACCOUNT.password)).json().result).toBe(0);
    // Another phone, known or not, is not locked by them.
    await failTimes(LOGIN_LIMIT.maxFailures - 1, '0900000000');
    const other = await s.app.inject(post('register', NEW_USER));
    expect(other.json().result).toBe(1);
    expect((await login(NEW_USER.password, NEW_USER.phone)).json().result).toBe(1);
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

  it('sends at most one code a minute and five an hour to a phone, with "result" 0 beyond', async () => {
    const send = () => s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }));
    const tooSoon = await send();
    expect(tooSoon.statusCode).toBe(200);
    expect(tooSoon.json()).toMatchObject({ result: 0, message: expect.stringContaining('minute') });
    for (let i = 1; i < OTP_SENDS_PER_HOUR; i++) {
      s.clock.now += OTP_SEND_GAP_MS;
      expect((await send()).json().result).toBe(1);
    }
    s.clock.now += OTP_SEND_GAP_MS;
    expect((await send()).json()).toMatchObject({ result: 0, message: expect.stringContaining('hour') });
    expect(s.app.service.outbox.read(DEMO_ACCOUNT.phone)).toHaveLength(OTP_SENDS_PER_HOUR);
    // An hour after the first send, one more may go.
    s.clock.now += 60 * 60_000 - OTP_SENDS_PER_HOUR * OTP_SEND_GAP_MS;
    expect((await send()).json().result).toBe(1);
  });

  it(`locks the phone out of resets for an hour after ${OTP_LIMIT.maxFailures} wrong codes, across codes`, async () => {
    const wrongFor = (right: string) => (right === '000000' ? '111111' : '000000');
    for (let i = 0; i < OTP_LIMIT.maxFailures - 1; i++) {
      expect((await verify(wrongFor(code()))).json().result).toBe(0);
    }
    // A new code does not start the count again.
    s.clock.now += OTP_SEND_GAP_MS;
    expect((await s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }))).json().result).toBe(1);
    const right = code();
    expect((await verify(wrongFor(right))).json().result).toBe(0);

    const locked = await verify(right);
    expect(locked.json()).toMatchObject({ result: 0, message: expect.stringContaining('hour') });
    s.clock.now += OTP_SEND_GAP_MS;
    const noSend = await s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }));
    expect(noSend.json()).toMatchObject({ result: 0, message: expect.stringContaining('hour') });
    expect(s.app.service.outbox.read(DEMO_ACCOUNT.phone)).toHaveLength(2);
    await signIn(s.app);

    s.clock.now += OTP_LIMIT.lockMs;
    expect((await s.app.inject(post('send-otp', { phone: DEMO_ACCOUNT.phone }))).json().result).toBe(1);
    expect((await verify(code())).json().result).toBe(1);
  });

  it('lets exactly one of ten verifications of one code at the same time succeed', async () => {
    const right = code();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => verify(right, `parallel-pass-${i}`)),
    );
    const won = answers.map((a) => a.json()).filter((a) => a.result === 1);
    expect(won).toHaveLength(1);
    const tokens = s.app.service.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    expect(tokens.n).toBe(1);
    // The password is the winner's, and the others did not count as wrong guesses.
    const winner = answers.findIndex((a) => a.json().result === 1);
    await signIn(s.app, DEMO_ACCOUNT.phone, `parallel-pass-${winner}`);
    const failures = s.app.service.db.prepare('SELECT COUNT(*) AS n FROM failed_attempts').get() as {
      n: number;
    };
    expect(failures.n).toBe(0);
  });

  it.each(['p', 'pass5'])('refuses the new password %j as too short and keeps the code', async (password) => {
    const res = await verify(code(), password);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ result: 0, message: expect.stringContaining('6 characters') });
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
    ['a picture just over 5 MB', 'image', Buffer.concat([PNG, Buffer.alloc(PHOTO_MAX_BYTES)]), 413],
    [
      'a picture of 10 MB',
      'image',
      Buffer.concat([PNG, Buffer.alloc(2 * PHOTO_MAX_BYTES - PNG.length)]),
      413,
    ],
  ])('refuses %s and stores nothing', async (_, fieldName, bytes, status) => {
    const auth = await signIn(s.app);
    const res = await s.app.inject(multipart('user/photo', fieldName, bytes, auth));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ result: 0, message: expect.any(String) });
    expect((await s.app.inject(get('user/profile', auth))).json().data.image).toBeNull();
    expect(readdirSync(uploadsDir(s.dataDir))).toEqual([]);
  });

  it('refuses a 10 MB picture whose first 5 MB arrive in one piece', async () => {
    // The parser then cuts the file between two pieces and, with nothing left to hand over after the
    // cut, ends the file without an error: the 5 MB before the cut looked like the whole photo.
    const auth = await signIn(s.app);
    const whole = multipart(
      'user/photo',
      'image',
      Buffer.concat([PNG, Buffer.alloc(2 * PHOTO_MAX_BYTES)]),
      auth,
    );
    const body = whole.payload as Buffer;
    const fileStart = body.indexOf('\r\n\r\n') + 4;
    const res = await s.app.inject({
      ...whole,
      payload: Readable.from([
        body.subarray(0, fileStart + PHOTO_MAX_BYTES),
        body.subarray(fileStart + PHOTO_MAX_BYTES),
      ]),
    });
    expect(res.statusCode).toBe(413);
    expect(readdirSync(uploadsDir(s.dataDir))).toEqual([]);
    expect((await s.app.inject(get('user/profile', auth))).json().data.image).toBeNull();
  });

  it('takes a picture of exactly 5 MB whole', async () => {
    const auth = await signIn(s.app);
    const bytes = Buffer.concat([PNG, Buffer.alloc(PHOTO_MAX_BYTES - PNG.length, 7)]);
    const res = await s.app.inject(multipart('user/photo', 'image', bytes, auth));
    expect(res.json().result).toBe(1);
    const served = await s.app.inject({ method: 'GET', url: new URL(res.json().data.image).pathname });
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  const boundary = 'corvela-b';
  it.each([
    ['with no part in it', 'garbage without any boundary'],
    [
      'cut off inside the file part',
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG`,
    ],
  ])('answers a multipart body %s with 400 and stores nothing', async (_, payload) => {
    const auth = await signIn(s.app);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/photo',
      headers: { ...auth, host: HOST, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ result: 0, message: expect.any(String) });
    expect(readdirSync(uploadsDir(s.dataDir))).toEqual([]);
  });
});
