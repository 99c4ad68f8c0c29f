/*
 * Opens one database file twice and checks that SQLite runs with full syncing both times.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';

const dir = mkdtempSync(path.join(tmpdir(), 'kestova-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('opening the database', () => {
  it('syncs every commit to disk (synchronous FULL), on a new file and after a restart', () => {
    const file = path.join(dir, 'shop.db');
    const modes: unknown[] = [];
    // The first round creates the file and the second finds it there. SQLite does not store this
    // setting in the file, so each connection has to set it anew.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(file);
      modes.push(db.pragma('synchronous', { simple: true }));
      db.close();
    }
    // 2 is FULL; NORMAL (1) can lose the last acknowledged commits in a power cut.
    expect(modes).toEqual([2, 2]);
  });
});
