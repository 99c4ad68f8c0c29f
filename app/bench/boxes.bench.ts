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
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { StalledError, loadAverage, median, within } from '@kestova/bench';
import { type Engine, type InPage, type Tab, evaluate } from '../engines/browser';
import { chromiumEngine } from '../engines/chromium';
import { firefoxEngine } from '../engines/firefox';
import { miniBrowserEngine } from '../engines/inspector';
import { pause } from '../engines/processes';
import type { BesideIdb, LargeFigures, OpenFigures, WayFigures, WriteFigures } from './boxes.page';
import { appDir, buildClient } from './buildclient';
import { typicalBoxFiles } from './startupseed';

/** The engines, each as a customer would have it keep files: WebKit with its file-system features on. */
const engines: readonly Engine[] = [chromiumEngine, firefoxEngine, miniBrowserEngine(true)];

const n = 10_000;
const openFrames = 100_000;
const runs = 7;
const rewriteCount = 15;
/** Puts per way of keeping the files, awaited one by one and made at once. */
const wayPuts = 2000;
/** Puts per way into an empty box and into a large one, and the large one's size. */
const largePuts = 500;
const largeBytes = 1 << 20;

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

function printBeside(name: string, count: number, f: BesideIdb): void {
  console.log(`    ${name}`);
  console.log(`      box file ${fixed(f.box).padStart(8)} ms  ${perSecond(f.box, count).padStart(10)} /s`);
  console.log(`      idb-keyval ${fixed(f.idb).padStart(6)} ms  ${perSecond(f.idb, count).padStart(10)} /s`);
  console.log(`      box vs idb-keyval: ${fixed(f.idb / f.box, 2)}x the throughput`);
}

function printWays(keys: number, count: number, figures: WayFigures[], table: WayTable): void {
  const over = keys >= count ? 'each under a key of its own' : `under ${keys} keys in turn`;
  console.log(
    `\nEach way of keeping the box files, beside idb-keyval in the same engine: ${count.toLocaleString('en')} puts ${over}`,
  );
  for (const f of figures) {
    if (f.missing !== undefined) {
      console.log(`  ${f.label}: not offered here (${f.missing})`);
      table.missing(f.label);
      continue;
    }
    console.log(`  ${f.label}`);
    printBeside('awaited one after the other, in rounds taking turns', count, f.awaited);
    printBeside('made at once, then awaited together', count, f.together);
    const column = keys >= count ? 'own key' : `${keys} keys`;
    table.set(f.label, `awaited, ${column}`, f.awaited.idb / f.awaited.box);
    table.set(f.label, `at once, ${column}`, f.together.idb / f.together.box);
  }
}

function printLarge(count: number, figures: LargeFigures[], table: WayTable): void {
  const size = `${fixed((figures[0]?.bytes ?? 0) / 2 ** 20, 0)} MB`;
  console.log(
    `\nEach way: ${count} puts awaited one after the other into an empty box beside the same into a box of ${size}, taking turns`,
  );
  for (const f of figures) {
    if (f.missing !== undefined) continue;
    console.log(`  ${f.label}`);
    console.log(`    empty box ${fixed(f.empty).padStart(8)} ms`);
    console.log(`    ${size} box  ${fixed(f.large).padStart(8)} ms`);
    console.log(`    ${size} vs empty: ${fixed(f.large / f.empty, 2)}x the time (target: at most 1.5x)`);
    table.set(f.label, `${size} vs empty`, f.large / f.empty);
  }
}

/**
 * The ratios of every way in every engine, as one table: against idb-keyval (the throughput,
 * targets at least 1x awaited one by one and 10x made at once), and a put into a large box
 * against one into an empty box (the time, target at most 1.5x).
 */
class WayTable {
  private readonly rows = new Map<string, Map<string, string>>();
  private readonly columns: string[] = [];
  private engine = '';

  startEngine(name: string): void {
    this.engine = name;
  }

  set(label: string, column: string, ratio: number): void {
    if (!this.columns.includes(column)) this.columns.push(column);
    this.row(label).set(column, `${fixed(ratio, 2)}x`);
  }

  missing(label: string): void {
    this.row(label);
  }

