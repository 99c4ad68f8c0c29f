/*
 * Checks that start-up takes over the answers requested ahead of it. A stubbed fetch records each
 * URL, the early send runs before main, and the product names carry the number of the request that
 * supplied them, so the screen itself shows whether an answer was reused or fetched anew.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { earlyRequests } from './app/earlyrequests';
import { configUrl, pageRequests } from './models/firstrequests';
import { listAnswer, products } from './testing/catalogue';
import { testBaseUrl } from './testing/fakebackend';
import { testConfig } from './testing/render';
import { closeAllBoxes } from './store/store';
import { main } from './startup';

// Vitest hoists this call above the imports, so the modules they load already get these boxes,
// which open empty.
vi.mock('./platform/documents', () => ({
  openDocuments: () =>
    Promise.resolve({
      open: () =>
        Promise.resolve({ contents: { keys: [], values: [] }, storage: { write: vi.fn(), clear: vi.fn() } }),
    }),
}));

let root: Root | undefined;

afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  closeAllBoxes();
});

it('takes the home page requests the early entry sent, each once, and fetches anew at the next building', async () => {
  const sent: string[] = [];
  const count = (path: string) => sent.filter((url) => url === `${testBaseUrl}${path}`).length;
  // each answer of the products names which of their requests it answers
  const productsOf = (n: number) =>
    listAnswer(products(2).map((p, i) => ({ ...p, pro_name: `Product ${i + 1} of request ${n}` })));
  vi.stubGlobal('fetch', (url: string) => {
    // Recorded before the answer is built, so a product request counts itself: the first finds a
    // count of 1 and names its products "of request 1".
    sent.push(url);
    const answer =
      url === configUrl()
        ? testConfig
        : url.endsWith('api/product')
          ? productsOf(count('api/product'))
          : { data: [{ image: 'banners/1.png' }] };
    return Promise.resolve(new Response(JSON.stringify(answer)));
  });
  // the early entry, on an address without a route
  pageRequests.send(earlyRequests(null, ''));
  const container = document.createElement('div');
  document.body.append(container);
  const started = createRoot(container);
  // Kept before main runs, so that afterEach can unmount the tree even when start-up fails.
  root = started;
  await act(() => main(started));

  expect(await screen.findByText('Product 1 of request 1')).toBeInTheDocument();
  expect(sent.filter((url) => url === configUrl())).toHaveLength(1);
  expect([count('api/banner'), count('api/product')]).toEqual([1, 1]);

  // the home tab pressed again builds the page again: its requests go out anew
  await userEvent.click(screen.getByRole('button', { name: 'Home' }));
  expect(await screen.findByText('Product 1 of request 2')).toBeInTheDocument();
  expect([count('api/banner'), count('api/product')]).toEqual([2, 2]);
  // One config.json, two banner and two product requests make five: the second building does not
  // ask for the configuration again, and nothing else was fetched.
  expect(sent).toHaveLength(5);
});
