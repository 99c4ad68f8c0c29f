/**
 * The web benchmark: builds the client and a blank page of the same stack, serves each with the
 * demo server on loopback and loads it in headless Chromium as a phone on a mobile network would,
 * with a cold cache each time, then prints the medians, how the client compares with the blank
 * page, and how its paints compare with the network floor of its critical chain. It prints
 * figures; it never fails on them.
 *
 *   npm run bench:web -w app      (CHROMIUM_PATH names the browser; default: chromium on PATH)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, type Page, type Request, chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '@kestova/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { compressedFiles } from '../scripts/compressplugin';
import { appDir, buildClient } from './buildclient';
import { type Fetched, type NetworkStage, networkFloor } from './floor';
import { cumulativeLayoutShift, recordPage, totalBlockingTime } from './vitals';

const runs = 5;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const cpuSlowdown = 4;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/**
 * A load is over once it has a largest contentful paint and then no request has been open for
 * this long: late paints and shifts still count, and a slow script between two requests is not
 * taken for the end.
 */
const quiet = 2000;
/** The longest a load may take before the benchmark gives up on it. */
const loadLimit = 180_000;

interface Figures {
  jsBytes: number;
  cssBytes: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The home page's network floor, 0 for a page without banners. */
  floor: number;
  lcpElement: string;
  stages: NetworkStage[];
}

async function buildPages(work: string): Promise<{ client: string; blank: string }> {
  const client = path.join(work, 'client');
  const blank = path.join(work, 'blank');
  await buildClient(client);
  await build({
    root: path.join(appDir, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), compressedFiles()],
    build: { outDir: blank, emptyOutDir: true },
  });
  return { client, blank };
}

/** What came over the wire for a request, its headers and its body as coded, and when it ended. */
async function wireFigures(request: Request): Promise<{ bytes: number; end: number }> {
  const sizes = await request.sizes();
  const { startTime, responseEnd } = request.timing();
  return { bytes: sizes.responseHeadersSize + sizes.responseBodySize, end: startTime + responseEnd };
}

/**
 * Follows a page's requests: the ones sent, in order, with their sizes once done, and whether
 * the network has been quiet for `quiet` ms.
 */
