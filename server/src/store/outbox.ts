/*
 * Stores each outgoing mail as a row stamped with the injected clock, and reads the newest rows
 * back.
 */
import type { Database } from 'better-sqlite3';
import type { Mailer, OutgoingMail } from '../mail/mailer';

export interface StoredMail extends OutgoingMail {
  id: number;
  createdAt: number;
}

/** Mail the shop would send; the demo keeps it for its outbox page instead of delivering it. */
export class Outbox implements Mailer {
  private readonly insert;
  private readonly latest;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO outbox (to_address, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The aliases turn column names into the fields of `StoredMail`; "to" is quoted because it is
    // an SQL keyword. Ordering by id keeps mails with the same timestamp in a definite order.
    this.latest = db.prepare<[number], StoredMail>(
      `SELECT id, to_address AS "to", subject, body, link, created_at AS createdAt FROM outbox ORDER BY id DESC LIMIT ?`,
    );
  }

  send(mail: OutgoingMail): void {
    this.insert.run(mail.to, mail.subject, mail.body, mail.link, this.now());
  }

  recent(limit = 50): StoredMail[] {
    return this.latest.all(limit);
  }
}
