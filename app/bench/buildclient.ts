import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type InlineConfig, build } from 'vite';

/** The client's folder (app/), where the benchmarks find its sources and pages. */
export const appDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the client as it ships, with its own Vite config, into `outDir` (app/dist when none is
 * named). `settings` adds to that config where a benchmark builds a variant of the app.
 */
export async function buildClient(outDir?: string, settings: InlineConfig = {}): Promise<void> {
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    ...settings,
    ...(outDir === undefined ? {} : { build: { outDir, emptyOutDir: true } }),
  });
}

/**
 * The builds a benchmark measures: the folders named on its command line, as they are, or else
 * the client built now into `outDir`.
 */
export async function clientBuilds(given: readonly string[], outDir: string): Promise<string[]> {
  if (given.length > 0) return given.map((dist) => path.resolve(dist));
  await buildClient(outDir);
  return [outDir];
}

/** A build's name in a printout: its folder, from where the benchmark was started. */
export const buildName = (dist: string): string => path.relative(process.cwd(), dist) || '.';
