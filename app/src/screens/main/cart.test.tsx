/*
 * Fixes the cart's sums, its stock checks, the order record it writes and what its screen shows.
 * Most tests drive the state directly with a mocked navigator; the last group renders the real
 * route. The pattern is to put lines into the store's boxes, set the backend's answers and only
 * then open the cart. Unless a test changes it, user 7 is logged in and the shipping rate is the
 * text "40". Quantities changed with + and − live in the open cart alone, and several tests depend
 * on the boxes keeping the old ones.
 */
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../app/routenames';
import { shownSnackBar } from '../../app/snackbar';
import { Double, type ValueMap, textOf } from '../../base/json';
import { box } from '../../store/store';
import { decodedProduct } from '../../testing/catalogue';
import type { FakeBackend } from '../../testing/fakebackend';
import { fill, freshApp, logIn, renderApp } from '../../testing/render';
import { _CartState } from './cart';

/** The cart's product: its own id, and more in stock than any test asks for. */
const cartProduct = (overrides: Parameters<typeof decodedProduct>[0] = {}) =>
  decodedProduct({ id: '9', qty: '12', ...overrides });

/** Puts lines into the three cart boxes the way Add to Cart does. */
function putInCart(...lines: { product: ValueMap; quantity: string; size?: string }[]) {
  // One product id, turned into text, is the key in all three boxes. A line without a size gets
  // "0", which later appears as 0 in the order record and on the card.
  for (const { product, quantity, size = '0' } of lines) {
    const id = textOf(product.get('id'));
    fill('cart', [[id, product]]);
    fill('quantity', [[id, quantity]]);
    fill('size', [[id, size]]);
  }
}

/**
 * Returns while the profile request is still open, so a test sees the figures from before the
 * shipping rate arrives unless it waits. The navigator has just the two methods as mocks, which
 * lets tests tell `push` from `replace`.
 */
function openCart() {
  const navigator = { push: vi.fn(), replace: vi.fn() };
  const state = new _CartState(navigator);
  state.initState();
  return { state, navigator };
}

/**
 * A function rather than a value, because `waitFor` has to read the box again on each try.
 */
const shipAmount = () => box('shipamount').first();

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(7);
  backend.on('api/profile-get', { ship_cost: '40' });
});

describe('the cart figures', () => {
  it('works out the example line and the shipping amount once the rate arrives', async () => {
    putInCart({ product: cartProduct(), quantity: '2' });
    const { state } = openCart();
    // A unit costs 100 with a tax of 5, so two units give 200 + 10 = 210.
    expect(state.lines[0]?.figures).toMatchObject({ price: 200, taxAmount: 10, lineTotal: 210 });
    expect(state.total).toBe(210);
    // Checked before anything is awaited: 0 is already in the box while the rate is on its way,
    // and 40 replaces it later. The box holds a `Double`, not a plain number.
    expect(shipAmount()).toEqual(new Double(0));
    await waitFor(() => expect(shipAmount()).toEqual(new Double(40)));
    expect(backend.bodies('api/profile-get')).toEqual([new Map([['user_id', 7]])]);
  });

  it('raises the example line to 3 when the shop has 5', async () => {
    putInCart({ product: cartProduct(), quantity: '2' });
    backend.on('api/product-qty', { prod_qty: '5' });
    const { state } = openCart();
    // The stock of 5 is above the line's 2, so the line goes to 3: 300 + 15 = 315. The body check
    // below shows that one press asks for the stock once, by product id.
    await state.increase(0);
    expect(state.lines[0]?.quantityText).toBe('3');
    expect(state.lines[0]?.figures).toMatchObject({ price: 300, taxAmount: 15, lineTotal: 315 });
    expect(state.total).toBe(315);
    expect(backend.bodies('api/product-qty')).toEqual([new Map([['prod_id', '9']])]);
  });

  it('keeps the total equal to the rounded line totals when the unit tax is not whole', async () => {
    // a unit tax of 0.5: 10.5 a unit, so 1 unit is 11, 2 units 21 and 3 units 32 (31.5 rounded)
    putInCart({ product: cartProduct({ final_price: '10', tax: '5' }), quantity: '1' });
    backend.on('api/product-qty', { prod_qty: '10' });
    const { state } = openCart();
    expect(state.total).toBe(11);
    // The line is worked out anew from its quantity and rounded afterwards: 2 × 10.5 = 21. Adding
    // a rounded unit of 11 at each step would give 22 here and 33 at the next press, and the way
    // back down would carry the error along.
    await state.increase(0);
    expect(state.total).toBe(21);
    await state.increase(0);
    expect(state.total).toBe(32);
    state.decrease(0);
    state.decrease(0);
    expect(state.total).toBe(11);
  });

  it('counts each line weight once, whatever the quantity', async () => {
    putInCart(
      { product: cartProduct({ id: '9', weight: '1' }), quantity: '2' },
      { product: cartProduct({ id: '10', weight: '0.25' }), quantity: '4' },
    );
    openCart();
    await waitFor(() => expect(shipAmount()).toEqual(new Double(100)));
  });

  // Both rows expect 0, even the one with the number 40, whereas the text "40" from the set-up
  // gives a shipping amount of 40.
  it.each([
    ['no ship_cost', {}],
    ['a ship_cost that is a number', { ship_cost: 40 }],
  ])('writes a shipping amount of 0 for a profile answer with %s', async (_, answer) => {
    backend.on('api/profile-get', answer);
    putInCart({ product: cartProduct(), quantity: '2' });
    openCart();
    await waitFor(() => expect(backend.sent('api/profile-get')).toHaveLength(1));
    expect(shipAmount()).toEqual(new Double(0));
  });

  // Each unreadable value counts as 0 on its own, so the line stays in the cart and no NaN spreads
  // from it into the total.
  it('reads prices, tax rates, weights and quantities that are not numbers as 0', () => {
    putInCart({
      product: cartProduct({ final_price: 'abc', tax: null, weight: 'heavy' }),
      quantity: 'two',
    });
    const { state } = openCart();
    expect(state.lines[0]?.figures).toMatchObject({ price: 0, taxAmount: 0, lineTotal: 0 });
    expect(state.total).toBe(0);
  });
});

