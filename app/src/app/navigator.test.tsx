import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, lazy, useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorView,
  type PageTable,
  useBackHandler,
  useKeptIndex,
  useNavigator,
  useRouteArgs,
} from './navigator';
import { type RouteName, pageNames as p, routeNames as r } from './routenames';
import { Double, textOf } from '../base/json';

/** A screen with a count of its own, showing `label`. */
function Counter({ label }: { label: string }) {
  // The count lives in the component alone, so a number above 0 shows that the screen stayed
  // mounted, and 0 that it was built afresh.
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const Home = () => <Counter label="home" />;
const Products = () => <Counter label={useRouteArgs(r.subproducts)} />;
const Plain = () => <p>plain</p>;

/** A screen with four tabs whose choice comes back with it. */
function Tabs() {
  // With four tabs the valid choices are 0 to 3; a kept value outside them starts the screen at 0.
  const [tab, keep] = useKeptIndex(4);
  return <button onClick={() => keep(tab + 1)}>tab {tab}</button>;
}

/**
 * Shared by the whole module, so the test that reads it sets it to 0 first.
 */
let backs = 0;
function Guarded() {
  const navigator = useNavigator();
  // The handler replaces its own screen and pops nothing, so a back that reaches it leaves the
  // stack as deep as before.
  useBackHandler(() => {
    backs++;
    navigator.replace(r.myhomepage);
  });
  return <p>guarded</p>;
}

function Broken(): never {
  // Thrown during the drawing itself, where an error boundary can catch it; an error in an event
  // handler would not reach one.
  throw new Error('an answer this screen cannot draw');
}

/** A screen that reads the argument of a route other than its own. */
const Misplaced = () => <p>{useRouteArgs(r.subproducts)}</p>;

/**
 * The cart has no entry here, and the test of a refused route relies on that.
 */
const routes = new Map([
  [r.myhomepage, Home],
  [r.subproducts, Products],
  [r.login, Guarded],
  [r.aboutus, Broken],
  [r.profile, Misplaced],
  [r.category, Tabs],
  [r.singleproductview, Plain],
  [r.catproducts, Plain],
  [r.checkout, Plain],
  [r.paynowconfadd, Plain],
  [r.resetpassword, Plain],
]);

const pages: PageTable = {
  [p.homeShell]: () => <Home />,
  [p.tracking]: (orderNo) => <p>tracking {textOf(orderNo)}</p>,
};

let navigator: Navigator;

/** Draws a navigator as a page being loaded does, with `loggedIn` telling whether somebody is logged in. */
function show(loggedIn = true) {
  // A new navigator takes its first stack from the current history entry, so a test that needs a
  // certain state or address has to set it before this call.
  navigator = new Navigator({ routes, pages, loggedIn: () => loggedIn }, r.myhomepage);
  render(<NavigatorView navigator={navigator} />);
}

/** The page loaded again, in the same history entry. */
function reload(loggedIn = true) {
  // Unmounting throws away the screens' own state, such as the counts, while the history entry and
  // its hash stay as they are.
  cleanup();
  show(loggedIn);
}

/** What the stack holds, bottom first. */
const stack = () => navigator.entries.map(({ id, name, page, args }) => ({ id, name, page, args }));

/** Moves through the page's history as the browser's buttons do, and waits for the page to follow. */
async function travel(move: () => void) {
  // The listener is in place before the move, because the history moves asynchronously and the
  // event is the only sign that it has arrived.
  const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  move();
  // Waiting inside `act` lets React apply the updates that the event causes before the test looks
  // at the page.
  await act(() => arrived);
}
const browserBack = () => travel(() => history.back());
const browserForward = () => travel(() => history.forward());

// each test starts as a new tab does, with no stack in its history entry
beforeEach(() => history.replaceState(null, '', '/'));

/**
 * The Double among the texts has to come back as a Double: read back as a plain 315, it would make
 * the compared stacks differ.
 */
const orderLine = ['12', '3', '100', 'GST', '5', new Double(315), '0'];

describe('the navigator', () => {
  it('keeps the screen below mounted with its state, hidden and inert', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => navigator.push(r.subproducts, 'a'));
    // Looked up by its text, because a search by role passes over elements that are hidden.
    const home = screen.getByText('home 1', { exact: false }).closest('.route');
    expect(home).toHaveAttribute('inert');
    expect(home).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('replaces the top route with a fresh screen and shows its address in the hash', () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.replace(r.subproducts, 'b'));
    // Still two entries: the replacement takes the place of the top screen and is not put above
    // it.
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts]);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
    expect(window.location.hash).toBe('#/subproducts/b');
  });

  it('pops the top route on the browser back button, and forward brings it back above the same screens', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => navigator.push(r.subproducts, 'a'));
    await browserBack();
    expect(stack().map((e) => e.name)).toEqual([r.myhomepage]);
    expect(window.location.hash).toBe('#/myhomepage');
    await browserForward();
    expect(stack().map((e) => e.name)).toEqual([r.myhomepage, r.subproducts]);
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    expect(window.location.hash).toBe('#/subproducts/a');
    act(() => navigator.pop());
    // the home screen below was never built again
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('draws again only the screens whose place on top changes on a push or a pop', () => {
    const drawn: string[] = [];
    function Drawn({ label }: { label: string }) {
      drawn.push(label);
      // Makes each screen a reader of the navigator, so that a change passed on to every reader
      // would show up as extra labels in `drawn`.
      useNavigator();
      return <p>{label}</p>;
    }
    const Top = () => <Drawn label={useRouteArgs(r.subproducts)} />;
    navigator = new Navigator(
      {
        routes: new Map([
          [r.myhomepage, () => <Drawn label="home" />],
          [r.subproducts, Top],
        ]),
        pages,
        loggedIn: () => true,
      },
      r.myhomepage,
    );
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.push(r.subproducts, 'b'));
    // Forgets the drawings of the set-up, so that only the last push and the pop are counted.
    drawn.length = 0;
    act(() => navigator.push(r.subproducts, 'c'));
    act(() => navigator.pop());
    // the home screen and "a" lie below throughout; "b" leaves the top and comes back to it
    expect(drawn.sort()).toEqual(['c']);
  });

  it('never pops the last route', () => {
    show();
    act(() => navigator.pop());
    expect(navigator.entries).toHaveLength(1);
  });

  it('lets a screen take over the back button', async () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.push(r.login));
    backs = 0;
    await browserBack();
    expect(backs).toBe(1);
    // Three entries remain although the browser has stepped back: the guarded screen became a home
    // shell in its place, and nothing below it was popped.
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.myhomepage]);
  });

  it('pushes pages without a name', () => {
    show();
    act(() => navigator.pushPage(p.tracking, 'N1'));
    // A page has no route name, so the current name is null; the address carries the page's own
    // name, without the argument N1.
    expect(navigator.current).toBeNull();
    expect(screen.getByText('tracking N1')).toBeVisible();
    expect(window.location.hash).toBe('#/byproductorder');
  });

  it('shows a short message and the way home when a screen fails to draw', async () => {
    // React reports a caught drawing error on the console, which would clutter the output of a
    // test that expects the failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    act(() => navigator.push(r.aboutus));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this screen.');
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    // The way home replaces only the failed screen; the two below it stay in the stack.
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.myhomepage]);
    vi.restoreAllMocks();
  });

  it('refuses a route that is not in its table', () => {
    show();
    // The message holds the route's value, "Cart", not the key `cart` by which the code refers to
    // it.
    expect(() => navigator.push(r.cart)).toThrow(/no route named "Cart"/);
  });

  it("lets a screen read only its own route's argument", () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    // The profile route is drawn by the screen that asks for the sub-products' argument; reading
    // it throws, so the failure message appears in its place.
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
      // @ts-expect-error the tracking needs the order's number
      navigator.pushPage(p.tracking);
    });
    // Wrong types stop only the type check, and the calls still run: two pushes add two entries,
    // the replacement turns the upper one into a home shell, and the page adds an entry whose name
    // is null.
    expect(navigator.entries.map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.myhomepage, null]);
  });
});

