/*
 * Checks the product detail from opening it to a cart line or a pending order, together with its
 * app bar, video link, sharing and variant row. Most of the tests open the screen through one
 * helper, which registers the product's answer and waits until the body is drawn, and then act
 * through the topmost screen. Results are read from the store's boxes, the snack bar, the
 * navigator's entries and the requests sent. A few tests build the state class directly, where
 * redraws are to be counted or figures checked without a screen. The backend is renewed before
 * each test, and stubs and spies are undone after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../app/routenames';
import { Double, type JsonInput, type Value } from '../../base/json';
import { box } from '../../store/store';
import { createProduct, without } from '../../testing/catalogue';
import { type FakeBackend, RawAnswer } from '../../testing/fakebackend';
import { messageOf, onTop, pick, showScreen, snackBar } from '../../testing/forms';
import { fill, freshApp, logIn } from '../../testing/render';
import { _SingleProductViewState } from './singleproductview';

/**
 * Snack bar colours are compared as computed styles, hence the rgb form; this one marks notices
 * and the next one refusals.
 */
const primary = 'rgb(156, 39, 176)';
const error = 'rgb(211, 47, 47)';

/**
 * Within this module the name hides TypeScript's built-in Record type.
 */
type Record = { readonly [member: string]: JsonInput };

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

// Some tests replace the global navigator or spy on window.open; without this clean-up the
// replacements would reach the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A size is an object with a name, while the cart stores just the name, such as "M".
 */
const sizes = [{ size_name: 'S' }, { size_name: 'M' }];
const variants = [
  { id: '8', image1: 'pictures/kurta-red.png' },
  { id: '9', image1: 'pictures/kurta-blue.png' },
];

/** Shows the product detail of `record`, opened with `id` as its route argument. */
async function openProduct(record: Record = createProduct(), id: Value = '7') {
  // The answer has to be registered before the screen is shown, because the screen asks for the
  // product as soon as it starts.
  backend.on('api/product-get', { code: 200, status: 'success', data: { product: record } });
  const view = await showScreen(routeNames.singleproductview, id);
  // The button belongs to the body, which is drawn once the product has arrived. Waiting for it
  // lets the callers use lookups that do not wait.
  await onTop().findByRole('button', { name: 'Add to Cart' });
  return view;
}

async function enterQuantity(text: string) {
  const field = onTop().getByLabelText('Enter Quantity');
  await userEvent.clear(field);
  // Clearing has already produced the empty quantity, so there is nothing to type for an empty
  // text.
  if (text !== '') await userEvent.type(field, text);
}

const press = (name: string | RegExp) => userEvent.click(onTop().getByRole('button', { name }));

/** The three cart boxes, key by key. */
function cartLines() {
  // The keys come from the cart box, and the quantity and size are looked up under the same key. A
  // line is complete when all three boxes have an entry for it.
  return box('cart')
    .keyList()
    .map((key) => [key, box('quantity').get(key), box('size').get(key)]);
}

/**
 * Gives a mixture of strings and Doubles the type Value[], which an array literal passed straight
 * to an assertion would not have.
 */
function line(...members: Value[]): Value[] {
  return members;
}

