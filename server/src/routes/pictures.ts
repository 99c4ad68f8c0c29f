import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import { chooseFile } from '../http/picture-choice';
import { entityTag, holdsCurrent } from '../http/validators';
import { namesItsBytes } from '../pictures/paths';

interface PictureFile {
  readonly type: string;
  readonly saveData: boolean;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly etag: string;
}

interface Picture {
  readonly files: readonly PictureFile[];
  /** The path carries the tag of these files, so it can never answer others. */
  readonly immutable: boolean;
}

/**
 * The generated product, category and banner pictures, under the paths the answers name. One
 * path answers in the type the browser accepts best (WebP where it says so, else PNG) and, to a caller
 * asking to save data, at the smaller size. A path that carries the tag of its own files can never
 * answer other bytes, so it is cached for a year; any other path (a database seeded before paths
 * carried tags) is checked with the server each time.
 */
export function pictureRoutes(app: Hono, db: Database): void {
  const find = db.prepare<[string], { save_data: number; type: string; bytes: Buffer }>(
    'SELECT save_data, type, bytes FROM picture_renderings WHERE path = ?',
  );
  // The pictures are written once, at seed, so each is read and tagged once, when first asked for.
  const read = new Map<string, Picture>();
  const pictureAt = (path: string): Picture | undefined => {
    const known = read.get(path);
    if (known) return known;
    const rows = find.all(path);
    if (rows.length === 0) return undefined;
    const files = rows.map((row) => ({
      type: row.type,
      saveData: row.save_data === 1,
      bytes: new Uint8Array(row.bytes),
      etag: entityTag(row.bytes),
    }));
    const picture = { files, immutable: namesItsBytes(path, files) };
    read.set(path, picture);
    return picture;
  };

  app.get('/uploads/*', async (c, next) => {
    const picture = pictureAt(c.req.path.slice(1));
    if (!picture) return next();
    const file = chooseFile(picture.files, c.req.header('accept'), c.req.header('save-data'));
    if (!file) return next();
    c.header('vary', 'Accept, Save-Data');
    c.header('etag', file.etag);
    c.header('cache-control', picture.immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (holdsCurrent(c.req.header('if-none-match'), file.etag)) return c.body(null, 304);
    c.header('content-type', file.type);
    return c.body(file.bytes, 200);
  });
}
