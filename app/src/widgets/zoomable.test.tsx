/*
 * Checks that Zoomable draws its content plain first and puts the zoom library's box around it
 * later.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Zoomable } from './zoomable';

/** The zoom library's own box around what it zooms. */
const zoomBox = (container: HTMLElement) => container.querySelector('.react-transform-wrapper');

describe('a zoomable picture', () => {
  it('shows its content at once and takes the zoom library after the first frame, the content kept', async () => {
    const { container } = render(
      <Zoomable>
        <p>picture</p>
      </Zoomable>,
    );
    expect(zoomBox(container)).toBeNull();
    expect(screen.getByText('picture')).toBeVisible();
    // The library is loaded lazily after the first frame, so its box has to be waited for.
    await waitFor(() => expect(zoomBox(container)).not.toBeNull());
    expect(zoomBox(container)).toContainElement(screen.getByText('picture'));
  });
});
