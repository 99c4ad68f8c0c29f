import type { Database } from 'better-sqlite3';
import type { PublicOrigin } from './http/origin';
import type { Settings } from './settings';

/** What the server is built from. */
export interface AppDeps {
  settings: Settings;
  db: Database;
  /** Where links and config.json point. */
  origin: PublicOrigin;
  /** Milliseconds since the epoch; replaced in tests that move time. */
  now: () => number;
}
