// Limits on guessing: failed sign-ins and wrong one-time codes are counted per phone number, and too many
// of them within a window lock that phone out for a while. Kept in the database, so a restart forgets
// nothing. Every method is synchronous: run inside one transaction, a check and its count cannot be
// split by another request.
import type { Db } from '../db';

export interface AttemptLimit {
  kind: 'login' | 'otp';
  /** Failures within `windowMs` that lock the phone. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const LOGIN_LIMIT: AttemptLimit = {
  kind: 'login',
  maxFailures: 10,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

export const OTP_LIMIT: AttemptLimit = {
  kind: 'otp',
  maxFailures: 5,
  windowMs: 60 * 60_000,
  lockMs: 60 * 60_000,
};

export class AttemptGuard {
  constructor(
    private readonly db: Db,
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
  ) {}

  isLocked(phone: string): boolean {
    const row = this.db
      .prepare('SELECT until FROM lockouts WHERE kind = ? AND phone = ?')
      .get(this.limit.kind, phone) as { until: number } | undefined;
    return row !== undefined && row.until > this.now();
  }

  /**
   * Counts one failure (or an attempt under way, to be forgiven if it succeeds) and locks the phone when
   * it reaches the limit. Gives the failure's id and whether the phone is now locked.
   */
  fail(phone: string): { id: number; locked: boolean } {
    const { kind, maxFailures, windowMs, lockMs } = this.limit;
    const now = this.now();
    this.db
      .prepare('DELETE FROM failed_attempts WHERE kind = ? AND phone = ? AND at <= ?')
      .run(kind, phone, now - windowMs);
    const id = Number(
      this.db.prepare('INSERT INTO failed_attempts (kind, phone, at) VALUES (?, ?, ?)').run(kind, phone, now)
        .lastInsertRowid,
    );
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM failed_attempts WHERE kind = ? AND phone = ?')
      .get(kind, phone) as { n: number };
    if (n < maxFailures) return { id, locked: false };
    this.db
      .prepare(
        `INSERT INTO lockouts (kind, phone, until) VALUES (?, ?, ?)
         ON CONFLICT (kind, phone) DO UPDATE SET until = excluded.until`,
      )
      .run(kind, phone, now + lockMs);
    // The lock now stands for these failures; once it ends, the phone starts afresh.
    this.db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND phone = ?').run(kind, phone);
    return { id, locked: true };
  }

  /** After a success: forgets the failures up to `upToId` (all when absent) and lifts the lock. */
  forgive(phone: string, upToId?: number): void {
    const { kind } = this.limit;
    if (upToId === undefined) {
      this.db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND phone = ?').run(kind, phone);
    } else {
      this.db
        .prepare('DELETE FROM failed_attempts WHERE kind = ? AND phone = ? AND id <= ?')
        .run(kind, phone, upToId);
    }
    this.db.prepare('DELETE FROM lockouts WHERE kind = ? AND phone = ?').run(kind, phone);
  }
}
