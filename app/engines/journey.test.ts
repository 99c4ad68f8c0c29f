/*
 * Takes one customer journey through every engine in the list, on a new profile and a new browser
 * for each test. The steps run in order and build on one another: the login and the cart line made
 * early must outlast reloads and a trip to another page before the order empties the cart. A small
 * local server plays the other page. The second tab is opened while the first is still in the
 * shop, and the console's errors are checked at the very end, so that they cover the whole
 * journey.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { type Browser, type Tab, evaluate } from './browser';
import { engines } from './engines';
import { fill, isOnView, tap, waitFor, waitForNo } from './screen';

const demo = { email: 'demo@kestova.example', password: 'kestova123' };

/** The cart icon's name tells its count of lines, e.g. "Cart, 1 item". */
const cartOf = (lines: number) =>
  ({ role: 'button', name: `Cart, ${lines} ${lines === 1 ? 'item' : 'items'}` }) as const;

/**
 * In the page: the controls whose letters are not in the page's own font (a browser draws
 * buttons and fields in a font of its own unless told otherwise), each with its font.
 */
function controlsInOtherFonts(): string[] {
  // The body's computed font is the yardstick. Returning the offenders as text rather than a count
  // lets a failed check name them.
  const font = getComputedStyle(document.body).fontFamily;
  return [...document.querySelectorAll('button, input, select, textarea')]
    .filter((control) => getComputedStyle(control).fontFamily !== font)
    .map(
      (control) =>
        `${control.tagName} "${control.textContent ?? ''}": ${getComputedStyle(control).fontFamily}`,
    );
}

const back = { role: 'button', name: 'Back' } as const;

async function openDrawer(tab: Tab): Promise<void> {
  await tap(tab, { role: 'button', name: 'Open navigation menu' });
}

/**
 * Starts from a page with the menu button and ends on the home heading. The success message may
 * still be on view then, so callers wait for it to go before they tap further.
 */
async function logIn(tab: Tab): Promise<void> {
  await openDrawer(tab);
  await tap(tab, { role: 'button', name: 'Login / SignUp' });
  await waitFor(tab, { role: 'heading', name: 'Login' });
  await fill(tab, 'Enter Your Email or Mobile Number', demo.email);
  await fill(tab, 'Enter Your Password', demo.password);
  await tap(tab, { role: 'button', name: 'Login' });
  await waitFor(tab, { role: 'status', name: 'Login Successfully', match: 'part' });
  await waitFor(tab, { role: 'heading', name: 'Kestova' });
}

/** In the page: marks the document, or tells whether it is the one marked. */
const markDocument = (mark: boolean) => {
  const page = window as unknown as { kestovaKept?: boolean };
  if (mark) page.kestovaKept = true;
  return page.kestovaKept === true;
};

/** Goes back in the tab's history, as the browser's back button does. */
async function goBack(tab: Tab): Promise<void> {
  // the page may go before it answers
  await evaluate(tab, () => history.back(), null).catch(() => undefined);
}

/** Waits for a message to go, so that it lies over nothing the next step taps. */
async function whenMessageGone(tab: Tab, text: string): Promise<void> {
  await waitForNo(tab, { role: 'status', name: text, match: 'part' });
}

/** Another site's page, where a link followed from the shop leads. */
let elsewhere = '';
let otherSite: Server | undefined;

