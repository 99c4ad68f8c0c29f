/**
 * Load figures for the catalogue and order endpoints. The server runs in a child process with a
 * fresh in-memory database; this process drives it over loopback, each run bounded in time or
 * count, and prints requests per second and latency percentiles.
 *
 *   npm run bench -w server
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options, type Result } from 'autocannon';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHECKOUTS = 1000;
const TEXT = { 'content-type': 'text/plain; charset=utf-8' };

function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      KESTOVA_DB: ':memory:',
      KESTOVA_APP_DIST: path.join(serverRoot, 'no-client'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /(http:\/\/[\d.]+:\d+)\//.exec(output)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function post(
  url: string,
  body: object,
  cookie = '',
): Promise<{ json: Record<string, unknown>; cookie: string }> {
  const response = await fetch(url, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { ...TEXT, cookie },
  });
  return {
    json: (await response.json()) as Record<string, unknown>,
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

interface Row {
  name: string;
  result: Result;
  seconds: number;
}

/** Requests answered per second of wall-clock time (a run bounded by count may end mid-second). */
function rate(row: Row): number {
  return row.result.requests.total / row.seconds;
}

const rows: Row[] = [];

async function run(name: string, options: Options): Promise<void> {
  const started = performance.now();
  const result = await autocannon({ connections: 10, ...options });
  const row = { name, result, seconds: (performance.now() - started) / 1000 };
  rows.push(row);
  const failed = result.errors + result.non2xx + result.timeouts;
  console.log(
    `${name.padEnd(34)} ${String(Math.round(rate(row))).padStart(7)} req/s   ` +
      `p50 ${String(result.latency.p50).padStart(3)} ms   p99 ${String(result.latency.p99).padStart(3)} ms   ` +
      `${result.requests.total} requests${failed ? `, ${failed} failed` : ''}`,
  );
}

async function main(): Promise<void> {
  const { url, child } = await startServerProcess();
  try {
    console.log(`server ${url} (child process ${child.pid}), node ${process.version}\n`);
    const api = (p: string): string => `${url}/api/${p}`;

    await run('api/product (warm-up)', { url: api('product'), method: 'POST', duration: 2 });
    rows.length = 0;
    await run('api/product', { url: api('product'), method: 'POST', duration: 10 });
    await run('api/category', { url: api('category'), method: 'POST', duration: 5 });
    await run('api/banner', { url: api('banner'), method: 'POST', duration: 5 });
    await run('api/pro-cat', {
      url: api('pro-cat'),
      method: 'POST',
      headers: TEXT,
      body: '{"cat_id":3}',
      duration: 5,
    });
    await run('api/product-get', {
      url: api('product-get'),
      method: 'POST',
      headers: TEXT,
      body: '{"prod_id":"12"}',
      duration: 5,
    });
    await run('api/search', {
      url: api('search'),
      method: 'POST',
      headers: TEXT,
      body: '{"pro_name":"masala"}',
      duration: 5,
    });

    // A signed-in customer with an address, for the order endpoints.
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
    const address = {
      user_id: userId,
      add_title: 'Bench',
      address: '1 MG Road',
      mobile,
      street: 'MG Road',
      landmark: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    };
    await post(api('user-address'), address, cookie);
    const addId = (
      (await post(api('address-view'), { user_id: userId }, cookie)).json.user_address as {
        address_id: number;
      }[]
    )[0]!.address_id;
    const authed = { ...TEXT, cookie };

    const orderOf = (p: Listed): string => {
      const total = Number(p.final_price) * (1 + Number(p.tax) / 100);
      return JSON.stringify({
        user_id: userId,
        ip_address: '127.0.0.1',
        currency: 'INR',
        order_date: '2026-3-7',
        total_amount: total,
        order_array: [
          {
            prod_id: p.id,
            quantity: '1',
            product_price: p.final_price,
            tax_type: p.tax_type,
            tax: p.tax,
            product_total_price: String(total),
            size: '0',
          },
        ],
      });
    };
    const products = (await post(api('product'), {})).json.data as Listed[];
    const inStock = products.filter((p) => p.sub_cat_status === null && Number(p.qty) > 0);
    const order = orderOf(inStock[0]!);
    await run('api/order (saves a cart)', {
      url: api('order'),
      method: 'POST',
      headers: authed,
      body: order,
      amount: 3000,
    });

    // Each checkout places a cart of its own: one unit each, spread over the products within their stock.
    const carts: { id: number; shipCost: number }[] = [];
    for (const p of inStock) {
      for (let i = 0; i < Number(p.qty) && carts.length < CHECKOUTS; i++) {
        const saved = await post(api('order'), JSON.parse(orderOf(p)) as object, cookie);
        // a new customer's rate of 40 a kilogram, doubled
        carts.push({ id: saved.json.cart_id as number, shipCost: Math.round(Number(p.weight) * 2 * 40) });
      }
    }
    let next = 0;
    await run('api/checkout (places, takes stock)', {
      url: url,
      connections: 4,
      amount: carts.length,
      requests: [
        {
          method: 'POST',
          path: '/api/checkout',
          headers: authed,
          setupRequest: (request) => {
            const cart = carts[next++ % carts.length]!;
            return {
              ...request,
              body: JSON.stringify({
                cart_id: cart.id,
                pay_mode: 'COD',
                user_id: userId,
                pay_status: '1',
                ship_cost: cart.shipCost,
                add_id: addId,
              }),
            };
          },
        },
      ],
    });
    await run('api/my-order (1000-order history)', {
      url: api('my-order'),
      method: 'POST',
      headers: authed,
      body: JSON.stringify({ user_id: userId }),
      duration: 5,
    });

    const list = rows.find((r) => r.name === 'api/product')!;
    const met = rate(list) >= 2000 && list.result.latency.p99 < 20;
    console.log(
      `\nproduct list: ${Math.round(rate(list))} req/s, p99 ${list.result.latency.p99} ms ` +
        `(target 2000 req/s, p99 < 20 ms: ${met ? 'met' : 'NOT met'})`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
