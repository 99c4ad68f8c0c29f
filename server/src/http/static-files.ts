import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { type Coding, chooseCoding } from './codings';
import { entityTag, holdsCurrent } from './validators';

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

/** The build's compressed copies of a file: the file's name with the coding's suffix. */
const copies = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

interface Representation {
  coding: Coding;
  body: Uint8Array<ArrayBuffer>;
  etag: string;
}

interface ClientFile {
  type: string;
  cacheControl: string;
  /** By coding; identity always, the others where the build wrote them. */
  representations: Map<Coding, Representation>;
}

/** Reads every file under `root` into memory, each with its compressed copies. */
async function loadClientFiles(root: string): Promise<Map<string, ClientFile>> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  const names = new Set(
    entries.filter((e) => e.isFile()).map((e) => path.relative(root, path.join(e.parentPath, e.name))),
  );
  const isCopy = (name: string) =>
    copies.some(([, suffix]) => name.endsWith(suffix) && names.has(name.slice(0, -suffix.length)));

  const files = new Map<string, ClientFile>();
  await Promise.all(
    [...names]
      .filter((name) => !isCopy(name))
      .map(async (name) => {
        const body = await readFile(path.join(root, name));
        const tag = entityTag(body);
        const representations = new Map<Coding, Representation>([
          ['identity', { coding: 'identity', body, etag: tag }],
        ]);
        for (const [coding, suffix] of copies) {
          if (!names.has(name + suffix)) continue;
          const copy = await readFile(path.join(root, name + suffix));
          representations.set(coding, { coding, body: copy, etag: tag.replace(/"$/, `-${coding}"`) });
        }
        const url = '/' + name.split(path.sep).join('/');
        files.set(url, {
          type: contentTypes[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
          // Vite puts content hashes into the names under assets/; everything else may change
          // between builds and is checked with the server each time.
          cacheControl: url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
          representations,
        });
      }),
  );
  return files;
}

/**
 * Serves the built client in `root` from memory: the files are read once, at the first request,
 * and a change to the folder shows after a restart. Each file goes in the best coding the request
 * accepts, with its entity tag; a request that holds the current copy gets 304.
 */
export function clientFileServer(root: string): (c: Context) => Promise<Response | null> {
  let files: Promise<Map<string, ClientFile>> | undefined;
  return async (c) => {
    files ??= loadClientFiles(root);
    let url: string;
    try {
      url = path.posix.normalize(decodeURIComponent(c.req.path));
    } catch {
      return null;
    }
    if (url.endsWith('/')) url += 'index.html';
    const file = (await files).get(url);
    if (!file) return null;

    const chosen = file.representations.get(
      chooseCoding(c.req.header('accept-encoding'), [...file.representations.keys()]),
    )!;
    c.header('cache-control', file.cacheControl);
    c.header('etag', chosen.etag);
    if (file.representations.size > 1) c.header('vary', 'Accept-Encoding');
    if (holdsCurrent(c.req.header('if-none-match'), chosen.etag)) return c.body(null, 304);

    c.header('content-type', file.type);
    if (chosen.coding !== 'identity') c.header('content-encoding', chosen.coding);
    c.header('content-length', String(chosen.body.length));
    if (c.req.method === 'HEAD') return c.body(null, 200);
    return c.body(chosen.body, 200);
  };
}