describe('+ and −', () => {
  // Only a line that has reached a stock above 0 gets a message. A stock of 0, a missing one and
  // "2.5" are refused silently, which is why those rows expect no snack bar at all.
  it.each([
    ['the line is at the stock', { prod_qty: '2' }, 'Available Quantity is: 2'],
    ['the stock is 0', { prod_qty: '0' }, undefined],
    ['the answer has no prod_qty', { code: 404 }, undefined],
    ['prod_qty is not a whole number', { prod_qty: '2.5' }, undefined],
  ])('+ changes nothing when %s', async (_, answer, message) => {
    putInCart({ product: cartProduct(), quantity: '2' });
    backend.on('api/product-qty', answer);
    const { state } = openCart();
    await state.increase(0);
    expect(state.lines[0]?.quantityText).toBe('2');
    expect(state.total).toBe(210);
    expect(shownSnackBar()).toBe(message);
  });

  it('+ changes nothing when the stock request fails', async () => {
    putInCart({ product: cartProduct(), quantity: '2' });
    backend.fail('api/product-qty');
    const { state } = openCart();
    // `increase` has to deal with the failure itself: if it passed the rejection on, this await
    // would fail the test.
    await state.increase(0);
    expect(state.lines[0]?.quantityText).toBe('2');
    expect(shownSnackBar()).toBeUndefined();
  });

  it('− lowers down to 1, then refuses in its own snack bar', () => {
    putInCart({ product: cartProduct(), quantity: '2' });
    const { state } = openCart();
    state.decrease(0);
    expect(state.lines[0]?.quantityText).toBe('1');
    // Lowering from 2 to 1 is allowed and must stay silent; only the second press, at 1, sets the
    // message. That message is in the state's own snack bar, not in the one `shownSnackBar` reads.
    expect(state.snackBar.message).toBeNull();
    state.decrease(0);
    expect(state.lines[0]?.quantityText).toBe('1');
    expect(state.total).toBe(105);
    expect(state.snackBar.message).toMatchObject({ text: 'Minimum product Required', color: '#F44336' });
  });

  it('never writes a changed quantity back to the box', async () => {
    putInCart({ product: cartProduct(), quantity: '2' });
    backend.on('api/product-qty', { prod_qty: '5' });
    const { state } = openCart();
    await state.increase(0);
    // The open line is at 3 by now while the box still says 2, so opening the cart again brings
    // back the stored quantity.
    expect(box('quantity').first()).toBe('2');
  });
});

