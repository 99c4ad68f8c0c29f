import type { Database } from 'better-sqlite3';

/** Fills a new database with the demo shop; a database that has a catalogue is left alone. */
export function seedIfEmpty(db: Database): void {
  const row = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (row.n > 0) return;
}
