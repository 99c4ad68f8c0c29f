/**
 * The box file benchmark: builds a small page, serves it on 127.0.0.1 and runs it in headless
 * Chromium with a persistent profile (an incognito profile keeps its private file system in a
 * far slower store than a phone's), then prints the figures.
 *
 *   npm run bench:boxes -w app      (CHROMIUM_PATH names the browser; default: chromium on PATH)
 */
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import type { OpenFigures, WayFigures, WriteFigures } from './boxes.page';
import { appDir, buildClient } from './buildclient';
import { typicalBoxFiles } from './startupseed';

const n = 10_000;
const openFrames = 100_000;
const runs = 7;
const rewriteCount = 15;
/** Puts per way of keeping the files: the slower ways copy the whole file at each write. */
const wayPuts = 2000;

const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const perSecond = (ms: number, count = n) => Math.round((count / ms) * 1000).toLocaleString('en');
const fixed = (x: number, digits = 1) => x.toFixed(digits);

async function buildPages(outDir: string): Promise<void> {
  await build({
    root: appDir,
    configFile: false,
    logLevel: 'warn',
    base: './',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { boxes: join(appDir, 'bench/boxes.html') },
      },
    },
  });
}

/**
 * The app as it ships, or (`memory`) the same build with the box worker left out, so that the
 * seven boxes open empty in memory.
 */
async function buildApp(outDir: string, memory: boolean): Promise<void> {
  await buildClient(outDir, {
    resolve: memory
      ? {
          alias: [
            {
              find: /^\.\/(platform\/documents\/)?boxworkerstart$/,
              replacement: join(appDir, 'bench/noboxfiles.ts'),
            },
          ],
        }
      : {},
  });
}

/** Settings that point the app at its own origin (whose endpoints answer nothing). */
function configFor(origin: string): string {
  return JSON.stringify({
    baseUrl: `${origin}/`,
    shopEmail: 'shop@kestova.example',
    shopPhone: '+911234567890',
    shopPhoneDisplay: '+91 12345 67890',
    shopAddress: 'Jaipur',
    paymentGateway: 'simulated',
    ipServiceUrl: `${origin}/ip`,
  });
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
};

async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    let path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (path === '/config.json') {
      res.writeHead(200, { 'content-type': types['.json'] }).end(configFor(`http://${req.headers.host}`));
      return;
    }
    if (path === '/') path = '/index.html';
    const stream = createReadStream(join(dir, path));
    stream.on('error', () => res.writeHead(404).end());
    stream.on('open', () => {
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      stream.pipe(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

function printWrites(title: string, keys: number, f: WriteFigures, awaitedOneByOne: boolean): void {
  const over =
    keys >= n
      ? 'each under a key of its own'
      : `under ${keys} keys in turn, so the file is rewritten as it goes`;
  console.log(
    `\n${title}: ${n.toLocaleString('en')} puts of small values ${over} (${fixed(f.frameBytes)}-byte frames)`,
  );
  const rows: [string, number][] = [
    ['box file', f.box],
    ['idb-keyval set', f.idb],
    ['localStorage setItem', f.localStorage],
    ['raw sync-handle appends', f.raw],
    ['raw, the bytes in one write', f.rawOneWrite],
  ];
  for (const [name, ms] of rows) {
    console.log(`  ${name.padEnd(26)} ${fixed(ms).padStart(8)} ms  ${perSecond(ms).padStart(10)} /s`);
  }
  console.log(
    `  box vs idb-keyval:        ${fixed(f.idb / f.box)}x the throughput${awaitedOneByOne ? ` (target: at least ${keys >= n ? 5 : 3}x)` : ''}`,
  );
  console.log(`  box vs localStorage:      ${fixed(f.localStorage / f.box, 2)}x the throughput`);
  console.log(`  box vs raw appends:       ${fixed(f.box / f.raw, 2)}x the time`);
  if (!awaitedOneByOne)
    console.log(`  box vs one raw write:     ${fixed(f.box / f.rawOneWrite, 2)}x the time`);
}

function printWays(keys: number, count: number, figures: WayFigures[]): void {
  const over = keys >= count ? 'each under a key of its own' : `under ${keys} keys in turn`;
  console.log(
    `\nEach way of keeping the box files, beside idb-keyval in the same rounds: ${count.toLocaleString('en')} puts awaited one after the other, ${over}`,
  );
  for (const f of figures) {
    if (f.missing !== undefined) {
      console.log(`  ${f.label}: not offered here (${f.missing})`);
      continue;
    }
    console.log(`  ${f.label}`);
    console.log(`    box file ${fixed(f.box).padStart(8)} ms  ${perSecond(f.box, count).padStart(10)} /s`);
    console.log(`    idb-keyval ${fixed(f.idb).padStart(6)} ms  ${perSecond(f.idb, count).padStart(10)} /s`);
    console.log(`    box vs idb-keyval: ${fixed(f.idb / f.box, 2)}x the throughput`);
  }
}

function printOpen(kind: string, f: OpenFigures, target: string): void {
  const open = median(f.open);
  const check = median(f.readAndCheck);
  console.log(
    `\nOpening a box of ${f.frames.toLocaleString('en')} frames of ${kind} (${fixed(f.bytes / 1e6, 2)} MB), median of ${runs}`,
  );
  console.log(`  read + checksum alone     ${fixed(check).padStart(8)} ms`);
  console.log(`  open (read, replay, box)  ${fixed(open).padStart(8)} ms`);
  console.log(`  ratio:                    ${fixed(open / check, 2)}x (target: ${target})`);
  console.log(
    `  then every value read     ${fixed(median(f.firstReads)).padStart(8)} ms (each decoded at its first read)`,
  );
}

/** Notes the time of the first frame drawn after the app bar of the home shell appears. */
function watchFirstFrame(): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('header')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as { firstFrame?: number }).firstFrame = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

async function firstFrame(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { firstFrame?: number }).firstFrame !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as { firstFrame?: number }).firstFrame ?? NaN);
}

