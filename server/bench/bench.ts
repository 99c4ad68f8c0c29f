/**
 * Load figures for the catalogue and order endpoints. The demo server runs in a child process with
 * a fresh in-memory database; this process drives it over loopback with 10 connections.
 *
 * Each list endpoint is measured beside a bare route of the same framework (another child process)
 * that answers the same bytes and does nothing else, in the same round, once over kept-alive
 * connections and once with a new connection per request (as the client makes them), each asked
 * for without Accept-Encoding and as a browser asks (the answer then in brotli); the ratio of
 * the two rates says what the demo server's own work costs, whatever else loads the machine. The
 * rounds are repeated and each prints the machine's load average. The order history of a customer
 * with hundreds of placed orders is measured the same way, beside the bare route sending its bytes.
 *
 *   npm run bench -w server          (BENCH_ROUNDS, BENCH_SECONDS change the rounds and their length)
 *   npm run bench -w server -- api/my-order api/product     (only these, after the order runs)
 */
import { randomBytes } from 'node:crypto';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Context, type Options, type Result } from 'autocannon';
import { loadAverage, median, percentile } from '@kestova/bench';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CHECKOUTS = 1000;
const TEXT = { 'content-type': 'text/plain; charset=utf-8' };
/** The ways a list is asked for: without Accept-Encoding, and with a browser's. */
const ASKINGS = {
  plain: TEXT,
  br: { ...TEXT, 'accept-encoding': 'gzip, deflate, br, zstd' },
} as const;
type Asking = keyof typeof ASKINGS;
/** Each list endpoint within 1.5× of the bare route, p99 under 20 ms at 10 connections. */
const TARGET_RATIO = 1.5;
const TARGET_P99_MS = 20;
/** The paths named on the command line; none: every one. */
const ONLY = process.argv.slice(2).map((name) => `/${name.replace(/^\//, '')}`);
const chosen = (path: string): boolean => ONLY.length === 0 || ONLY.includes(path);
/**
 * The customer with hundreds of orders keeps them all undelivered (cash on delivery), so the
 * shop's bounds on what one customer, and one caller, may hold so are raised for the benchmark.
 */
const UNPAID_UNITS = String(10 * CHECKOUTS);

function startProcess(script: string, env: NodeJS.ProcessEnv): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /(http:\/\/[\d.]+:\d+)\//.exec(output)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

async function post(
  url: string,
  body: object | string,
  cookie = '',
): Promise<{ text: string; json: Record<string, unknown>; cookie: string }> {
  const response = await fetch(url, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { ...TEXT, cookie },
  });
  const text = await response.text();
  return {
    text,
    json: JSON.parse(text) as Record<string, unknown>,
    cookie: response.headers.get('set-cookie')?.split(';')[0] ?? cookie,
  };
}

interface Listed {
  id: string;
  final_price: string;
  tax: string;
  tax_type: string;
  qty: string;
  weight: string;
  sub_cat_status: unknown;
}

interface ListEndpoint {
  path: string;
  body: string;
  /** Sent besides the way of asking: the session cookie of an endpoint that needs one. */
  headers?: Record<string, string>;
}

type Connections = 'kept' | 'new';

const runKinds = (['kept', 'new'] as const).flatMap((connections) =>
  (Object.keys(ASKINGS) as Asking[]).map((asking) => [connections, asking] as const),
);

/** What the bare route sends for a path and a way of asking: the body (base64) and its headers. */
export interface BareAnswer {
  body: string;
  headers: Record<string, string>;
}

interface Figures {
  rate: number;
  p99: number;
  failed: number;
  /** The server process's CPU time per answered request, where /proc tells it. */
  cpuMicros?: number;
}

interface Target {
  url: string;
  pid: number;
}

/** CPU time (user and system) a process has used so far, in microseconds; undefined without /proc. */
function cpuTime(pid: number): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of 1/100 s
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return undefined;
  }
}

function figures(result: Result, seconds: number): Figures {
  return {
    rate: result.requests.total / seconds,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx + result.timeouts,
  };
}

async function measure(options: Options): Promise<Figures> {
  const started = performance.now();
  const result = await autocannon({ connections: 10, ...options });
  return figures(result, (performance.now() - started) / 1000);
}

