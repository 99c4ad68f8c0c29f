import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { type RunningServer, startServer } from '@kestova/server';
import { writeCompressed } from '../scripts/compressplugin';
import { writeServiceWorker } from '../scripts/swplugin';
import { outboxPath } from './outbox';

const builtClient = fileURLToPath(new URL('../dist', import.meta.url));
const nextBuildMark = '<meta name="kestova-build" content="next" />';

async function expectHomeShell(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  for (const tab of ['Home', 'My Orders', 'Category', 'Search']) {
    await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  }
}

/** Resolves once the service worker has kept the build's files and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Turns the client in `dir` into a next build, as a deployment would: every file under assets/
 * gets a new name (so the running version's chunks are gone from the server), index.html carries
 * a mark, and sw.js and the compressed copies are written anew for the changed files.
 */
async function deployNextBuild(dir: string): Promise<void> {
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(br|gz)$/.test(name)) rmSync(path.join(dir, name));
  }
  const assets = path.join(dir, 'assets');
  const renames = readdirSync(assets).map((name) => [name, name.replace(/(\.\w+)$/, '-next$1')] as const);
  for (const [from, to] of renames) renameSync(path.join(assets, from), path.join(assets, to));
  const texts = ['index.html', ...renames.map(([, to]) => `assets/${to}`)].filter((f) =>
    /\.(html|js|css)$/.test(f),
  );
  for (const file of texts) {
    let text = readFileSync(path.join(dir, file), 'utf8');
    for (const [from, to] of renames) text = text.replaceAll(from, to);
    if (file === 'index.html') text = text.replace('</head>', `${nextBuildMark}</head>`);
    writeFileSync(path.join(dir, file), text);
  }
  await writeServiceWorker(dir);
  await writeCompressed(dir);
}

/**
 * Whether a new version of the worker is waiting for the pages of the running one to close, as
 * a worker of the context tells; undefined while none can tell.
 */
async function updateWaiting(context: BrowserContext): Promise<boolean | undefined> {
  for (const worker of context.serviceWorkers()) {
    try {
      return Boolean(await worker.evaluate('self.registration.waiting !== null'));
    } catch {
      // a worker that has stopped since it was listed
    }
  }
  return undefined;
}

/** Requests for the client's own assets/ that the page could not get. */
function failedAssets(page: Page): string[] {
  const failed: string[] = [];
  const isAsset = (url: string) => new URL(url).pathname.startsWith('/assets/');
  page.on('response', (r) => {
    if (isAsset(r.url()) && !r.ok()) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (isAsset(r.url())) failed.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
  });
  return failed;
}

/** The width and height in a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the server sends the worker uncached, and the manifest and every icon as named', async ({
  page,
  request,
}) => {
  const worker = await request.get('sw.js');
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  const manifest = await request.get('manifest.webmanifest');
  expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const { icons } = (await manifest.json()) as { icons: { src: string; sizes: string }[] };
  await page.goto('/');
  const linked = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) =>
      links.map((l) => ({ src: l.getAttribute('href') ?? '', sizes: l.getAttribute('sizes') ?? '' })),
    );
  // a browser offers to install the app only with icons of 192 and 512 pixels
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(linked).toHaveLength(2);
  for (const icon of [...icons, ...linked]) {
    const file = await request.get(new URL(icon.src, new URL('manifest.webmanifest', page.url())).href);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
});

test('after one visit the shell opens offline, and the home page shows its own failure text', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectHomeShell(page);
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expectHomeShell(page);
  // the catalogue answers of the first visit were not kept
  await expect(page.getByText('Check Your Internet Connection').first()).toBeVisible();
});

test("the server's own pages outside the client are left to the network", async ({ page }) => {
  await page.goto('/');
  await workerReady(page);

  const outbox = await page.goto(outboxPath);
  expect(outbox?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: 'Outbox' })).toBeVisible();
});

test.describe('an update of the client', () => {
  let dir = '';
  let server: RunningServer | undefined;

  test.beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kestova-client-'));
    cpSync(builtClient, dir, { recursive: true });
    server = await startServer({ appDist: dir, dbPath: ':memory:', port: 0 });
  });

  /** The server holds the files it serves in memory: a deployment starts it anew, at the same address. */
  async function restartServer(): Promise<void> {
    const { port } = new URL(server!.url);
    await server!.close();
    server = await startServer({ appDist: dir, dbPath: ':memory:', port: Number(port) });
  }

  test.afterEach(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('takes effect on the next start and never under a running page', async ({ context }) => {
    const url = `${server!.url}/`;
    const running = await context.newPage();
    await running.goto(url);
    await expectHomeShell(running);
    await workerReady(running);

    await deployNextBuild(dir);
    await restartServer();
    const failed = failedAssets(running);
    await running.reload();
    await expectHomeShell(running);
    await expect(running.locator('meta[name="kestova-build"]')).toHaveCount(0);
    await expect.poll(() => updateWaiting(context)).toBe(true);
    // a chunk loaded only now, of the version this page runs, which the server no longer has
    await running.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(running.getByPlaceholder('Search Products')).toBeVisible();
    expect(failed).toEqual([]);

    await running.close();
    await expect.poll(() => updateWaiting(context)).toBe(false);

    const next = await context.newPage();
    const nextFailed = failedAssets(next);
    await next.goto(url);
    await expectHomeShell(next);
    await expect(next.locator('meta[name="kestova-build"]')).toHaveCount(1);
    await next.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(next.getByPlaceholder('Search Products')).toBeVisible();
    expect(nextFailed).toEqual([]);
    expect(await next.evaluate(() => caches.keys())).toHaveLength(1);
  });
});
