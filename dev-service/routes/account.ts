// Accounts: registration, sign-in by phone, password reset by one-time code, Facebook and Google sign-in
// with the confirmation step, the profile and its photo.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stamp } from '../content/seed';
import { uploadsDir } from '../db';
import { plain, refused, ServiceError } from '../lib/answers';
import { AttemptGuard, LOGIN_LIMIT, OTP_LIMIT } from '../lib/attempt_limits';
import type { CheckedIdentity } from '../lib/demo_provider';
import { hashPassword, newOtpCode, newToken, sameHash, sha256, verifyPassword } from '../lib/secrets';
import { type Context, field, hasField, origin, requireUser } from './context';

/**
 * Added to the sending time to give expires_at. A code is refused only once the clock is past that
 * value, so one sent at 1,000,000 still works at 1,300,000 and fails at 1,300,001.
 */
export const OTP_LIFETIME_MS = 5 * 60_000;
/** Codes one phone may be sent: one a minute, five an hour. */
export const OTP_SEND_GAP_MS = 60_000;
/**
 * The hour is a sliding one, counted from the otp_sends rows of one phone. The refusal in
 * /send-otp spells this number out as a word, so change the two together.
 */
export const OTP_SENDS_PER_HOUR = 5;
/** As the app's own forms ask. */
export const PASSWORD_MIN_LENGTH = 6;
/**
 * 5,242,880 bytes. It serves both as the parser's limit and as the check afterwards in readPhoto.
 * Keep it a whole number of MB, because TOO_LARGE shifts the rest away.
 */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Measured from the latest /social/login, since a repeated sign-in overwrites created_at of the
 * pending row.
 */
const PENDING_SOCIAL_MS = 60 * 60_000;

/**
 * The optional plus is not counted among the 5 to 15 digits, and spaces or dashes are refused
 * rather than removed.
 */
const PHONE = /^\+?[0-9]{5,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
// Compared against when the phone is unknown, so both cases take the same time.
const NO_SUCH_USER_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/**
 * A whole row of users, as SELECT * gives it, password hash included. Answers are therefore built
 * through profileOf, brief or a list of named fields, not by returning the row.
 */
interface UserRow {
  id: number;
  phone: string | null;
  email: string | null;
  /**
   * Null for an account made by /social/login/confirm, which stores no password. /login refuses
   * such an account until /verify-otp has set one.
   */
  password_hash: string | null;
  name: string | null;
  fb_id: string | null;
  google_id: string | null;
  gender: string | null;
  birthday: string | null;
  /**
   * The bare file name under the uploads directory, not an address; profileOf puts the host and
   * path in front, so a change of host needs no change of rows.
   */
  photo: string | null;
  created_at: string;
}

/**
 * For phones about to be stored. /login and /send-otp test only for an empty value, because there
 * a badly formed phone simply matches no row.
 */
function requirePhone(phone: string): string {
  if (phone === '') throw new ServiceError(422, 'The phone number is required.');
  if (!PHONE.test(phone)) throw new ServiceError(422, 'The phone number must be 5 to 15 digits.');
  return phone;
}

/** A new password: at least PASSWORD_MIN_LENGTH characters. */
function requireNewPassword(password: string): string {
  if (password === '') throw new ServiceError(422, 'The password is required.');
  if (password.length < PASSWORD_MIN_LENGTH) {
    throw new ServiceError(422, `The password must have at least ${PASSWORD_MIN_LENGTH} characters.`);
  }
  return password;
}

/**
 * An empty text fails the pattern, so a caller for whom the address is optional must test for that
 * first, as /social/login/confirm does. The limit of 100 is tighter than the 200 characters that
 * field() lets through.
 */
function checkEmail(email: string): string {
  if (!EMAIL.test(email) || email.length > 100)
    throw new ServiceError(422, 'The e-mail address is not valid.');
  return email;
}

/**
 * Matches this one code exactly, so any other database error, such as a missing required value, is
 * thrown on by the callers instead of being reported as a duplicate.
 */
function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Photo type from its first bytes; the app sends every photo as application/octet-stream. */
export function photoExtension(bytes: Buffer): string | undefined {
  // subarray stops at the end of a short buffer, so a file under eight bytes compares unequal
  // instead of throwing; an empty one falls through to undefined.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  ) {
    return 'gif';
  }
  // RIFF is a container shared with other formats such as WAV, so the form name at bytes 8 to 11
  // must match as well. Bytes 4 to 7 hold the size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const TOO_LARGE = `The photo may have at most ${PHOTO_MAX_BYTES >> 20} MB.`;

/**
 * The bytes of the file field "image", whole. The parser cuts a file at the size limit and may hand the
 * cut part over without an error, so the cut is checked here too: an oversize photo is refused, never
 * stored short. A body the parser cannot read is the sender's fault (400), not ours.
 */
async function readPhoto(req: FastifyRequest): Promise<Buffer> {
  let part: Awaited<ReturnType<FastifyRequest['file']>>;
  let bytes: Buffer;
  try {
    part = await req.file({
      limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 5 },
      throwFileSizeLimit: true,
    });
    // With no file in the form, part is undefined and this comparison fails too, so a missing file
    // and a wrongly named one get the same 422. The throw lands in the catch below, which passes
    // it on.
    if (part?.fieldname !== 'image') throw new ServiceError(422, 'Send the photo in the file field "image".');
    bytes = await part.toBuffer();
  } catch (err) {
    // The order matters: our own errors go out unchanged, a 413 from the parser gets our wording,
    // its other 4xx errors keep their status, and whatever remains, with or without a status,
    // becomes 400.
    if (err instanceof ServiceError) throw err;
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413) throw new ServiceError(413, TOO_LARGE);
    if (status !== undefined && status >= 400 && status < 500) throw err;
    throw new ServiceError(400, 'The upload is not a well-formed multipart form.');
  }
  if (part.file.truncated || bytes.length > PHOTO_MAX_BYTES) throw new ServiceError(413, TOO_LARGE);
  return bytes;
}