/** One POST over a connection of its own, closed after the answer; resolves with the milliseconds taken. */
function postOnce(url: URL, body: string, headers: http.OutgoingHttpHeaders): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent: false, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (response) => {
        response.resume();
        response.once('end', () => resolve(performance.now() - started));
        response.once('error', reject);
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

/** An answer as it is sent, coding and all (fetch would decode it), for the bare route to repeat. */
function sentAnswer(url: string, body: string, headers: http.OutgoingHttpHeaders): Promise<BareAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () => {
        const { 'content-encoding': coding, vary } = response.headers;
        resolve({
          body: Buffer.concat(chunks).toString('base64'),
          headers: { ...(coding ? { 'content-encoding': coding } : {}), ...(vary ? { vary } : {}) },
        });
      });
      response.once('error', reject);
    });
    request.once('error', reject);
    request.end(body);
  });
}

/**
 * Ten callers, each sending one request at a time over a new connection, as the client's requests
 * arrive (autocannon keeps its connections).
 */
async function newConnectionRun(url: URL, body: string, headers: http.OutgoingHttpHeaders): Promise<Figures> {
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  const caller = async (): Promise<void> => {
    while (performance.now() < until) {
      try {
        latencies.push(await postOnce(url, body, headers));
      } catch {
        failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: 10 }, caller));
  return {
    rate: latencies.length / ((performance.now() - started) / 1000),
    p99: Math.round(percentile(latencies, 99)),
    failed,
  };
}

async function listRun(
  target: Target,
  list: ListEndpoint,
  connections: Connections,
  asking: Asking,
): Promise<Figures> {
  const url = `${target.url}${list.path}`;
  const headers = { ...ASKINGS[asking], ...list.headers };
  const cpuBefore = cpuTime(target.pid);
  const started = performance.now();
  const run =
    connections === 'new'
      ? await newConnectionRun(new URL(url), list.body, headers)
      : await measure({ url, method: 'POST', headers, body: list.body, duration: SECONDS });
  const cpuAfter = cpuTime(target.pid);
  const requests = (run.rate * (performance.now() - started)) / 1000;
  return cpuBefore === undefined || cpuAfter === undefined
    ? run
    : { ...run, cpuMicros: (cpuAfter - cpuBefore) / requests };
}

const cell = (f: Figures): string =>
  `${String(Math.round(f.rate)).padStart(6)} req/s p99 ${String(f.p99).padStart(3)} ms` +
  (f.cpuMicros === undefined ? '' : ` cpu ${String(Math.round(f.cpuMicros)).padStart(3)} µs`) +
  (f.failed ? ` (${f.failed} failed)` : '');

/** `p99Target`: null where only the ratio is a target (an answer so large that sending it takes longer). */
async function listFigures(
  shop: Target,
  bare: Target,
  lists: ListEndpoint[],
  title: string,
  p99Target: number | null,
): Promise<boolean> {
  const ratios = new Map<string, number[]>();
  const p99s = new Map<string, number[]>();
  const cpuRatios = new Map<string, number[]>();
  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`round ${round} of ${ROUNDS}, load average ${loadAverage()}`);
    for (const list of lists) {
      for (const [connections, asking] of runKinds) {
        // the two take turns going first, so neither always meets a machine the other warmed
        const [first, second] = round % 2 ? [shop, bare] : [bare, shop];
        const a = await listRun(first, list, connections, asking);
        const b = await listRun(second, list, connections, asking);
        const [ours, floor] = first === shop ? [a, b] : [b, a];
        const key = `${list.path.slice(1).padEnd(16)} ${connections.padEnd(4)} ${asking.padEnd(5)}`;
        const ratio = floor.rate / ours.rate;
        const cpu = (ours.cpuMicros ?? NaN) / (floor.cpuMicros ?? NaN);
        ratios.set(key, [...(ratios.get(key) ?? []), ratio]);
        p99s.set(key, [...(p99s.get(key) ?? []), ours.p99]);
        cpuRatios.set(key, [...(cpuRatios.get(key) ?? []), cpu]);
        console.log(
          `  ${key}  demo ${cell(ours)}   bare ${cell(floor)}   bare/demo ${ratio.toFixed(2)}` +
            (Number.isFinite(cpu) ? `   cpu demo/bare ${cpu.toFixed(2)}` : ''),
        );
      }
    }
  }
  console.log(
    `\n${title} over ${ROUNDS} rounds (median bare/demo, median demo p99), load average ${loadAverage()}`,
  );
  let met = true;
  for (const [key, values] of ratios) {
    const ratio = median(values);
    const p99 = median(p99s.get(key)!);
    const cpu = median(cpuRatios.get(key)!);
    const ok = ratio <= TARGET_RATIO && (p99Target === null || p99 < p99Target);
    met &&= ok;
    console.log(
      `  ${key}  ${ratio.toFixed(2)}× (${values.map((v) => v.toFixed(2)).join(' ')})   ` +
        `p99 ${p99} ms (${p99s.get(key)!.join(' ')})   ` +
        `${Number.isFinite(cpu) ? `cpu demo/bare ${cpu.toFixed(2)}   ` : ''}${ok ? 'met' : 'NOT met'}`,
    );
  }
  console.log(
    `targets: each within ${TARGET_RATIO}× of the bare route` +
      `${p99Target === null ? '' : `, p99 < ${p99Target} ms`}: ${met ? 'met' : 'NOT met'}\n`,
  );
  return met;
}

