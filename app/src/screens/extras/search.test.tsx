/*
 * Types into the search page and checks which requests go out and which answer is on screen.
 * Answers are set or held before the typing, because each change of the text to something not
 * empty sends a request immediately. Further cases cover answers that do not count as found, the
 * height of the product grid, a failed request and the reset when the tab is selected again.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import { listAnswer, products } from '../../testing/catalogue';
import type { FakeBackend } from '../../testing/fakebackend';
import { onTop, showScreen } from '../../testing/forms';
import { freshApp, renderApp } from '../../testing/render';
import { phoneWindow } from '../../testing/phone';

const H = phoneWindow().height;
let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

/**
 * A function rather than a stored element, so the field is looked up anew after a redraw or a
 * change of tab.
 */
const field = () => screen.getByRole('textbox', { name: 'Search Products' });

const sentTexts = () => backend.sent('api/search').map((r) => r.body);

describe('the search page', () => {
  it('asks nothing until something is typed, and nothing again when the text is emptied', async () => {
    backend.on('api/search', listAnswer(products(1)));
    await showScreen(routeNames.search);
    expect(screen.getByText('Enter Keyword to Search')).toBeVisible();
    await userEvent.type(field(), 'k');
    await screen.findByRole('list', { name: 'Products' });
    await userEvent.clear(field());
    expect(screen.getByText('Enter Keyword to Search')).toBeVisible();
    // Still the single request for "k": clearing the field brought the hint back without asking
    // for an empty text.
    expect(sentTexts()).toEqual(['{"pro_name":"k"}']);
  });

  it('sends one request per change, the text exactly as typed, blanks included', async () => {
    backend.on('api/search', listAnswer([]));
    await showScreen(routeNames.search);
    await userEvent.type(field(), ' Sa');
    // Three key presses give three requests, with no delay that would merge them and no trimming
    // of the leading blank.
    expect(sentTexts()).toEqual(['{"pro_name":" "}', '{"pro_name":" S"}', '{"pro_name":" Sa"}']);
  });

  it('shows only the answer for the current text, whatever the order the answers come in', async () => {
    const held = backend.hold('api/search');
    await showScreen(routeNames.search);
    await userEvent.type(field(), 'ab');
    // held[1] belongs to "ab", the current text, and is answered first; held[0], for "a", follows
    // late and must change nothing.
    act(() => held[1]?.release(listAnswer(products(2))));
    const list = await screen.findByRole('list', { name: 'Products' });
    act(() => held[0]?.release({ code: 404, status: 'No Data Found' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('No Data Found')).not.toBeInTheDocument();
  });

  it.each([
    ['"code" 200 as text', { code: '200', data: products(1) }],
    ['another code', { code: 404, status: 'No Data Found' }],
    ['no code', { data: products(1) }],
  ])('tells "No Data Found" for %s', async (_, answer) => {
    // The code has to be the number 200. The text "200" and a missing code count as nothing found,
    // even though the answer carries a product.
    backend.on('api/search', answer);
    await showScreen(routeNames.search);
    await userEvent.type(field(), 'x');
    expect(await screen.findByText('No Data Found')).toBeVisible();
  });

  // One card is a square half the screen's width across (194.25 at 390), more than 0.175 of
  // the screen's height: its area grows to hold it whole instead of cutting it through.
  it.each([
    [0, 0],
    [1, (390 - 1.5) / 2],
    [2, H * 0.35],
    [3, H * 0.525],
  ])('gives %i found products a grid area %f high', async (n, height) => {
    // From two products on the area is 0.175 of the height for each, so three give 0.525. A single
    // one gets the card's 194.25 instead, and none gives 0 with the list still present.
    backend.on('api/search', listAnswer(products(n)));
    await showScreen(routeNames.search);
    await userEvent.type(field(), 'x');
    const list = await screen.findByRole('list', { name: 'Products' });
    // The expected heights are floating-point products, so they are compared to six decimals and
    // not for equality.
    expect(parseFloat(getComputedStyle(list).height)).toBeCloseTo(height, 6);
    expect(within(list).queryAllByRole('listitem')).toHaveLength(n);
    expect(screen.queryByText('No Data Found')).not.toBeInTheDocument();
  });

  it('tells a failed request, and asks again at the next change', async () => {
    backend.fail('api/search');
    await showScreen(routeNames.search);
    await userEvent.type(field(), 'x');
    expect(await onTop().findByText('Check Your Internet Connection')).toBeVisible();
    // Has to be set before the next key press, as that press sends the request for "xy" at once.
    backend.on('api/search', listAnswer(products(1)));
    await userEvent.type(field(), 'y');
    expect(await screen.findByRole('list', { name: 'Products' })).toBeVisible();
  });

  it('starts empty again when its tab is selected anew', async () => {
    backend.on('api/search', listAnswer(products(1)));
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search Products' }), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Category' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Enter Keyword to Search')).toBeVisible();
    // The text is gone too, not just the results, so leaving the tab discarded the page's state.
    expect(field()).toHaveValue('');
  });
});
