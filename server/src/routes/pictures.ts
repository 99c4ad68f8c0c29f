import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';

/** The generated product, category and banner pictures, under the paths the answers name. */
export function pictureRoutes(app: Hono, db: Database): void {
  const find = db.prepare<[string], { png: Buffer }>('SELECT png FROM pictures WHERE path = ?');
  app.get('/uploads/*', async (c, next) => {
    const picture = find.get(c.req.path.slice(1));
    if (!picture) return next();
    c.header('content-type', 'image/png');
    c.header('cache-control', 'public, max-age=86400');
    return c.body(new Uint8Array(picture.png), 200);
  });
}