describe('the product detail', () => {
  it('asks for the product twice, by the text form of its id, and titles itself with its name', async () => {
    // Holding the answers keeps the screen in its waiting state, so that the title "Details" and
    // both requests can be checked before anything arrives.
    const held = backend.hold('api/product-get');
    await showScreen(routeNames.singleproductview, 7);
    expect(onTop().getByRole('heading', { name: 'Details' })).toBeVisible();
    // The route argument is the number 7, yet both bodies have it in quotes. One request is for
    // the title and the other for the body.
    expect(backend.sent('api/product-get').map((r) => r.body)).toEqual([
      '{"prod_id":"7"}',
      '{"prod_id":"7"}',
    ]);
    // Releasing the answers changes React state from outside an event, so it runs within act.
    act(() => held.forEach((h) => h.release({ data: { product: createProduct() } })));
    expect(await onTop().findByRole('heading', { name: 'Cotton Kurta' })).toBeVisible();
    expect(onTop().getByText('Rs: 100')).toBeVisible();
    expect(onTop().getByText('Hand-woven cotton.')).toBeVisible();
  });

  it('tells a failed request, keeping the title "Details"', async () => {
    backend.fail('api/product-get');
    await showScreen(routeNames.singleproductview, '7');
    expect(await onTop().findByText('Check Your Internet Connection')).toBeVisible();
    expect(onTop().getByRole('heading', { name: 'Details' })).toBeVisible();
  });

  it('tells "No Products Found" for an answer without data', async () => {
    backend.on('api/product-get', { code: 404, status: 'Product not found' });
    await showScreen(routeNames.singleproductview, '7');
    expect(await onTop().findByText('No Products Found')).toBeVisible();
  });

  // The size "0" is taken as soon as either list is missing. Just the third case has variants, so
  // it is the one that shows the row of pictures, still without a choice of size.
  it.each([
    ['neither sizes nor variants', without(createProduct(), 'unit_name', 'var_images'), false],
    ['sizes without variants', createProduct({ unit_name: sizes }), false],
    ['variants without sizes', createProduct({ var_images: variants }), true],
  ])('takes a product with %s with the size "0", offering no choice', async (_, record, hasVariants) => {
    await openProduct(record);
    expect(onTop().queryByText('Size:')).not.toBeInTheDocument();
    expect(onTop().queryByRole('list', { name: 'Variants' }) !== null).toBe(hasVariants);
    await enterQuantity('2');
    await press('Add to Cart');
    expect(cartLines()).toEqual([['7', '2', '0']]);
  });

  it('asks for a size where the product offers both sizes and variants, and stores the one chosen', async () => {
    await openProduct(createProduct({ unit_name: sizes, var_images: variants }));
    await enterQuantity('1');
    await press('Add to Cart');
    // The quantity 1 is valid and in stock, so the missing size is what stops this press.
    expect(await snackBar()).toEqual({ text: 'Please Select Size', color: primary });
    expect(cartLines()).toEqual([]);
    await pick('Size:', 'M');
    // Choosing a size asks for the product again, which takes the body away for a moment; the
    // button has to be awaited before it can be pressed.
    await onTop().findByRole('button', { name: 'Add to Cart' });
    await press('Add to Cart');
    expect(cartLines()).toEqual([['7', '1', 'M']]);
  });

  it('asks again for the product when a size is chosen', async () => {
    await openProduct(createProduct({ unit_name: sizes, var_images: variants }));
    await pick('Size:', 'S');
    await onTop().findByRole('button', { name: 'Add to Cart' });
    // Two requests at opening and two more after the choice make four.
    expect(backend.sent('api/product-get')).toHaveLength(4);
    expect(onTop().getByRole('combobox')).toHaveTextContent('S');
  });

  it('opens a variant in its own place', async () => {
    const { navigator } = await openProduct(createProduct({ var_images: variants }));
    await press('Variant 2');
    // There are still two entries: the variant with id "9" has taken the place of product "7"
    // instead of lying on top of it.
    expect(navigator.entries.map((e) => [e.name, e.args])).toEqual([
      [routeNames.myhomepage, undefined],
      [routeNames.singleproductview, '9'],
    ]);
  });
});

describe('Add to Cart', () => {
  it('stores the record, the quantity as typed and the size, and shows the product anew', async () => {
    const record = createProduct();
    const { navigator } = await openProduct(record);
    // The new entry has the same name and argument as the old one, so the entry's id is the only
    // one of the three that can show the replacement.
    const before = navigator.entries.at(-1)?.id;
    // The trailing blank is accepted when the number is read, and the text is stored with it. Five
    // is also the whole stock, so this covers the upper limit too.
    await enterQuantity('5 ');
    await press('Add to Cart');
    expect(cartLines()).toEqual([['7', '5 ', '0']]);
    expect(box('cart').get('7')).toEqual(new Map(Object.entries(record)));
    expect(await snackBar()).toEqual({ text: 'Product Added Successfully', color: primary });
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.entries.at(-1)?.id).not.toBe(before);
    expect(navigator.entries.at(-1)?.args).toBe('7');
    await onTop().findByRole('button', { name: 'Add to Cart' });
    // The replaced entry has a new state, whose quantity starts empty.
    expect(onTop().getByLabelText('Enter Quantity')).toHaveValue('');
    expect(onTop().getByRole('button', { name: /^Cart, / })).toHaveTextContent('1');
  });

  it('refuses one more than the stock, and stores nothing', async () => {
    await openProduct();
    // The stock is 5, so 6 is the smallest whole number to be refused.
    await enterQuantity('6');
    await press('Add to Cart');
    expect(await snackBar()).toEqual({ text: 'Available Quantity is: 5', color: error });
    expect(cartLines()).toEqual([]);
  });

  it('replaces the line of a product already in the cart', async () => {
    // The cart begins with product 7 at quantity 4 and size "L". Adding 2 has to leave "2" and
    // "0", neither a sum of 6 nor the old size.
    fill('cart', [['7', new Map([['id', '7']])]]);
    fill('quantity', [['7', '4']]);
    fill('size', [['7', 'L']]);
    await openProduct();
    await enterQuantity('2');
    await press('Add to Cart');
    expect(cartLines()).toEqual([['7', '2', '0']]);
  });

  it('counts a stock that cannot be read as none', async () => {
    // The text "many" cannot be read as a number, so even a quantity of 1 is refused and the
    // message gives 0 in place of the text.
    await openProduct(createProduct({ qty: 'many' }));
    await enterQuantity('1');
    await press('Add to Cart');
    expect(await snackBar()).toEqual({ text: 'Available Quantity is: 0', color: error });
    expect(cartLines()).toEqual([]);
  });
});

