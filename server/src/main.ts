import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { startServer } from './server';
import { defaultSettings, listenPort, settingsFromEnv } from './settings';

/** Builds the client when its folder has no index.html; the API runs either way. */
function ensureClientBuilt(appDist: string): void {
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
    const result = spawnSync('npm', ['run', 'build', '-w', 'app'], {
      cwd: path.resolve(appRoot, '..'),
      stdio: 'inherit',
    });
    if (result.status === 0) return;
  }
  console.warn(`warning: no built client at ${appDist}; serving the API only`);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  if (settings.appDist) ensureClientBuilt(settings.appDist);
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
