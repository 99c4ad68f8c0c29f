/*
 * Runs the order history through the whole rendered app, with a fake backend giving the answers.
 * Each test starts from a fresh app and a spied `window.open`; `showOrders` then registers the
 * orders, logs in, opens the tab and waits for the cards. Answers are registered before the tab is
 * opened, because the page sends its request on being shown. The checks look at what a customer
 * would meet (text, buttons, pictures) and at what left the app: request bodies, navigator entries
 * and opened windows.
 */
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double, type Value } from '../../base/json';
import type { FakeBackend } from '../../testing/fakebackend';
import { freshApp, logIn, renderApp } from '../../testing/render';
import { answerWith, createOrder, createTrackedProduct, record } from '../../testing/orderfixtures';

/** Matches a line's text exactly, blanks included. */
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The counts given here must agree with those `OrderCard` passes to `labelled`: 18, 18, 5 and 20
 * before the colon, and three after it, except two for Status.
 */
const blanks = (n: number) => ' '.repeat(n);

let backend: FakeBackend;
let windowOpen: MockInstance<typeof window.open>;

beforeEach(async () => {
  backend = await freshApp();
  // No real window opens, and the calls can be checked. A browser also returns null from
  // `window.open` when "noopener" is given.
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => {
  // Puts the real `window.open` back, so that calls from one test don't count in the next.
  vi.restoreAllMocks();
});

/**
 * Needs at least one entry that becomes a card: `findAllByRole` rejects when no article turns up,
 * so a test of an empty or failing answer has to do these steps itself.
 */
async function showOrders(...orders: Value[]) {
  backend.on('api/my-order', answerWith(orders));
  logIn(12);
  const app = renderApp();
  await selectOrdersTab();
  const cards = await screen.findAllByRole('article');
  return { ...app, cards };
}

const selectOrdersTab = () => userEvent.click(screen.getByRole('button', { name: 'My Orders' }));

/** The picture row of a card: each place as "img <url>", "box" (placeholder) or "empty". */
function picturePlaces(card: HTMLElement): string[] {
  // Relies on `OrderCard` drawing the pictures last; an element added below them would be read as
  // the row instead.
  const row = card.lastElementChild;
  return [...(row?.children ?? [])].map((place) => {
    // The `src` property is the resolved, absolute address, which is why the expected values carry
    // the host.
    if (place instanceof HTMLImageElement) return `img ${place.src}`;
    // `ProductPictures` leaves a bare span where an order tracked as a whole has no path; whatever
    // is neither an image nor a span counts as the placeholder.
    return place.tagName === 'SPAN' ? 'empty' : 'box';
  });
}

describe('the order history', () => {
  it('draws only the first cards of a long history, in order', async () => {
    const orders = Array.from({ length: 5000 }, (_, n) => createOrder({ order_id: `KST${n + 1}` }));
    const { cards } = await showOrders(...orders);
    // A row is 0.3 of the screen high, so between three and four fill it. The loose bounds allow
    // for rows drawn out of view without fixing their number.
    expect(cards.length).toBeGreaterThan(1);
    expect(cards.length).toBeLessThan(20);
    expect(cards[0]).toHaveTextContent('KST1');
    // The full length is still announced to assistive technology, though few of the 5000 cards are
    // in the document.
    expect(screen.getByRole('list', { name: 'Orders' }).firstElementChild).toHaveAttribute(
      'aria-setsize',
      '5000',
    );
  });

  it('asks a customer who is not logged in to log in, and requests nothing', async () => {
    renderApp();
    await selectOrdersTab();
    expect(await screen.findByText('Login to View Your Orders')).toBeVisible();
    expect(backend.sent('api/my-order')).toEqual([]);
  });

  it('waits for the orders of the logged-in customer, then shows one card per order in order', async () => {
    // Keeps the request unanswered, so that the progress bar can be seen before the release below.
    const held = backend.hold('api/my-order');
    logIn(12);
    renderApp();
    await selectOrdersTab();
    await waitFor(() => expect(backend.bodies('api/my-order')).toEqual([record({ user_id: 12 })]));
    expect(screen.getByRole('progressbar')).toBeVisible();

    act(() =>
      held[0]?.release(
        answerWith([createOrder(), createOrder({ order_id: '8', pay_mode: 'Online Payment' })]),
      ),
    );

    const cards = await screen.findAllByRole('article');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    for (const line of [
      `Order ID${blanks(18)}:${blanks(3)}7`,
      `Amount${blanks(18)}:${blanks(3)}1180`,
      `Payment Mode${blanks(5)}:${blanks(3)}COD`,
      `Status${blanks(20)}:${blanks(2)}Pending`,
    ]) {
      // The default normalizer would collapse the 18 blanks to one, and a wrong alignment would go
      // unseen.
      expect(first.getByText(line, asWritten)).toBeVisible();
    }
    expect(
      within(cards[1]!).getByText(`Payment Mode${blanks(5)}:${blanks(3)}Online Payment`, asWritten),
    ).toBeVisible();
  });

  // The last three rows end alike because `readOrders` gives undefined whenever "data" is not a
  // list. The text then comes from `NoOrders`, not from the answer's "status".
  it.each<[string, (b: FakeBackend) => void, string]>([
    ['the request fails', (b) => b.fail('api/my-order'), 'Check Your Network Connection'],
    [
      'the answer has no "data"',
      (b) => b.on('api/my-order', record({ code: 404, status: 'No Orders Found' })),
      'No Orders Found',
    ],
    ['"data" is null', (b) => b.on('api/my-order', answerWith(null)), 'No Orders Found'],
    ['"data" is not a list', (b) => b.on('api/my-order', answerWith('none')), 'No Orders Found'],
  ])('shows a message instead of the list when %s', async (_, answer, message) => {
    answer(backend);
    logIn(12);
    renderApp();
    await selectOrdersTab();
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByRole('article')).toBeNull();
  });

  // Tracking by product shows the delivery picture with or without a link; otherwise a link is
  // needed. The text "1" is not the number 1 to `readOrderRecord`, so that order counts as tracked
  // as a whole and, lacking a link, gets no picture.
  it.each<[string, Record<string, Value | undefined>, string[]]>([
    ['by product, without a bill', { by_product: 1, bill: undefined }, ['Track delivery']],
    [
      'by product, ignoring a tracking link',
      { by_product: 1, trk_details: 'https://courier.test/t/1' },
      ['Invoice', 'Track delivery'],
    ],
    ['as a whole, with a bill and no tracking link', {}, ['Invoice']],
    [
      'as a whole, with a tracking link only',
      { bill: undefined, trk_details: 'https://courier.test/t/1' },
      ['Track delivery'],
    ],
    ['as a whole, with neither', { bill: undefined }, []],
    ['with "by_product" "1" as a text', { by_product: '1', bill: undefined }, []],
  ])('shows the pictures of an order tracked %s', async (_, overrides, pictures) => {
    const { cards } = await showOrders(createOrder(overrides));
    // The amount, payment and status lines of an order tracked by product are buttons too, but
    // have no aria-label; dropping the nulls leaves the picture buttons.
    const names = within(cards[0]!)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((name) => name !== null);
    expect(names).toEqual(pictures);
  });

  // The targets are functions because the elements exist only once the test has drawn the card.
  it.each([
    ['the delivery picture', () => screen.getByRole('button', { name: 'Track delivery' })],
    ['the amount line', () => screen.getByText(`Amount${blanks(18)}:${blanks(3)}1180`, asWritten)],
    ['the payment line', () => screen.getByText(`Payment Mode${blanks(5)}:${blanks(3)}COD`, asWritten)],
    ['the status line', () => screen.getByText(`Status${blanks(20)}:${blanks(2)}Pending`, asWritten)],
  ])('opens the per-product tracking for the order number from %s', async (_, target) => {
    backend.on('api/track-data', answerWith([createTrackedProduct()]));
    const { navigator } = await showOrders(createOrder({ by_product: 1, bill: undefined }));
    await userEvent.click(target());
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.current).toBeNull();
    expect(await screen.findByRole('heading', { name: 'My Orders' })).toBeVisible();
    // The value sent as "order_id" is the order's "order_no", KST-1001, and not its own
    // "order_id", which is 7 in the fixture.
    expect(backend.bodies('api/track-data')).toEqual([record({ order_id: 'KST-1001' })]);
  });

  // A null link means that nothing may be opened. In that row the Invoice button is still drawn,
  // since any text counts as a bill; the refusal comes on the tap.
  it.each<[string, Record<string, Value | undefined>, string, string | null]>([
    ['the invoice', {}, 'Invoice', 'https://shop.test/invoice/KST-1001'],
    [
      'the tracking link',
      { trk_details: 'https://courier.test/t/AWB9' },
      'Track delivery',
      'https://courier.test/t/AWB9',
    ],
    ['no link that is not a web link', { bill: 'javascript:alert(1)' }, 'Invoice', null],
  ])('opens %s of an order tracked as a whole', async (_, overrides, button, link) => {
    const { navigator } = await showOrders(createOrder(overrides));
    await userEvent.click(screen.getByRole('button', { name: button }));
    if (link === null) expect(windowOpen).not.toHaveBeenCalled();
    else expect(windowOpen).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    // An outside link leaves the app's own history as it was.
    expect(navigator.entries).toHaveLength(1);
  });

  it('leaves the lines of an order tracked as a whole inert', async () => {
    const { navigator } = await showOrders(createOrder({ trk_details: 'https://courier.test/t/AWB9' }));
    const line = screen.getByText(`Status${blanks(20)}:${blanks(2)}Pending`, asWritten);
    // Without `onTap`, `OrderText` returns the bare line, with no button around it.
    expect(line.closest('button')).toBeNull();
    await userEvent.click(line);
    expect(navigator.entries).toHaveLength(1);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'empty'],
    [1, 'box'],
  ])('with "by_product" %s, gives a product without "image1" the place: %s', async (byProduct, place) => {
    // The gap is in the middle, so the test also shows that the third picture keeps its place
    // instead of moving up.
    const product = [record({ image1: 'p/a.png' }), record({ id: 3 }), record({ image1: 'p/c.png' })];
    const { cards } = await showOrders(createOrder({ by_product: byProduct, product }));
    expect(picturePlaces(cards[0]!)).toEqual([
      'img http://shop.test/p/a.png',
      place,
      'img http://shop.test/p/c.png',
    ]);
  });

  it('shows members that are missing or not texts without "null" or "undefined"', async () => {
    // The bare text is no record and is dropped, leaving one card. The list given as status
    // becomes empty text, the `Double` keeps its decimal as 1180.0, and the bill 42 is no text, so
    // it gives no Invoice button.
    const { cards } = await showOrders(
      'not an order',
      createOrder({
        order_id: undefined,
        cart_amount: new Double(1180),
        pay_mode: null,
        dis_status: ['Pending'],
        bill: 42,
        product: undefined,
      }),
    );
    expect(cards).toHaveLength(1);
    const card = within(cards[0]!);
    for (const line of [
      `Order ID${blanks(18)}:${blanks(3)}`,
      `Amount${blanks(18)}:${blanks(3)}1180.0`,
      `Payment Mode${blanks(5)}:${blanks(3)}`,
      `Status${blanks(20)}:${blanks(2)}`,
    ]) {
      expect(card.getByText(line, asWritten)).toBeVisible();
    }
    expect(cards[0]).not.toHaveTextContent(/null|undefined/);
    expect(card.queryByRole('button', { name: 'Invoice' })).toBeNull();
    expect(picturePlaces(cards[0]!)).toEqual([]);
  });

  it('asks again each time the tab is shown', async () => {
    await showOrders(createOrder());
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await selectOrdersTab();
    expect(await screen.findAllByRole('article')).toHaveLength(1);
    // One request comes from `showOrders` and one from returning to the tab; the first answer is
    // not reused.
    expect(backend.sent('api/my-order')).toHaveLength(2);
  });

  it('asks for a login again after the customer logs out', async () => {
    await showOrders(createOrder());
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'LogOut' }));
    await selectOrdersTab();
    expect(await screen.findByText('Login to View Your Orders')).toBeVisible();
    // The one request is from before the logout: without a session, `MyOrder` never draws the list
    // that would ask.
    expect(backend.sent('api/my-order')).toHaveLength(1);
  });
});
