import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Double, type Value } from '../src/base/json';
import type { Change } from '../src/boxfiles/key';
import { encodeFrame } from '../src/boxfiles/frame';
import { replay } from '../src/boxfiles/replay';
import { entriesOf } from '../src/testing/replayed';

/** A page of the app's origin that does not run the app, to reach its files directly. */
async function originPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/config.json');
  return page;
}

function frames(...changes: Change[]): number[] {
  return changes.flatMap((c) => [...encodeFrame(c)]);
}

async function writeDocument(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name, bytes },
  );
}

/**
 * What `read` gives once it goes through. A file can refuse to be read for a moment: the box
 * worker of a page that has just closed may still hold its handle, and a file that is written
 * between the look-up and the read of its bytes gives NotReadableError.
 */
async function whenReadable<T>(read: () => Promise<T>): Promise<T> {
  let result: { value: T } | undefined;
  await expect(async () => {
    result = { value: await read() };
  }).toPass({ timeout: 30_000 });
  if (!result) throw new Error('The read never went through');
  return result.value;
}

async function readDocument(page: Page, name: string): Promise<Uint8Array> {
  const bytes = await whenReadable(() =>
    page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      const file = await (await dir.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    }, name),
  );
  return Uint8Array.from(bytes);
}

/** Every file of the documents folder with its bytes. */
function allDocuments(page: Page): Promise<Record<string, number[]>> {
  return whenReadable(() =>
    page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const found: Record<string, number[]> = {};
      for await (const [name, entry] of dir.entries()) {
        if (entry instanceof FileSystemFileHandle) {
          found[name] = [...new Uint8Array(await (await entry.getFile()).arrayBuffer())];
        }
      }
      return found;
    }),
  );
}

const product = (id: string): Value =>
  new Map<string, Value>([
    ['id', id],
    ['pro_name', `Product ${id}`],
    ['final_price', '499.00'],
    ['weight', new Double(1)],
  ]);

async function drawerEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Navigation menu' });
  // the drawer's code may still be on its way when the menu is first opened
  await expect(menu).toBeVisible();
  const entries = await menu.getByRole('button').allTextContents();
  await page.keyboard.press('Escape');
  return entries;
}

const cartCount = (page: Page) => page.getByRole('button', { name: 'Cart' });

async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Login / SignUp' }).click();
  await page.getByLabel('Enter Your Email or Mobile Number').fill('demo@kestova.example');
  await page.getByLabel('Enter Your Password').fill('kestova123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
}

test('the boxes are read from their files, and what the app writes survives a reload', async ({
  context,
}) => {
  const files = await originPage(context);
  // a session written by another client, with a frame cut off at its end; two cart lines
  await writeDocument(files, 'session.box', [
    ...frames({ key: 7, value: 7 }),
    ...frames({ key: 8, value: 8 }).slice(0, 9),
  ]);
  await writeDocument(
    files,
    'cart.box',
    frames({ key: '12', value: product('12') }, { key: '9', value: product('9') }),
  );
  await files.close();

  const page = await context.newPage();
  await page.goto('/');
  await expect(cartCount(page)).toContainText('2');
  expect(await drawerEntries(page)).toContain('LogOut');

  await test.step('log-out empties the session box, for good', async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'LogOut' }).click();
    await page.reload();
    await expect(cartCount(page)).toContainText('2');
    expect(await drawerEntries(page)).toContain('Login / SignUp');
  });

  await test.step('a login survives a reload', async () => {
    await logIn(page);
    await page.reload();
    expect(await drawerEntries(page)).toContain('LogOut');
  });
  await page.close();

  const after = await originPage(context);
  const session = replay(await readDocument(after, 'session.box'));
  // emptied by the log-out, emptied again by the login, then the one new entry
  expect(session.damage).toBeUndefined();
  expect(session.obsolete).toBe(0);
  expect(session.keys).toHaveLength(1);
  const [entry] = [...entriesOf(session)];
  expect(entry?.[1]).toBe(entry?.[0]);
  expect(replay(await readDocument(after, 'cart.box')).keys).toHaveLength(2);
});

test('a second tab shows the message instead of the shop and leaves the boxes alone', async ({ context }) => {
  const files = await originPage(context);
  await writeDocument(files, 'cart.box', frames({ key: '12', value: product('12') }));

  const first = await context.newPage();
  await first.goto('/');
  await expect(cartCount(first)).toContainText('1');
  // a rewrite of the first tab's that looks under way: the second tab must not finish or drop it
  await writeDocument(files, 'size.boxc', frames({ key: '12', value: 'XL' }));
  const before = await allDocuments(files);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Kestova is already open in another tab');
  await expect(second.getByRole('button', { name: 'Cart' })).toHaveCount(0);
  expect(await allDocuments(files)).toEqual(before);

  await second.close();
  await first.reload();
  await expect(cartCount(first)).toContainText('1');
  await first.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect(cartCount(again)).toContainText('1');
});

test('a box file is rewritten in the private file system with its live entry kept', async ({ context }) => {
  const files = await originPage(context);
  // 62 shipping amounts under key 1: 61 obsolete frames, so the next write rewrites the file
  const amounts = Array.from({ length: 62 }, (_, i) => ({ key: 1, value: new Double(40 + i) }));
  await writeDocument(files, 'shipamount.box', frames(...amounts));

  const page = await context.newPage();
  await page.goto('/');
  await logIn(page);
  // the cart screen writes the shipping amount each time it is drawn
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByText('Cart is Empty')).toBeVisible();
  await expect.poll(async () => replay(await readDocument(files, 'shipamount.box')).obsolete).toBeLessThan(3);

  // the reload brings the cart back, which has opened the boxes again
  await page.reload();
  await expect(page.getByText('Cart is Empty')).toBeVisible();
  await page.close();
  const after = replay(await readDocument(files, 'shipamount.box'));
  expect(after.damage).toBeUndefined();
  expect(after.keys).toEqual([1]);
  expect(entriesOf(after).get(1)).toBeInstanceOf(Double);
  expect(Object.keys(await allDocuments(files))).not.toContain('shipamount.boxc');
});

test('the page loads the small early entry ahead of the main bundle, and the worker it starts serves the app', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1] ?? '');
  // the early entry, the launch screen's preview, the main bundle
  expect(scripts).toHaveLength(3);
  const [early] = scripts;
  expect(early).toMatch(/early-[\w-]+\.js$/);
  // the early entry and the modules it imports (with the navigator's readers of the page's
  // history, to know the first screen, and what it hands the launch screen's preview), without
  // the app's libraries
  const seen = new Set<string>();
  const load = async (path: string): Promise<number> => {
    if (seen.has(path)) return 0;
    seen.add(path);
    const code = await (await request.get(path)).text();
    const imports = [...code.matchAll(/from"\.\/([\w-]+\.js)"/g)].map((m) => `/assets/${m[1] ?? ''}`);
    let size = code.length;
    for (const i of imports) size += await load(i);
    return size;
  };
  expect(await load(early ?? '')).toBeLessThan(15_000);

  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  expect(workers.filter((url) => url.includes('boxworker'))).toHaveLength(1);
});
