import type { Database } from 'better-sqlite3';
import type { Settings } from './settings';

/** What every request handler can reach through `c.var`. */
export interface AppEnv {
  Variables: {
    /** This server's origin as the caller sees it, without a trailing "/". */
    origin: string;
  };
}

/** What the route modules are built from. */
export interface AppDeps {
  settings: Settings;
  db: Database;
  /** Milliseconds since the epoch; replaced in tests that move time. */
  now: () => number;
}