/** Puts the box files in the documents folder of the page's origin. */
async function seedBoxFiles(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/config.json`);
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    for (const { name, bytes } of files) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, typicalBoxFiles());
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kestova-bench-'));
  const dist = join(work, 'dist');
  await buildPages(dist);
  await buildApp(join(work, 'app-files'), false);
  await buildApp(join(work, 'app-memory'), true);
  const site = await serve(dist);
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    serviceWorkers: 'block',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  await context.addInitScript(watchFirstFrame);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    console.log(`Chromium ${context.browser()?.version() ?? ''}, persistent profile, ${site.url}`);
    console.log(`Load average at the start (1, 5, 15 min): ${load()}`);
    await page.goto(`${site.url}/bench/boxes.html`);
    await page.waitForFunction(() => window.bench !== undefined);

    // one warm-up round, so that the figures compare steady states
    await page.evaluate((count) => window.bench?.sequential(count, count), 1000);
    for (const keys of [n, 10]) {
      const one = await page.evaluate(([c, k]) => window.bench!.sequential(c, k), [n, keys] as const);
      printWrites('Awaited one after the other', keys, one, true);
      const all = await page.evaluate(([c, k]) => window.bench!.together(c, k), [n, keys] as const);
      printWrites('Made at once, then awaited together', keys, all, false);
    }

    for (const keys of [wayPuts, 10]) {
      const figures = await page.evaluate(([c, k]) => window.bench!.ways(c, k), [wayPuts, keys] as const);
      printWays(keys, wayPuts, figures);
      console.log(`  load average (1, 5, 15 min): ${load()}`);
    }

    const r = await page.evaluate((count) => window.bench!.rewrites(count), rewriteCount);
    const floor = median(r.floor);
    console.log(`\nOne rewrite of a box of one live entry, median of ${rewriteCount}, taking turns`);
    console.log(`  seen from the page           ${fixed(median(r.rewrite), 2).padStart(7)} ms`);
    console.log(`  floor of its file calls      ${fixed(floor, 2).padStart(7)} ms (measured in this run)`);
    console.log(
      `  ratio:                       ${fixed(median(r.rewrite) / floor, 2).padStart(7)}x (target: at most 1.3x)`,
    );

    const shapes = [
      ['texts', openFrames],
      ['records', openFrames],
      ['texts', 1000],
    ] as const;
    for (const [kind, keys] of shapes) {
      await page.evaluate(([k, c, ks]) => window.bench!.seedOpen(k, c, ks), [
        kind,
        openFrames,
        keys,
      ] as const);
      const figures = await page.evaluate(([k, ks, r]) => window.bench!.opening(k, ks, r), [
        kind,
        keys,
        runs,
      ] as const);
      const values = kind === 'texts' ? 'short texts' : 'small records';
      printOpen(
        keys === openFrames ? `${values}, each under a key of its own` : `${values} under ${keys} keys`,
        figures,
        keys === openFrames ? 'at most 3x' : 'at most 2x',
      );
    }

    const files = await serve(join(work, 'app-files'));
    const memory = await serve(join(work, 'app-memory'));
    try {
      await seedBoxFiles(page, files.url);
      const loads: Record<'files' | 'memory', number[]> = { files: [], memory: [] };
      for (let i = 0; i < runs + 1; i++) {
        for (const [mode, site] of [
          ['files', files],
          ['memory', memory],
        ] as const) {
          const ms = await firstFrame(page, `${site.url}/`);
          // the first round warms the HTTP cache and the code cache
          if (i > 0) loads[mode].push(ms);
        }
      }
      const inMemory = median(loads.memory);
      const fromFiles = median(loads.files);
      console.log(`\nStart-up of the app: its first frame, median of ${runs} loads taking turns`);
      console.log(`  seven empty boxes in memory         ${fixed(inMemory).padStart(7)} ms after navigation`);
      console.log(
        `  the box files, typical contents     ${fixed(fromFiles).padStart(7)} ms after navigation`,
      );
      console.log(
        `  added by the files:                 ${fixed(fromFiles - inMemory).padStart(7)} ms (target: under 15 ms)`,
      );
    } finally {
      files.close();
      memory.close();
    }
    console.log(`\nLoad average at the end (1, 5, 15 min): ${load()}`);
  } finally {
    await context.close();
    site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