function orderLine(p: Listed): { line: object; total: number; shipCost: number } {
  const price = Number(p.final_price);
  const total = price * (Number(p.tax) / 100) + price;
  return {
    line: {
      prod_id: p.id,
      quantity: '1',
      product_price: p.final_price,
      tax_type: p.tax_type,
      tax: p.tax,
      product_total_price: String(total),
      size: '0',
    },
    total,
    // a new customer's rate of 40 a kilogram, doubled
    shipCost: Math.round(Number(p.weight) * 2 * 40),
  };
}

/**
 * Saves and places orders for a new customer, printing the rates; gives the request for that
 * customer's order history, now of hundreds of orders.
 */
async function orderFigures(
  api: (p: string) => string,
  url: string,
  products: Listed[],
): Promise<ListEndpoint & { orders: number }> {
  // A signed-in customer with an address.
  const mobile = `9${String(Date.now()).slice(-9)}`;
  await post(api('signup'), {
    cusname: 'Bench',
    email: `bench${mobile}@example.in`,
    mobile,
    passwd: 'bench-pass',
    country_id: '111',
  });
  const signin = await post(api('signin'), { username: mobile, passwd: 'bench-pass' });
  const { cookie } = signin;
  const userId = signin.json.data as number;
  await post(
    api('user-address'),
    {
      user_id: userId,
      add_title: 'Bench',
      address: '1 MG Road',
      mobile,
      street: 'MG Road',
      landmark: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    },
    cookie,
  );
  const addId = (
    (await post(api('address-view'), { user_id: userId }, cookie)).json.user_address as {
      address_id: number;
    }[]
  )[0]!.address_id;
  const authed = { ...TEXT, cookie };
  // Products without sizes to choose, with stock enough for their share of the checkouts.
  const plain = products.filter(
    (p) => p.sub_cat_status === null && Number(p.qty) >= 30 && !('var_images' in p && 'unit_name' in p),
  );
  const orderBody = (p: Listed): string => {
    const { line, total } = orderLine(p);
    return JSON.stringify({
      user_id: userId,
      ip_address: '127.0.0.1',
      currency: 'INR',
      order_date: '2026-3-7',
      total_amount: total,
      order_array: [line],
    });
  };

  const row = (name: string, f: Figures, extra = ''): void =>
    console.log(`${name.padEnd(38)} ${cell(f)}${extra}`);

  row(
    'api/order (saves a cart)',
    await measure({
      url: api('order'),
      method: 'POST',
      headers: authed,
      body: orderBody(plain[0]!),
      amount: 3000,
    }),
  );

  // Each connection saves a cart of one unit and places it, over and over, spread over the products.
  let next = 0;
  const placed = await measure({
    url,
    connections: 4,
    amount: 2 * CHECKOUTS,
    requests: [
      {
        method: 'POST',
        path: '/api/order',
        headers: authed,
        setupRequest: (request, context: Context) => {
          const p = plain[next++ % plain.length]!;
          context.shipCost = orderLine(p).shipCost;
          return { ...request, body: orderBody(p) };
        },
        onResponse: (_status, body, context: Context) => {
          context.cartId = (JSON.parse(body) as { cart_id?: number }).cart_id ?? null;
        },
      },
      {
        method: 'POST',
        path: '/api/checkout',
        headers: authed,
        setupRequest: (request, context: Context) => ({
          ...request,
          // each purchase with a reference of its own, as the client sends it
          body: JSON.stringify({
            cart_id: context.cartId,
            pay_mode: 'COD',
            user_id: userId,
            pay_status: '1',
            ship_cost: context.shipCost,
            add_id: addId,
            purchase_ref: randomBytes(16).toString('hex'),
          }),
        }),
      },
    ],
  });
  row('api/order + api/checkout (places one)', placed, '  (two requests each)');
  const body = JSON.stringify({ user_id: userId });
  const history = await post(api('my-order'), body, cookie);
  const orders = Array.isArray(history.json.data) ? history.json.data.length : 0;
  return { path: '/api/my-order', body, headers: { cookie }, orders };
}

