/*
 * Draws the cart button by itself over a cart box held in memory, and checks its accessible name
 * together with the number it shows. The boxes are opened afresh before each test, so the count
 * comes from the lines that test puts in.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from '../store/store';
import { fill, freshApp } from '../testing/render';
import { CartButton } from './cartbutton';

const cartLine = (id: string) => [id, new Map([['id', id]])] as const;

describe('the cart button', () => {
  beforeEach(async () => {
    await freshApp();
  });

  it.each([
    [0, 'Cart, 0 items'],
    [1, 'Cart, 1 item'],
    [3, 'Cart, 3 items'],
  ])('with %i lines in the cart is announced as "%s" and shows the count', (lines, name) => {
    fill(
      'cart',
      Array.from({ length: lines }, (_, i) => cartLine(String(i + 1))),
    );
    render(<CartButton onPress={() => undefined} />);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveTextContent(String(lines));
  });

  it('announces the new count as soon as a line is added or the cart is emptied', () => {
    fill('cart', [cartLine('9')]);
    render(<CartButton onPress={() => undefined} />);
    // The box changes while the button is already mounted, so act lets React finish the redraw
    // before the next line looks. Key '10' is new beside '9', hence two lines.
    act(() => void box('cart').put('10', new Map([['id', '10']])));
    expect(screen.getByRole('button', { name: 'Cart, 2 items' })).toHaveTextContent('2');
    act(() => void box('cart').clear());
    expect(screen.getByRole('button', { name: 'Cart, 0 items' })).toHaveTextContent('0');
  });
});
