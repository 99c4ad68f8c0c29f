import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from '../auth/tokens';

/** However much it is used, a session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** One account's live sessions (devices); a sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_CUSTOMER = 10;

/** A session's last use is written at most this often, not at every request. */
const TOUCH_EVERY_MS = 60 * 1000;

/** Sign-in sessions: the cookie holds a random token, the table its hash. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly removeOthers;
  private readonly removeAll;
  private readonly removeOne;
  private readonly removeExpired;
  private readonly removeBeyondNewest;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    /** A session unused for this long ends. */
    private readonly idleMs: number = SESSION_LIFETIME_MS,
  ) {
    this.insert = db.prepare<[string, number, number, number, number]>(
      'INSERT INTO sessions (token_hash, customer_id, expires_at, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare<[string, number, number], { customer_id: number; last_seen_at: number }>(
      'SELECT customer_id, last_seen_at FROM sessions WHERE token_hash = ? AND expires_at > ? AND last_seen_at > ?',
    );
    this.touch = db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
    this.removeOthers = db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?',
    );
    this.removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
    this.removeOne = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE expires_at <= ? OR last_seen_at <= ?',
    );
    this.removeBeyondNewest = db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  /** Starts a session and returns the token for the cookie; ended sessions are cleared away. */
  open(customerId: number): string {
    const token = newToken();
    const now = this.now();
    this.db.transaction(() => {
      this.removeExpired.run(now, now - this.idleMs);
      this.insert.run(tokenHash(token), customerId, now + SESSION_LIFETIME_MS, now, now);
      this.removeBeyondNewest.run(customerId, customerId, MAX_SESSIONS_PER_CUSTOMER);
    })();
    return token;
  }

  /**
   * Starts a session only if `holds` is still true, seen in the same transaction as the opening,
   * so nothing can change between the two; null when it was not.
   */
  openIf(customerId: number, holds: () => boolean): string | null {
    return this.db.transaction(() => (holds() ? this.open(customerId) : null))();
  }

  /** The session's customer, while it is live; each use keeps it from ending idle. */
  customerOf(token: string): number | null {
    const now = this.now();
    const hash = tokenHash(token);
    const row = this.find.get(hash, now, now - this.idleMs);
    if (!row) return null;
    if (row.last_seen_at <= now - TOUCH_EVERY_MS) this.touch.run(now, hash);
    return row.customer_id;
  }

  /** After a password change: every other device has to sign in again. */
  closeOthers(customerId: number, keepToken: string): void {
    this.removeOthers.run(customerId, tokenHash(keepToken));
  }

  /** Log-out: this token reads nothing from now on. */
  close(token: string): void {
    this.removeOne.run(tokenHash(token));
  }

  closeAll(customerId: number): void {
    this.removeAll.run(customerId);
  }
}
