import type { Database } from 'better-sqlite3';

/** Messages sent from the contact page, kept for the shop's staff. */
export class ContactMessages {
  private readonly insert;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string | null, number]>(
      'INSERT INTO contact_messages (body, ip_address, created_at) VALUES (?, ?, ?)',
    );
  }

  receive(body: string, ipAddress: string | null): void {
    this.insert.run(body, ipAddress, this.now());
  }
}
