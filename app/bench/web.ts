/**
 * The web benchmark: builds the client and a blank page of the same stack, serves each with the
 * demo server on loopback and loads it in headless Chromium as a phone would, with a cold cache
 * each time, on two links in one run: a mobile network, and a slow 2G one. For each link it
 * prints the medians, how the client compares with the blank page, and how its largest paint
 * compares with the network floors of two chains: the launch screen's preview (the document, the
 * early entry beside config.json, api/banner, the first banner picture, with whatever else shares
 * the link meanwhile) and the main bundle's. It prints figures; it never fails on them.
 *
 *   npm run bench:web -w app      (CHROMIUM_PATH names the browser; default: chromium on PATH)
 *   npm run bench:web -- <dist> <dist>...      compares builds made before, load by load in turns
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page, Request } from 'playwright-core';
import { build } from 'vite';
import { loadAverage, medians } from '@kestova/bench';
import { compressedFiles } from '../scripts/compressplugin';
import { appDir, buildName, clientBuilds } from './buildclient';
import { type Fetched, type Link, type NetworkStage, codeChainFloor, previewChainFloor } from './floor';
import { cpuSlowdown, launchChromium, phone, phoneContext, startShops } from './setup';
import { cumulativeLayoutShift, recordPage, totalBlockingTime } from './vitals';

const runs = 5;

interface Profile extends Link {
  readonly name: string;
  readonly uploadThroughput: number;
}

/** The links, each measured in turn: today's mobile network, and the slowest phone network. */
const profiles: readonly Profile[] = [
  {
    name: 'mobile: 150 ms RTT, 1.6 Mbps down, 750 kbps up',
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
  {
    name: '2G: 300 ms RTT, 250 kbps down, 50 kbps up',
    latency: 300,
    downloadThroughput: 250_000 / 8,
    uploadThroughput: 50_000 / 8,
  },
];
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
  /** The network floors of the preview's chain and of the main bundle's, 0 for a page without banners. */
  floor: number;
  codeFloor: number;
  lcpElement: string;
  stages: NetworkStage[];
  codeStages: NetworkStage[];
  /** The scripts of the load, each with its bytes as sent. */
  scripts: Fetched[];
}

/**
 * The files of the client's early entry, as the document names it: its chunk and the chunks it
 * imports, which it needs before it runs.
 */
function earlyFiles(dist: string): Set<string> {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module" async[^>]*src="(\/assets\/early-[\w-]+\.js)"/.exec(html)?.[1];
  const files = new Set<string>();
  const follow = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(path.join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) follow(`/assets/${m[1]}`);
  };
  if (entry) follow(entry);
  return files;
}

async function buildBlank(work: string): Promise<string> {
  const blank = path.join(work, 'blank');
  await build({
    root: path.join(appDir, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), compressedFiles()],
    build: { outDir: blank, emptyOutDir: true },
  });
  return blank;
}

/** What came over the wire for a request, its headers and its body as coded, and when it ended. */
async function wireFigures(request: Request): Promise<{ bytes: number; firstByte: number; end: number }> {
  const sizes = await request.sizes();
  const { startTime, responseStart, responseEnd } = request.timing();
  return {
    bytes: sizes.responseHeadersSize + sizes.responseBodySize,
    firstByte: startTime + responseStart,
    end: startTime + responseEnd,
  };
}

/**
 * Follows a page's requests: the ones sent, in order, with their sizes once done, and whether
 * the network has been quiet for `quiet` ms.
 */
function followRequests(page: Page) {
  const sent: {
    request: Request;
    path: string;
    figures: Promise<{ bytes: number; firstByte: number; end: number }> | null;
  }[] = [];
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
          return {
            path: e.path,
            bytes: figures?.bytes ?? 0,
            firstByte: figures ? figures.firstByte - start : 0,
            done: figures ? figures.end - start : 0,
          };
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
async function load(
  browser: Browser,
  url: string,
  link: Profile,
  early: ReadonlySet<string>,
): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordPage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.downloadThroughput,
      uploadThroughput: link.uploadThroughput,
    });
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
    const stages = (picture && previewChainFloor(fetched, picture, early, link)) || [];
    const codeStages = (picture && codeChainFloor(fetched, picture, link)) || [];
    const total = (all: NetworkStage[]) => all.reduce((t, stage) => t + stage.time, 0);
    return {
      jsBytes: sum(/\.js$/),
      cssBytes: sum(/\.css$/),
      fcp: record.firstContentfulPaint,
      lcp: record.largestContentfulPaint,
      tbt: totalBlockingTime(record.longTasks, record.firstContentfulPaint),
      cls: cumulativeLayoutShift(record.layoutShifts),
      floor: total(stages),
      codeFloor: total(codeStages),
      lcpElement: record.largestContentfulElement.replace(new URL(url).origin, ''),
      stages,
      codeStages,
      scripts: fetched.filter((f) => /\.js$/.test(f.path)),
    };
  } finally {
    await context.close();
  }
}

