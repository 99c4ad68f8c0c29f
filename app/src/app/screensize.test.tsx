/*
 * Checks that a component using the screen size redraws on a window resize, with the width capped
 * at the phone column's 480.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenSize } from './screensize';

function Size() {
  const { width, height } = useScreenSize();
  return <p>{`${width} × ${height}`}</p>;
}

function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('the screen size', () => {
  it.each([
    ['a phone upright', 390, 844, '390 × 844'],
    ['a phone turned', 844, 390, '480 × 390'],
    ['a wide window, in the phone column', 1280, 800, '480 × 800'],
  ])('follows the window as it changes to %s', (_, width, height, shown) => {
    // Each case starts from the same size, since the measured size is kept in the module between
    // cases.
    resize(360, 640);
    render(<Size />);
    expect(screen.getByText('360 × 640')).toBeInTheDocument();
    // `act` lets the redraw finish before the text is read.
    act(() => resize(width, height));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