// Port 0 lets the system choose a free port, so parallel workers, which each run this hook, do not
// collide. The port can be read only once the server listens.
test.beforeAll(async () => {
  const server = createServer((_, answer) => {
    answer.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The empty data icon spares the browser a request for a favicon.
    answer.end('<!doctype html><title>Elsewhere</title><link rel="icon" href="data:,"><p>Another site</p>');
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  elsewhere = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  otherSite = server;
});

test.afterAll(async () => {
  await new Promise((closed) => otherSite?.close(closed));
});

// The loop runs while the file is loaded, so each engine gets a group and a test of its own, which
// can run and fail apart from the others.
for (const engine of engines) {
  test.describe(engine.name, () => {
    let browser: Browser;
    let profile: string;

    test.beforeEach(async () => {
      // A new folder means no session and an empty cart, on which the cart counts below rely.
      profile = mkdtempSync(join(tmpdir(), 'kestova-engine-'));
      browser = await engine.launch(profile);
      test.info().annotations.push({ type: 'browser', description: browser.version });
    });

    test.afterEach(async () => {
      // The browser goes first, as it may still be writing to the profile that is then removed.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    });

    test('a customer logs in, fills the cart, reloads, goes to another page and back, orders cash on delivery; a second tab waits', async ({
      baseURL,
    }) => {
      const tab = browser.first;
      const home = baseURL ?? '';

      await test.step('the home page shows the product grid', async () => {
        await tab.goto(home);
        await waitFor(tab, { role: 'heading', name: 'Kestova' });
        await waitFor(tab, { role: 'button', name: 'Toor Dal', match: 'part' });
        // Checked after the product has appeared, so that the grid's buttons are among the
        // controls looked at.
        expect(await evaluate(tab, controlsInOtherFonts, null), "controls not in the app's font").toEqual([]);
      });

      await test.step('log in', () => logIn(tab));
      await whenMessageGone(tab, 'Login Successfully');

      await test.step('a product goes into the cart', async () => {
        await tap(tab, { role: 'button', name: 'Toor Dal', match: 'part' });
        await fill(tab, 'Enter Quantity', '2');
        await tap(tab, { role: 'button', name: 'Add to Cart' });
        await waitFor(tab, { role: 'status', name: 'Product Added Successfully' });
        // The icon counts lines, not pieces: a quantity of 2 of one product still reads "Cart, 1
        // item".
        await waitFor(tab, cartOf(1));
      });

      await test.step('after a reload the cart and the session are still there', async () => {
        await tab.reload();
        await waitFor(tab, cartOf(1));
        // the product detail, when the reload brings it back, leads home through its back arrow
        if (await isOnView(tab, back)) await tap(tab, back);
        await openDrawer(tab);
        await waitFor(tab, { role: 'button', name: 'LogOut' });
        await tab.reload();
        await waitFor(tab, { role: 'heading', name: 'Kestova' });
      });

      await test.step('after a trip to another page the shop opens again, and the page left comes back working', async () => {
        // a link followed in the same tab, to another site
        await tab.goto(elsewhere);
        await tab.goto(home);
        await waitFor(tab, cartOf(1));
        await tab.reload();
        await waitFor(tab, cartOf(1));
        // Set after the last reload, which would have wiped it, and just before the page is left.
        await evaluate(tab, markDocument, true);
        await tab.goto(elsewhere);
        await goBack(tab);
        await waitFor(tab, cartOf(1));
        // Passing false matters: true would set the mark on a new page as well and hide the
        // difference.
        const kept = await evaluate(tab, markDocument, false);
        test.info().annotations.push({ type: 'back', description: kept ? 'the page kept' : 'a new page' });
        // Elsewhere a newly loaded page is accepted too; the annotation records which of the two
        // happened.
        if (engine.keepsLeftPages) expect(kept, 'the browser showed the page it kept').toBe(true);
      });

      await test.step('the order is placed, cash on delivery', async () => {
        await tap(tab, { role: 'button', name: 'Cart, ', match: 'start' });
        await waitFor(tab, { role: 'button', name: 'Increase quantity' });
        await tap(tab, { role: 'button', name: 'Continue' });
        await waitFor(tab, { role: 'heading', name: 'Confirm Address' });
        await tap(tab, { role: 'radio', name: 'Asha Rao', match: 'start' });
        await tap(tab, { role: 'button', name: 'Continue' });
        await waitFor(tab, { role: 'heading', name: 'Payment Option' });
        await tap(tab, { role: 'radio', name: 'Cash On Delivery' });
        await tap(tab, { role: 'button', name: 'Place Order' });
        await waitFor(tab, { role: 'status', name: 'Order Placed Successfully' });
        // The placed order has emptied the cart, so the name now reads "Cart, 0 items".
        await waitFor(tab, cartOf(0));
      });

      await test.step('a second tab shows its message instead of the shop', async () => {
        // The new tab shares the first one's profile, and the first still has the shop open, which
        // is what the message reports.
        const second = await browser.newTab(home);
        await waitFor(second, {
          role: 'alert',
          name: 'Kestova is already open in another tab',
          match: 'part',
        });
      });

      const errors = browser.consoleErrors();
      // Null means that the protocol does not pass errors on, which differs from an empty list, so
      // there is nothing to check.
      if (errors !== null) expect(errors, 'errors on the console').toEqual([]);
    });
  });
}
