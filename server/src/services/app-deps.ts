import type { Database } from 'better-sqlite3';
import type { HashStep } from '../auth/password';
import type { PublicOrigin } from '../http/origin';
import type { Settings } from '../base/settings';

/** What the server is built from. */
export interface AppDeps {
  settings: Settings;
  db: Database;
  /** Where links and config.json point. */
  origin: PublicOrigin;
  /** Milliseconds since the epoch; replaced in tests that move time. */
  now: () => number;
  /** Runs each password hash in its slot; tests hold hashes back with it to line up a race. */
  hashStep?: HashStep;
}