describe('the quantity field', () => {
  it.each([
    ['', 'Enter Quantity'],
    ['0', 'Enter a valid quantity'],
    ['-2', 'Enter a valid quantity'],
    ['2.5', 'Enter a valid quantity'],
    ['1e2', 'Enter a valid quantity'],
    ['two', 'Enter a valid quantity'],
  ])(
    'refuses "%s" with "%s" under it, for both buttons, storing and sending nothing',
    async (text, message) => {
      logIn(7);
      backend.on('api/profile-get', { ship_cost: '40' });
      const { navigator } = await openProduct();
      // the product is asked for again once the shipping rate is in: that is not the presses' doing
      await waitFor(() => expect(backend.sent('api/product-get')).toHaveLength(4));
      await enterQuantity(text);
      // The count is taken after the product and the shipping rate have settled, so a later
      // difference could come only from the two presses.
      const sent = backend.requests.length;
      // The second press meets a message that is already there and has to leave it standing.
      for (const button of ['Add to Cart', 'Pay Now']) {
        await press(button);
        expect(messageOf('Enter Quantity')).toBe(message);
      }
      expect(cartLines()).toEqual([]);
      expect([box('myarray').length, box('shipamount').length]).toEqual([0, 0]);
      expect(backend.requests).toHaveLength(sent);
      expect(navigator.current).toBe(routeNames.singleproductview);
    },
  );
});

describe('a press of Add to Cart or Pay Now', () => {
  it('draws the screen again only when the message under the quantity changes', () => {
    // The steps run without a pause, so no answer can arrive and there is no product on view. Each
    // press therefore ends after the quantity check, and the navigation may be empty functions.
    const s = new _SingleProductViewState('7', { push: () => {}, replace: () => {} });
    let redraws = 0;
    s.subscribe(() => redraws++);
    // Each number is the running total of redraws. Typing always adds one. The first press adds
    // one for "Enter Quantity" and the second none, as the message is the same. After "2" is typed
    // the total is 3, the next press removes the message for 4, and the last two change nothing.
    const steps: [() => void, number][] = [
      [() => s.setQuantity(''), 1],
      [() => s.addToCart(), 2],
      [() => s.payNow(), 2],
      [() => s.setQuantity('2'), 3],
      [() => s.payNow(), 4],
      [() => s.addToCart(), 4],
      [() => s.payNow(), 4],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(redraws).toBe(expected);
    }
  });
});

