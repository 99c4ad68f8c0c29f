import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files a browser fetches as text; pictures and fonts are compressed already. */
const textFile = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/i;

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir`, each only where it is
 * smaller than the file itself, for a server to send as they are.
 */
export async function writeCompressed(dir: string): Promise<void> {
  const names = await readdir(dir, { recursive: true, encoding: 'utf8' });
  await Promise.all(
    names
      .filter((name) => textFile.test(name))
      .map(async (name) => {
        const file = path.join(dir, name);
        const bytes = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < bytes.length) await writeFile(`${file}.br`, br);
        if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      }),
  );
}

/** Compresses the build's text files once everything else, sw.js included, is written. */
export function compressedFiles(): Plugin {
  return {
    name: 'kestova-compressed-files',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options) {
        if (options.dir) await writeCompressed(options.dir);
      },
    },
  };
}
