/*
 * Tests the address confirmation screen through the rendered app: listing, choosing, editing and
 * deleting addresses, and going on to checkout. The choice is kept in the 'address' box under key
 * 1, and the tests read that box next to what is on screen. Opening the screen, choosing and an
 * accepted deletion each start two fetches of the list, one for the cards and one for the bottom
 * bar, so request counts show whether the screen was refreshed. No list answer is set up in
 * advance: each test must give one before rendering, since the screen fetches at once.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import { shownSnackBar } from '../../app/snackbar';
import type { JsonInput } from '../../base/json';
import { box } from '../../store/store';
import type { FakeBackend } from '../../testing/fakebackend';
import { onTop, showScreen } from '../../testing/forms';
import { fill, freshApp, logIn, renderApp } from '../../testing/render';
// the screen's code is loaded up front, so that its route shows without waiting for it
import './paynowconfirmadd';

/**
 * The pincode is a number, unlike in the edit form's test record: a card shows a number as text.
 */
function createAddress(id: number, overrides: Record<string, JsonInput> = {}) {
  return {
    address_id: id,
    title: `Home ${id}`,
    mobile: '9876543210',
    address: `Flat ${id}B, Lotus Towers`,
    street: 'MG Road',
    landmark: '',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: 560001,
    ...overrides,
  };
}

/**
 * Ids start at 1, so addresses(2) holds ids 1 and 2, titled 'Home 1' and 'Home 2'.
 */
const addresses = (count: number) => Array.from({ length: count }, (_, i) => createAddress(i + 1));

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(7);
});

function answerWith(list: ReturnType<typeof createAddress>[]) {
  backend.on('api/address-view', { code: 200, status: 'success', user_address: list });
}

/**
 * Finds a card by its title, waiting for it to appear. Tests call it again after each choice
 * instead of keeping the element, because a choice fetches the list again.
 */
const card = (title: string) => screen.findByRole('listitem', { name: title });
/**
 * Gives null when the button is absent, so it serves both the present and the absent checks.
 */
const continueButton = () => screen.queryByRole('button', { name: 'Continue' });