  print(): void {
    if (this.rows.size === 0) return;
    console.log(
      '\nEvery way in every engine (against idb-keyval: at least 1x awaited, 10x at once; 1 MB against empty: at most 1.5x)',
    );
    const header = ['engine', 'way', ...this.columns];
    const lines = [...this.rows].map(([key, cells]) => {
      const [engine = '', way = ''] = key.split('\n');
      return [engine, way, ...this.columns.map((c) => cells.get(c) ?? 'not offered')];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
    for (const line of [header, ...lines]) {
      console.log(`  ${line.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}`);
    }
  }

  private row(label: string): Map<string, string> {
    const key = `${this.engine}\n${label.replace(/^the /, '')}`;
    let row = this.rows.get(key);
    if (!row) {
      row = new Map();
      this.rows.set(key, row);
    }
    return row;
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

/** `fn` run in the page, failing once a call has gone unanswered for 60 s. */
const inPage = <A, R>(tab: Tab, fn: InPage<A, R>, arg: A) =>
  within(60, 'a script in the page', evaluate(tab, fn, arg));

/** Polls `fn` in the page until it gives a value other than null, for at most `seconds`. */
async function whenGiven<R>(tab: Tab, fn: InPage<null, R | null>, seconds = 120): Promise<R> {
  const until = Date.now() + seconds * 1000;
  for (;;) {
    const value = await inPage(tab, fn, null).catch((e: unknown) => {
      if (e instanceof StalledError) throw e;
      return null;
    });
    if (value !== null && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`nothing in ${seconds} s`);
    await pause(50);
  }
}

async function firstFrame(tab: Tab, url: string): Promise<number> {
  await within(60, `the load of ${url}`, tab.goto(url));
  return whenGiven(tab, () => (window as { firstFrame?: number }).firstFrame ?? null);
}

/** Puts the box files in the documents folder of the page's origin. */
async function seedBoxFiles(tab: Tab, url: string): Promise<void> {
  await tab.goto(`${url}/config.json`);
  await inPage(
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
 * Runs one measurement and prints it; one that the engine cannot make (a call it lacks), that
 * takes longer than `minutes` or that finds the browser no longer answering is named as not
 * measured. Once the browser has stopped answering, the engine's later measurements are named as
 * not made, without waiting for it again. Tells whether it was measured.
 */
type Measure = (what: string, work: () => Promise<void>, minutes?: number) => Promise<boolean>;

function measurements(tab: Tab): Measure {
  let stalled = false;
  return async (what, work, minutes = 5) => {
    if (stalled) {
      console.log(`\n${what}: not measured in this engine (it had stopped answering)`);
      return false;
    }
    try {
      await within(minutes * 60, what, work());
      return true;
    } catch (e) {
      console.log(`\n${what}: not measured in this engine (${String(e).split('\n')[0]})`);
      // a measurement that ran out of time may have left the page working: does it still answer?
      if (e instanceof StalledError) {
        stalled = !(await within(
          30,
          'the page',
          evaluate(tab, () => true, null),
        ).catch(() => false));
      }
      if (e instanceof StalledError && stalled) console.log('  the browser no longer answers');
      return false;
    }
  };
}

/** The measurements beside raw appends through synchronous access handles, and of large boxes. */
async function rawMeasurements(tab: Tab, measure: Measure): Promise<void> {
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

async function benchEngine(engine: Engine, work: string, sites: Sites, table: WayTable): Promise<void> {
  const profile = mkdtempSync(join(work, 'profile-'));
  // each load of the app is a start: no page of an earlier load stays in the back-forward cache
  // holding the boxes
  const launching = engine.launch(profile, { backForwardCache: false });
  const browser = await within(120, `the start of ${engine.name}`, launching).catch((e: unknown) => {
    // a browser that comes up after all is closed at once
    void launching.then((b) => b.close()).catch(() => undefined);
    throw e;
  });
  try {
    const tab = browser.first;
    const measure = measurements(tab);
    table.startEngine(engine.name);
    console.log(`\n=== ${engine.name}: ${browser.version}, persistent profile, ${sites.pages}`);
    console.log(`Load average at the start (1, 5, 15 min): ${loadAverage()}`);
    await within(60, 'the load of the benchmark page', tab.goto(`${sites.pages}/bench/boxes.html`));
    await whenGiven(tab, () => (window.bench === undefined ? null : true));

    await measure('Each way of keeping the box files', async () => {
      for (const keys of [wayPuts, 10]) {
        const figures = await evaluate(tab, ([c, k]) => window.bench!.ways(c, k), [wayPuts, keys] as const);
        printWays(keys, wayPuts, figures, table);
        console.log(`  load average (1, 5, 15 min): ${loadAverage()}`);
      }
    });

    await measure('Each way of keeping the box files, in a large box', async () => {
      const figures = await evaluate(tab, ([c, b]) => window.bench!.large(c, b), [
        largePuts,
        largeBytes,
      ] as const);
      printLarge(largePuts, figures, table);
      console.log(`  load average (1, 5, 15 min): ${loadAverage()}`);
    });

    await rawMeasurements(tab, measure);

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
    console.log(`\nLoad average at the end of ${engine.name} (1, 5, 15 min): ${loadAverage()}`);
  } finally {
    await within(60, `the closing of ${engine.name}`, browser.close()).catch((e: unknown) =>
      console.log(`\n${String(e)}`),
    );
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
  const table = new WayTable();
  try {
    console.log(`Load average at the start (1, 5, 15 min): ${loadAverage()}`);
    for (const engine of chosen) {
      const sites = { pages: site.url, files: files.url, memory: memory.url };
      await benchEngine(engine, work, sites, table).catch((e: unknown) =>
        console.log(`\n${engine.name}: did not run (${String(e).split('\n')[0]})`),
      );
    }
    table.print();
    console.log(`\nLoad average at the end (1, 5, 15 min): ${loadAverage()}`);
  } finally {
    site.close();
    files.close();
    memory.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
