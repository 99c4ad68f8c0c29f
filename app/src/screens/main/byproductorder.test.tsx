/*
 * Checks the order tracking at two levels, against the fake backend set up before each test. The
 * first group builds the state without drawing anything and looks at the request body, the outcome
 * and the console. The second pushes the page through the navigator and checks cards, messages and
 * the way back. Each test sets the backend's answer before it starts the state or shows the page,
 * since that is when the request goes out.
 */
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Value } from '../../base/json';
import { type FakeBackend, RawAnswer } from '../../testing/fakebackend';
import { freshApp, renderApp } from '../../testing/render';
import { _ByProductOrderState } from './byproductorder';
import { pageNames } from '../../app/routenames';
import { answerWith, createTrackedProduct, record } from '../../testing/orderfixtures';

/**
 * By default the library trims the page's text and collapses runs of blanks, but leaves the
 * expected string alone. With that default a line padded with 31 blanks could not match, so both
 * steps are turned off.
 */
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const blanks = (n: number) => ' '.repeat(n);

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

afterEach(() => {
  // Takes back the spies on `console.log` and `window.open`, so a silenced console does not carry
  // over into the next test.
  vi.restoreAllMocks();
});

/** Waits until the state's request has its outcome. */
async function settled(state: _ByProductOrderState) {
  // Ends on success and on failure alike, so the caller has to check which it was. The result is
  // read afresh after the wait, not kept from before it.
  await waitFor(() => expect(state.products.result.state).not.toBe('waiting'));
  return state.products.result;
}

describe('the tracking state', () => {
  // The order number must keep its JSON type: the text goes out in quotes, 1001 as a bare number.
  // Comparing the whole body as text also rules out an extra member.
  it.each<[Value, string]>([
    ['KST-1001', '{"order_id":"KST-1001"}'],
    [1001, '{"order_id":1001}'],
  ])('sends the order number %j, as it came, under "order_id" and nothing else', (orderNo, body) => {
    backend.on('api/track-data', answerWith([]));
    new _ByProductOrderState(orderNo).initState();
    // Read with no wait in between, so the request has to be on its way by the time `initState`
    // returns.
    expect(backend.sent('api/track-data').map((r) => r.body)).toEqual([body]);
  });

  // The blanks inside the first text matter: decoding and encoding it again would lose them, so
  // the log can only match if it holds the raw answer. Both rows are served as `text/html`, and
  // the JSON one must still end as done.
  it.each([
    ['a JSON answer', '{ "data" : null }', 'done'],
    ['an answer that is not JSON', '<html>Bad Gateway</html>', 'failed'],
  ])('writes the text of %s to the debug console before decoding it', async (_, text, outcome) => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    backend.on('api/track-data', new RawAnswer(text, 'text/html; charset=utf-8'));
    const state = new _ByProductOrderState('KST-1001');
    state.initState();
    expect((await settled(state)).state).toBe(outcome);
    expect(console).toHaveBeenCalledWith(text);
  });
});

describe('the per-product tracking screen', () => {
  /** The tracking pushed as the order history pushes it, once its code has arrived. */
  async function showTracking(orderNo: Value = 'KST-1001') {
    const app = renderApp();
    // The push changes the page from outside any user event, hence `act`. The heading is then
    // awaited because the page's code arrives later.
    act(() => app.navigator.pushPage(pageNames.tracking, orderNo));
    await screen.findByRole('heading', { name: 'My Orders' });
    app.runEffects();
    return app;
  }

  it('shows one card per product with its lines, and tracking where the product has a link', async () => {
    // Keeps the click from really opening a window; null is also what a browser returns for a
    // window opened with `noopener`.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    backend.on(
      'api/track-data',
      answerWith([
        createTrackedProduct(),
        createTrackedProduct({ prod_name: 'Silk Saree', trk_details: undefined }),
      ]),
    );
    await showTracking();
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    const [first, second] = await screen.findAllByRole('article');
    const card = within(first!);
    // The widths 17, 31 and 29 are the ones the card passes to `labelled` for these three lines;
    // changing one there means changing it here.
    for (const line of [
      `Product Name${blanks(17)}:${blanks(3)}Cotton Kurta`,
      `Status${blanks(31)}:${blanks(3)}Shipped`,
      `Amount${blanks(29)}:${blanks(3)}590`,
    ]) {
      expect(card.getByText(line, asWritten)).toBeVisible();
    }
    // Passes over images whose source starts with `images/`, which leaves the product's own
    // picture.
    expect(first!.querySelector('img:not([src^="images/"])')).toHaveAttribute(
      'src',
      'http://shop.test/pictures/kurta.png',
    );
    expect(
      within(second!).getByText(`Product Name${blanks(17)}:${blanks(3)}Silk Saree`, asWritten),
    ).toBeVisible();
    expect(within(second!).queryByRole('button', { name: 'Track delivery' })).toBeNull();

    await userEvent.click(card.getByRole('button', { name: 'Track delivery' }));
    expect(windowOpen).toHaveBeenCalledWith(
      'https://courier.test/track/AWB123',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // Only a failed request gives the network message. An answer without "data" and one with null
  // there both count as having no orders.
  it.each<[string, (b: FakeBackend) => void, string]>([
    ['the request fails', (b) => b.fail('api/track-data'), 'Check Your Network Connection'],
    ['the answer has no "data"', (b) => b.on('api/track-data', record({ code: 404 })), 'No Orders Found'],
    ['"data" is null', (b) => b.on('api/track-data', answerWith(null)), 'No Orders Found'],
  ])('shows a message instead of the products when %s', async (_, answer, message) => {
    answer(backend);
    await showTracking();
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByRole('article')).toBeNull();
  });

  // The three cases differ: an undefined name leaves the label, colon and blanks standing, a null
  // status must not be printed as "null", and the number 590 reads the same as a text would.
  it('shows members that are missing or not texts without "null" or "undefined"', async () => {
    backend.on(
      'api/track-data',
      answerWith([
        createTrackedProduct({
          prod_name: undefined,
          dis_status: null,
          cart_amount: 590,
          prod_img: undefined,
        }),
      ]),
    );
    await showTracking();
    const [card] = await screen.findAllByRole('article');
    expect(within(card!).getByText(`Amount${blanks(29)}:${blanks(3)}590`, asWritten)).toBeVisible();
    expect(within(card!).getByText(`Product Name${blanks(17)}:${blanks(3)}`, asWritten)).toBeVisible();
    expect(card).not.toHaveTextContent(/null|undefined/);
    expect(card!.querySelector('img:not([src^="images/"])')).toBeNull();
  });

  it('goes back to the order history with the back arrow', async () => {
    backend.on('api/track-data', answerWith([createTrackedProduct()]));
    const { navigator } = await showTracking();
    // Waits for the card first, so that Back is pressed on a loaded page and not while the request
    // is still open.
    await screen.findAllByRole('article');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  });
});
