/*
 * Checks the category grid, the product list of one category and the sub-product levels by
 * rendering the app against a fake backend. Before each test a fresh app hands over the backend
 * that the module-level variable holds. A test first registers answers on it, then renders a
 * route, waits for what the answer brings, and reads the screen, the navigator's entries and the
 * request bodies. Ids are followed from the backend's answer through the route argument into the
 * next request, where their JSON type has to survive.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import { createProduct, listAnswer, products } from '../../testing/catalogue';
import { type FakeBackend, RawAnswer } from '../../testing/fakebackend';
import { onTop } from '../../testing/forms';
import { freshApp, renderApp } from '../../testing/render';
import { phoneWindow } from '../../testing/phone';

/**
 * Expected grid heights are shares of this number, so the checks hold for whatever window height
 * the helper gives.
 */
const H = phoneWindow().height;
let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

/**
 * The computed height is a string with a unit, such as "200px"; parseFloat stops at the unit and
 * gives 200.
 */
const heightOf = (element: HTMLElement) => parseFloat(getComputedStyle(element).height);
const grid = () => screen.findByRole('list', { name: 'Products' });
/**
 * One id is a number and the other a string, since both forms can come from the backend and
 * neither may be converted on the way.
 */
const categories = [
  { cat_id: 3, cat_name: 'Sarees', cat_img: 'categories/sarees.png' },
  { cat_id: '4', cat_name: 'Kurtas', cat_img: 'categories/kurtas.png' },
];

describe('the category grids', () => {
  it.each([
    ['the tab', routeNames.category],
    ['the screen of its own', routeNames.categoryClone],
  ])('on %s tell "No Products Found" for an answer without data', async (_, route) => {
    // The answer has a code and a status but no "data" member, and that absence is what leads to
    // the message.
    backend.on('api/category', { code: 404, status: 'No categories found' });
    renderApp(route);
    expect(await screen.findByText('No Products Found')).toBeVisible();
  });

  it('shows the categories in order and opens a category with its id as it comes', async () => {
    backend.on('api/category', { data: categories }).on('api/pro-cat', listAnswer(products(1)));
    const { navigator } = renderApp(routeNames.categoryClone);
    expect(screen.getByRole('heading', { name: 'Category' })).toBeVisible();
    const list = await screen.findByRole('list', { name: 'Categories' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Sarees', 'Kurtas']);
    await userEvent.click(within(list).getByRole('button', { name: 'Sarees' }));
    expect(navigator.current).toBe(routeNames.catproducts);
    // The route argument is the number 3, as in the record; the string "3" would fail here.
    expect(navigator.entries.at(-1)?.args).toBe(3);
    await grid();
    // The body is compared as raw text, so an id turned into a string would show up as "3" in
    // quotes.
    expect(backend.sent('api/pro-cat').map((r) => r.body)).toEqual(['{"cat_id":3}']);
  });

  it('is the third tab of the home shell', async () => {
    backend.on('api/category', { data: categories });
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Category' }));
    expect(await screen.findByRole('button', { name: 'Kurtas' })).toBeVisible();
  });

  // a long answer is read in tasks of its own: cut short, it fails there
  const cutShort = JSON.stringify({
    data: Array.from({ length: 5000 }, (_, i) => ({
      cat_id: i,
      cat_name: `Category ${i}`,
      cat_img: 'c.png',
    })),
  }).slice(0, -10);
  // The two cases fail at different stages, one in the request and one while its answer is read,
  // and the customer has to see the same message for both.
  it.each<[string, (backend: FakeBackend) => void]>([
    ['a request that fails', (b) => b.fail('api/category')],
    ['an answer of 5,000 categories cut short', (b) => b.on('api/category', new RawAnswer(cutShort))],
  ])('tells %s', async (_, answer) => {
    answer(backend);
    renderApp(routeNames.categoryClone);
    expect(await onTop().findByText('Check Your Internet Connection')).toBeVisible();
  });
});

describe("a category's products", () => {
  it.each([
    [1, 0.25],
    [2, 0.35],
    [4, 0.7],
  ])('take a grid area for %i products, %s of the screen high', async (n, share) => {
    backend.on('api/pro-cat', listAnswer(products(n)));
    renderApp(routeNames.catproducts, '4');
    // One product takes 0.25 of the height by a rule of its own; otherwise it is 0.35 * n / 2, so
    // 2 products give 0.35 and 4 give 0.7. The comparison is to six decimals because the shares
    // are floating-point products.
    expect(heightOf(await grid())).toBeCloseTo(H * share, 6);
    expect(backend.bodies('api/pro-cat')).toEqual([new Map([['cat_id', '4']])]);
  });

  it('tell "No Products Found" for an answer without data, under the app bar', async () => {
    backend.on('api/pro-cat', { code: 404, status: 'No products found' });
    renderApp(routeNames.catproducts, 3);
    expect(await screen.findByText('No Products Found')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Products' })).toBeVisible();
  });
});

describe('the sub-products', () => {
  it('fill an area 0.76 of the screen high that cuts off what does not fit', async () => {
    backend.on('api/sub-product', listAnswer(products(12)));
    renderApp(routeNames.subproducts, '12');
    const list = await grid();
    expect(heightOf(list)).toBeCloseTo(H * 0.76, 6);
    expect(list).toHaveStyle({ overflow: 'hidden' });
    expect(screen.getByRole('heading', { name: 'All Products' })).toBeVisible();
    expect(backend.bodies('api/sub-product')).toEqual([new Map([['p_id', '12']])]);
  });

  it('open another sub-product level for a sub-product that has its own', async () => {
    // The answer depends on the body: id "12" brings one product with id 30 and a sub-category
    // status of "1", and other ids bring a plain product. The second level therefore ends the
    // chain.
    backend.on('api/sub-product', (request) =>
      request.body === '{"p_id":"12"}'
        ? listAnswer([createProduct({ id: 30, pro_name: 'Silk Set', sub_cat_status: '1' })])
        : listAnswer(products(1)),
    );
    const { navigator } = renderApp(routeNames.subproducts, '12');
    await userEvent.click(within(await grid()).getByRole('button', { name: 'View Details' }));
    // The second level is pushed on top of the first, so both stay in the entries above the home
    // page. The record's id arrives as the text "30".
    expect(navigator.entries.map((e) => [e.name, e.args])).toEqual([
      [routeNames.myhomepage, undefined],
      [routeNames.subproducts, '12'],
      [routeNames.subproducts, '30'],
    ]);
    expect(await screen.findByText('Product 1')).toBeVisible();
    expect(backend.sent('api/sub-product').map((r) => r.body)).toEqual(['{"p_id":"12"}', '{"p_id":"30"}']);
  });
});