describe('Pay Now', () => {
  async function payNowFor(quantity: string, record = createProduct()) {
    logIn(7);
    // The shipping rate has to be available from the start, because Pay Now goes no further
    // without one.
    backend.on('api/profile-get', { code: 200, ship_cost: '40' });
    const view = await openProduct(record);
    await enterQuantity(quantity);
    await press('Pay Now');
    return view;
  }

  it('prepares a pending order of one line, the shipping amount, and opens the address confirmation', async () => {
    // Another product already lies in the cart, to show further down that Pay Now leaves the cart
    // as it was.
    fill('cart', [['3', new Map([['id', '3']])]]);
    const { navigator } = await payNowFor('3');
    // A price of 100 at 5 per cent makes 105 a piece, and three pieces make 315. The price and the
    // tax rate stay texts in the line, while the total is a Double.
    const lines = [line('7', '3', '100', 'GST', '5', new Double(315), '0')];
    expect(box('myarray').get(1)).toEqual([new Double(315), lines]);
    expect(box('shipamount').get(1)).toEqual(new Double(40));
    expect(navigator.current).toBe(routeNames.paynowconfadd);
    // The next screen receives the unit price with tax, 105, beside the lines; the total of 315 is
    // in the pending order.
    expect(navigator.entries.at(-1)?.args).toEqual([new Double(105), lines]);
    expect(box('cart').keyList()).toEqual(['3']);
    expect(backend.sent('api/profile-get').map((r) => r.body)).toEqual(['{"user_id":7}']);
  });

  it('accepts the whole stock and refuses one more', async () => {
    // The first press asks for 6 of 5 and must leave the order box empty. The same screen then
    // takes 5, for a total of 5 * 105 = 525.
    const { navigator } = await payNowFor('6');
    expect(await snackBar()).toEqual({ text: 'Available Quantity is: 5', color: error });
    expect(box('myarray').isEmpty).toBe(true);
    await enterQuantity('5');
    await press('Pay Now');
    expect(navigator.current).toBe(routeNames.paynowconfadd);
    expect(box('myarray').get(1)).toEqual([
      new Double(525),
      [line('7', '5', '100', 'GST', '5', new Double(525), '0')],
    ]);
  });

  it('refuses a customer who is not logged in', async () => {
    const { navigator } = await openProduct();
    await enterQuantity('1');
    await press('Pay Now');
    expect(await snackBar()).toEqual({ text: 'Please Login to Purchase', color: error });
    expect([box('myarray').length, box('shipamount').length]).toEqual([0, 0]);
    expect(navigator.current).toBe(routeNames.singleproductview);
    // Without a session the screen does not ask for a profile at all, neither at opening nor on
    // the press.
    expect(backend.sent('api/profile-get')).toHaveLength(0);
  });

  // Each case leaves the screen without a rate that reads as a whole number: no answer, an answer
  // lacking the member, and "40.5". The product and quantity are valid, so the rate alone holds
  // the order back.
  it.each([
    ['the profile request fails', () => backend.fail('api/profile-get')],
    ['the answer has no shipping rate', () => backend.on('api/profile-get', { code: 200 })],
    ['the rate is not a whole number', () => backend.on('api/profile-get', { ship_cost: '40.5' })],
  ])('stores nothing and stays when %s', async (_, answer) => {
    logIn(7);
    answer();
    const { navigator } = await openProduct();
    await enterQuantity('1');
    await press('Pay Now');
    expect([box('myarray').length, box('shipamount').length]).toEqual([0, 0]);
    expect(navigator.current).toBe(routeNames.singleproductview);
  });

  it('asks for the product again once the shipping rate has arrived', async () => {
    logIn(7);
    backend.on('api/profile-get', { ship_cost: '40' });
    await openProduct();
    // Two requests come from opening and two from the rebuild that the arrival of the rate sets
    // off.
    await waitFor(() => expect(backend.sent('api/product-get')).toHaveLength(4));
  });
});

describe('the figures of Pay Now', () => {
  it('come to a unit tax of 5, a unit price of 105 and shipping of 40 for 100 at 5 per cent, 0.5 in weight, rate 40', () => {
    const s = new _SingleProductViewState('7', { push: () => {}, replace: () => {} });
    // The rate is set by hand here, in the text form that a profile answer gives.
    s.shippingRate = '40';
    s.tax('100', '5');
    // The price comes before the quantity in the arguments, but after it in the finished line, as
    // the expected values below show.
    s.toMap('7', '100', '3', '0', '5', 'GST', s.unitPriceWithTax * 3);
    // With a weight of 0.5 and a rate of 40 the amount is the full 40, not half of it.
    s.paynow(0.5);
    expect([s.unitTax, s.unitPriceWithTax, s.shippingAmount]).toEqual([5, 105, 40]);
    expect(s.lineList).toEqual([line('7', '3', '100', 'GST', '5', new Double(315), '0')]);
    expect(box('shipamount').get(1)).toEqual(new Double(40));
  });
});