function followRequests(page: Page) {
  const sent: { request: Request; path: string; figures: Promise<{ bytes: number; end: number }> | null }[] =
    [];
  let open = 0;
  let lastChange = Date.now();
  page.on('request', (request) => {
    sent.push({ request, path: new URL(request.url()).pathname, figures: null });
    open += 1;
    lastChange = Date.now();
  });
  const done = (request: Request, finished: boolean) => {
    const entry = sent.find((e) => e.request === request);
    if (entry && finished) entry.figures = wireFigures(request);
    open -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', (request) => done(request, true));
  page.on('requestfailed', (request) => done(request, false));
  return {
    quiet: () => open === 0 && Date.now() - lastChange >= quiet,
    fetched: async (): Promise<Fetched[]> => {
      const start = sent[0]?.request.timing().startTime ?? 0;
      return Promise.all(
        sent.map(async (e) => {
          const figures = await e.figures;
          return { path: e.path, bytes: figures?.bytes ?? 0, done: figures ? figures.end - start : 0 };
        }),
      );
    },
    answer: (path: string) => sent.find((e) => e.path === path)?.request,
  };
}

/** The path of the first banner picture that the page's api/banner answer names, if any. */
async function firstBannerPicture(request: Request | undefined, url: string): Promise<string | null> {
  const response = await request?.response();
  if (!response) return null;
  const answer = (await response.json()) as { data?: { image?: unknown }[] };
  const image = answer.data?.[0]?.image;
  return typeof image === 'string' ? new URL(image, url).pathname : null;
}

/**
 * One load of `url` in a fresh context (cold cache): it waits for a largest contentful paint and
 * then for the network to be quiet before it reads the page's figures.
 */
async function load(browser: Browser, url: string): Promise<Figures> {
  // The app's service worker registers only after the load event; its copying of the build runs
  // in the background, so it is left out and both pages are measured alike.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(recordPage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const requests = followRequests(page);
    const deadline = Date.now() + loadLimit;
    await page.goto(url, { waitUntil: 'commit', timeout: loadLimit });
    for (;;) {
      const painted = await page.evaluate(() => Boolean(window.pageRecord?.largestContentfulPaint));
      if (painted && requests.quiet()) break;
      if (Date.now() > deadline) throw new Error(`${url}: no largest contentful paint and quiet network`);
      await page.waitForTimeout(100);
    }
    const record = await page.evaluate(() => window.pageRecord);
    if (!record?.firstContentfulPaint || !record.largestContentfulPaint) {
      throw new Error(`${url} painted no content`);
    }
    const fetched = await requests.fetched();
    const sum = (type: RegExp) => fetched.reduce((n, f) => (type.test(f.path) ? n + f.bytes : n), 0);
    const picture = await firstBannerPicture(requests.answer('/api/banner'), url);
    const stages = (picture && networkFloor(fetched, picture, network)) || [];
    return {
      jsBytes: sum(/\.js$/),
      cssBytes: sum(/\.css$/),
      fcp: record.firstContentfulPaint,
      lcp: record.largestContentfulPaint,
      tbt: totalBlockingTime(record.longTasks, record.firstContentfulPaint),
      cls: cumulativeLayoutShift(record.layoutShifts),
      floor: stages.reduce((t, stage) => t + stage.time, 0),
      lcpElement: record.largestContentfulElement.replace(new URL(url).origin, ''),
      stages,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type Measures = Omit<Figures, 'lcpElement' | 'stages'>;

function medians(all: Figures[]): Measures {
  const of = (key: keyof Measures) => median(all.map((f) => f[key]));
  return {
    jsBytes: of('jsBytes'),
    cssBytes: of('cssBytes'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    floor: of('floor'),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (t: number) => `${Math.round(t)} ms`;
const score = (s: number) => s.toFixed(3);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function print(home: Measures, blank: Measures): void {
  const rows: [string, string, string, string, string][] = [
    [
      'JavaScript, first load (as sent)',
      kb(home.jsBytes),
      kb(blank.jsBytes),
      ratio(home.jsBytes, blank.jsBytes),
      `under 170 KB: ${verdict(home.jsBytes < 170 * 1024)}`,
    ],
    [
      'CSS, first load (as sent)',
      kb(home.cssBytes),
      kb(blank.cssBytes),
      ratio(home.cssBytes, blank.cssBytes),
      '',
    ],
    [
      'First contentful paint',
      ms(home.fcp),
      ms(blank.fcp),
      ratio(home.fcp, blank.fcp),
      `at most 1.1x blank: ${verdict(home.fcp <= 1.1 * blank.fcp)}`,
    ],
    ['Largest contentful paint', ms(home.lcp), ms(blank.lcp), ratio(home.lcp, blank.lcp), ''],
    ['Total blocking time', ms(home.tbt), ms(blank.tbt), ratio(home.tbt, blank.tbt), ''],
    [
      'Cumulative layout shift',
      score(home.cls),
      score(blank.cls),
      ratio(home.cls, blank.cls),
      `under 0.05: ${verdict(home.cls < 0.05)}`,
    ],
  ];
  const line = (cells: string[]) =>
    console.log(
      `  ${cells[0]!.padEnd(34)}${cells[1]!.padStart(10)}${cells[2]!.padStart(10)}${cells[3]!.padStart(12)}   ${cells[4]}`,
    );
  line(['', 'home', 'blank', 'home/blank', 'target']);
  for (const row of rows) line(row);
  console.log();
  const floorLine = (cells: string[]) =>
    console.log(`  ${cells[0]!.padEnd(34)}${cells[1]!.padStart(10)}${cells[2]!.padStart(12)}   ${cells[3]}`);
  floorLine(['', 'home', 'home/floor', 'target']);
  floorLine(['Network floor of the home page', ms(home.floor), '', '']);
  floorLine([
    'Largest contentful paint',
    ms(home.lcp),
    ratio(home.lcp, home.floor),
    `at most 1.3x floor: ${verdict(home.lcp <= 1.3 * home.floor)}`,
  ]);
  floorLine(['First contentful paint', ms(home.fcp), ratio(home.fcp, home.floor), '']);
}

/** The stages of the floor in one home load, to show what it is made of. */
function printStages(stages: readonly NetworkStage[]): void {
  console.log('  network floor of the last home load, stage by stage (and when that load had each stage):');
  for (const stage of stages) {
    console.log(
      `    ${stage.name.padEnd(40)}${kb(stage.bytes).padStart(10)}${ms(stage.time).padStart(10)}` +
        `   had at ${ms(stage.done)}`,
    );
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kestova-bench-web-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const pages = await buildPages(work);
    const homeServer = await startServer({ appDist: pages.client, dbPath: ':memory:', port: 0 });
    const blankServer = await startServer({ appDist: pages.blank, dbPath: ':memory:', port: 0 });
    try {
      const home: Figures[] = [];
      const blank: Figures[] = [];
      const loadBefore = loadavg().map((n) => n.toFixed(2));
      // one round first that is not counted: it warms the servers and the disk
      for (let round = 0; round <= runs; round++) {
        const h = await load(browser, `${homeServer.url}/`);
        const b = await load(browser, `${blankServer.url}/`);
        if (round > 0) {
          home.push(h);
          blank.push(b);
          console.log(
            `  load ${round}: home FCP ${ms(h.fcp)}, LCP ${ms(h.lcp)} (floor ${ms(h.floor)}); ` +
              `blank FCP ${ms(b.fcp)}, LCP ${ms(b.lcp)}; load average ${loadavg()[0]!.toFixed(2)}`,
          );
        }
      }
      console.log(
        `Kestova web benchmark, Chromium ${browser.version()}: ${phone.viewport.width}×${phone.viewport.height} at ` +
          `${phone.deviceScaleFactor}x, mobile with touch, CPU ${cpuSlowdown}x slower, ${network.latency} ms RTT, ` +
          `1.6 Mbps down, 750 kbps up, cold cache; medians of ${runs} loads of each page, taken in turn`,
      );
      console.log(
        `  load average (1, 5, 15 min): ${loadBefore.join(', ')} at the start, ` +
          `${loadavg()
            .map((n) => n.toFixed(2))
            .join(', ')} at the end`,
      );
      print(medians(home), medians(blank));
      const last = home.at(-1);
      if (last?.stages.length) printStages(last.stages);
      else console.log('  the home page fetched no banner picture: no network floor');
      for (const [name, figures] of [
        ['home', home],
        ['blank', blank],
      ] as const) {
        console.log(
          `  largest contentful paint of ${name}: ${[...new Set(figures.map((f) => f.lcpElement))].join(', ')}`,
        );
      }
    } finally {
      await homeServer.close();
      await blankServer.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
