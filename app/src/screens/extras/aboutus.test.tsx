/*
 * Checks what the about page shows for a text, an empty text, an answer without a usable text and
 * a failed request. Each test starts from a fresh app and sets the backend's answer before showing
 * the screen, because showing it sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import type { Value } from '../../base/json';
import type { FakeBackend } from '../../testing/fakebackend';
import { answer, onTop, showScreen } from '../../testing/forms';
import { freshApp } from '../../testing/render';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

const page = () => onTop().getByRole('main');

describe('the about page', () => {
  it('shows the description as plain text', async () => {
    backend.on('api/about_us', answer({ code: 200, desc: 'Kestova sells <b>handloom</b>\nsince 1998.' }));
    await showScreen(routeNames.aboutus);
    // toHaveTextContent collapses whitespace, so the newline in desc matches the single space
    // expected here.
    expect(await onTop().findByText(/handloom/)).toHaveTextContent(
      'Kestova sells <b>handloom</b> since 1998.',
    );
    // Had the text been set as HTML, the bold tag would have become an element.
    expect(page().querySelector('b')).toBeNull();
  });

  it('shows an empty page for an empty description', async () => {
    backend.on('api/about_us', answer({ code: 200, desc: '' }));
    await showScreen(routeNames.aboutus);
    await onTop().findByRole('main');
    // The main region stands while the request still runs, so the loading mark must go before an
    // empty page proves anything.
    await expect.poll(() => page().querySelector('[aria-label="Loading"]')).toBeNull();
    expect(page()).toHaveTextContent(/^$/);
  });

  it.each<[string, Value]>([
    ['without "desc"', answer({ code: 200 })],
    ['with a null "desc"', answer({ code: 200, desc: null })],
    ['that is not an object', [1, 2]],
  ])('shows "No Description Found" for an answer %s', async (_, about) => {
    backend.on('api/about_us', about);
    await showScreen(routeNames.aboutus);
    expect(await onTop().findByText('No Description Found')).toBeVisible();
  });

  it('shows the connection failure when the text cannot be fetched', async () => {
    backend.fail('api/about_us');
    await showScreen(routeNames.aboutus);
    expect(await onTop().findByText('Check Your Internet Connection')).toBeVisible();
    expect(onTop().queryByText('No Description Found')).toBeNull();
  });
});