describe('the app bar and the price row', () => {
  it('refuses the cart to a customer who is not logged in, and opens it for one who is', async () => {
    const { navigator } = await openProduct();
    await press(/^Cart, /);
    expect(await snackBar()).toEqual({ text: 'Please Login to Purchase', color: error });
    // The session is looked at on each press, so logging in while the screen is open is enough for
    // the second press to pass.
    logIn(7);
    await press(/^Cart, /);
    expect(navigator.current).toBe(routeNames.cart);
  });

  it('puts a new home shell in its place with the back arrow', async () => {
    const { navigator } = await openProduct();
    await press('Back');
    expect(navigator.entries).toHaveLength(2);
    // The home shell is put in place as a page without a route name, hence null.
    expect(navigator.entries.at(-1)?.name).toBeNull();
    expect(await onTop().findByRole('heading', { name: 'Kestova' })).toBeVisible();
  });

  it('opens the video link in a new tab', async () => {
    // The spy stands in for the real window.open, so no window is opened, and it records the
    // arguments for the check.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openProduct();
    await press('Play video');
    expect(open.mock.calls).toEqual([['https://video.example/kurta', '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['a link of another kind', 'javascript:alert(1)'],
    ['no link', null],
  ])('offers no video for %s', async (_, video) => {
    // The button stays on the screen in both cases but is disabled.
    await openProduct(createProduct({ video }));
    expect(onTop().getByRole('button', { name: 'Play video' })).toBeDisabled();
  });

  /** A browser that keeps files in its private file system and can share them. */
  function sharingBrowser() {
    // Each chunk written to the pretended file ends up here, and getFile builds the file from
    // these chunks, so what is shared is what was written.
    const written: Uint8Array[] = [];
    const documents = {
      getFileHandle: () =>
        Promise.resolve({
          createWritable: () =>
            Promise.resolve({
              write: (b: Uint8Array) => Promise.resolve(void written.push(b)),
              close: () => Promise.resolve(),
            }),
          getFile: () => Promise.resolve(new File(written as BlobPart[], 'kestova.png')),
        }),
    };
    // The unused parameter gives the mock its argument type, so the recorded call can be read as
    // ShareData.
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    // The spread reads the real navigator before the stub replaces it and copies its own
    // enumerable properties; storage and the two sharing functions are then set on the copy.
    vi.stubGlobal('navigator', {
      ...navigator,
      storage: {
        getDirectory: () => Promise.resolve({ getDirectoryHandle: () => Promise.resolve(documents) }),
      },
      canShare: () => true,
      share,
    });
    return share;
  }

  it('shares the picture, asked for as PNG, as a file with the name as subject and text', async () => {
    const share = sharingBrowser();
    backend.on('pictures/kurta.png', { picture: true });
    await openProduct();
    await press('Share');
    // Fetching the picture, writing the file and sharing it are asynchronous steps, so the press
    // returns before the share function has been called.
    await waitFor(() => expect(share).toHaveBeenCalled());
    // The request has to name PNG in its accept header, matching the file name kestova.png.
    expect(backend.sent('pictures/kurta.png').map((r) => [r.method, r.headers.accept])).toEqual([
      ['GET', 'image/png'],
    ]);
    const shared = share.mock.calls[0]?.[0];
    expect([shared?.title, shared?.text, shared?.files?.[0]?.name]).toEqual([
      'Cotton Kurta',
      'Cotton Kurta',
      'kestova.png',
    ]);
  });

  // A lost request and a 404 that does carry a body are different failures, but both must end in
  // the same message.
  it.each([
    ['is lost', (b: FakeBackend) => b.fail('pictures/kurta.png')],
    [
      'is a failure',
      (b: FakeBackend) => b.on('pictures/kurta.png', new RawAnswer('Not found', 'text/plain', 404)),
    ],
  ])('tells a picture whose answer %s, and shares nothing', async (_, answer) => {
    const share = sharingBrowser();
    answer(backend);
    await openProduct();
    await press('Share');
    expect(await snackBar()).toEqual({ text: 'The picture could not be shared', color: error });
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the variant row', () => {
  it('shows one picture per variant', async () => {
    await openProduct(createProduct({ var_images: variants }));
    const row = onTop().getByRole('list', { name: 'Variants' });
    // The labels count from 1, although the list is indexed from 0.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Variant 1', 'Variant 2']);
  });

  it('is absent, and the screen still works, without the lists', async () => {
    // The main picture's member is left out together with both lists, and an image with the
    // product's name must still be there.
    await openProduct(without(createProduct(), 'unit_name', 'var_images', 'img1'));
    expect(onTop().queryByRole('list', { name: 'Variants' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Cotton Kurta' }).length).toBeGreaterThan(0);
  });
});
