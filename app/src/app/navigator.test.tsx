import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useBackHandler, useNavigator, useRouteArgs } from './navigator';
import { routeNames as r } from './routenames';

/** A screen with a count of its own, showing `label`. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const Home = () => <Counter label="home" />;
const Products = () => <Counter label={useRouteArgs(r.subproducts)} />;

let backs = 0;
function Guarded() {
  const navigator = useNavigator();
  useBackHandler(() => {
    backs++;
    navigator.replace(r.myhomepage);
  });
  return <p>guarded</p>;
}

function Broken(): never {
  throw new Error('an answer this screen cannot draw');
}

/** A screen that reads the argument of a route other than its own. */
const Misplaced = () => <p>{useRouteArgs(r.subproducts)}</p>;

const routes = new Map([
  [r.myhomepage, Home],
  [r.subproducts, Products],
  [r.login, Guarded],
  [r.aboutus, Broken],
  [r.profile, Misplaced],
]);

let navigator: Navigator;

function show() {
  navigator = new Navigator(routes, r.myhomepage);
  render(<NavigatorView navigator={navigator} />);
}

/** The browser's back button: the history goes back and popstate follows. */
const browserBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

afterEach(() => navigator.dispose());

describe('the navigator', () => {
  it('keeps the screen below mounted with its state, hidden and inert', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => navigator.push(r.subproducts, 'a'));
    const home = screen.getByText('home 1', { exact: false }).closest('.route');
    expect(home).toHaveAttribute('inert');
    expect(home).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('replaces the top route with a fresh screen and shows its name in the hash', () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.replace(r.subproducts, 'b'));
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts]);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
    expect(window.location.hash).toBe('#/subproducts');
  });

  it('pops the top route on the browser back button, never the last one', () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    browserBack();
    expect(navigator.entries).toHaveLength(1);
    browserBack();
    expect(navigator.entries).toHaveLength(1);
  });

  it('lets a screen take over the back button', () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.push(r.login));
    browserBack();
    expect(backs).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.myhomepage]);
  });

  it('pushes pages without a name', () => {
    show();
    act(() => navigator.pushPage(<p>tracking</p>));
    expect(navigator.current).toBeNull();
    expect(screen.getByText('tracking')).toBeVisible();
  });

  it('shows a short message and the way home when a screen fails to draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.push(r.aboutus));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this screen.');
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.myhomepage]);
    vi.restoreAllMocks();
  });

  it('refuses a route that is not in its table', () => {
    show();
    expect(() => navigator.push(r.cart)).toThrow(/no route named "Cart"/);
  });

  it("lets a screen read only its own route's argument", () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    act(() => navigator.push(r.profile));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this screen.');
    vi.restoreAllMocks();
  });

  it('takes for each route only an argument of its type (the type check fails otherwise)', () => {
    show();
    act(() => {
      // @ts-expect-error the sub-products take the product's id as text
      navigator.push(r.subproducts, 12);
      // @ts-expect-error the sub-products need their argument
      navigator.push(r.subproducts);
      // @ts-expect-error the home shell takes none
      navigator.replace(r.myhomepage, 'a');
    });
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.myhomepage]);
  });
});
