import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from '../auth/tokens';

export const TICKET_LIFETIME_MS = 15 * 60 * 1000;

export type TicketState =
  | { kind: 'unknown' }
  | { kind: 'unconfirmed'; customerId: number }
  | { kind: 'confirmed'; customerId: number };

/** What the confirmation page tells the account's owner about the request. */
export interface ResetRequest {
  customerId: number;
  requestedAt: number;
  /** The caller's address, as the server saw it; null when unknown. */
  requestedFrom: string | null;
}

/**
 * Password reset tickets. The ticket goes to whoever asked; the confirmation token goes only to the
 * account's mailbox, and a ticket changes a password only after its own confirmation was given.
 * Asking again leaves the earlier tickets be, so that a stranger's request does not end the link
 * in the owner's mail; a completed reset ends them all.
 */
export class Recovery {
  private readonly insert;
  private readonly supersede;
  private readonly prune;
  private readonly byTicket;
  private readonly byConfirmation;
  private readonly confirmByToken;
  private readonly markUsed;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, number, number, number, string | null]>(
      `INSERT INTO reset_tickets (ticket_hash, confirm_hash, customer_id, expires_at, requested_at, requested_from)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.supersede = db.prepare<[number, number]>(
      'UPDATE reset_tickets SET used_at = ? WHERE customer_id = ? AND used_at IS NULL',
    );
    this.prune = db.prepare<[number]>('DELETE FROM reset_tickets WHERE expires_at <= ?');
    this.byTicket = db.prepare<[string, number], { customer_id: number; confirmed_at: number | null }>(
      'SELECT customer_id, confirmed_at FROM reset_tickets WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?',
    );
    this.byConfirmation = db.prepare<
      [string, number],
      { customer_id: number; requested_at: number; requested_from: string | null }
    >(
      `SELECT customer_id, requested_at, requested_from FROM reset_tickets
       WHERE confirm_hash = ? AND used_at IS NULL AND expires_at > ? AND confirmed_at IS NULL`,
    );
    this.confirmByToken = db.prepare<[number, string, number]>(
      `UPDATE reset_tickets SET confirmed_at = ? WHERE confirm_hash = ? AND used_at IS NULL AND expires_at > ?
         AND confirmed_at IS NULL`,
    );
    this.markUsed = db.prepare<[number, string]>(
      'UPDATE reset_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL',
    );
  }

  /** A new ticket for the account, asked for from `requestedFrom`. */
  issue(customerId: number, requestedFrom: string | null): { ticket: string; confirmation: string } {
    const ticket = newToken();
    const confirmation = newToken();
    const now = this.now();
    this.db.transaction(() => {
      this.prune.run(now);
      this.insert.run(
        tokenHash(ticket),
        tokenHash(confirmation),
        customerId,
        now + TICKET_LIFETIME_MS,
        now,
        requestedFrom,
      );
    })();
    return { ticket, confirmation };
  }

  /** The request a confirmation link stands for, while it can still be confirmed. */
  request(confirmation: string): ResetRequest | null {
    const row = this.byConfirmation.get(tokenHash(confirmation), this.now());
    return row
      ? { customerId: row.customer_id, requestedAt: row.requested_at, requestedFrom: row.requested_from }
      : null;
  }

  /** False when the link is unknown, used, ended by a newer one, expired or already confirmed. */
  confirm(confirmation: string): boolean {
    return this.confirmByToken.run(this.now(), tokenHash(confirmation), this.now()).changes === 1;
  }

  state(ticket: string): TicketState {
    const row = this.byTicket.get(tokenHash(ticket), this.now());
    if (!row) return { kind: 'unknown' };
    return row.confirmed_at === null
      ? { kind: 'unconfirmed', customerId: row.customer_id }
      : { kind: 'confirmed', customerId: row.customer_id };
  }

  /** Uses the ticket up; runs `change` only if this call was the one that did. */
  redeem(ticket: string, change: () => void): boolean {
    return this.db.transaction(() => {
      if (this.markUsed.run(this.now(), tokenHash(ticket)).changes !== 1) return false;
      change();
      return true;
    })();
  }

  /** Ends every open ticket of the account (its password was set by one of them, or another way). */
  endAll(customerId: number): void {
    this.supersede.run(this.now(), customerId);
  }
}
