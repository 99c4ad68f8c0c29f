/*
 * Drives the drawer through the rendered app, mostly by the taps a customer would make. Each test
 * starts from a fresh app, fills the session or cart boxes it needs before rendering, and opens
 * the drawer by its menu button. It then checks the entries, the boxes, the requests sent or the
 * navigator's stack.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from '../store/store';
import { FakeBackend, RawAnswer } from '../testing/fakebackend';
import { fill, freshApp, logIn, renderApp } from '../testing/render';

const notFound = () => new RawAnswer('<h1>Not Found</h1>', 'text/html', 404);

/**
 * The queries it returns are bound to the navigation element, so a button or list elsewhere on the
 * page cannot match.
 */
async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('navigation', { name: 'Navigation menu' }));
}

/** The texts of the entries, with "|" where a divider stands between two lists. */
const entries = (menu: Awaited<ReturnType<typeof openDrawer>>) =>
  menu
    .getAllByRole('list')
    .map((list) => [...list.children].map((entry) => entry.textContent ?? '').join(','))
    .join('|');

describe('the drawer', () => {
  beforeEach(async () => {
    await freshApp();
  });

  it('lists the logged-out entries in order', async () => {
    renderApp();
    const menu = await openDrawer();
    expect(menu.getByRole('img', { name: 'Kestova' })).toBeInTheDocument();
    expect(entries(menu)).toBe(
      'Home,Category,Login / SignUp,Contact Us,About Us|support@kestova.example,+91 98765 43210',
    );
  });

  it('lists the logged-in entries in order', async () => {
    logIn(12);
    renderApp();
    const menu = await openDrawer();
    expect(entries(menu)).toBe(
      'Home,Category,Profile,Change Password,Contact Us,About Us,LogOut|support@kestova.example,+91 98765 43210',
    );
  });

  // Log-out does not wait for the backend, so a pending answer, a 404 and a failed request must
  // all end the same way.
  it.each([
    ['never answers', (backend: FakeBackend) => void backend.hold('api/logout')],
    ['has no such endpoint', (backend: FakeBackend) => void backend.on('api/logout', notFound)],
    ['cannot be reached', (backend: FakeBackend) => void backend.fail('api/logout')],
  ])('logs out on the backend too, whether it %s or not', async (_, answer) => {
    const backend = new FakeBackend();
    answer(backend);
    logIn('12');
    renderApp();
    const menu = await openDrawer();
    await userEvent.click(menu.getByRole('button', { name: 'LogOut' }));
    // The one-element array also fixes the count: a second log-out request would fail the match.
    expect(backend.sent('api/logout')).toMatchObject([{ method: 'POST', body: null }]);
    expect(box('session').isEmpty).toBe(true);
    expect(await screen.findByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // The rejected request is swallowed by the drawer's empty catch, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs out: empties the session, keeps the cart, and shows a new home shell', async () => {
    logIn('12');
    fill('cart', [['9', new Map([['id', '9']])]]);
    fill('quantity', [['9', '2']]);
    fill('size', [['9', '0']]);
    const { navigator } = renderApp();
    // Replacing the home screen leaves one entry on the stack as before, so only a changed id
    // shows that a new shell was built.
    const first = navigator.entries[0]?.id;
    const menu = await openDrawer();
    await userEvent.click(menu.getByRole('button', { name: 'LogOut' }));
    expect(box('session').isEmpty).toBe(true);
    expect((['cart', 'quantity', 'size'] as const).map((n) => box(n).length)).toEqual([1, 1, 1]);
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.entries[0]?.id).not.toBe(first);
    expect(screen.getByRole('button', { name: /^Cart, / })).toHaveTextContent('1');
  });

  it('keeps the drawer open under a pushed screen and shows it again after back', async () => {
    const { navigator } = renderApp();
    const menu = await openDrawer();
    await userEvent.click(menu.getByRole('button', { name: 'About Us' }));
    expect(navigator.current).toBe('aboutus');
    // This pop comes from outside a user event, so act makes React finish the redraw before the
    // query below. The drawer's open flag stayed true; only being off the top route had closed it.
    act(() => navigator.pop());
    expect(await screen.findByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  });
});
