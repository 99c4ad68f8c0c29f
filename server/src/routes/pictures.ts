import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import { entityTag, holdsCurrent } from '../http/validators';
import { namesItsBytes } from '../pictures/paths';

/**
 * The generated product, category and banner pictures, under the paths the answers name. A path
 * that carries the tag of its own bytes can never answer other bytes, so it is cached for a year;
 * any other path (a database seeded before paths carried tags) is checked with the server each time.
 */
export function pictureRoutes(app: Hono, db: Database): void {
  const find = db.prepare<[string], { png: Buffer }>('SELECT png FROM pictures WHERE path = ?');
  app.get('/uploads/*', async (c, next) => {
    const path = c.req.path.slice(1);
    const picture = find.get(path);
    if (!picture) return next();
    const etag = entityTag(picture.png);
    c.header('etag', etag);
    c.header('cache-control', namesItsBytes(path, etag) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (holdsCurrent(c.req.header('if-none-match'), etag)) return c.body(null, 304);
    c.header('content-type', 'image/png');
    return c.body(new Uint8Array(picture.png), 200);
  });
}
