/**
 * The list benchmark: builds the client, serves it with the demo server on loopback and opens
 * each screen that lists backend records with an answer of 20 records and one of 5,000, in
 * headless Chromium as a phone with a CPU 4× slower. For each it prints the time from the tap
 * (or the page load) to the first frame that shows the list, the longest main-thread task while
 * opening and while scrolling to the end, the frames per second while scrolling, and how long
 * back (or a tap on another tab) takes to answer while the list is being drawn. It prints
 * figures; it never fails on them.
 *
 *   npm run bench:lists -w app [-- NAME...]   (only the screens named, e.g. "order history";
 *                                             CHROMIUM_PATH names the browser; default: chromium on PATH)
 *   npm run bench:lists -- [NAME...] [20|5000] [<dist>...]   only these screens, only this many
 *                                             records; builds made before, measured in turns
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { loadAverage, medians, within } from '@kestova/bench';
import { buildName, clientBuilds } from './buildclient';
import { addressRecord, orderRecord, productRecord, records } from '../e2e/records';
import { cpuSlowdown, launchChromium, phone, phoneContext, startShops } from './setup';

const runs = 3;
const sizes = [20, 5000] as const;
const demo = { email: 'demo@kestova.example', password: 'kestova123' };

type Json = Record<string, unknown>;

const product = productRecord;
const address = addressRecord;
const order = orderRecord;
const tracked = (i: number, picture: string): Json => ({
  prod_name: `Product ${i + 1}`,
  dis_status: 'Pending',
  cart_amount: '100',
  prod_img: picture,
});
const category = (i: number, picture: string): Json => ({
  cat_id: i + 1,
  cat_name: `Category ${i + 1}`,
  cat_img: picture,
});

/** One list screen: the endpoint whose answer it lists, how the answer is built, how it opens. */
interface ListScreen {
  readonly name: string;
  readonly endpoint: string;
  readonly answer: (n: number, picture: string) => Json;
  readonly needsLogin?: boolean;
  /** From the home shell, everything up to the tap that opens the list (not included). */
  readonly before?: (page: Page) => Promise<void>;
  /** The tap that opens the list; none: the page load itself opens it. */
  readonly open?: (page: Page) => Promise<void>;
  /** Leaves the list: back, or a tap on another tab. */
  readonly leave: (page: Page) => Promise<void>;
  /** A selector of the list's first entry. */
  readonly first: string;
}

const data = (records: Json[]): Json => ({ code: 200, status: 'success', data: records });
const tab = (name: string) => (page: Page) =>
  page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true }).click();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const productItem = '[aria-label="Products"] [aria-posinset="1"]';

const screens: readonly ListScreen[] = [
  {
    name: 'home product grid',
    endpoint: 'api/product',
    answer: (n, p) => data(records(n, (i) => product(i, p))),
    leave: tab('Category'),
    first: productItem,
  },
  {
    name: 'categories tab',
    endpoint: 'api/category',
    answer: (n, p) => data(records(n, (i) => category(i, p))),
    open: tab('Category'),
    leave: tab('Home'),
    first: '[aria-label="Categories"] [aria-posinset="1"]',
  },
  {
    name: "a category's products",
    endpoint: 'api/pro-cat',
    answer: (n, p) => data(records(n, (i) => product(i, p))),
    before: tab('Category'),
    open: (page) => page.getByRole('list', { name: 'Categories' }).getByRole('button').first().click(),
    leave: back,
    first: productItem,
  },
  {
    name: 'sub-products',
    endpoint: 'api/sub-product',
    answer: (n, p) => data(records(n, (i) => product(i, p))),
    open: (page) => page.getByRole('button', { name: 'View Details' }).first().click(),
    leave: back,
    first: productItem,
  },
  {
    name: 'search',
    endpoint: 'api/search',
    answer: (n, p) => data(records(n, (i) => product(i, p))),
    before: tab('Search'),
    open: (page) => page.getByRole('textbox', { name: 'Search Products' }).press('a'),
    leave: tab('Home'),
    first: productItem,
  },
  {
    name: 'address confirmation',
    endpoint: 'api/address-view',
    answer: (n) => ({ code: 200, status: 'success', user_address: records(n, address) }),
    needsLogin: true,
    before: async (page) => {
      // Pay Now goes on once the customer's shipping rate is in
      const rate = page.waitForResponse('**/api/profile-get');
      await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
      await rate;
      await page.getByLabel('Enter Quantity').fill('1');
    },
    open: (page) => page.getByRole('button', { name: 'Pay Now' }).click(),
    leave: back,
    first: '[aria-label="Addresses"] [aria-posinset="1"]',
  },
  {
    name: 'order history',
    endpoint: 'api/my-order',
    answer: (n, p) => data(records(n, (i) => order(i, p))),
    needsLogin: true,
    open: tab('My Orders'),
    leave: tab('Home'),
    first: '[aria-label="Orders"] [aria-posinset="1"]',
  },
  {
    name: 'per-product tracking',
    endpoint: 'api/track-data',
    answer: (n, p) => data(records(n, (i) => tracked(i, p))),
    needsLogin: true,
    before: async (page) => {
      // twenty orders tracked by product, whose cards open the tracking
      const banners = (await (await page.request.post(new URL('api/banner', page.url()).href)).json()) as {
        data: { image: string }[];
      };
      const orders = data(records(20, (i) => order(i, banners.data[0]?.image ?? '')));
      await page.route('**/api/my-order', (route) => route.fulfill({ json: orders }));
      await tab('My Orders')(page);
      await page
        .getByText(/^Amount/)
        .first()
        .waitFor();
    },
    open: (page) =>
      page
        .getByText(/^Amount/)
        .first()
        .click(),
    leave: back,
    first: '[aria-label="Ordered products"] [aria-posinset="1"]',
  },
];