async function main(): Promise<void> {
  const shop = await startProcess('src/main.ts', {
    PORT: '0',
    KESTOVA_DB: ':memory:',
    KESTOVA_APP_DIST: path.join(serverRoot, 'no-client'),
    KESTOVA_UNPAID_UNITS: UNPAID_UNITS,
    KESTOVA_UNPAID_UNITS_PER_PRODUCT: UNPAID_UNITS,
    KESTOVA_CALLER_STOCK_PERCENT: '100',
  });
  const folder = mkdtempSync(path.join(tmpdir(), 'kestova-bench-'));
  let bare: { url: string; child: ChildProcess } | undefined;
  try {
    const api = (p: string): string => `${shop.url}/api/${p}`;
    const products = (await post(api('product'), '')).json.data as Listed[];
    const parent = products.find((p) => p.sub_cat_status === '1')!;
    console.log(`demo server ${shop.url} (pid ${shop.child.pid}), node ${process.version}\n`);
    // first, so that the lists are measured with the stock these orders leave
    const history = await orderFigures(api, shop.url, products);
    const lists: ListEndpoint[] = [
      { path: '/api/product', body: '' },
      { path: '/api/category', body: '' },
      { path: '/api/banner', body: '' },
      { path: '/api/pro-cat', body: '{"cat_id":3}' },
      { path: '/api/sub-product', body: JSON.stringify({ p_id: parent.id }) },
      { path: '/api/search', body: '{"pro_name":"masala"}' },
    ].filter((list) => chosen(list.path));
    const answers: Record<string, Record<Asking, BareAnswer>> = {};
    for (const list of [...lists, history]) {
      const url = `${shop.url}${list.path}`;
      answers[list.path] = {
        plain: await sentAnswer(url, list.body, { ...ASKINGS.plain, ...list.headers }),
        br: await sentAnswer(url, list.body, { ...ASKINGS.br, ...list.headers }),
      };
    }
    const answersFile = path.join(folder, 'answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    bare = await startProcess('bench/bare.ts', { BARE_ANSWERS: answersFile });
    console.log(`\nbare route ${bare.url} (pid ${bare.child.pid}), 10 connections, ${SECONDS} s per run\n`);

    const demo = { url: shop.url, pid: shop.child.pid ?? 0 };
    const floor = { url: bare.url, pid: bare.child.pid ?? 0 };
    await listRun(demo, lists[0] ?? history, 'kept', 'br'); // warm-up
    if (lists.length > 0) await listFigures(demo, floor, lists, 'lists', TARGET_P99_MS);
    if (chosen(history.path)) {
      await listFigures(demo, floor, [history], `order history of ${history.orders} orders`, null);
    }
    console.log(`\nload average ${loadAverage()}`);
  } finally {
    shop.child.kill('SIGTERM');
    bare?.child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