/** The figures of a load that are numbers, whose medians are printed. */
const measures = ['jsBytes', 'cssBytes', 'fcp', 'lcp', 'tbt', 'cls', 'floor', 'codeFloor'] as const;
type Measures = Pick<Figures, (typeof measures)[number]>;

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
      `at most 1.3x blank: ${verdict(home.jsBytes <= 1.3 * blank.jsBytes)}`,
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
      `    ${cells[0]!.padEnd(34)}${cells[1]!.padStart(10)}${cells[2]!.padStart(10)}${cells[3]!.padStart(12)}   ${cells[4]}`,
    );
  line(['', 'home', 'blank', 'home/blank', 'target']);
  for (const row of rows) line(row);
  const floorLine = (cells: string[]) =>
    console.log(
      `    ${cells[0]!.padEnd(44)}${cells[1]!.padStart(10)}${cells[2]!.padStart(12)}   ${cells[3]}`,
    );
  floorLine(['', 'home', 'home/floor', 'target']);
  floorLine(["Floor of the preview's chain", ms(home.floor), '', '']);
  floorLine(["Floor of the main bundle's chain", ms(home.codeFloor), '', '']);
  floorLine([
    "Largest contentful paint, preview's floor",
    ms(home.lcp),
    ratio(home.lcp, home.floor),
    `at most 1.25x: ${verdict(home.lcp <= 1.25 * home.floor)}`,
  ]);
  floorLine([
    "Largest contentful paint, main bundle's floor",
    ms(home.lcp),
    ratio(home.lcp, home.codeFloor),
    '',
  ]);
}

/** The stages of a floor in one home load, to show what it is made of. */
function printStages(title: string, stages: readonly NetworkStage[]): void {
  if (stages.length === 0) {
    console.log(`    ${title}: the load did not fetch the whole chain`);
    return;
  }
  console.log(
    `    ${title}, stage by stage: own bytes, bytes sharing the link, time (and when the load had it):`,
  );
  for (const stage of stages) {
    console.log(
      `      ${stage.name.padEnd(40)}${kb(stage.bytes).padStart(10)}${kb(stage.shared).padStart(10)}` +
        `${ms(stage.time).padStart(10)}   had at ${ms(stage.done)}`,
    );
  }
}

/** The scripts of one load, file by file. */
function printScripts(scripts: readonly Fetched[]): void {
  console.log('    scripts of the last home load (as sent, in the order asked for):');
  for (const script of scripts)
    console.log(`      ${script.path.padEnd(48)}${kb(script.bytes).padStart(10)}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kestova-bench-web-'));
  const browser = await launchChromium();
  try {
    const builds = await clientBuilds(process.argv.slice(2), path.join(work, 'client'));
    const shops = await startShops([...builds, await buildBlank(work)]);
    const blankUrl = shops.urls.at(-1)!;
    const early = builds.map(earlyFiles);
    try {
      console.log(
        `Kestova web benchmark, Chromium ${browser.version()}: ${phone.viewport.width}×${phone.viewport.height} at ` +
          `${phone.deviceScaleFactor}x, mobile with touch, CPU ${cpuSlowdown}x slower, cold cache; ` +
          `medians of ${runs} loads of each page, the pages taken in turn`,
      );
      for (const profile of profiles) {
        const home: Figures[][] = builds.map(() => []);
        const blank: Figures[] = [];
        const before = loadAverage();
        // one round first that is not counted: it warms the servers and the disk
        for (let round = 0; round <= runs; round++) {
          const measured = [];
          for (const [i] of builds.entries()) {
            measured.push(await load(browser, `${shops.urls[i]!}/`, profile, early[i]!));
          }
          const b = await load(browser, `${blankUrl}/`, profile, new Set());
          if (round === 0) continue;
          measured.forEach((h, i) => home[i]!.push(h));
          blank.push(b);
          console.log(
            `  ${profile.name.split(':')[0]} load ${round}: ` +
              measured.map((h) => `home LCP ${ms(h.lcp)} (floor ${ms(h.floor)})`).join(', ') +
              `; blank LCP ${ms(b.lcp)}; load average ${loadAverage()}`,
          );
        }
        console.log(
          `\n  ${profile.name}; load average (1, 5, 15 min) ${before} before, ${loadAverage()} after`,
        );
        for (const [i, figures] of home.entries()) {
          if (builds.length > 1) console.log(`  == ${buildName(builds[i]!)}`);
          print(medians(figures, measures), medians(blank, measures));
          const last = figures.at(-1);
          if (last) {
            printStages("floor of the preview's chain in the last home load", last.stages);
            printStages("floor of the main bundle's chain in the last home load", last.codeStages);
            printScripts(last.scripts);
          }
          console.log(
            `    largest contentful paint of home: ${[...new Set(figures.map((f) => f.lcpElement))].join(', ')}`,
          );
        }
        console.log(
          `    largest contentful paint of blank: ${[...new Set(blank.map((f) => f.lcpElement))].join(', ')}`,
        );
      }
    } finally {
      await shops.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
