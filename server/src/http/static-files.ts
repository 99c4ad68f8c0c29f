import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a file of the built client, or null when there is none at that path. Paths that would
 * leave the folder are never resolved.
 */
export async function serveClientFile(c: Context, root: string): Promise<Response | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(c.req.path);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  if (relative.endsWith('/')) relative += 'index.html';
  const file = path.resolve(root, '.' + path.posix.normalize(relative));
  if (file !== root && !file.startsWith(root + path.sep)) return null;

  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;

  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vite puts content hashes into the names under assets/; everything else may change between builds.
  const immutable = relative.startsWith('/assets/');
  c.header('content-type', type);
  c.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (c.req.method === 'HEAD') return c.body(null, 200);
  return c.body(await readFile(file), 200);
}
