// The stand-in's own Facebook and Google: it hands out credentials for its demo identities and checks
// the ones the app brings back. Facebook access tokens are opaque and remembered (hashed); Google ID
// tokens are JWTs signed with HS256 under a key made at start, so a restart ends every credential.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  DEMO_CREDENTIAL_LIFETIME_MS,
  DEMO_GOOGLE_CLIENT_ID,
  DEMO_GOOGLE_ISSUER,
  type DemoIdentity,
} from '../demo_identities';
import { sha256 } from './secrets';

/** Who a credential stands for: the provider's id and what it says of the person. */
export interface CheckedIdentity {
  id: string;
  name: string | null;
  email: string | null;
}

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email?: string | null;
  name?: string | null;
  iat: number;
  exp: number;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function encodePart(value: object): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function decodePart(part: string): unknown {
  if (!BASE64URL.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export class DemoProvider {
  private readonly key: Buffer;
  private readonly facebookTokens = new Map<string, { identity: CheckedIdentity; expiresAt: number }>();

  constructor(
    private readonly now: () => number,
    key: Buffer = randomBytes(32),
  ) {
    this.key = key;
  }

  /** A fresh Facebook access token for `identity`, remembered until it expires. */
  issueFacebookToken(identity: DemoIdentity): { token: string; expiresAt: number } {
    const now = this.now();
    for (const [hash, entry] of this.facebookTokens) {
      if (entry.expiresAt <= now) this.facebookTokens.delete(hash);
    }
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + DEMO_CREDENTIAL_LIFETIME_MS;
    this.facebookTokens.set(sha256(token), {
      identity: { id: identity.id, name: identity.name, email: identity.email },
      expiresAt,
    });
    return { token, expiresAt };
  }

  /** The person behind a Facebook token this provider issued and that has not expired. */
  checkFacebookToken(token: string): CheckedIdentity | undefined {
    const entry = this.facebookTokens.get(sha256(token));
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return entry.identity;
  }

  /** A Google ID token for `identity`, for the demo client id. */
  issueGoogleIdToken(identity: DemoIdentity): { token: string; expiresAt: number } {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + DEMO_CREDENTIAL_LIFETIME_MS / 1000;
    const token = this.signIdToken({
      iss: DEMO_GOOGLE_ISSUER,
      aud: DEMO_GOOGLE_CLIENT_ID,
      sub: identity.id,
      email: identity.email,
      name: identity.name,
      iat,
      exp,
    });
    return { token, expiresAt: exp * 1000 };
  }

  /** Signs any claims with this provider's key; tests make tokens it would refuse with it. */
  signIdToken(
    claims: IdTokenClaims | Record<string, unknown>,
    header: object = { alg: 'HS256', typ: 'JWT' },
  ): string {
    const body = `${encodePart(header)}.${encodePart(claims)}`;
    return `${body}.${createHmac('sha256', this.key).update(body).digest('base64url')}`;
  }

  /**
   * The person behind a Google ID token: signed by this provider with HS256, for the demo client id,
   * from the demo issuer, not expired. Anything else gives undefined.
   */
  checkGoogleIdToken(token: string): CheckedIdentity | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [headerPart, claimsPart, signature] = parts as [string, string, string];
    const header = decodePart(headerPart) as { alg?: unknown } | undefined;
    // The algorithm is fixed here, never taken from the token ("none", or a public key used as a secret).
    if (header?.alg !== 'HS256') return undefined;
    // Compared as text, so only the one encoding of the signature passes.
    const expected = Buffer.from(
      createHmac('sha256', this.key).update(`${headerPart}.${claimsPart}`).digest('base64url'),
    );
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const claims = decodePart(claimsPart) as Record<string, unknown> | undefined;
    if (typeof claims !== 'object' || claims === null) return undefined;
    if (claims.iss !== DEMO_GOOGLE_ISSUER || claims.aud !== DEMO_GOOGLE_CLIENT_ID) return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return undefined;
    if (typeof claims.sub !== 'string' || claims.sub === '') return undefined;
    return { id: claims.sub, name: textOrNull(claims.name), email: textOrNull(claims.email) };
  }
}