/** Screens opened on top of the home screen, each with an argument as a screen gives it. */
const openings: [string, (n: Navigator) => void][] = [
  ['a product by a whole-number id', (n) => n.push(r.singleproductview, 12)],
  ['a product by a text id', (n) => n.push(r.singleproductview, '12')],
  ['a category by a decimal id of whole value', (n) => n.push(r.catproducts, new Double(3))],
  ['a category by a decimal id', (n) => n.push(r.catproducts, 2.5)],
  ['a category by a text id that reads as a number', (n) => n.push(r.catproducts, '3')],
  ['the sub-products of a product', (n) => n.push(r.subproducts, 'kurta/7 ü')],
  ['checkout with its pending order', (n) => n.push(r.checkout, [new Double(315), [orderLine]])],
  ['the address confirmation after buy-now', (n) => n.push(r.paynowconfadd, [new Double(105), [orderLine]])],
  ['the address confirmation from the cart', (n) => n.push(r.paynowconfadd)],
  ['a password reset for a user id of null', (n) => n.push(r.resetpassword, null)],
  ['the tracking of an order', (n) => n.pushPage(p.tracking, 1001)],
  ['a new home shell in place of a screen', (n) => n.replacePage(p.homeShell)],
];

describe('the stack in the page history', () => {
  it.each(openings)('brings back %s after a reload', (_, open) => {
    show();
    act(() => open(navigator));
    // The ids are compared too, so each screen has to keep its number across the reload as well as
    // its argument.
    const before = stack();
    const hash = window.location.hash;
    reload();
    expect(stack()).toEqual(before);
    expect(window.location.hash).toBe(hash);
  });

  it('brings back every screen below the top, each with its own argument, and forward still works', async () => {
    show();
    act(() => {
      // Eleven of the openings add a screen above the home shell, and the last replaces the
      // tracking on top with a home shell page, which makes twelve entries.
      for (const [, open] of openings) open(navigator);
    });
    const before = stack();
    reload();
    expect(stack()).toEqual(before);
    await browserBack();
    expect(stack()).toEqual(before.slice(0, -1));
    // The current entry now holds eleven screens, so the twelfth can come back only from the state
    // of the entry ahead, which holds a whole stack of its own.
    reload();
    await browserForward();
    expect(stack()).toEqual(before);
  });

  it('draws afresh a screen that forward brings back under the key of one it drops', async () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    await browserBack();
    reload();
    // the first screen after the reload takes the next key, which the entry ahead holds too
    act(() => navigator.replace(r.subproducts, 'b'));
    // Raises the count to 1: if "a" were drawn into the component of "b", it would show "a 1"
    // below instead of "a 0".
    await userEvent.click(screen.getByRole('button', { name: 'b 0' }));
    await browserForward();
    // The entry ahead brings its whole stack, so the home screen that "b" replaced is back as
    // well.
    expect(stack().map((e) => [e.name, e.args])).toEqual([
      [r.myhomepage, undefined],
      [r.subproducts, 'a'],
    ]);
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
  });

  it('goes on numbering new screens above those that came back', () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    reload();
    act(() => navigator.push(r.subproducts, 'b'));
    const ids = stack().map((e) => e.id);
    // Numbering that started over after the reload would give "b" an id already in use, and the
    // set would hold fewer than three.
    expect(new Set(ids).size).toBe(3);
  });

  it("brings back a screen's kept choice, and a new screen starts at the first", async () => {
    show();
    act(() => navigator.push(r.category));
    await userEvent.click(screen.getByRole('button', { name: 'tab 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'tab 1' }));
    // The choice has to outlast a screen opened above it: the entry that is reloaded was written
    // for the longer stack and carries the tab along.
    act(() => navigator.push(r.subproducts, 'a'));
    reload();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'tab 2' })).toBeVisible();
    // The kept choice belongs to one screen and not to its route, so the same route opened anew
    // starts at 0.
    act(() => navigator.replace(r.category));
    expect(screen.getByRole('button', { name: 'tab 0' })).toBeVisible();
  });

  it.each([-1, 1.5, 4, '2', null, [1]])('starts at the first tab where the choice kept is %j', (kept) => {
    // Written by hand, since these are values a tab would not keep: 4 is just past the last index
    // 3, and '2' is text, not a number.
    history.replaceState({ stack: JSON.stringify([{ key: 1, route: r.category, kept }]) }, '', '/');
    show();
    expect(screen.getByRole('button', { name: 'tab 0' })).toBeVisible();
  });

  it('brings back a home shell in place of a screen that needs a logged-in customer who is gone', () => {
    show();
    act(() => {
      navigator.push(r.subproducts, 'a');
      navigator.push(r.checkout, [new Double(315), [orderLine]]);
      navigator.push(r.catproducts, 3);
      navigator.pushPage(p.tracking, 'N1');
    });
    const before = stack();
    reload(false);
    const home = { name: r.myhomepage, page: null, args: undefined };
    // The checkout and the tracking need a customer, so each becomes a home shell under its old
    // id; the screens between and below them are untouched.
    expect(stack()).toEqual([
      before[0],
      before[1],
      { ...home, id: before[2]?.id },
      before[3],
      { ...home, id: before[4]?.id },
    ]);
    // The address follows the home shell that now lies on top, not the tracking that was there.
    expect(window.location.hash).toBe('#/myhomepage');
  });

  it('brings the stack back up to a screen whose argument could not be written', () => {
    show();
    act(() => {
      navigator.push(r.subproducts, 'a');
      // JSON has no form for Infinity, so this screen is kept by its key alone, and a later
      // reading ends the stack below it.
      navigator.push(r.catproducts, Infinity);
      navigator.push(r.subproducts, 'b');
    });
    expect(window.location.hash).toBe('#/subproducts/b');
    const before = stack();
    reload();
    // Of four screens, the home screen and "a" come back; the upper "b" is lost too, although its
    // own argument could be written.
    expect(stack()).toEqual(before.slice(0, 2));
    expect(window.location.hash).toBe('#/subproducts/a');
  });

  describe('a deep stack that comes back', () => {
    const built: string[] = [];
    function Built({ label }: { label: string }) {
      // Noted in an effect, so a label stands for a screen that was really mounted; one that is
      // dropped and built again appears twice.
      useEffect(() => void built.push(label), [label]);
      return <Counter label={label} />;
    }
    /** Lets the code of the "aboutus" screen arrive. */
    let arrive = (): void => {};
    // One promise serves the whole group: once `arrive` has been called, the lazy screen's code
    // stays loaded for any test that follows.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const LoadsLater = lazy(() => code.then(() => ({ default: () => <Built label="later" /> })));
    const builtRoutes = new Map<RouteName, ComponentType>([
      [r.myhomepage, () => <Built label="home" />],
      [r.subproducts, () => <Built label={useRouteArgs(r.subproducts)} />],
      [r.aboutus, LoadsLater],
    ]);
    const open = () => {
      navigator = new Navigator({ routes: builtRoutes, pages, loggedIn: () => true }, r.myhomepage);
      render(<NavigatorView navigator={navigator} />);
    };
    /** A stack of three opened, then the page loaded again. */
    function reloadDeep(top = () => navigator.push(r.subproducts, 'b')) {
      open();
      act(() => {
        navigator.push(r.subproducts, 'a');
        top();
      });
      const before = stack();
      cleanup();
      // Emptied between the two page loads, so that the list tells only what the reload builds.
      built.length = 0;
      open();
      // The stack is complete at once, even though the screens below the top have not been drawn
      // yet.
      expect(stack()).toEqual(before);
      return before;
    }
    const routeOf = (label: string) => screen.getByText(label, { exact: false }).closest('.route');

    it('builds the top screen first, and those below it after its first frame, mounted, hidden and inert', async () => {
      const before = reloadDeep();
      const hash = window.location.hash;
      // Checked straight after the first drawing, before a frame could pass.
      expect(built).toEqual(['b']);
      // The rest follow from the bottom up, the home screen before "a".
      await waitFor(() => expect(built).toEqual(['b', 'home', 'a']));
      for (const label of ['home', 'a']) {
        expect(routeOf(label)).toHaveAttribute('inert');
        expect(routeOf(label)).not.toBeVisible();
      }
      expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
      expect(stack()).toEqual(before);
      expect(window.location.hash).toBe(hash);
      await browserBack();
      expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    });

    it("waits for the top screen's code, not for the frame that shows it loading", async () => {
      reloadDeep(() => navigator.push(r.aboutus));
      expect(screen.getByRole('progressbar')).toBeVisible();
      // Lets three frames pass, each with the task after it, so that a wait counted from the frame
      // with the progress bar would have built the lower screens by now.
      for (let frames = 0; frames < 3; frames++) {
        await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      }
      expect(built).toEqual([]);
      arrive();
      await waitFor(() => expect(built).toEqual(['later', 'home', 'a']));
      expect(screen.getByRole('button', { name: 'later 0' })).toBeVisible();
    });

    it('shows the screen below with its content on a back before it was built, and the rest after', async () => {
      const before = reloadDeep();
      act(() => navigator.pop());
      // Going back needs "a" at once, so it is built ahead of its turn, while the home screen
      // still waits.
      expect(built).toEqual(['b', 'a']);
      expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
      // Raises the count to 1, which shows further down that "a" stayed the same screen through
      // forward and back.
      await userEvent.click(screen.getByRole('button', { name: 'a 0' }));
      await waitFor(() => expect(built).toEqual(['b', 'a', 'home']));
      expect(stack()).toEqual(before.slice(0, -1));
      // forward brings the top back above the same screens
      await browserForward();
      expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
      await browserBack();
      expect(screen.getByRole('button', { name: 'a 1' })).toBeVisible();
      act(() => navigator.pop());
      expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
      // "b" stands twice because the pop dropped it and forward built it again; "a" and the home
      // screen were built once.
      expect(built).toEqual(['b', 'a', 'home', 'b']);
    });
  });

  it.each([
    ['an argument of the wrong form', { key: 2, route: r.checkout, args: 'nothing pending' }],
    ['a route this version does not know', { key: 2, route: 'flashsale' }],
    ['a page this version does not know', { key: 2, page: 'flashsale' }],
  ])('brings back a home shell in place of a screen with %s', (_, record) => {
    // The record below can be read in every case, so the result shows that a bad record on top
    // costs only its own screen.
    history.replaceState(
      { stack: JSON.stringify([{ key: 1, route: r.subproducts, args: 'a' }, record]) },
      '',
    );
    show();
    expect(stack()).toEqual([
      { id: 1, name: r.subproducts, page: null, args: 'a' },
      { id: 2, name: r.myhomepage, page: null, args: undefined },
    ]);
  });
});

