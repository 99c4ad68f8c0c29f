import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from '../auth/tokens';

/** A device stays known this long after its last sign-in to the account. */
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

/** Devices one account keeps; a sign-in from one more lets the one unused longest go. */
export const MAX_DEVICES_PER_CUSTOMER = 10;

/**
 * Devices that signed in to an account, or set its password by a reset: the device cookie holds
 * a random token, the table its hash. A token is one account's only, so a cookie that a page on
 * another port planted in the browser is known for its planter's account, never for the owner's.
 */
export class KnownDevices {
  private readonly find;
  private readonly upsert;
  private readonly removeExpired;
  private readonly removeBeyondNewest;
  private readonly removeOthers;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.find = db.prepare<[string, number, number], { token_hash: string }>(
      'SELECT token_hash FROM known_devices WHERE token_hash = ? AND customer_id = ? AND signed_in_at > ?',
    );
    this.upsert = db.prepare<[string, number, number]>(
      `INSERT INTO known_devices (token_hash, customer_id, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET signed_in_at = excluded.signed_in_at
         WHERE known_devices.customer_id = excluded.customer_id`,
    );
    this.removeExpired = db.prepare<[number]>('DELETE FROM known_devices WHERE signed_in_at <= ?');
    this.removeOthers = db.prepare<[number, string]>(
      'DELETE FROM known_devices WHERE customer_id = ? AND token_hash <> ?',
    );
    this.removeBeyondNewest = db.prepare<[number, number, number]>(
      `DELETE FROM known_devices WHERE customer_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM known_devices WHERE customer_id = ? ORDER BY signed_in_at DESC LIMIT ?)`,
    );
  }

  /** Of the device tokens a request carries, the one the account knows; null: none. */
  known(tokens: readonly string[], customerId: number): string | null {
    const since = this.now() - DEVICE_LIFETIME_MS;
    return tokens.find((token) => this.find.get(tokenHash(token), customerId, since) !== undefined) ?? null;
  }

  /**
   * Notes a sign-in of the account from a device: one it knows (`known`, as `known()` gave it) is
   * kept on, any other gets a new token. Returns the token for the device's cookie.
   */
  remember(customerId: number, known: string | null): string {
    const now = this.now();
    const token = known ?? newToken();
    this.db.transaction(() => {
      this.removeExpired.run(now - DEVICE_LIFETIME_MS);
      this.upsert.run(tokenHash(token), customerId, now);
      this.removeBeyondNewest.run(customerId, customerId, MAX_DEVICES_PER_CUSTOMER);
    })();
    return token;
  }

  /**
   * After the password was set anew: the devices that signed in with the old one are known no
   * more, but for `keep`, the one that set it (as `known()` gave it; null: none).
   */
  forgetOthers(customerId: number, keep: string | null): void {
    this.removeOthers.run(customerId, keep === null ? '' : tokenHash(keep));
  }
}