/**
 * 32 hex digits are the 16 random bytes that /user/photo names a file with, and the extensions are
 * those photoExtension can return; a new type must be added in both places. The anchors leave no
 * room for a slash, so a matching name stays inside the uploads directory.
 */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Input that breaks a form rule is thrown as a ServiceError, while an expected failure such as a
 * wrong password is returned through refused(). Inside a transaction the difference also decides
 * whether the writes are kept.
 */
export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Both guards are keyed by phone, one for password tries and one for code guesses, and they read
  // the service's clock, so a test clock moves the limits too.
  const logins = new AttemptGuard(db, LOGIN_LIMIT, ctx.now);
  const resets = new AttemptGuard(db, OTP_LIMIT, ctx.now);
  const userById = (id: number) =>
    db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

  // Only the hash goes into the table, so the token itself can be handed out just this once. Each
  // call adds a row and removes none, which lets one user stay signed in on several devices.
  const issueToken = (userId: number): string => {
    const token = newToken();
    db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
      sha256(token),
      userId,
      stamp(ctx.now()),
    );
    return token;
  };

  /** The answer of a registration or sign-in: a fresh token for `userId` beside `data`. */
  const signedIn = (userId: number, data: unknown) => ({
    result: 1,
    message: 'success',
    access_token: issueToken(userId),
    token_type: 'Bearer',
    data,
  });

  const profileOf = (req: FastifyRequest, u: UserRow) => ({
    name: u.name,
    email: u.email,
    phone: u.phone,
    fb_id: u.fb_id,
    gender: u.gender,
    birthday: u.birthday,
    image: u.photo ? `${origin(ctx, req)}/media/uploads/${u.photo}` : null,
    deactivate: 0,
    created_at: u.created_at,
  });

  const brief = (u: UserRow) => ({ id: u.id, name: u.name, phone: u.phone, email: u.email });

  api.post('/register', async (req) => {
    const phone = requirePhone(field(req, 'phone'));
    const email = checkEmail(field(req, 'email'));
    const password = requireNewPassword(field(req, 'password', 200));
    if (field(req, 'password_confirmation', 200) !== password) {
      throw new ServiceError(422, 'The password confirmation does not match.');
    }
    // There is no lookup for a taken phone or e-mail before this. Another registration could slip
    // in during the await, so the insert's unique constraint decides.
    const hash = await hashPassword(password);
    let userId: number;
    try {
      userId = Number(
        db
          .prepare('INSERT INTO users (phone, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
          .run(phone, email, hash, stamp(ctx.now())).lastInsertRowid,
      );
    } catch (err) {
      if (isUniqueViolation(err)) throw new ServiceError(422, 'The phone or email has already been taken.');
      throw err;
    }
    return signedIn(userId, brief(userById(userId)!));
  });

  api.post('/login', async (req) => {
    const phone = field(req, 'phone');
    const password = field(req, 'password', 200);
    if (phone === '' || password === '')
      throw new ServiceError(422, 'The phone number and the password are required.');
    // Counted as a failure before the slow check, so parallel tries cannot all slip under the limit;
    // forgiven when it succeeds.
    const attempt = db.transaction(() => (logins.isLocked(phone) ? undefined : logins.fail(phone)))();
    // A locked phone gets the same kind of answer as a wrong password: "result" 0.
    if (!attempt) return refused('Too many failed sign-ins for this phone: try again in 15 minutes.');
    const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    // A true result is not enough by itself: the next check also asks for a stored password hash,
    // so a match against NO_SUCH_USER_HASH cannot sign anyone in.
    const ok = await verifyPassword(password, user?.password_hash ?? NO_SUCH_USER_HASH);
    // A wrong phone or password is an ordinary answer with "result" 0; the app shows its own text for it.
    if (!user?.password_hash || !ok) return refused('The phone number or the password is wrong.');
    // Reached only after a correct password; the refusal above leaves the failure counted.
    logins.forgive(phone, attempt.id);
    return signedIn(user.id, brief(user));
  });

  api.post('/send-otp', async (req) => {
    const phone = field(req, 'phone');
    if (phone === '') throw new ServiceError(422, 'The phone number is required.');
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!user) return refused('No account uses this phone number.');
    // One reading of the clock serves the gap, the hourly window, the expiry and the outbox, so
    // they cannot disagree within a request.
    const now = ctx.now();
    return db.transaction(() => {
      if (resets.isLocked(phone))
        return refused('Too many wrong codes for this phone: try again in an hour.');
      // Dropping rows an hour old or older first means the plain COUNT below is the number of
      // sends in the last hour.
      db.prepare('DELETE FROM otp_sends WHERE phone = ? AND sent_at <= ?').run(phone, now - 60 * 60_000);
      const sends = db
        .prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM otp_sends WHERE phone = ?')
        .get(phone) as { n: number; last: number | null };
      // MAX is null when nothing was sent within the hour. With a last send at 100,000, a request
      // at 159,999 is refused and one at 160,000 passes.
      if (sends.last !== null && now - sends.last < OTP_SEND_GAP_MS) {
        return refused('A code was sent less than a minute ago: wait a minute before asking again.');
      }
      if (sends.n >= OTP_SENDS_PER_HOUR) {
        return refused('Five codes were sent for this phone within the hour: try again later.');
      }
      const code = newOtpCode();
      // Refused requests have returned before this point, so they neither use up the hourly
      // allowance nor restart the one-minute gap.
      db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
      // A new code replaces any earlier one for the phone; wrong guesses go on counting across codes.
      db.prepare(
        `INSERT INTO otp_codes (phone, user_id, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash,
           expires_at = excluded.expires_at`,
      ).run(phone, user.id, sha256(`${phone}:${code}`), now + OTP_LIFETIME_MS);
      // Sent inside the transaction, so an error thrown here also rolls back the counted send and
      // the new code.
      ctx.outbox.send(phone, code, now);
      return plain(null, 'The code has been sent to your phone.');
    })();
  });

  api.post('/verify-otp', async (req) => {
    const phone = field(req, 'phone');
    const password = field(req, 'password', 200);
    const otp = field(req, 'otp', 20);
    if (phone === '' || password === '' || otp === '') {
      throw new ServiceError(422, 'The phone number, the code and the new password are required.');
    }
    requireNewPassword(password);
    // Hashed first: what follows runs without a pause, so one code can be used only once.
    const hash = await hashPassword(password);
    return db.transaction(() => {
      if (resets.isLocked(phone))
        return refused('Too many wrong codes for this phone: try again in an hour.');
      // One answer for a missing, an expired and a wrong code, so the caller cannot tell which it
      // was. It is returned, not thrown: a throw would roll back the deletion and the failure
      // count made before it.
      const invalid = refused('The code is wrong or has expired.');
      const row = db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
        | { user_id: number; code_hash: string; expires_at: number }
        | undefined;
      if (!row) return invalid;
      if (ctx.now() > row.expires_at) {
        db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
        return invalid;
      }
      // The phone is part of the hashed text, so this must be built exactly as /send-otp builds
      // it, with the colon between.
      if (!sameHash(sha256(`${phone}:${otp}`), row.code_hash)) {
        // The guess that reaches the limit also destroys the code, so once the lock ends a new one
        // has to be requested.
        if (resets.fail(phone).locked) db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
        return invalid;
      }
      db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
      // A new password signs out every earlier session.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.user_id);
      resets.forgive(phone);
      // Must come after the DELETE on tokens, or the new session would be removed with the old
      // ones.
      const token = issueToken(row.user_id);
      return plain({ access_token: token, token_type: 'Bearer' }, 'Your password has been changed.');
    })();
  });

  /**
   * The person a social sign-in stands for, from its credential alone: a Facebook access token or a
   * Google ID token that the demo providers issued and that has not expired. A Google request's "id"
   * must be the token's subject. Otherwise the refusal to answer with.
   */
  const socialIdentity = (
    req: FastifyRequest,
    loginType: '2' | '3',
  ): { identity: CheckedIdentity } | { refusal: ReturnType<typeof refused> } => {
    // An empty token counts as invalid without asking the provider. Both branches return a refusal
    // rather than throw, and callers tell the two shapes apart by the "refusal" key.
    if (loginType === '2') {
      const token = field(req, 'access_token', 2000);
      const identity = token === '' ? undefined : ctx.demoProvider.checkFacebookToken(token);
      if (!identity)
        return { refusal: refused('The Facebook sign-in is not valid or has expired. Sign in again.') };
      return { identity };
    }
    const token = field(req, 'id_token', 4000);
    const identity = token === '' ? undefined : ctx.demoProvider.checkGoogleIdToken(token);
    if (!identity)
      return { refusal: refused('The Google sign-in is not valid or has expired. Sign in again.') };
    if (field(req, 'id') !== identity.id)
      return { refusal: refused('The Google account does not match its sign-in.') };
    return { identity };
  };

  const loginTypeOf = (req: FastifyRequest): '2' | '3' => {
    const loginType = field(req, 'login_type');
    if (loginType !== '2' && loginType !== '3') {
      throw new ServiceError(422, 'The login type must be 2 (Facebook) or 3 (Google).');
    }
    return loginType;
  };

  api.post('/social/login', async (req) => {
    const loginType = loginTypeOf(req);
    const checked = socialIdentity(req, loginType);
    if ('refusal' in checked) return checked.refusal;
    const { identity } = checked;
    // A column name cannot be bound as a parameter, so it is chosen from two fixed words and no
    // request text enters the SQL.
    const column = loginType === '2' ? 'fb_id' : 'google_id';
    const user = db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(identity.id) as
      | UserRow
      | undefined;
    if (user) {
      return plain({
        id: identity.id,
        name: user.name,
        email: user.email,
        access_token: issueToken(user.id),
      });
    }
    // Not known yet: the app asks for a phone number and confirms.
    db.prepare(
      `INSERT INTO social_pending (login_type, social_id, name, email, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (login_type, social_id) DO UPDATE SET name = excluded.name, email = excluded.email,
         created_at = excluded.created_at`,
    ).run(loginType, identity.id, identity.name, identity.email, ctx.now());
    // The credential was good, yet the answer is a refusal: its data gives the app the name and
    // e-mail to show while it asks for the phone. No token is issued until the confirmation
    // succeeds.
    return refused('fail', { id: identity.id, name: identity.name, email: identity.email });
  });

  api.post('/social/login/confirm', async (req) => {
    const loginType = loginTypeOf(req);
    // The credential is checked again here, so knowing a social id that has a pending row is not
    // enough to finish the registration.
    const checked = socialIdentity(req, loginType);
    if ('refusal' in checked) return checked.refusal;
    const socialId = checked.identity.id;
    // The Google check of "id" was made with its token; a Facebook confirmation names the id too.
    if (loginType === '2' && field(req, 'id') !== socialId) {
      return refused('The Facebook account does not match its sign-in.');
    }
    const phone = requirePhone(field(req, 'phone'));
    const pending = db
      .prepare('SELECT * FROM social_pending WHERE login_type = ? AND social_id = ?')
      .get(loginType, socialId) as
      | { name: string | null; email: string | null; created_at: number }
      | undefined;
    if (!pending || ctx.now() - pending.created_at > PENDING_SOCIAL_MS) {
      return refused('Please sign in with Facebook or Google again.');
    }
    // The provider's address when it gave one; otherwise the one the user typed, if any.
    const emailText = field(req, 'email');
    // The text "null" is treated as no address. With no address from the provider, a typed "null"
    // or an empty field gives an account without e-mail, while other text must pass checkEmail.
    const email = pending.email ?? (emailText === '' || emailText === 'null' ? null : checkEmail(emailText));
    // These two lookups exist to name the field that clashes; a conflict found only by the insert
    // below gets the general answer.
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) {
      return refused('This phone number is already used by another account.');
    }
    if (email !== null && db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      return refused('This e-mail address is already used by another account.');
    }
    const column = loginType === '2' ? 'fb_id' : 'google_id';
    let userId: number;
    try {
      // The new account and the removal of its pending row succeed or fail together, so a failed
      // insert leaves the row for another try.
      userId = db.transaction(() => {
        const id = Number(
          db
            .prepare(`INSERT INTO users (phone, email, name, ${column}, created_at) VALUES (?, ?, ?, ?, ?)`)
            .run(phone, email, pending.name, socialId, stamp(ctx.now())).lastInsertRowid,
        );
        db.prepare('DELETE FROM social_pending WHERE login_type = ? AND social_id = ?').run(
          loginType,
          socialId,
        );
        return id;
      })();
    } catch (err) {
      if (isUniqueViolation(err)) return refused('This account is already registered.');
      throw err;
    }
    return signedIn(userId, { id: socialId, name: pending.name, email });
  });

  api.get('/user/profile', async (req) => ({ data: profileOf(req, userById(requireUser(req))!) }));

  api.post('/user/profile', async (req) => {
    const userId = requireUser(req);
    // Keys are column names of users, and only fields present in the request are added, so the
    // others keep their values. A field sent as null counts as present and reads as "", which each
    // check below refuses.
    const changes: Record<string, string | null> = {};
    if (hasField(req, 'name')) {
      const name = field(req, 'name', 100).trim();
      if (name === '') throw new ServiceError(422, 'The name may not be empty.');
      changes.name = name;
    }
    if (hasField(req, 'email')) changes.email = checkEmail(field(req, 'email'));
    if (hasField(req, 'phone')) changes.phone = requirePhone(field(req, 'phone'));
    if (hasField(req, 'gender')) {
      const gender = field(req, 'gender');
      if (gender !== '0' && gender !== '1')
        throw new ServiceError(422, 'The gender must be 1 (male) or 0 (female).');
      changes.gender = gender;
    }
    if (hasField(req, 'birthday')) {
      const birthday = field(req, 'birthday', 20).trim();
      if (birthday === '') throw new ServiceError(422, 'The birthday may not be empty.');
      changes.birthday = birthday;
    }
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      try {
        // Column names come from the fixed list above, values are bound.
        db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
          ...changes,
          id: userId,
        });
      } catch (err) {
        if (isUniqueViolation(err)) {
          throw new ServiceError(
            422,
            'That phone number or e-mail address is already used by another account.',
          );
        }
        throw err;
      }
    }
    return plain(profileOf(req, userById(userId)!), 'Profile updated');
  });

  api.post('/user/photo', async (req) => {
    const userId = requireUser(req);
    if (!req.isMultipart()) throw new ServiceError(422, 'Send the photo as multipart/form-data.');
    const bytes = await readPhoto(req);
    const ext = photoExtension(bytes);
    if (!ext) throw new ServiceError(422, 'The photo must be a PNG, JPEG, GIF or WebP picture.');
    // The extension comes from the bytes, not from the sender's file name, and a fresh random name
    // gives each upload a new address, so a cached old picture is not shown in its place.
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    // The file is written before the row names it, and the old one is removed last. A failure in
    // between can leave an unused file behind, but not a profile pointing at a missing one.
    writeFileSync(join(uploadsDir(ctx.dataDir), name), bytes);
    // Read before the update, which overwrites the only record of the old name.
    const old = userById(userId)?.photo;
    db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(name, userId);
    // With force, an old file that is already gone is not an error, so the upload still succeeds.
    if (old && UPLOAD_NAME.test(old)) rmSync(join(uploadsDir(ctx.dataDir), old), { force: true });
    return plain({ image: `${origin(ctx, req)}/media/uploads/${name}` }, 'Photo updated');
  });
}
