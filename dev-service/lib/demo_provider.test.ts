// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_CREDENTIAL_LIFETIME_MS,
  DEMO_GOOGLE_CLIENT_ID,
  DEMO_GOOGLE_ISSUER,
  demoIdentity,
} from '../demo_identities';
import { DemoProvider } from './demo_provider';

const clock = { now: Date.UTC(2025, 5, 1, 12) };
const provider = () => new DemoProvider(() => clock.now);
const fern = demoIdentity('facebook-fern')!;
const gia = demoIdentity('google-gia')!;
const noName = demoIdentity('google-no-name')!;

describe('Facebook access tokens', () => {
  it('stand for the person they were issued for until they expire', () => {
    const p = provider();
    const { token, expiresAt } = p.issueFacebookToken(fern);
    expect(expiresAt).toBe(clock.now + DEMO_CREDENTIAL_LIFETIME_MS);
    expect(p.checkFacebookToken(token)).toEqual({ id: fern.id, name: fern.name, email: fern.email });
    const saved = clock.now;
    clock.now = expiresAt;
    expect(p.checkFacebookToken(token)).toBeUndefined();
    clock.now = saved;
  });

  it.each([
    ['an unknown token', (_p: DemoProvider) => 'demo-facebook-token'],
    ['a token of another start', (_p: DemoProvider) => provider().issueFacebookToken(fern).token],
    ['an empty token', (_p: DemoProvider) => ''],
  ])('refuse %s', (_what, make) => {
    const p = provider();
    p.issueFacebookToken(fern);
    expect(p.checkFacebookToken(make(p))).toBeUndefined();
  });
});

describe('Google ID tokens', () => {
  it('carry issuer, audience, subject, e-mail, name and expiry, and check back to the person', () => {
    const p = provider();
    const { token, expiresAt } = p.issueGoogleIdToken(gia);
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
    expect(claims).toEqual({
      iss: DEMO_GOOGLE_ISSUER,
      aud: DEMO_GOOGLE_CLIENT_ID,
      sub: gia.id,
      email: gia.email,
      name: gia.name,
      iat: clock.now / 1000,
      exp: expiresAt / 1000,
    });
    expect(p.checkGoogleIdToken(token)).toEqual({ id: gia.id, name: gia.name, email: gia.email });
    expect(p.checkGoogleIdToken(p.issueGoogleIdToken(noName).token)).toEqual({
      id: noName.id,
      name: null,
      email: noName.email,
    });
  });

  const base = () => ({
    iss: DEMO_GOOGLE_ISSUER,
    aud: DEMO_GOOGLE_CLIENT_ID,
    sub: gia.id,
    email: gia.email,
    name: gia.name,
    iat: clock.now / 1000,
    exp: clock.now / 1000 + 3600,
  });
  const swapClaims = (token: string, claims: object) => {
    const [h, , s] = token.split('.');
    return `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${s}`;
  };

  /** The token with one character of its signature changed. */
  const damage = (token: string, at: number) => {
    const i = token.length + at;
    return `${token.slice(0, i)}${token[i] === 'x' ? 'y' : 'x'}${token.slice(i + 1)}`;
  };
  /** The same signature bytes with the last character's unused bits set: another spelling of it. */
  const reencodeLast = (token: string) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(token.at(-1)!);
    return `${token.slice(0, -1)}${alphabet[last ^ 1]}`;
  };

  it.each<[string, (p: DemoProvider) => string]>([
    ['for another audience', (p) => p.signIdToken({ ...base(), aud: 'someone-else.apps.example' })],
    ['from another issuer', (p) => p.signIdToken({ ...base(), iss: 'https://accounts.google.com' })],
    ['expired', (p) => p.signIdToken({ ...base(), exp: clock.now / 1000 })],
    ['without a subject', (p) => p.signIdToken({ ...base(), sub: '' })],
    ['with its claims changed', (p) => swapClaims(p.issueGoogleIdToken(gia).token, { ...base(), sub: '1' })],
    ['with a damaged signature', (p) => damage(p.issueGoogleIdToken(gia).token, -10)],
    ['with its signature written otherwise', (p) => reencodeLast(p.issueGoogleIdToken(gia).token)],
    ['signed by another start', () => provider().issueGoogleIdToken(gia).token],
    [
      'unsigned ("none")',
      (p) => `${p.signIdToken(base(), { alg: 'none' }).split('.').slice(0, 2).join('.')}.`,
    ],
    ['claiming another algorithm', (p) => p.signIdToken(base(), { alg: 'RS256' })],
    ['of two parts', (p) => p.issueGoogleIdToken(gia).token.split('.').slice(0, 2).join('.')],
    ['that is no JWT', () => 'not-a-token'],
  ])('refuse a token %s', (_what, make) => {
    const p = provider();
    expect(p.checkGoogleIdToken(make(p))).toBeUndefined();
  });
});
