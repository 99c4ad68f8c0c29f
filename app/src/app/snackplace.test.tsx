/*
 * Tests where a snack bar goes, first as plain arithmetic on rectangles, then in the running app.
 * The app tests replace `getBoundingClientRect` with fixed places, because the placing code works
 * from measured rectangles. They then move between screens and check that the bar's CSS bottom,
 * and the list of bottom controls, follow the screen on top. The bar is placed again at each
 * animation frame, so its position is awaited with `waitFor`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fill, freshApp, renderApp } from '../testing/render';
import { bottomControls } from './bottomcontrols';
import { routeNames } from './routenames';
import { showSnackBar } from './snackbar';
import { freeSlot } from './snackplace';

/**
 * Controls span the full width unless a case gives its own sides; the snack bar spans 8 to 382, so
 * a control starting at 382 only touches it and does not count.
 */
const across = { left: 0, right: 390 };
const box = (top: number, bottom: number, sides = across) => ({ top, bottom, ...sides });

describe('where a snack bar 48 high goes on a screen whose foot is at 844', () => {
  const snack = box(0, 48, { left: 8, right: 382 });
  it.each([
    ['no controls: 8 above the foot', [], 836],
    ['a bar at the foot: 8 above the bar', [box(760, 844)], 752],
    ['buttons well above it: it stays at the foot', [box(600, 640)], 836],
    ['a button ending just where it begins', [box(740, 788)], 836],
    ['a button starting just below it', [box(836, 870)], 836],
    ['a button that reaches 1 into it', [box(700, 789)], 692],
    ['a bar, and above it buttons it would then cover: above both', [box(790, 844), box(720, 760)], 712],
    ['a bar, and buttons it then clears', [box(790, 844), box(600, 700)], 782],
    ['a control beside it, not under it', [box(790, 844, { left: 382, right: 390 })], 836],
    ['a control that is not drawn (no size)', [box(800, 800), box(790, 844, { left: 10, right: 10 })], 836],
  ])('%s', (_, controls, bottom) => {
    // For the bar at 790 with buttons at 720 to 760, the first try ends at 836 and overlaps the
    // bar, the next ends at 790 - 8 = 782 and starts at 734, over the buttons, and the last ends
    // at 720 - 8 = 712.
    expect(freeSlot(844, snack, controls)).toBe(bottom);
  });
});

/**
 * jsdom lays nothing out: the tab bar, the cart's total bar and the contact form's button are
 * given the places a phone 844 high gives them, and the snack bar the place its CSS bottom gives.
 */
function layOut() {
  const places: [string, number, number][] = [
    ['nav[aria-label="Pages"]', 788, 844],
    ['footer', 760, 844],
    ['button[type="submit"]', 400, 436],
  ];
  // A `function`, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The snack bar's place is worked out from its current CSS bottom, so the foot that the
    // placing code adds back up stays 844 wherever the bar is.
    if (this.classList.contains('MuiSnackbar-root')) {
      const bottom = 844 - parseFloat(this.style.bottom);
      return DOMRect.fromRect({ x: 8, y: bottom - 48, width: 374, height: 48 });
    }
    // An element that matches no selector gets an empty rectangle, which `freeSlot` passes over as
    // not drawn.
    const place = places.find(([selector]) => this.matches(selector));
    return DOMRect.fromRect(place ? { x: 0, y: place[1], width: 390, height: place[2] - place[1] } : {});
  });
}

/**
 * The status role is on the content; the bottom style is on the snack bar root, its parent.
 */
const snackBarBottom = () => screen.getByRole('status').parentElement?.style.bottom;

describe('snack bars', () => {
  beforeEach(async () => {
    await freshApp();
    layOut();
  });
  afterEach(() => {
    // Puts the real `getBoundingClientRect` back, since the spy sits on the prototype that all
    // elements share.
    vi.restoreAllMocks();
  });

  it('sits above the bottom controls of the screen on top, and follows them as screens change', async () => {
    const { navigator } = renderApp();
    act(() => showSnackBar('Please Login to Purchase', 'error'));
    // The tab bar starts at 788, so the bar sits 56 + 8 = 64px above the foot.
    await waitFor(() => expect(snackBarBottom()).toBe(`${844 - 788 + 8}px`));

    act(() => navigator.push(routeNames.aboutus));
    await screen.findByRole('heading', { name: 'About Us' });
    await waitFor(() => expect(snackBarBottom()).toBe('8px'));
    expect(screen.getByRole('status')).toHaveTextContent('Please Login to Purchase');

    act(() => navigator.pop());
    await waitFor(() => expect(snackBarBottom()).toBe(`${844 - 788 + 8}px`));
  });

  it("puts the cart's own message above its total bar", async () => {
    const product = new Map([
      ['id', '9'],
      ['pro_name', 'Cotton Kurta'],
      ['final_price', '100'],
      ['tax', '5'],
      ['qty', '12'],
    ]);
    fill('cart', [['9', product]]);
    // The quantity is already 1, so pressing decrease brings up the minimum message.
    fill('quantity', [['9', '1']]);
    renderApp(routeNames.cart);
    await userEvent.click(await screen.findByRole('button', { name: 'Decrease quantity' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Minimum product Required');
    await waitFor(() => expect(snackBarBottom()).toBe(`${844 - 760 + 8}px`));
  });

  it('counts only the controls of the screen on top, and no longer those of a screen that has gone', async () => {
    const { navigator } = renderApp();
    const tabBar = screen.getByRole('navigation', { name: 'Pages' });
    expect(bottomControls()).toEqual([tabBar]);

    act(() => navigator.push(routeNames.contactUs));
    const send = await screen.findByRole('button', { name: 'Continue' });
    expect(bottomControls()).toEqual([send]);

    // Replacing the contact form leaves the home shell beneath, so the pop below returns to it and
    // its tab bar counts again.
    act(() => navigator.replace(routeNames.aboutus));
    await screen.findByRole('heading', { name: 'About Us' });
    expect(bottomControls()).toEqual([]);

    act(() => navigator.pop());
    expect(bottomControls()).toEqual([tabBar]);
  });
});
