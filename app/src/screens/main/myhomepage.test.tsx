/*
 * Drives the home shell through the rendered app, as a customer would, and judges it by what is on
 * screen, by the navigator's entries and by the requests the fake backend received. Each test
 * starts from a fresh app, then fills boxes or logs in before rendering where it needs that state.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { shownSnackBar } from '../../app/snackbar';
import { box } from '../../store/store';
import { fill, freshApp, logIn, renderApp } from '../../testing/render';

const cartLine = (id: string) => [id, new Map([['id', id]])] as const;

describe('the home shell', () => {
  beforeEach(async () => {
    await freshApp();
  });

  // The queries before the first await see the shell's frame alone, since the page area stays
  // empty until the first frame has been shown.
  it('draws its app bar and tab bar first, and the page of the tab in a pass after that frame', async () => {
    renderApp();
    expect(screen.getByRole('heading', { name: 'Kestova' })).toBeVisible();
    expect(screen.getByRole('navigation', { name: 'Pages' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Products' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Products' })).toBeVisible();
  });

  it('shows the number of cart lines on the cart button', () => {
    fill('cart', [cartLine('9'), cartLine('10')]);
    renderApp();
    expect(screen.getByRole('button', { name: /^Cart, / })).toHaveTextContent('2');
  });

  it('only shows a message when somebody who is not logged in presses the cart', async () => {
    fill('cart', [cartLine('9')]);
    const { navigator } = renderApp();
    await userEvent.click(screen.getByRole('button', { name: /^Cart, / }));
    expect(shownSnackBar()).toBe('Please Login to Purchase');
    // Still one entry: the press pushed no cart route, although the cart has a line.
    expect(navigator.entries).toHaveLength(1);
  });

  it('opens the cart for a logged-in customer', async () => {
    logIn(3);
    const { navigator } = renderApp();
    await userEvent.click(screen.getByRole('button', { name: /^Cart, / }));
    expect(navigator.current).toBe('Cart');
  });

  it('builds a new home shell, back on the first tab, from the drawer\'s "Home"', async () => {
    const { navigator } = renderApp();
    // Leaving the first tab beforehand makes the last check count: a shell that was merely kept
    // would still have Search selected.
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = within(await screen.findByRole('navigation', { name: 'Navigation menu' }));
    await userEvent.click(menu.getByRole('button', { name: 'Home' }));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveClass('Mui-selected');
  });

  it('follows a log-in at once in the drawer', async () => {
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('button', { name: 'Login / SignUp' })).toBeVisible();
    // The void makes the callback return nothing, so act stays synchronous and the drawer is
    // redrawn before the next line looks at it.
    act(() => void box('session').put(5, 5));
    expect(screen.queryByRole('button', { name: 'Login / SignUp' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeVisible();
  });
});

describe('changing tabs', () => {
  it('takes the page left down once the new one is shown, and makes a page chosen again anew', async () => {
    const backend = await freshApp();
    backend.on('api/category', { data: [] });
    renderApp();
    expect(await screen.findByText('Sign-In For Better Experience')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Category' }));
    await waitFor(() => expect(backend.sent('api/category')).toHaveLength(1));
    // The page left is first only hidden, and a text query finds hidden elements too, so null here
    // means it was really taken down.
    await waitFor(() => expect(screen.queryByText('Sign-In For Better Experience')).toBeNull());
    // Counted just before going back, so that exactly one more banner request shows the page was
    // made anew.
    const banners = backend.sent('api/banner').length;
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByText('Sign-In For Better Experience')).toBeVisible();
    await waitFor(() => expect(backend.sent('api/banner')).toHaveLength(banners + 1));
  });
});

describe('pressing the selected tab again', () => {
  it('fetches the page again', async () => {
    const backend = await freshApp();
    backend.on('api/category', { data: [] });
    renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Category' }));
    await waitFor(() => expect(backend.sent('api/category')).toHaveLength(1));
    // The tab stays the same, so the page is not made anew; only the redraw count rises, from 1 to
    // 2, and that alone must cause the second request.
    await userEvent.click(screen.getByRole('button', { name: 'Category' }));
    expect(backend.sent('api/category')).toHaveLength(2);
  });
});
