/*
 * Checks when a picture drops its neutral fill, read from the image's inline background colour.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Picture } from './picture';

const fill = () => screen.getByRole('img').style.backgroundColor;

it('shows a picture that loaded once at once when drawn again, as a card scrolled back is', () => {
  const first = render(<Picture src="http://shop.test/a.png" alt="A" />);
  expect(fill()).not.toBe('transparent');
  fireEvent.load(screen.getByRole('img'));
  expect(fill()).toBe('transparent');
  first.unmount();

  render(<Picture src="http://shop.test/a.png" alt="A" />);
  expect(fill()).toBe('transparent');
});

// Needs an address of its own: the set of loaded pictures belongs to the module and still holds
// a.png from the test above.
it('keeps the neutral fill for a picture not loaded yet', () => {
  render(<Picture src="http://shop.test/b.png" alt="B" />);
  expect(fill()).not.toBe('transparent');
});
