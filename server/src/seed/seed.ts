import type { Database } from 'better-sqlite3';
import { startHashing } from '../auth/password';
import { drawCatalogue, seedCatalogue } from './catalogue-seed';
import { demoCustomer, seedDemoCustomer } from './demo-customer';

function isEmpty(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM categories').get()?.n === 0;
}

/**
 * Fills a new database with the demo shop, the demo customer too unless told to leave it out; a
 * database that has a catalogue is left alone. True when it seeded.
 */
export async function seedIfEmpty(
  db: Database,
  now: () => number,
  withDemoCustomer = true,
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const [passwordHash, pictures] = await Promise.all([
    withDemoCustomer ? startHashing.hash(demoCustomer.password) : '',
    drawCatalogue(),
  ]);
  return db.transaction(() => {
    if (!isEmpty(db)) return false;
    seedCatalogue(db, pictures);
    if (withDemoCustomer) seedDemoCustomer(db, passwordHash, now);
    return true;
  })();
}
