import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useBackHandler, useNavigator, useRouteArgs } from './navigator';

function Counter() {
  const [n, setN] = useState(0);
  const args = useRouteArgs();
  return (
    <button onClick={() => setN(n + 1)}>
      {typeof args === 'string' ? args : 'home'} {n}
    </button>
  );
}

let backs = 0;
function Guarded() {
  const navigator = useNavigator();
  useBackHandler(() => {
    backs++;
    navigator.replace('home');
  });
  return <p>guarded</p>;
}

function Broken(): never {
  throw new Error('an answer this screen cannot draw');
}

const routes = new Map([
  ['home', Counter],
  ['next', Counter],
  ['guarded', Guarded],
  ['broken', Broken],
]);

let navigator: Navigator;

function show() {
  navigator = new Navigator(routes, 'home');
  render(<NavigatorView navigator={navigator} />);
}

/** The browser's back button: the history goes back and popstate follows. */
const browserBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

afterEach(() => navigator.dispose());

describe('the navigator', () => {
  it('keeps the screen below mounted with its state, hidden and inert', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => navigator.push('next', 'a'));
    const home = screen.getByText('home 1', { exact: false }).closest('.route');
    expect(home).toHaveAttribute('inert');
    expect(home).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('replaces the top route with a fresh screen and shows its name in the hash', () => {
    show();
    act(() => navigator.push('next', 'a'));
    act(() => navigator.replace('next', 'b'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['home', 'next']);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
    expect(window.location.hash).toBe('#/next');
  });

  it('pops the top route on the browser back button, never the last one', () => {
    show();
    act(() => navigator.push('next', 'a'));
    browserBack();
    expect(navigator.entries).toHaveLength(1);
    browserBack();
    expect(navigator.entries).toHaveLength(1);
  });

  it('lets a screen take over the back button', () => {
    show();
    act(() => navigator.push('next', 'a'));
    act(() => navigator.push('guarded'));
    browserBack();
    expect(backs).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['home', 'next', 'home']);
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
    act(() => navigator.push('next', 'a'));
    act(() => navigator.push('broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this screen.');
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(navigator.entries.map((e) => e.name)).toEqual(['home', 'next', 'home']);
    vi.restoreAllMocks();
  });

  it('refuses an unknown route name', () => {
    show();
    expect(() => navigator.push('nowhere')).toThrow(/no route named "nowhere"/);
  });
});