describe('the address list', () => {
  it('opens with nothing chosen, and offers Continue once an address is picked', async () => {
    // Leaves a choice of address 2 from before. Opening must empty it, and without this line the
    // empty box below would prove nothing.
    fill('address', [[1, 2]]);
    answerWith(addresses(2));
    renderApp(routeNames.paynowconfadd);
    const home2 = within(await card('Home 2'));
    expect(box('address').isEmpty).toBe(true);
    expect(continueButton()).not.toBeInTheDocument();
    expect(home2.getByText('Flat 2B, Lotus Towers')).toBeInTheDocument();
    expect(home2.getByText('560001')).toBeInTheDocument();

    await userEvent.click(home2.getByRole('radio', { name: 'Home 2' }));
    expect(box('address').get(1)).toBe(2);
    expect(await within(await card('Home 2')).findByRole('radio', { name: 'Home 2' })).toBeChecked();
    expect(within(await card('Home 1')).getByRole('radio')).not.toBeChecked();
    expect(continueButton()).toBeInTheDocument();
    // opening and the choice each fetch the list twice: once for the list, once for the bottom bar
    expect(backend.bodies('api/address-view')).toHaveLength(4);
    expect(backend.bodies('api/address-view')[0]).toEqual(new Map([['user_id', 7]]));
  });

  it('draws only the first cards of a long list, each telling its place in the whole list', async () => {
    answerWith(addresses(5000));
    renderApp(routeNames.paynowconfadd);
    await card('Home 1');
    const list = screen.getByRole('list', { name: 'Addresses' });
    const cards = within(list).getAllByRole('listitem');
    // The list is windowed: 5000 records must not become 5000 elements. The exact number drawn
    // depends on the screen height, so only a bound is checked.
    expect(cards.length).toBeLessThan(20);
    // The drawn cards must start at place 1 and follow without gaps, while the set size still
    // tells the full 5000.
    expect(cards.map((c) => c.getAttribute('aria-posinset'))).toEqual(cards.map((_, i) => String(i + 1)));
    expect(cards.every((c) => c.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(screen.queryByRole('listitem', { name: 'Home 5000' })).not.toBeInTheDocument();
  });

  // Four is the most a customer may keep, so the offer ends exactly at the fourth address.
  it.each([
    [3, true],
    [4, false],
  ])('with %i addresses offers "Add Address": %s', async (count, offered) => {
    answerWith(addresses(count));
    renderApp(routeNames.paynowconfadd);
    await card('Home 1');
    expect(screen.queryByRole('button', { name: 'Add Address' }) !== null).toBe(offered);
  });

  it('shows "No Address" with its own "Add Address" when the answer has no list', async () => {
    backend.on('api/address-view', { code: 404, status: 'No Address Found' });
    const { navigator } = renderApp(routeNames.paynowconfadd);
    expect(await screen.findByText('No Address')).toBeInTheDocument();
    // Only the view in the list area has the button: the bottom bar shows nothing when the answer
    // holds no list.
    expect(screen.getAllByRole('button', { name: 'Add Address' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(navigator.current).toBe(routeNames.newAddress);
  });

  it('shows the failure in the list and in the bottom bar when the fetch fails', async () => {
    backend.fail('api/address-view');
    await showScreen(routeNames.paynowconfadd);
    // The list and the bottom bar each follow their own fetch, so one failing endpoint shows the
    // message twice.
    expect(await onTop().findAllByText('Check Your Internet Connection')).toHaveLength(2);
  });

  it('empties the choice on back', async () => {
    answerWith(addresses(1));
    const { navigator } = renderApp(routeNames.paynowconfadd);
    await userEvent.click(within(await card('Home 1')).getByRole('radio'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.current).toBe(routeNames.myhomepage);
    expect(box('address').isEmpty).toBe(true);
  });

  it('opens the edit form for an address, with the choice emptied first', async () => {
    answerWith(addresses(2));
    const { navigator } = renderApp(routeNames.paynowconfadd);
    await userEvent.click(within(await card('Home 1')).getByRole('radio'));
    // Home 1 is chosen but Home 2 is edited, so the checks below can tell the edited id from the
    // chosen one.
    await userEvent.click(within(await card('Home 2')).getByRole('button', { name: 'Edit this Address' }));
    expect(box('address').isEmpty).toBe(true);
    expect(navigator.current).toBe(routeNames.newEditAddress);
    expect(navigator.entries.at(-1)?.args).toBe(2);
    // The edit form takes the place of this screen, leaving the home page and the form.
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('Continue', () => {
  it('hands the pending order on to checkout and finds the same choice after coming back', async () => {
    const pendingOrder = [315, [['9', '3', '100', 'GST', '5', '315.0', '0']]];
    // The stored order differs from the route arguments given below, so the test can tell which of
    // the two reaches checkout.
    fill('myarray', [[1, pendingOrder]]);
    answerWith(addresses(2));
    const { navigator } = renderApp(routeNames.paynowconfadd, [105, [['9']]]);
    await userEvent.click(within(await card('Home 2')).getByRole('radio'));
    await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(navigator.current).toBe(routeNames.checkout);
    // toBe compares by identity: checkout receives the stored order itself, not an equal copy.
    expect(navigator.entries.at(-1)?.args).toBe(box('myarray').first());
    // Checkout was pushed on top, so this screen's state lived on beneath it. Opening the screen
    // anew would have emptied the choice.
    act(() => navigator.pop());
    expect(within(await card('Home 2')).getByRole('radio')).toBeChecked();
    expect(box('address').get(1)).toBe(2);
  });
});

describe('deleting an address', () => {
  /** Two addresses; a deletion is accepted and the list answers without the first one from then on. */
  function deletingTheFirst() {
    let list = addresses(2);
    // The answer is a function, run for each request, so fetches after the deletion see the
    // shortened list. A fixed answer would keep returning both addresses.
    backend.on('api/address-view', () => ({ code: 200, user_address: list }));
    backend.on('api/del-address', () => {
      // Drops the first record whatever id was sent, so tests using this must delete Home 1.
      list = list.slice(1);
      return { code: 200, data: 'Address Deleted Successfully' };
    });
  }

  it('shows the answer on red and the shortened list', async () => {
    deletingTheFirst();
    renderApp(routeNames.paynowconfadd);
    await userEvent.click(within(await card('Home 1')).getByRole('button', { name: 'Delete address' }));
    expect(await screen.findByText('Address Deleted Successfully')).toBeInTheDocument();
    expect(backend.bodies('api/del-address')).toEqual([
      new Map<string, JsonInput>([
        ['user_id', 7],
        ['add_id', 1],
      ]),
    ]);
    await card('Home 2');
    expect(screen.queryByRole('listitem', { name: 'Home 1' })).not.toBeInTheDocument();
  });

  // Unlike the add form, this screen shows no message for an answer that is not accepted.
  it.each([
    ['a refusal', () => ({ code: 404, data: 'Address not found' })],
    ['the code 200 as text', () => ({ code: '200', data: 'Address Deleted Successfully' })],
  ])('shows nothing and keeps the list after %s', async (_, answer) => {
    answerWith(addresses(2));
    backend.on('api/del-address', answer);
    renderApp(routeNames.paynowconfadd);
    await userEvent.click(within(await card('Home 1')).getByRole('button', { name: 'Delete address' }));
    // Gives the answer time to be handled, so that a wrongly shown message or a further fetch
    // would be noticed below.
    await act(async () => {});
    expect(backend.sent('api/del-address')).toHaveLength(1);
    expect(shownSnackBar()).toBeUndefined();
    // Just the two fetches from opening; a refresh would have made it four.
    expect(backend.sent('api/address-view')).toHaveLength(2);
  });

  it('drops the choice when the chosen address is deleted', async () => {
    deletingTheFirst();
    renderApp(routeNames.paynowconfadd);
    await userEvent.click(within(await card('Home 1')).getByRole('radio'));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    await userEvent.click(within(await card('Home 1')).getByRole('button', { name: 'Delete address' }));
    await screen.findByText('Address Deleted Successfully');
    // The box is emptied in the same step that shows the message, with no waiting between, so it
    // can be checked as soon as the text is found.
    expect(box('address').isEmpty).toBe(true);
    expect(continueButton()).not.toBeInTheDocument();
  });
});