describe('Continue', () => {
  it('writes one order line per cart line, however often it is pressed', async () => {
    putInCart(
      { product: cartProduct(), quantity: '2', size: 'M' },
      { product: cartProduct({ id: 'x1', final_price: '10.4', tax: '0' }), quantity: '1' },
    );
    backend.on('api/product-qty', { prod_qty: '5' });
    const { state, navigator } = openCart();
    await state.increase(0);
    state.proceed();
    // The second press must leave a single set of lines under key 1, not add the same lines again.
    state.proceed();
    // Each line reads id, quantity, unit price, "GST", tax rate, line total and size. The first
    // has the raised quantity: 3 × 105 = 315. The second keeps its unrounded 10.4, but the total
    // in front adds rounded line totals: 315 + 10 = 325, not 325.4.
    expect(textOf(box('myarray').get(1))).toBe(
      '[325.0, [[9, 3, 100, GST, 5, 315.0, M], [x1, 1, 10.4, GST, 0, 10.4, 0]]]',
    );
    expect(navigator.push).toHaveBeenCalledWith(routeNames.paynowconfadd);
  });

  it('sends a customer who is not logged in to the login screen instead', () => {
    // Undoes the login of the set-up. The clearing is not awaited, so it has to show in the box at
    // once for `proceed` to notice it.
    void box('session').clear();
    putInCart({ product: cartProduct(), quantity: '2' });
    const { state, navigator } = openCart();
    state.proceed();
    // The login screen takes the cart's place instead of being put on top of it, and the address
    // page is not opened.
    expect(navigator.replace).toHaveBeenCalledWith(routeNames.login);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('the cart screen', () => {
  // Finds a line by its product's name and waits for it, since the screen does not have to be
  // there right after rendering.
  const card = (name: string) => screen.findByRole('listitem', { name });

  // Two lines of 10.4 tell the two ways of rounding apart: rounded one by one they give 10 + 10 =
  // 20, while rounding the sum of 20.8 would give 21.
  it('shows each line with its figures and the total of the rounded line totals', async () => {
    putInCart(
      { product: cartProduct({ id: 'a', pro_name: 'Tea', final_price: '10.4', tax: '0' }), quantity: '1' },
      {
        product: cartProduct({ id: 'b', pro_name: 'Coffee', final_price: '10.4', tax: '0' }),
        quantity: '1',
      },
    );
    renderApp(routeNames.cart);
    const tea = within(await card('Tea'));
    expect(tea.getByLabelText('Quantity')).toHaveTextContent('1');
    // Blanks inside a row have to match exactly. Trimming stays on, so blanks at the very start or
    // end of a text do not count.
    const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    for (const row of [
      `Size:${' '.repeat(18)}0`,
      `Price:${' '.repeat(15)}10`,
      `Tax Amount:${' '.repeat(5)}0`,
    ]) {
      expect(tea.getByText(row, exactly)).toBeInTheDocument();
    }
    expect(tea.getByText('Total Amount: 10', exactly)).toBeInTheDocument();
    expect(screen.getByText('Rs:   20', exactly)).toBeInTheDocument();
  });

  // The rate of 40 is on offer here too, yet with no lines the amount must be 0, and it must
  // really be written rather than left out.
  it('shows "Cart is Empty" without a bottom bar, and writes a shipping amount of 0', async () => {
    renderApp(routeNames.cart);
    expect(await screen.findByText('Cart is Empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeInTheDocument();
    expect(shipAmount()).toEqual(new Double(0));
  });

  it('removes a line and opens anew with the stored quantities', async () => {
    putInCart(
      { product: cartProduct({ id: 'a', pro_name: 'Tea' }), quantity: '2' },
      { product: cartProduct({ id: 'b', pro_name: 'Coffee' }), quantity: '1', size: 'L' },
    );
    backend.on('api/product-qty', { prod_qty: '9' });
    const { navigator } = renderApp(routeNames.cart);
    // Kept to show that deleting opens a new page entry instead of redrawing the present one.
    const first = navigator.entries.at(-1)?.id;
    const tea = within(await card('Tea'));
    await userEvent.click(tea.getByRole('button', { name: 'Increase quantity' }));
    expect(tea.getByLabelText('Quantity')).toHaveTextContent('3');
    await userEvent.click(within(await card('Coffee')).getByRole('button', { name: 'Delete' }));
    expect(navigator.entries.at(-1)?.id).not.toBe(first);
    // Tea is looked up again, because `tea` still points into the page that was replaced. Its 3
    // was never stored, so the new page starts from the box's 2.
    expect(within(await card('Tea')).getByLabelText('Quantity')).toHaveTextContent('2');
    expect(screen.queryByRole('listitem', { name: 'Coffee' })).not.toBeInTheDocument();
    // The deleted id has to go from all three boxes; a leftover quantity or size would no longer
    // belong to a cart line.
    expect((['cart', 'quantity', 'size'] as const).map((n) => box(n).keyList())).toEqual([
      ['a'],
      ['a'],
      ['a'],
    ]);
  });

  it('shows "Minimum product Required" for − at 1', async () => {
    putInCart({ product: cartProduct(), quantity: '1' });
    renderApp(routeNames.cart);
    await userEvent.click(
      within(await card('Cotton Kurta')).getByRole('button', { name: 'Decrease quantity' }),
    );
    expect(await screen.findByText('Minimum product Required')).toBeInTheDocument();
  });

  it('goes on to the address confirmation with Continue', async () => {
    putInCart({ product: cartProduct(), quantity: '1' });
    const { navigator } = renderApp(routeNames.cart);
    // Here the press goes through the app's real navigator, and the login from the set-up is what
    // lets it reach the address confirmation.
    await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(navigator.current).toBe(routeNames.paynowconfadd);
  });
});