describe('an address opened without a stack in the history entry', () => {
  // A category id is read as JSON: 3 gives a number, while %223%22 decodes to a 3 in quotes and
  // gives text. A product id such as 12 stays text.
  it.each([
    ['#/singleproductview/12', r.singleproductview, '12'],
    ['#/catproducts/3', r.catproducts, 3],
    ['#/catproducts/%223%22', r.catproducts, '3'],
    ['#/subproducts/kurta', r.subproducts, 'kurta'],
  ])('shows %s above a home screen, with back leading to it', async (hash, name, args) => {
    history.replaceState(null, '', hash);
    show();
    expect(stack().map((e) => [e.name, e.args])).toEqual([
      [r.myhomepage, undefined],
      [name, args],
    ]);
    expect(window.location.hash).toBe(hash);
    const opened = stack();
    // By now the entry holds a stack of its own, so this reload does not depend on the address
    // again and has to give the same ids.
    reload();
    expect(stack()).toEqual(opened);
    // Only one address was opened, yet there is an entry to go back to: the home screen has been
    // given its own below it.
    await browserBack();
    expect(stack().map((e) => e.name)).toEqual([r.myhomepage]);
  });

  // These fail in different ways: no route, a route that does not open from an address, a missing
  // id, an unknown route, and %E0%A4, a cut-off UTF-8 sequence that cannot be decoded.
  it.each(['', '#/', '#/Cart', '#/profile', '#/singleproductview', '#/flashsale/12', '#/catproducts/%E0%A4'])(
    'begins at the home screen alone for the address "%s"',
    (hash) => {
      history.replaceState(null, '', hash || '/');
      show();
      expect(stack().map((e) => e.name)).toEqual([r.myhomepage]);
      expect(window.location.hash).toBe('#/myhomepage');
    },
  );

  it('shows the screen of an address followed while the app is open on top of the stack', async () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    // Like following a link, this makes the browser add an entry without a state and fire
    // popstate, so the navigator has only the address to go by.
    await travel(() => (window.location.hash = '#/catproducts/4'));
    expect(stack().map((e) => [e.name, e.args])).toEqual([
      [r.myhomepage, undefined],
      [r.subproducts, 'a'],
      [r.catproducts, 4],
    ]);
    reload();
    // The browser made the newest entry empty; three screens come back only if the navigator has
    // written its stack into it.
    expect(stack().map((e) => e.name)).toEqual([r.myhomepage, r.subproducts, r.catproducts]);
  });

  it.each([
    '#/Cart',
    '#/singleproductview',
    '#/flashsale/12',
    '#/catproducts/%E0%A4',
    '#/',
    '',
    // the screen on view, written another way
    '#/subproducts/%61',
  ])(
    'stays on its screen for an address "%s" followed while the app is open, and leaves no entry for back to step over',
    async (hash) => {
      show();
      act(() => navigator.push(r.subproducts, 'a'));
      // Raises the count to 1, so that the check near the end can tell the same screen from one
      // built again.
      await userEvent.click(screen.getByRole('button', { name: 'a 0' }));
      const before = stack();
      // Taken with "a" on top, before the browser adds its own entry for the address.
      const length = history.length;
      await travel(() => (window.location.hash = hash));
      // the browser's entry for the address is left: the bar shows the screen's own address again
      await waitFor(() => expect(window.location.hash).toBe('#/subproducts/a'));
      expect(stack()).toEqual(before);
      // forward into the entry left ahead changes nothing either
      await browserForward();
      await waitFor(() => expect(window.location.hash).toBe('#/subproducts/a'));
      expect(stack()).toEqual(before);
      expect(screen.getByRole('button', { name: 'a 1' })).toBeVisible();
      await browserBack();
      expect(stack().map((e) => e.name)).toEqual([r.myhomepage]);
      // a new screen takes the place of the entry the browser made
      act(() => navigator.push(r.subproducts, 'b'));
      // From the home screen a push drops both entries ahead, that of "a" and the browser's, and
      // adds one, so the length is what it was with "a" on top.
      expect(history.length).toBe(length);
    },
  );

  it('gives its stack back to its own entry when the browser puts an address that opens nothing in its place', async () => {
    show();
    act(() => navigator.push(r.subproducts, 'a'));
    const before = stack();
    const length = history.length;
    // as a browser does that takes the address in place of the entry on view
    history.replaceState(null, '', '#/Cart');
    // Replacing the state fires no event by itself, so the test sends the popstate, with the null
    // state of an entry that holds no stack.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    // Read without waiting: the address is put right in the same entry, not by a step through the
    // history.
    expect(window.location.hash).toBe('#/subproducts/a');
    expect(stack()).toEqual(before);
    expect(history.length).toBe(length);
    // The reload shows that the stack's state was written back too, since the address alone would
    // bring just the home screen and "a" under new ids.
    reload();
    expect(stack()).toEqual(before);
    await browserBack();
    expect(stack().map((e) => e.name)).toEqual([r.myhomepage]);
  });
});
