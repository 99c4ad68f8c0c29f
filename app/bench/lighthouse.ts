/**
 * The Lighthouse benchmark: builds the client, serves it with the demo server on a fresh database
 * and runs a user flow in headless Chromium with Lighthouse's mobile preset, three times: the cold
 * load of the home page, then a timespan in which the customer opens the Category tab, a
 * category's products and a product detail. It prints the medians of the scores and metrics and
 * writes each run's HTML report to app/lighthouse-reports/. It prints figures; it never fails on them.
 *
 *   npm run lighthouse      (CHROMIUM_PATH names the browser; default: chromium on PATH)
 *   npm run lighthouse -- <dist> <dist>...      compares builds made before, run by run in turns
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { type FlowResult, type Result, startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { loadAverage, median } from '@kestova/bench';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { appDir, buildName, clientBuilds } from './buildclient';
import { startShops } from './setup';

const distDir = path.join(appDir, 'dist');
const reportDir = path.join(appDir, 'lighthouse-reports');
const runs = 3;
/** The journey's steps wait this long for the app's controls before the run is given up. */
const stepTimeout = 120_000;

/** The figures of one run: the cold load's and the journey's. */
interface Figures {
  load: Record<string, number>;
  journey: Record<string, number>;
}

const categories = [
  ['performance', 'Performance'],
  ['accessibility', 'Accessibility'],
  ['best-practices', 'Best practices'],
  ['seo', 'SEO'],
] as const;

const loadMetrics = [
  ['first-contentful-paint', 'First contentful paint'],
  ['largest-contentful-paint', 'Largest contentful paint'],
  ['speed-index', 'Speed index'],
  ['total-blocking-time', 'Total blocking time'],
  ['interactive', 'Time to interactive'],
  ['cumulative-layout-shift', 'Cumulative layout shift'],
] as const;

/** Lighthouse's groups of main-thread work, by the names its breakdown uses. */
const workGroups = [
  ['scriptEvaluation', 'script evaluation'],
  ['styleLayout', 'style and layout'],
  ['scriptParseCompile', 'script parsing and compiling'],
  ['paintCompositeRender', 'rendering'],
  ['parseHTML', 'HTML and CSS parsing'],
  ['garbageCollection', 'garbage collection'],
  ['other', 'other'],
] as const;

const journeyMetrics = [
  ['total-blocking-time', 'Total blocking time'],
  ['cumulative-layout-shift', 'Cumulative layout shift'],
  ['interaction-to-next-paint', 'Interaction to next paint'],
] as const;

function scoreOf(lhr: Result, id: string): number {
  const score = lhr.categories[id]?.score;
  return score == null ? Number.NaN : Math.round(score * 100);
}

