/**
 * The web benchmark: builds the client and a blank page of the same stack, serves each with the
 * demo server on loopback and loads it in headless Chromium as a phone on a mobile network would,
 * with a cold cache each time, then prints the medians and how the client compares with the blank
 * page. It prints figures; it never fails on them.
 *
 *   npm run bench:web -w app      (CHROMIUM_PATH names the browser; default: chromium on PATH)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, type Response, chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../server/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { cumulativeLayoutShift, recordPage, totalBlockingTime } from './vitals';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const runs = 5;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const cpuSlowdown = 4;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** After the network has been quiet, how long late paints and shifts still count. */
const settle = 1500;

interface Figures {
  jsBytes: number;
  cssBytes: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
}

async function buildPages(work: string): Promise<{ client: string; blank: string }> {
  const client = path.join(work, 'client');
  const blank = path.join(work, 'blank');
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: client, emptyOutDir: true },
  });
  await build({
    root: path.join(appDir, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blank, emptyOutDir: true },
  });
  return { client, blank };
}

/** The size of a body as a server compressing with gzip's default level would send it. */
const gzipped = async (response: Response): Promise<number> => gzipSync(await response.body()).length;

/** One load of `url` in a fresh context (cold cache), until the network has been quiet. */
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

    const sizes: Promise<[string, number]>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') sizes.push(gzipped(response).then((n) => [type, n]));
    });
    await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.waitForTimeout(settle);
    const record = await page.evaluate(() => window.pageRecord);
    if (!record?.firstContentfulPaint || !record.largestContentfulPaint) {
      throw new Error(`${url} painted no content`);
    }
    const bytes = await Promise.all(sizes);
    const sum = (kind: string) => bytes.reduce((n, [type, size]) => (type === kind ? n + size : n), 0);
    return {
      jsBytes: sum('script'),
      cssBytes: sum('stylesheet'),
      fcp: record.firstContentfulPaint,
      lcp: record.largestContentfulPaint,
      tbt: totalBlockingTime(record.longTasks, record.firstContentfulPaint),
      cls: cumulativeLayoutShift(record.layoutShifts),
      lcpElement: record.largestContentfulElement.replace(new URL(url).origin, ''),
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

type Measures = Omit<Figures, 'lcpElement'>;

function medians(all: Figures[]): Measures {
  const of = (key: keyof Measures) => median(all.map((f) => f[key]));
  return {
    jsBytes: of('jsBytes'),
    cssBytes: of('cssBytes'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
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
      'JavaScript, first load (gzip)',
      kb(home.jsBytes),
      kb(blank.jsBytes),
      ratio(home.jsBytes, blank.jsBytes),
      `under 170 KB: ${verdict(home.jsBytes < 170 * 1024)}`,
    ],
    [
      'CSS, first load (gzip)',
      kb(home.cssBytes),
      kb(blank.cssBytes),
      ratio(home.cssBytes, blank.cssBytes),
      '',
    ],
    ['First contentful paint', ms(home.fcp), ms(blank.fcp), ratio(home.fcp, blank.fcp), ''],
    [
      'Largest contentful paint',
      ms(home.lcp),
      ms(blank.lcp),
      ratio(home.lcp, blank.lcp),
      `under 1.5x blank: ${verdict(home.lcp < 1.5 * blank.lcp)}`,
    ],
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
      `  ${cells[0]!.padEnd(30)}${cells[1]!.padStart(10)}${cells[2]!.padStart(10)}${cells[3]!.padStart(12)}   ${cells[4]}`,
    );
  line(['', 'home', 'blank', 'home/blank', 'target']);
  for (const row of rows) line(row);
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
      // one round first that is not counted: it warms the servers and the disk
      for (let round = 0; round <= runs; round++) {
        const h = await load(browser, `${homeServer.url}/`);
        const b = await load(browser, `${blankServer.url}/`);
        if (round > 0) {
          home.push(h);
          blank.push(b);
        }
      }
      console.log(
        `Kestova web benchmark, Chromium ${browser.version()}: ${phone.viewport.width}×${phone.viewport.height} at ` +
          `${phone.deviceScaleFactor}x, mobile with touch, CPU ${cpuSlowdown}x slower, ${network.latency} ms RTT, ` +
          `1.6 Mbps down, 750 kbps up, cold cache; medians of ${runs} loads of each page`,
      );
      print(medians(home), medians(blank));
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
