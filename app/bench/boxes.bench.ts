/**
 * The box file benchmark: builds a small page, serves it on 127.0.0.1 and runs it in each engine
 * in turn (Chromium, Firefox ESR, WebKitGTK's MiniBrowser), through the drivers of the
 * cross-engine journeys, each with a persistent profile (an incognito profile keeps its private
 * file system in a far slower store than a phone's), then prints the figures of each engine.
 *
 *   npm run bench:boxes -w app                 every engine
 *   npm run bench:boxes -w app -- Firefox      the engines whose name holds one of the words
 */
import { createReadStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { type Engine, type InPage, type Tab, evaluate } from '../engines/browser';
import { chromiumEngine } from '../engines/chromium';
import { firefoxEngine } from '../engines/firefox';
import { miniBrowserEngine } from '../engines/inspector';
import { pause } from '../engines/processes';
import type { OpenFigures, WayFigures, WriteFigures } from './boxes.page';
import { appDir, buildClient } from './buildclient';
import { typicalBoxFiles } from './startupseed';

/** The engines, each as a customer would have it keep files: WebKit with its file-system features on. */
const engines: readonly Engine[] = [chromiumEngine, firefoxEngine, miniBrowserEngine(true)];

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
  '.css': 'text/css',
  '.json': 'application/json',
};

/**
 * Serves `dir`; `headScript`, when given, runs first in every HTML page (before the page's own
 * scripts), as a browser's init script would.
 */