function valueOf(lhr: Result, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

interface WorkItem {
  group: string;
  duration: number;
}

interface UnusedItem {
  url: string;
  wastedBytes: number;
  totalBytes: number;
}

function itemsOf<T>(lhr: Result, id: string): T[] {
  const details = lhr.audits[id]?.details;
  return details && 'items' in details ? (details.items as T[]) : [];
}

function loadFigures(lhr: Result): Record<string, number> {
  const figures: Record<string, number> = {};
  for (const [id] of categories) figures[id] = scoreOf(lhr, id);
  for (const [id] of loadMetrics) figures[id] = valueOf(lhr, id);
  figures['mainthread-work'] = valueOf(lhr, 'mainthread-work-breakdown');
  const work = itemsOf<WorkItem>(lhr, 'mainthread-work-breakdown');
  for (const [group] of workGroups) {
    figures[group] = work.filter((w) => w.group === group).reduce((n, w) => n + w.duration, 0);
  }
  const unused = itemsOf<UnusedItem>(lhr, 'unused-javascript');
  figures['unused-js'] = unused.reduce((n, u) => n + u.wastedBytes, 0);
  const scripts = itemsOf<{ url: string; transferSize: number; resourceType: string }>(
    lhr,
    'network-requests',
  ).filter((r) => r.resourceType === 'Script');
  figures['js-transfer'] = scripts.reduce((n, r) => n + r.transferSize, 0);
  return figures;
}

function journeyFigures(lhr: Result): Record<string, number> {
  const figures: Record<string, number> = { performance: scoreOf(lhr, 'performance') };
  for (const [id] of journeyMetrics) figures[id] = valueOf(lhr, id);
  return figures;
}

/** The audits that lost points at the cold load, for the reader of the printout. */
function failingAudits(lhr: Result): string[] {
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .filter((a) => a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

/** Clicks the control with this role and accessible name once it is there. */
async function press(page: Page, role: string, name: string): Promise<void> {
  await page.locator(`::-p-aria([name="${name}"][role="${role}"])`).setTimeout(stepTimeout).click();
}

async function waitFor(page: Page, role: string, name: string): Promise<void> {
  await page.locator(`::-p-aria([name="${name}"][role="${role}"])`).setTimeout(stepTimeout).wait();
}

/** The customer's way from the home page to a product, through the app's own controls. */
async function journey(page: Page): Promise<void> {
  await press(page, 'button', 'Category');
  await press(page, 'button', 'Groceries & Staples');
  await waitFor(page, 'heading', 'Products');
  await page
    .locator('::-p-aria([role="list"][name="Products"]) ::-p-aria([role="button"])')
    .setTimeout(stepTimeout)
    .click();
  await page.locator('::-p-aria([role="button"][name="Add to Cart"])').setTimeout(stepTimeout).wait();
}

async function run(url: string, report: string): Promise<{ figures: Figures; lhr: Result }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', ...chromiumArgs],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      const flow = await startFlow(page, { name: 'Kestova: home, then a category to a product' });
      await flow.navigate(url, { name: 'Cold load of the home page' });
      // A timespan is not simulated: it runs under the same slowdown, applied to the browser itself.
      await flow.startTimespan({
        name: 'Category tab, products, product detail',
        throttlingMethod: 'devtools',
      });
      await journey(page);
      await flow.endTimespan();
      const result: FlowResult = await flow.createFlowResult();
      writeFileSync(path.join(reportDir, `run-${report}.html`), await flow.generateReport());
      const [load, timespan] = result.steps.map((s) => s.lhr);
      if (!load || !timespan) throw new Error('the flow did not record both steps');
      return { figures: { load: loadFigures(load), journey: journeyFigures(timespan) }, lhr: load };
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

const ms = (t: number) =>
  Number.isNaN(t) ? '-' : t >= 1000 ? `${(t / 1000).toFixed(2)} s` : `${Math.round(t)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function print(all: Figures[]): void {
  const row = (label: string, values: number[], show: (n: number) => string, target = '') =>
    console.log(
      `  ${label.padEnd(34)}${show(median(values)).padStart(10)}   [${values.map(show).join(', ')}]${target ? `   target ${target}` : ''}`,
    );
  const fromLoad = (key: string) => all.map((f) => f.load[key] ?? Number.NaN);
  const fromJourney = (key: string) => all.map((f) => f.journey[key] ?? Number.NaN);
  const whole = (n: number) => (Number.isNaN(n) ? '-' : String(Math.round(n)));
  const score = (n: number) => (Number.isNaN(n) ? '-' : n.toFixed(3));

  console.log('Cold load of the home page (median [each run])');
  for (const [id, label] of categories)
    row(label, fromLoad(id), whole, id === 'performance' ? '>= 95' : '100');
  for (const [id, label] of loadMetrics) {
    const show = id === 'cumulative-layout-shift' ? score : ms;
    row(label, fromLoad(id), show, id === 'total-blocking-time' ? '< 150 ms' : '');
  }
  row('Main-thread work', fromLoad('mainthread-work'), ms);
  for (const [id, label] of workGroups) row(`  ${label}`, fromLoad(id), ms);
  row('JavaScript transferred', fromLoad('js-transfer'), kib);
  row('Unused JavaScript', fromLoad('unused-js'), kib, '< 25 KiB');
  console.log('Category tab, products, product detail (median [each run])');
  row('Performance', fromJourney('performance'), whole);
  for (const [id, label] of journeyMetrics) {
    row(label, fromJourney(id), id === 'cumulative-layout-shift' ? score : ms);
  }
}

async function main(): Promise<void> {
  // Builds named on the command line are measured as they are, in turns, for a comparison in one
  // run; without any, the client is built and measured.
  console.log(`load average before the build: ${loadAverage()}`);
  const dists = await clientBuilds(process.argv.slice(2), distDir);
  mkdirSync(reportDir, { recursive: true });
  const shops = await startShops(dists);
  const all: Figures[][] = dists.map(() => []);
  let last: Result | undefined;
  try {
    for (let round = 1; round <= runs; round++) {
      for (const [i, url] of shops.urls.entries()) {
        const before = loadAverage();
        const report = dists.length > 1 ? `${i + 1}-${round}` : `${round}`;
        const { figures, lhr } = await run(`${url}/`, report);
        all[i]!.push(figures);
        last = lhr;
        console.log(
          `run ${round} of ${buildName(dists[i]!)}: load average ${before} before, ${loadAverage()} after`,
        );
      }
    }
  } finally {
    await shops.close();
  }
  console.log(
    `Lighthouse ${last?.lighthouseVersion ?? '?'}, mobile preset (simulated slow 4G, CPU 4x slower), ` +
      `${last?.environment.hostUserAgent ?? ''}; fresh database, cold cache each run`,
  );
  for (const [i, figures] of all.entries()) {
    if (dists.length > 1) console.log(`== ${buildName(dists[i]!)}`);
    print(figures);
  }
  if (last) {
    console.log(`Audits under 0.9 at the last cold load: ${failingAudits(last).join('; ') || 'none'}`);
    // Lighthouse leaves out a script with less than 20 KiB of code unused
    const unused = itemsOf<UnusedItem>(last, 'unused-javascript');
    for (const u of unused) {
      console.log(
        `  unused at the last cold load: ${new URL(u.url).pathname} ${kib(u.wastedBytes)} of ${kib(u.totalBytes)}`,
      );
    }
  }
  console.log(`HTML reports: ${path.relative(process.cwd(), reportDir)}/`);
}

await main();
