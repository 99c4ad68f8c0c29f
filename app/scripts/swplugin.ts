import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, transformWithOxc } from 'vite';

const workerSource = fileURLToPath(new URL('../sw/worker.ts', import.meta.url));

/** The worker itself, and the settings, which it fetches from the network first. */
const notKept = new Set(['sw.js', 'config.json']);
/** The compressed copies of other files: the browser asks for those files, never for these. */
const compressedCopy = /\.(br|gz)$/;

/** Every file under `dir`, as sorted URL paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(path.join(dir, name)).isFile())
    .map((name) => name.split(path.sep).join('/'))
    .sort();
}

/**
 * Writes `dir`/sw.js for the built client in `dir`: the worker with the list of the build's files
 * and a version derived from their names and contents, so that any changed file makes a new
 * sw.js and thereby an update.
 */
export async function writeServiceWorker(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((file) => !notKept.has(file) && !compressedCopy.test(file));
  const digest = createHash('sha256');
  for (const file of files) {
    digest.update(
      `${file}\0${createHash('sha256')
        .update(readFileSync(path.join(dir, file)))
        .digest('hex')}\n`,
    );
  }
  const version = digest.digest('hex').slice(0, 16);
  const { code } = await transformWithOxc(readFileSync(workerSource, 'utf8'), workerSource, { lang: 'ts' });
  const head = `const version = ${JSON.stringify(version)};\nconst files = ${JSON.stringify(files)};\n`;
  writeFileSync(path.join(dir, 'sw.js'), head + code);
}

/** Emits sw.js once the build, public files included, is written. */
export function serviceWorker(): Plugin {
  return {
    name: 'kestova-service-worker',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await writeServiceWorker(options.dir);
    },
  };
}
