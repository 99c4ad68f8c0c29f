/*
 * Renders the app against a fake backend and checks what the home page draws from the banner and
 * product answers, and which route a tap leads to. A test sets its product answer, and its login
 * if it needs one, before rendering, since the page sends its requests as it is put in place.
 * Queries then wait for the answer to be drawn, and go mostly by role and accessible name. Taps
 * are checked through the navigator rather than by the look of the next screen.
 */
import { Profiler } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../app/navigator';
import { routeNames } from '../app/routenames';
import { screens } from '../routes';
import { Frame } from '../myapp';
import { Double } from '../base/json';
import { createProduct, listAnswer, products, without } from '../testing/catalogue';
import type { FakeBackend } from '../testing/fakebackend';
import { freshApp, logIn, renderApp } from '../testing/render';
import { phoneWindow } from '../testing/phone';

const H = phoneWindow().height;
let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  backend.on('api/banner', { data: [{ image: 'banners/1.png' }, { image: 'banners/2.png' }] });
});

/**
 * Waits until the products are answered and the grid is drawn. An empty grid is found too, as the
 * list is there without cards.
 */
const grid = () => screen.findByRole('list', { name: 'Products' });
/**
 * With no layout in jsdom, this is the height the style asks for, not a measured one; parseFloat
 * drops its "px".
 */
const heightOf = (element: HTMLElement) => parseFloat(getComputedStyle(element).height);

