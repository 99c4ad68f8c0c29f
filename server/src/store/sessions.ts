import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from '../auth/tokens';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Sign-in sessions: the cookie holds a random token, the table its hash. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly removeOthers;
  private readonly removeAll;
  private readonly removeOne;
  private readonly removeExpired;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare<[string, number], { customer_id: number }>(
      'SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.removeOthers = db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?',
    );
    this.removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
    this.removeOne = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /** Starts a session and returns the token for the cookie. */
  open(customerId: number): string {
    const token = newToken();
    this.removeExpired.run(this.now());
    this.insert.run(tokenHash(token), customerId, this.now() + SESSION_LIFETIME_MS);
    return token;
  }

  customerOf(token: string): number | null {
    return this.find.get(tokenHash(token), this.now())?.customer_id ?? null;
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