interface Figures {
  /** From the tap (or the navigation) to the first frame that shows the first entry. */
  firstFrame: number;
  longestOpening: number;
  longestScrolling: number;
  fps: number;
  /** From a tap on back (or on another tab) while the list is drawn to the frame that answers it. */
  backAnswer: number;
}

/**
 * Installed as an init script: keeps every frame's time and every long task, so that a span of
 * time can be asked for its frames and its longest task.
 */
function recordFrames(): void {
  const frames: number[] = [];
  const tasks: [number, number][] = [];
  const tick = (t: number) => {
    frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // the tap itself: the test tool's own work in the page before it (finding the control) is not the app's
  const tap = (e: Event) => {
    window.benchTapAt ??= e.timeStamp;
  };
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, tap, { capture: true });
  const inputs: [number, number][] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) inputs.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  Object.assign(window, { benchFrames: frames, benchTasks: tasks, benchInputs: inputs });
}

/**
 * Installed as an init script where the page load opens the list: notes the first frame in which
 * `selector` is on the page, so that the test tool need not look into the page while it loads.
 */
function noteFrameWith(selector: string): void {
  const look = (t: number) => {
    if (document.querySelector(selector)) window.benchShownAt = t;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

declare global {
  interface Window {
    /** Where the page load opens the list: the first frame that showed it. */
    benchShownAt: number | undefined;
    benchFrames: number[];
    benchTasks: [number, number][];
    /** When the tap (or key) that opens the list reached the page. */
    benchTapAt: number | undefined;
    /** [start, duration] of each input event: from the input to the frame that answers it. */
    benchInputs: [number, number][];
  }
}

/** The longest task that overlaps [from, to]; under 50 ms the browser reports none, and 0 is given. */
const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => Math.max(0, ...window.benchTasks.filter(([s, d]) => s < b && s + d > a).map(([, d]) => d)),
    [from, to] as const,
  );

/** Waits for the first frame in which `selector` is on the page; its time. */
const frameWith = (page: Page, selector: string) =>
  within(
    60,
    `${selector} on view`,
    page.evaluate(
      (s) =>
        new Promise<number>((resolve) => {
          const look = (t: number) => (document.querySelector(s) ? resolve(t) : requestAnimationFrame(look));
          requestAnimationFrame(look);
        }),
      selector,
    ),
  );

/**
 * The first frame that showed the list the page load opened, as the page noted it. The test tool
 * compiles scripts of its own in the page the first time it looks into it, a task longer than
 * 50 ms at this CPU: it looks only once the page has had time to settle, so that this task
 * falls outside the opening.
 */
async function frameNotedByPage(page: Page): Promise<number> {
  await page.waitForTimeout(3000);
  await page.waitForFunction(() => window.benchShownAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.benchShownAt ?? 0);
}

/** Scrolls the list's viewport to its end in 120 steps, one a frame; its frames per second. */
const scrollToEnd = (page: Page, selector: string) =>
  page.evaluate(
    (s) =>
      new Promise<{ start: number; end: number; fps: number }>((resolve) => {
        let viewport = document.querySelector(s)?.parentElement?.parentElement ?? null;
        while (viewport && !['auto', 'scroll'].includes(getComputedStyle(viewport).overflowY)) {
          viewport = viewport.parentElement;
        }
        const start = performance.now();
        let step = 0;
        const next = () => {
          if (!viewport) return resolve({ start, end: start, fps: 0 });
          const max = viewport.scrollHeight - viewport.clientHeight;
          if (step === 120) {
            const end = performance.now();
            return resolve({ start, end, fps: (120 * 1000) / (end - start) });
          }
          step++;
          viewport.scrollTop = (max * step) / 120;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    selector,
  );

async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Enter Your Email or Mobile Number', { exact: true }).fill(demo.email);
  await page.getByLabel('Enter Your Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Kestova' }).waitFor();
  await page.getByText('Sign-In For Better Experience').waitFor({ state: 'hidden' });
}

/**
 * A fresh context (cold cache) with the home shell up and its page drawn to the grid, logged in
 * where the screen needs it, and everything done up to the tap that opens the list; the list's
 * endpoint answers `n` records.
 */
async function prepare(browser: Browser, url: string, screen: ListScreen, n: number) {
  const context = await phoneContext(browser);
  // tsx names the inner functions of what runs in the page through a helper of its own
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(recordFrames);
  if (!screen.open) await context.addInitScript(noteFrameWith, screen.first);
  const page = await context.newPage();
  const banners = (await (await page.request.post(`${url}/api/banner`)).json()) as {
    data: { image: string }[];
  };
  const picture = banners.data[0]?.image ?? '';
  const body = JSON.stringify(screen.answer(n, picture));
  // the home grid offers a product with sub-products first, for the sub-products screen
  if (screen.endpoint === 'api/sub-product') {
    await page.route('**/api/product', (route) =>
      route.fulfill({ json: data([{ ...product(0, picture), sub_cat_status: 1 }]) }),
    );
  }
  await page.goto(url);
  // a tap made while the start is still drawing the home page would measure that drawing too
  await page.locator(productItem).waitFor();
  if (screen.needsLogin) await logIn(page);
  await screen.before?.(page);
  await page.route(`**/${screen.endpoint}`, (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Opens the list (a tap, or a new load of the page for the home page); the time it began. */
async function open(page: Page, screen: ListScreen): Promise<number> {
  if (!screen.open) {
    await page.reload({ waitUntil: 'commit' });
    return 0;
  }
  await page.evaluate(() => (window.benchTapAt = undefined));
  await screen.open(page);
  return page.evaluate(() => window.benchTapAt ?? performance.now());
}

/** Opens the list, then scrolls it to its end. */
async function measureOpening(browser: Browser, url: string, screen: ListScreen, n: number) {
  const { context, page } = await prepare(browser, url, screen, n);
  try {
    const opened = await open(page, screen);
    const shown = screen.open ? await frameWith(page, screen.first) : await frameNotedByPage(page);
    await page.waitForTimeout(500);
    const longestOpening = await longestTask(page, opened, shown + 500);
    const scroll = await scrollToEnd(page, screen.first);
    const longestScrolling = await longestTask(page, scroll.start, scroll.end);
    return { firstFrame: shown - opened, longestOpening, longestScrolling, fps: scroll.fps };
  } finally {
    await context.close();
  }
}

/**
 * Opens the list and leaves it (back, or another tab) as soon as its answer is in, while the
 * list is being drawn: the time from that tap to the frame that answers it.
 */
async function measureBack(browser: Browser, url: string, screen: ListScreen, n: number) {
  const { context, page } = await prepare(browser, url, screen, n);
  try {
    const answered = page.waitForResponse(`**/${screen.endpoint}`);
    await open(page, screen);
    await answered;
    await screen.leave(page);
    await page.waitForTimeout(1000);
    return await page.evaluate((endpoint) => {
      const request = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith(endpoint))
        .at(-1) as PerformanceResourceTiming | undefined;
      const from = request?.responseEnd ?? 0;
      // events of under 16 ms are not reported: those count as 16
      return Math.max(16, ...window.benchInputs.filter(([start]) => start >= from).map(([, d]) => d));
    }, screen.endpoint);
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, screen: ListScreen, n: number): Promise<Figures> {
  const opening = await measureOpening(browser, url, screen, n);
  return { ...opening, backAnswer: await measureBack(browser, url, screen, n) };
}

const ms = (t: number) => (t === 0 ? '<50 ms' : `${Math.round(t)} ms`);
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
/** The figures of an opening, each printed as the median of the openings. */
const measures = ['firstFrame', 'longestOpening', 'longestScrolling', 'fps', 'backAnswer'] as const;

async function main(): Promise<void> {
  // screen names, record counts (20, 5000) and folders of builds made before, in any order
  const args = process.argv.slice(2);
  const given = args.filter((a) => existsSync(a) && statSync(a).isDirectory()).map((a) => path.resolve(a));
  const counts = sizes.filter((n) => args.includes(String(n)));
  const chosenSizes = counts.length ? counts : sizes;
  const names = args.filter((a) => !given.includes(path.resolve(a)) && !sizes.some((n) => String(n) === a));
  const chosen = names.length ? screens.filter((s) => names.includes(s.name)) : screens;
  if (chosen.length === 0) throw new Error(`no list screen named ${names.join(', ')}`);
  const work = mkdtempSync(path.join(tmpdir(), 'kestova-bench-lists-'));
  const browser = await launchChromium();
  try {
    const dists = await clientBuilds(given, path.join(work, 'client'));
    const shops = await startShops(dists);
    const builds = dists.map((dist, i) => ({ name: buildName(dist), url: shops.urls[i]! }));
    try {
      console.log(
        `Kestova list benchmark, Chromium ${browser.version()}: ${phone.viewport.width}×${phone.viewport.height} ` +
          `at ${phone.deviceScaleFactor}x, CPU ${cpuSlowdown}x slower; medians of ${runs} openings` +
          `${builds.length > 1 ? ', the builds taking turns' : ''}; load average at start ${loadAverage()}`,
      );
      const line = (cells: string[]) =>
        console.log(
          `  ${cells[0]!.padEnd(24)}${cells[1]!.padStart(7)}${cells[2]!.padStart(13)}${cells[3]!.padStart(10)}` +
            `${cells[4]!.padStart(16)}${cells[5]!.padStart(7)}${cells[6]!.padStart(9)}   ${cells[7]}`,
        );
      line(['screen', 'records', 'first frame', 'ratio', 'longest task', 'fps', 'back', 'targets']);
      for (const screen of chosen) {
        // the builds and the sizes take turns, so that a change of the machine's load meets all alike
        const all = builds.map(() => new Map<number, Figures[]>(chosenSizes.map((n) => [n, []])));
        for (let run = 0; run < runs; run++) {
          for (const [b, build] of builds.entries()) {
            for (const n of chosenSizes) all[b]!.get(n)!.push(await measure(browser, build.url, screen, n));
          }
        }
        for (const [b, build] of builds.entries()) {
          if (builds.length > 1) console.log(`  == ${build.name}`);
          const figures = new Map(chosenSizes.map((n) => [n, medians(all[b]!.get(n)!, measures)]));
          const first = figures.get(chosenSizes[0])!;
          for (const [n, f] of figures) {
            const ratio = f.firstFrame / first.firstFrame;
            const longest = Math.max(f.longestOpening, f.longestScrolling);
            const targets =
              n === 20
                ? `opening tasks ≤ 50 ms: ${verdict(f.longestOpening <= 50)}`
                : `first frame ≤ 1.2x: ${verdict(ratio <= 1.2)}; tasks ≤ 50 ms: ${verdict(longest <= 50)}; ` +
                  `back ≤ 100 ms: ${verdict(f.backAnswer <= 100)}`;
            line([
              n === chosenSizes[0] ? screen.name : '',
              String(n),
              `${Math.round(f.firstFrame)} ms`,
              `${ratio.toFixed(2)}x`,
              `${ms(f.longestOpening)}/${ms(f.longestScrolling)}`,
              f.fps.toFixed(0),
              `${Math.round(f.backAnswer)} ms`,
              targets,
            ]);
          }
        }
        console.log(`  load average now ${loadAverage()}`);
      }
      console.log('  longest task: while opening / while scrolling to the end');
    } finally {
      await shops.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