describe('the home page', () => {
  it('offers sign-in to a customer who is not logged in', async () => {
    backend.on('api/product', listAnswer([]));
    const { navigator } = renderApp();
    expect(await screen.findByText('Sign-In For Better Experience')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(navigator.current).toBe(routeNames.login);
    // The pop comes from outside React's event handling, so act makes sure the home page is drawn
    // again before the next button is looked up.
    act(() => navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(navigator.current).toBe(routeNames.signup);
  });

  it('shows no sign-in card to a logged-in customer', async () => {
    logIn(7);
    backend.on('api/product', listAnswer(products(2)));
    renderApp();
    await grid();
    expect(screen.queryByText('Sign-In For Better Experience')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Products' })).toBeVisible();
  });

  // The shares follow homeGridHeight: one product gives 0.5 * 1 / 2 = 0.25, two give 0.28 * 2 / 2
  // = 0.28, four give 0.28 * 4 / 2 = 0.56.
  it.each([
    [0, 0],
    [1, 0.25],
    [2, 0.28],
    [4, 0.56],
  ])('gives %i products a grid area %s of the screen high', async (n, share) => {
    backend.on('api/product', listAnswer(products(n)));
    renderApp();
    const list = await grid();
    expect(heightOf(list)).toBeCloseTo(H * share, 6);
    // Four cards at most fit in the whole grid's first pass, so none is still to come once the
    // list is there. queryAllByRole returns an empty array for no products, where getAllByRole
    // would throw.
    expect(within(list).queryAllByRole('listitem')).toHaveLength(n);
  });

  it('draws only the first cards of a long list, each telling its place in the whole list', async () => {
    // Far above wholeGridLimit, so the list comes from the lazily loaded windowed grid, and grid()
    // also waits for that code.
    backend.on('api/product', listAnswer(products(5000)));
    renderApp();
    const list = await grid();
    expect(heightOf(list)).toBeCloseTo(H * 0.14 * 5000, 6);
    const cards = within(list).getAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(2);
    expect(cards.length).toBeLessThan(40);
    // Positions 1, 2, 3 and so on without a gap show that the cards drawn are the start of the
    // list.
    expect(cards.map((c) => c.getAttribute('aria-posinset'))).toEqual(cards.map((_, i) => String(i + 1)));
    expect(cards.every((c) => c.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(within(cards[0] as HTMLElement).getByRole('button')).toHaveTextContent('Product 1');
  });

  it('tells "No Product Found" when the answer has no data', async () => {
    backend.on('api/product', { code: 404, status: 'No products found' });
    renderApp();
    expect(await screen.findByText('No Product Found')).toBeVisible();
  });

  it('tells a failed product request and leaves the banner area blank when its request fails', async () => {
    backend.fail('api/banner').fail('api/product');
    renderApp();
    expect(await screen.findByText('Check Your Internet Connection')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Banners' })).not.toBeInTheDocument();
  });

  it("shows a carousel slide per banner, in the answer's order", async () => {
    backend.on('api/product', listAnswer([]));
    renderApp();
    const carousel = await screen.findByRole('region', { name: 'Banners' });
    const slides = within(carousel).getAllByRole('group');
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(['1 of 2', '2 of 2']);
    expect(within(slides[0] as HTMLElement).getByRole('presentation')).toHaveAttribute(
      'src',
      'http://shop.test/banners/1.png',
    );
  });
});

describe('answers of the banners and the products at once', () => {
  it('show the banners in a frame of their own, before the cards are drawn', async () => {
    // Twenty products stay within wholeGridLimit, so the cards do not wait for the windowing code
    // to load.
    backend.on('api/product', listAnswer(products(20)));
    // what each commit of the frame put on the page: the banners, and the product cards
    const commits: [boolean, boolean][] = [];
    // React calls onRender after a commit has changed the page, so the queries see what that
    // commit put there.
    const record = () =>
      commits.push([
        screen.queryByRole('region', { name: 'Banners' }) !== null,
        screen.queryAllByRole('listitem').length > 0,
      ]);
    history.replaceState(null, '', '/');
    // Frame is rendered directly so that the Profiler can wrap it and hear its commits.
    render(
      <Profiler id="frame" onRender={record}>
        <Frame navigator={new Navigator(screens, routeNames.myhomepage)} />
      </Profiler>,
    );
    await grid();
    // If no commit showed the banners this is -1, and the undefined entry fails the comparison
    // below.
    const bannersFirst = commits.findIndex(([banners]) => banners);
    expect(commits[bannersFirst]).toEqual([true, false]);
    expect(commits.at(-1)).toEqual([true, true]);
  });
});

describe('the product cards', () => {
  // JavaScript does not tell 499 from 499.00, so Double marks the number written with decimals,
  // which is shown as 499.0.
  it.each([
    ['the text 499', '499', 'Rs: 499'],
    ['the number 499', 499, 'Rs: 499'],
    ['the number 499.00', new Double(499), 'Rs: 499.0'],
  ])('show a final price given as %s', async (_, finalPrice, shown) => {
    backend.on('api/product', listAnswer([createProduct({ final_price: finalPrice, price: '549.50' })]));
    renderApp();
    const card = within(await grid()).getByRole('button');
    // The card's texts run together without spaces: the name, the final price, then the price,
    // where 549.50 is shown rounded to 550.
    expect(card).toHaveTextContent(`Cotton Kurta${shown}Rs: 550`);
  });

  it('open the product detail with the id as it comes', async () => {
    backend.on('api/product', listAnswer([createProduct({ id: 12 })]));
    const { navigator } = renderApp();
    await userEvent.click(within(await grid()).getByRole('button'));
    expect(navigator.current).toBe(routeNames.singleproductview);
    expect(navigator.entries.at(-1)?.args).toBe(12);
  });

  it.each([
    ['the card', 'presentation'],
    ['its button', 'button'],
  ])(
    'of a product with sub-products open "subproducts" with the id as text, tapped on %s',
    async (_, role) => {
      backend.on('api/product', listAnswer([createProduct({ id: 12, sub_cat_status: 0 })]));
      const { navigator } = renderApp();
      const list = await grid();
      const target =
        role === 'button'
          ? within(list).getByRole('button', { name: 'View Details' })
          : within(list).getByRole('img');
      await userEvent.click(target);
      // Comparing the whole stack also shows that one tap opened one screen: a tap on the button
      // that counted for the card as well would add a second entry.
      expect(navigator.entries.map((e) => [e.name, e.args])).toEqual([
        [routeNames.myhomepage, undefined],
        [routeNames.subproducts, '12'],
      ]);
    },
  );

  it('keep their shape for a record without a picture path and with a price that is not a number', async () => {
    backend.on('api/product', listAnswer([without(createProduct({ price: 'on request' }), 'img1')]));
    renderApp();
    const card = within(await grid()).getByRole('button');
    // The pattern is anchored at both ends, so it also proves that nothing is shown in place of
    // the price that is not a number.
    expect(card).toHaveTextContent(/^Cotton KurtaRs: 100$/);
    expect(card.querySelector('img')).toBeNull();
  });
});
