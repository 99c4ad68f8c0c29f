import type { Database } from 'better-sqlite3';
import type { Settings } from './settings';

/** What the server is built from. */
export interface AppDeps {
  settings: Settings;
  db: Database;
  /** Milliseconds since the epoch; replaced in tests that move time. */
  now: () => number;
}
