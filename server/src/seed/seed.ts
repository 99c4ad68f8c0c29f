import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/password';
import { seedCatalogue } from './catalogue-seed';
import { demoCustomer, seedDemoCustomer } from './demo-customer';

function isEmpty(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM categories').get()?.n === 0;
}

/** Fills a new database with the demo shop; a database that has a catalogue is left alone. */
export async function seedIfEmpty(db: Database, now: () => number): Promise<void> {
  if (!isEmpty(db)) return;
  const passwordHash = await hashPassword(demoCustomer.password);
  db.transaction(() => {
    if (!isEmpty(db)) return;
    seedCatalogue(db);
    seedDemoCustomer(db, passwordHash, now);
  })();
}