async function serve(dir: string, headScript?: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    let path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (path === '/config.json') {
      res.writeHead(200, { 'content-type': types['.json'] }).end(configFor(`http://${req.headers.host}`));
      return;
    }
    if (path === '/') path = '/index.html';
    if (headScript !== undefined && extname(path) === '.html') {
      try {
        const html = readFileSync(join(dir, path), 'utf8');
        res
          .writeHead(200, { 'content-type': types['.html'] })
          .end(html.replace('<head>', `<head><script>${headScript}</script>`));
      } catch {
        res.writeHead(404).end();
      }
      return;
    }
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

/** The names of the stores that the write figures compare, by their key; others show their key. */
const storeNames: Record<string, string> = {
  box: 'box file',
  idb: 'idb-keyval set',
  localStorage: 'localStorage setItem',
  raw: 'raw sync-handle appends',
  rawOneWrite: 'raw, the bytes in one write',
};

function printWrites(title: string, keys: number, f: WriteFigures, awaitedOneByOne: boolean): void {
  const over =
    keys >= n
      ? 'each under a key of its own'
      : `under ${keys} keys in turn, so the file is rewritten as it goes`;
  console.log(
    `\n${title}: ${n.toLocaleString('en')} puts of small values ${over} (${fixed(f.frameBytes)}-byte frames)`,
  );
  const rows = Object.entries(f).filter(
    (row): row is [string, number] => row[0] !== 'frameBytes' && typeof row[1] === 'number',
  );
  for (const [key, ms] of rows) {
    const name = storeNames[key] ?? key;
    console.log(`  ${name.padEnd(30)} ${fixed(ms).padStart(8)} ms  ${perSecond(ms).padStart(10)} /s`);
  }
  // every box store beside IndexedDB in the same engine, and beside raw appends where there are any
  for (const [key, ms] of rows.filter(([key]) => key.startsWith('box'))) {
    const name = storeNames[key] ?? key;
    const target = awaitedOneByOne ? ` (target: at least ${keys >= n ? 5 : 3}x)` : '';
    console.log(`  ${`${name} vs idb-keyval:`.padEnd(30)} ${fixed(f.idb / ms)}x the throughput${target}`);
    console.log(
      `  ${`${name} vs localStorage:`.padEnd(30)} ${fixed(f.localStorage / ms, 2)}x the throughput`,
    );
    if (f.raw > 0) console.log(`  ${`${name} vs raw appends:`.padEnd(30)} ${fixed(ms / f.raw, 2)}x the time`);
    if (!awaitedOneByOne && f.rawOneWrite > 0)
      console.log(`  ${`${name} vs one raw write:`.padEnd(30)} ${fixed(ms / f.rawOneWrite, 2)}x the time`);
  }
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

/** Polls `fn` in the page until it gives a value other than null, for at most `seconds`. */
async function whenGiven<R>(tab: Tab, fn: InPage<null, R | null>, seconds = 120): Promise<R> {
  const until = Date.now() + seconds * 1000;
  for (;;) {
    const value = await evaluate(tab, fn, null).catch(() => null);
    if (value !== null && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`nothing in ${seconds} s`);
    await pause(50);
  }
}

async function firstFrame(tab: Tab, url: string): Promise<number> {
  await tab.goto(url);
  return whenGiven(tab, () => (window as { firstFrame?: number }).firstFrame ?? null);
}

/** Puts the box files in the documents folder of the page's origin. */
async function seedBoxFiles(tab: Tab, url: string): Promise<void> {
  await tab.goto(`${url}/config.json`);
  await evaluate(
    tab,
    async (files) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      for (const { name, bytes } of files) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    typicalBoxFiles(),
  );
}

/**
 * Runs one measurement and prints it; one that the engine cannot make (a call it lacks) or that
 * takes longer than `minutes` is named as not measured, and the others go on. Tells whether it
 * was measured.
 */
async function measure(what: string, work: () => Promise<void>, minutes = 5): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${minutes} min`)), minutes * 60_000);
  });
  try {
    await Promise.race([work(), late]);
    return true;
  } catch (e) {
    console.log(`\n${what}: not measured in this engine (${String(e).split('\n')[0]})`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The measurements beside raw appends through synchronous access handles, and of large boxes. */
async function rawMeasurements(tab: Tab): Promise<void> {
  await measure('Writes', async () => {
    // one warm-up round, so that the figures compare steady states
    await evaluate(tab, (count) => window.bench?.sequential(count, count), 1000);
    for (const keys of [n, 10]) {
      const one = await evaluate(tab, ([c, k]) => window.bench!.sequential(c, k), [n, keys] as const);
      printWrites('Awaited one after the other', keys, one, true);
      const all = await evaluate(tab, ([c, k]) => window.bench!.together(c, k), [n, keys] as const);
      printWrites('Made at once, then awaited together', keys, all, false);
    }
  });

  await measure('Rewrites', async () => {
    const r = await evaluate(tab, (count) => window.bench!.rewrites(count), rewriteCount);
    const floor = median(r.floor);
    console.log(`\nOne rewrite of a box of one live entry, median of ${rewriteCount}, taking turns`);
    console.log(`  seen from the page           ${fixed(median(r.rewrite), 2).padStart(7)} ms`);
    console.log(`  floor of its file calls      ${fixed(floor, 2).padStart(7)} ms (measured in this run)`);
    console.log(
      `  ratio:                       ${fixed(median(r.rewrite) / floor, 2).padStart(7)}x (target: at most 1.3x)`,
    );
  });

  const shapes = [
    ['texts', openFrames],
    ['records', openFrames],
    ['texts', 1000],
  ] as const;
  for (const [kind, keys] of shapes) {
    const values = kind === 'texts' ? 'short texts' : 'small records';
    const shape =
      keys === openFrames ? `${values}, each under a key of its own` : `${values} under ${keys} keys`;
    // the large boxes are all written and read in the same way: where one cannot be, none can
    const measured = await measure(`Opening a box of ${shape}`, async () => {
      await evaluate(tab, ([k, c, ks]) => window.bench!.seedOpen(k, c, ks), [
        kind,
        openFrames,
        keys,
      ] as const);
      const figures = await evaluate(tab, ([k, ks, r]) => window.bench!.opening(k, ks, r), [
        kind,
        keys,
        runs,
      ] as const);
      printOpen(shape, figures, keys === openFrames ? 'at most 3x' : 'at most 2x');
    });
    if (!measured) return;
  }
}

interface Sites {
  pages: string;
  files: string;
  memory: string;
}

async function benchEngine(engine: Engine, work: string, sites: Sites): Promise<void> {
  const profile = mkdtempSync(join(work, 'profile-'));
  const browser = await engine.launch(profile);
  try {
    const tab = browser.first;
    console.log(`\n=== ${engine.name}: ${browser.version}, persistent profile, ${sites.pages}`);
    console.log(`Load average at the start (1, 5, 15 min): ${load()}`);
    await tab.goto(`${sites.pages}/bench/boxes.html`);
    await whenGiven(tab, () => (window.bench === undefined ? null : true));

    await measure('Each way of keeping the box files', async () => {
      for (const keys of [wayPuts, 10]) {
        const figures = await evaluate(tab, ([c, k]) => window.bench!.ways(c, k), [wayPuts, keys] as const);
        printWays(keys, wayPuts, figures);
        console.log(`  load average (1, 5, 15 min): ${load()}`);
      }
    });

    await rawMeasurements(tab);

    await measure('Start-up of the app', async () => {
      await seedBoxFiles(tab, sites.files);
      const loads: Record<'files' | 'memory', number[]> = { files: [], memory: [] };
      for (let i = 0; i < runs + 1; i++) {
        for (const mode of ['files', 'memory'] as const) {
          const ms = await firstFrame(tab, `${sites[mode]}/`);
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
    });
    console.log(`\nLoad average at the end of ${engine.name} (1, 5, 15 min): ${load()}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const words = process.argv.slice(2).map((w) => w.toLowerCase());
  const chosen = engines.filter(
    (e) => words.length === 0 || words.some((w) => e.name.toLowerCase().includes(w)),
  );
  const work = mkdtempSync(join(tmpdir(), 'kestova-bench-'));
  const dist = join(work, 'dist');
  await buildPages(dist);
  await buildApp(join(work, 'app-files'), false);
  await buildApp(join(work, 'app-memory'), true);
  // the TypeScript loader may name functions through a `__name` helper, which the page lacks
  const watcher = `(() => { const __name = (f) => f; (${watchFirstFrame.toString()})(); })()`;
  const site = await serve(dist);
  const files = await serve(join(work, 'app-files'), watcher);
  const memory = await serve(join(work, 'app-memory'), watcher);
  try {
    console.log(`Load average at the start (1, 5, 15 min): ${load()}`);
    for (const engine of chosen) {
      await benchEngine(engine, work, { pages: site.url, files: files.url, memory: memory.url }).catch(
        (e: unknown) => console.log(`\n${engine.name}: did not run (${String(e).split('\n')[0]})`),
      );
    }
    console.log(`\nLoad average at the end (1, 5, 15 min): ${load()}`);
  } finally {
    site.close();
    files.close();
    memory.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
