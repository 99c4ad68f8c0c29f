import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { drawCatalogue } from './seed/catalogue-seed';
import { startServer } from './server';
import { defaultSettings, listenPort, settingsFromEnv } from './base/settings';

/** Builds the client when its folder has no index.html; the API runs either way. */
async function ensureClientBuilt(appDist: string): Promise<void> {
  if (existsSync(path.join(appDist, 'index.html'))) return;
  const appRoot = path.resolve(appDist, '..');
  const manifest = path.join(appRoot, 'package.json');
  const canBuild =
    appDist === defaultSettings.appDist &&
    existsSync(manifest) &&
    Boolean(
      (JSON.parse(readFileSync(manifest, 'utf8')) as { scripts?: Record<string, string> }).scripts?.build,
    );
  if (canBuild) {
    console.log('Building the client (app/dist is missing)...');
    const status = await new Promise<number | null>((resolve) => {
      const build = spawn('npm', ['run', 'build', '-w', 'app'], {
        cwd: path.resolve(appRoot, '..'),
        stdio: 'inherit',
      });
      build.once('error', () => resolve(null));
      build.once('close', resolve);
    });
    if (status === 0) return;
  }
  console.warn(`warning: no built client at ${appDist}; serving the API only`);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // A new database is seeded with the shop's pictures: they are drawn while the client builds.
  const newDatabase = settings.dbPath === ':memory:' || !existsSync(settings.dbPath);
  await Promise.all([
    settings.appDist ? ensureClientBuilt(settings.appDist) : undefined,
    newDatabase ? drawCatalogue() : undefined,
  ]);
  const server = await startServer({ ...settings, port: listenPort(process.env) });
  console.log(`Kestova demo shop: ${server.url}/  (database: ${settings.dbPath})`);
  if (server.outboxUrl) console.log(`Demo outbox (mail the shop would send): ${server.outboxUrl}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
