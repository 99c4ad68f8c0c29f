/*
 * Runs the real `main` on a React root in the test document, with `fetch` and the documents
 * directory replaced, and reads the outcome from the screen. A test sets both answers before it
 * calls `start`, because `main` asks for both at the outset. The store is the real one and
 * outlives a test, so its boxes are closed after each. The last group also sends the events by
 * which a browser leaves a page and shows it again.
 */
import { act, screen } from '@testing-library/react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from './testing/render';
import { closeAllBoxes } from './store/store';
import { main } from './startup';

// Vitest hoists this above the imports, so `main` is handed the mocked `openDocuments` too.
vi.mock('./platform/documents/opendocuments', () => ({ openDocuments: vi.fn() }));
const { BoxLockedError } = await import('./boxfiles/files');
const { openDocuments } = await import('./platform/documents/opendocuments');

function answerConfig(body: string, status = 200) {
  // Each call gets a response of its own, as a body can be read only once; the URL is not looked
  // at.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status })));
}

let root: Root | undefined;

async function start() {
  const container = document.createElement('div');
  document.body.append(container);
  const started = createRoot(container);
  root = started;
  // The awaited `act` lasts until `main` has settled and the renders it caused are flushed.
  await act(() => main(started));
}

afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  closeAllBoxes();
});

describe('start-up', () => {
  // The 404 is refused by its status before the HTML is parsed; the second body arrives with 200
  // and fails only in `readConfig`.
  it.each([
    [
      'a missing config.json',
      '<!doctype html>Not found',
      404,
      /config.json could not be loaded \(HTTP 404\)/,
    ],
    ['a malformed config.json', '{"baseUrl":', 200, /config.json is not valid JSON/],
  ])('shows what is wrong with %s instead of the shop', async (_, body, status, message) => {
    answerConfig(body, status);
    vi.mocked(openDocuments).mockResolvedValue({
      open: () =>
        Promise.resolve({ contents: { keys: [], values: [] }, storage: { write: vi.fn(), clear: vi.fn() } }),
    });
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('heading', { name: 'Kestova' })).toBeNull();
  });

  it('shows the message of a box that cannot be opened, and never the home shell', async () => {
    answerConfig(JSON.stringify(testConfig));
    vi.mocked(openDocuments).mockResolvedValue({
      // `main` awaits each opening in turn, so the refusal of the third box, quantity, ends the
      // loop before size is asked for.
      open: (name) =>
        name === 'quantity'
          ? Promise.reject(new Error('Kestova is already open in another tab'))
          : Promise.resolve({
              contents: { keys: [], values: [] },
              storage: { write: vi.fn(), clear: vi.fn() },
            }),
    });
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent('Kestova is already open in another tab');
    expect(screen.queryByRole('heading', { name: 'Kestova' })).toBeNull();
  });

  it('opens the seven boxes one after the other, then shows the home shell', async () => {
    answerConfig(JSON.stringify(testConfig));
    const opened: string[] = [];
    vi.mocked(openDocuments).mockResolvedValue({
      open: (name) => {
        opened.push(name);
        return Promise.resolve({
          contents: { keys: [], values: [] },
          storage: { write: vi.fn(), clear: vi.fn() },
        });
      },
    });
    await start();
    expect(opened).toEqual(['session', 'cart', 'quantity', 'size', 'shipamount', 'address', 'myarray']);
    // Waits, as `main` draws this in a transition and may return before it is on screen.
    expect(await screen.findByRole('heading', { name: 'Kestova' })).toBeVisible();
  });
});

describe('a page left and shown again from the back-forward cache', () => {
  /** Documents whose boxes come up with the contents `held` gives at each opening. */
  function documents(held: () => { keys: string[]; values: string[] }, retake: () => Promise<void>) {
    // `main` listens for the page events only when the documents carry a `handback`.
    const handback = { leave: vi.fn(), retake: vi.fn(retake) };
    const open = vi.fn((name: string) =>
      Promise.resolve({
        contents: name === 'cart' ? held() : { keys: [], values: [] },
        storage: { write: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) },
      }),
    );
    vi.mocked(openDocuments).mockResolvedValue({ open, handback });
    return { handback, open };
  }

  it('gives the boxes back when left, and takes them again as they are then when shown', async () => {
    answerConfig(JSON.stringify(testConfig));
    // The closure below reads this variable at each opening, so the later assignment reaches the
    // page only when the cart is opened again.
    let cart = { keys: [] as string[], values: [] as string[] };
    const { handback, open } = documents(
      () => cart,
      () => Promise.resolve(),
    );
    await start();
    expect(await screen.findByRole('button', { name: 'Cart, 0 items' })).toBeVisible();

    act(() => void dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    expect(handback.leave).toHaveBeenCalledTimes(1);
    // another tab filled the cart meanwhile
    cart = { keys: ['12'], values: ['rice'] };
    // Without `persisted` the page would take this for an ordinary load and not come back for its
    // boxes.
    await act(() =>
      Promise.resolve(void dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))),
    );
    expect(handback.retake).toHaveBeenCalledTimes(1);
    // Seven openings at the start and seven more on the return.
    expect(open).toHaveBeenCalledTimes(14);
    expect(await screen.findByRole('button', { name: 'Cart, 1 item' })).toBeVisible();
  });

  it('shows the second-tab message instead of the shop when another tab holds the boxes by then', async () => {
    answerConfig(JSON.stringify(testConfig));
    // `retake` fails, so the boxes are not opened again and the failure message replaces the
    // frame.
    documents(
      () => ({ keys: [], values: [] }),
      () => Promise.reject(new BoxLockedError()),
    );
    await start();
    // The shop has to be on screen first, so that its absence below means it was taken down.
    await screen.findByRole('heading', { name: 'Kestova' });
    act(() => void dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    await act(() =>
      Promise.resolve(void dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Kestova is already open in another tab');
    expect(screen.queryByRole('heading', { name: 'Kestova' })).toBeNull();
  });
});
