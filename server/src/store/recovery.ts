import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from '../auth/tokens';

export const TICKET_LIFETIME_MS = 15 * 60 * 1000;

export type TicketState =
  | { kind: 'unknown' }
  | { kind: 'unconfirmed'; customerId: number }
  | { kind: 'confirmed'; customerId: number };

/**
 * Password reset tickets. The ticket goes to whoever asked; the confirmation token goes only to the
 * account's mailbox, and a ticket changes a password only after its confirmation was opened.
 */
export class Recovery {
  private readonly insert;
  private readonly byTicket;
  private readonly confirmByToken;
  private readonly markUsed;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, number, number]>(
      'INSERT INTO reset_tickets (ticket_hash, confirm_hash, customer_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byTicket = db.prepare<[string, number], { customer_id: number; confirmed_at: number | null }>(
      'SELECT customer_id, confirmed_at FROM reset_tickets WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?',
    );
    this.confirmByToken = db.prepare<[number, string, number]>(
      `UPDATE reset_tickets SET confirmed_at = ? WHERE confirm_hash = ? AND used_at IS NULL AND expires_at > ?
         AND confirmed_at IS NULL`,
    );
    this.markUsed = db.prepare<[number, string]>(
      'UPDATE reset_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL',
    );
  }

  issue(customerId: number): { ticket: string; confirmation: string } {
    const ticket = newToken();
    const confirmation = newToken();
    this.insert.run(tokenHash(ticket), tokenHash(confirmation), customerId, this.now() + TICKET_LIFETIME_MS);
    return { ticket, confirmation };
  }

  /** False when the link is unknown, used, expired or already opened. */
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
}
