import {
  type ComponentType,
  type ReactNode,
  Suspense,
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Address, pageAddress, readAddress, routeAddress } from './address';
import { ErrorBoundary } from './errorboundary';
import { type KeptScreen, readPlace, readStack, writeStack } from './keptstack';
import {
  type PageArgumentList,
  type PageArguments,
  type PageName,
  type RouteArgumentList,
  type RouteArguments,
  type RouteName,
  routeComebacks,
  unreadable,
} from './routenames';
import type { Value } from '../base/json';
import { useFirstFrameShown } from './firstframe';
import { Centered, Progress } from './progress';

/** A screen of the stack: a named route, or a page made without a route name. */
type RouteEntry = (
  { readonly name: RouteName; readonly page: null } | { readonly name: null; readonly page: PageName }
) & {
  /** The screen's key in the page's history. */
  readonly id: number;
  /** Tells this drawing of the screen from every other, even one of the same id from another history entry. */
  readonly serial: number;
  readonly args: Value | undefined;
  readonly element: ReactNode;
  /** A value of the screen's own that its history entry keeps (the home shell's tab, a purchase). */
  kept?: Value;
  backHandler?: () => void;
};

export type RouteTable = ReadonlyMap<RouteName, ComponentType>;

/** What each page made without a route name shows for its argument. */
export type PageTable = { readonly [P in PageName]: (args: PageArguments[P]) => ReactNode };

/** The screens a navigator can show. */
export interface Screens {
  readonly routes: RouteTable;
  readonly pages: PageTable;
  /** Whether a customer is logged in: a screen that needs one comes back only then. */
  readonly loggedIn: () => boolean;
}

/**
 * The stack of screens. Screens below the top stay mounted with their state but are hidden
 * and inert. Each screen on top has a browser history entry whose state holds the whole stack,
 * each screen with its argument, and whose URL hash shows the top screen's address. So the
 * browser's back button (and a phone's back gesture) pops the top route, forward brings it
 * back, and a page loaded again (a reload, a tab the phone discarded) rebuilds the stack it had.
 * A start without such a state begins at the home shell, with the screen of a product's or a
 * category's address on top of it.
 */
export class Navigator {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private nextSerial = 1;
  private readonly listeners = new Set<() => void>();
  /** popstate events caused by our own history.back() calls, still to come. */
  private ownBacks = 0;
  /**
   * The index of the screen's entry in the tab's history, where it is known: it tells an entry
   * that the browser made after ours (for an address typed in) from ours that it changed.
   */
  private at: number | undefined;

  constructor(
    private readonly screens: Screens,
    private readonly home: RouteName,
  ) {
    const restored = readStack(history.state, home, screens.loggedIn());
    const kept = restored ?? [];
    this.stack = this.build(kept);
    // a page loaded without a stack has the tab's newest entry
    this.at = restored ? readPlace(history.state) : history.length - 1;
    // read before the history entry is written with the home screen's address
    const address = readAddress(location.hash);
    if (this.stack.length === 0) this.stack = [this.named(home, undefined)];
    history.replaceState(this.state(), '', this.hash());
    const addressed = kept.length === 0 ? this.addressed(address) : undefined;
    if (addressed) this.pushEntry(this.named(addressed.route, addressed.args));
  }

  /**
   * Follows the browser's back and forward buttons until the returned function is called. Its
   * view listens while it is drawn: a navigator made for a first drawing that never took place
   * leaves the history alone.
   */
  listen(): () => void {
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The name of the top route, or null when the top is a page without a route name. */
  get current(): RouteName | null {
    return this.top().name;
  }

  push<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): void {
    this.pushEntry(this.named(name, args[0]));
  }

  /** Replaces the top route with a new one. */
  replace<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): void {
    this.replaceEntry(this.named(name, args[0]));
  }

  /** Pushes a page that has no route name. */
  pushPage<P extends PageName>(page: P, ...args: PageArgumentList<P>): void {
    this.pushEntry(this.paged(page, args[0]));
  }

  replacePage<P extends PageName>(page: P, ...args: PageArgumentList<P>): void {
    this.replaceEntry(this.paged(page, args[0]));
  }

  /** Replaces the top route with a new home screen. */
  goHome = (): void => {
    this.replaceEntry(this.named(this.home, undefined));
  };

  /** Removes the top route; the last one stays. */
  pop(): void {
    if (this.stack.length < 2) return;
    this.stack = this.stack.slice(0, -1);
    this.ownBacks++;
    if (this.at !== undefined) this.at--;
    history.back();
    this.changed();
  }

  /** What the back button does: the top screen's own handler, if it set one, else pop. */
  back(): void {
    const handler = this.top().backHandler;
    if (handler) handler();
    else this.pop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setBackHandler(id: number, handler: (() => void) | undefined): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }

  /** Keeps `value` for screen `id` in its history entry, to come back with it. */
  keep(id: number, value: Value): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    entry.kept = value;
    history.replaceState(this.state(), '', this.hash());
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    const kept = readStack(event.state, this.home, this.screens.loggedIn());
    if (!kept) {
      this.openAddress();
      return;
    }
    const top = this.top();
    if (top.backHandler && !kept.some((s) => s.key === top.id)) {
      // The browser has already gone back; restore the entry, in its own place, and let the screen decide.
      history.pushState(this.state(), '', this.hash());
      top.backHandler();
      return;
    }
    this.at = readPlace(event.state);
    this.follow(kept);
  };

  /**
   * Shows the stack of the history entry the browser went to: the screens it shares with the
   * stack on view stay as they are, the others are built from their records.
   */
  private follow(kept: readonly KeptScreen[]): void {
    let same = 0;
    while (same < this.stack.length && this.stack[same]?.id === kept[same]?.key) same++;
    if (same === this.stack.length && same === kept.length) return;
    this.stack = [...this.stack.slice(0, same), ...this.build(kept.slice(same))];
    if (this.stack.length === 0) this.stack = [this.named(this.home, undefined)];
    history.replaceState(this.state(), '', this.hash());
    this.changed();
  }

  /**
   * An address typed or followed while the app is open, in a history entry without a stack: one
   * that the browser made after ours, or ours with its state gone where the browser put the
   * address in its place. A product's or a category's address brings its screen on top, in that
   * entry. One that opens nothing, or only the screen on view again, leaves the screen as it
   * is: the browser goes back from an entry it made, so that back never lands on a copy of the
   * screen on view, and an entry of ours gets its stack again. Either shows the screen's own
   * address again.
   */
  private openAddress(): void {
    const made = this.at !== undefined && history.length === this.at + 2;
    const addressed = this.addressed(readAddress(location.hash));
    if (addressed && routeAddress(addressed.route, addressed.args) !== this.hash()) {
      this.at = made && this.at !== undefined ? this.at + 1 : undefined;
      this.stack = [...this.stack, this.named(addressed.route, addressed.args)];
      history.replaceState(this.state(), '', this.hash());
      this.changed();
    } else if (made) {
      history.back();
    } else {
      // which entry of the history this is cannot be told: one made before the app started, say
      this.at = undefined;
      history.replaceState(this.state(), '', this.hash());
    }
  }

  /** The route and argument of a product's or a category's address, if `address` is one. */
  private addressed(address: Address | undefined): { route: RouteName; args: Value | undefined } | undefined {
    if (!address || address.id === undefined || !this.screens.routes.has(address.route)) return undefined;
    const args = routeComebacks[address.route].read(address.id);
    return args === unreadable ? undefined : { route: address.route, args };
  }

  /** The screen of a named route, for showing it without the route: as a page, or inside another screen. */
  screenOf(name: RouteName): ComponentType {
    const Screen = this.screens.routes.get(name);
    if (!Screen) throw new Error(`There is no route named "${name}"`);
    return Screen;
  }

  private named(name: RouteName, args: Value | undefined, id = this.nextId++): RouteEntry {
    const Screen = this.screenOf(name);
    return { id, serial: this.nextSerial++, name, page: null, args, element: <Screen /> };
  }

  private paged(page: PageName, args: Value | undefined, id = this.nextId++): RouteEntry {
    // the page's argument has the type its table entry takes: push, replace and the stack's reader give no other
    const show = this.screens.pages[page] as (args: Value | undefined) => ReactNode;
    return { id, serial: this.nextSerial++, name: null, page, args, element: show(args) };
  }

  /** Entries for screens that come back; one whose route this navigator lacks comes as a home shell. */
  private build(kept: readonly KeptScreen[]): RouteEntry[] {
    const last = kept.at(-1);
    if (last) this.nextId = Math.max(this.nextId, last.key + 1);
    return kept.map((s) => {
      const entry =
        'page' in s
          ? this.paged(s.page, s.args, s.key)
          : this.screens.routes.has(s.route)
            ? this.named(s.route, s.args, s.key)
            : this.named(this.home, undefined, s.key);
      if (s.kept !== undefined) entry.kept = s.kept;
      return entry;
    });
  }

  private pushEntry(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
    if (this.at !== undefined) this.at++;
    history.pushState(this.state(), '', this.hash());
    // the entry pushed is the newest; at the browser's limit of entries the oldest went
    const at = history.length - 1;
    if (at !== this.at) {
      this.at = at;
      history.replaceState(this.state(), '', this.hash());
    }
    this.changed();
  }

  private replaceEntry(entry: RouteEntry): void {
    this.stack = [...this.stack.slice(0, -1), entry];
    history.replaceState(this.state(), '', this.hash());
    this.changed();
  }

  private top(): RouteEntry {
    return this.stack[this.stack.length - 1] as RouteEntry;
  }

  private state() {
    return writeStack(
      this.stack.map((e): KeptScreen => {
        const screen = e.page === null ? { route: e.name } : { page: e.page };
        return { ...screen, key: e.id, args: e.args, kept: e.kept };
      }),
      this.at,
    );
  }

  private hash(): string {
    const top = this.top();
    return top.page === null ? routeAddress(top.name, top.args) : pageAddress(top.page);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

/** What a screen learns of its own place in the stack; the same value for as long as its entry lasts. */
interface RouteContextValue {
  readonly navigator: Navigator;
  readonly id: number;
  readonly name: RouteName | null;
  readonly args: Value | undefined;
  readonly kept: Value | undefined;
}

const RouteContext = createContext<RouteContextValue | null>(null);
/** Whether the screen is the top route: apart, so that a push or a pop redraws only who reads it. */
const TopContext = createContext(false);

function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This screen is not inside the navigator');
  return route;
}

export function useNavigator(): Navigator {
  return useRoute().navigator;
}

/**
 * The argument that route `name`, the calling screen's own, was opened with. The navigator's
 * push and replace take only an argument of the route's type, so the value has that type.
 */
export function useRouteArgs<N extends RouteName>(name: N): RouteArguments[N] {
  const route = useRoute();
  if (route.name !== name) throw new Error(`This screen is not the route "${name}"`);
  return route.args as RouteArguments[N];
}

/**
 * The value the calling screen keeps with its history entry, as it was when the screen was built
 * (undefined for a screen made anew), and what keeps a new one there: it comes back with the
 * screen when the page is loaded again, or when back or forward bring the entry back.
 */
export function useKept(): [kept: Value | undefined, keep: (value: Value) => void] {
  const { navigator, id, kept } = useRoute();
  return [kept, (value) => navigator.keep(id, value)];
}

/**
 * A choice among `count` (a tab) that the calling screen makes, which comes back with the screen
 * when the page is loaded again; 0 for a screen made anew.
 */
export function useKeptIndex(count: number): [index: number, keep: (index: number) => void] {
  const [kept, keepValue] = useKept();
  const isIndex = typeof kept === 'number' && Number.isInteger(kept) && kept >= 0 && kept < count;
  const [index, setIndex] = useState(isIndex ? kept : 0);
  const keep = (next: number): void => {
    setIndex(next);
    keepValue(next);
  };
  return [index, keep];
}

/** Whether the calling screen is the top route, the one on view. */
export function useIsTopRoute(): boolean {
  useRoute();
  return useContext(TopContext);
}

/** Takes over the back button while the calling screen is on top. */
export function useBackHandler(handler: () => void): void {
  const { navigator, id } = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    navigator.setBackHandler(id, () => latest.current());
    return () => navigator.setBackHandler(id, undefined);
  }, [navigator, id]);
}

/** Shown while the code of a screen is still on its way. */
function ScreenLoading() {
  return (
    <div data-screen-loading style={{ height: '100%' }}>
      <Centered>
        <Progress />
      </Centered>
    </div>
  );
}

/** Calls `then` once the screen it is drawn with has been on the screen for a frame. */
function AfterFirstFrame({ then }: { then: () => void }) {
  const shown = useFirstFrameShown();
  useEffect(() => {
    if (shown) then();
  }, [shown, then]);
  return null;
}

/**
 * Draws the stack. A push or a pop is drawn as a transition: the screen on view stays on view and
 * answers taps while the new one is worked out in slices, and the screens that stay in the stack
 * are not drawn again. A stack that comes back when the page loads draws its top screen alone;
 * the screens below it are built once the top's first frame is on the screen, in a pass that
 * gives way to input, so that the screen on view never waits for their work. One that comes on
 * top before then (back) is built at once.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [entries, setEntries] = useState(navigator.entries);
  const [held, setHeld] = useState(() => new Set(navigator.entries.slice(0, -1).map((e) => e.serial)));
  const buildHeld = useCallback(() => startTransition(() => setHeld(new Set())), []);
  useEffect(() => {
    const follow = () => startTransition(() => setEntries(navigator.entries));
    const unsubscribe = navigator.subscribe(follow);
    // a change made between the first drawing and this subscription
    follow();
    return unsubscribe;
  }, [navigator]);
  useEffect(() => navigator.listen(), [navigator]);
  return (
    <>
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <RouteView
            key={entry.serial}
            navigator={navigator}
            entry={entry}
            isTop={isTop}
            held={!isTop && held.has(entry.serial)}
            onFirstFrame={isTop && held.size > 0 ? buildHeld : undefined}
          />
        );
      })}
    </>
  );
}

/**
 * One screen of the stack, drawn again only when its entry or whether it is on top changes. A
 * screen `held` back is an empty place until it is first built; once built it stays.
 */
const RouteView = memo(function RouteView({
  navigator,
  entry,
  isTop,
  held,
  onFirstFrame,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  isTop: boolean;
  held: boolean;
  onFirstFrame: (() => void) | undefined;
}) {
  const { id, name, args, kept } = entry;
  const route = useMemo(() => ({ navigator, id, name, args, kept }), [navigator, id, name, args, kept]);
  const [built, setBuilt] = useState(!held);
  if (!held && !built) setBuilt(true);
  return (
    <div
      className="route"
      data-route={name ?? ''}
      inert={!isTop}
      style={{ visibility: isTop ? 'visible' : 'hidden' }}
    >
      {built && (
        <RouteContext.Provider value={route}>
          <TopContext.Provider value={isTop}>
            <ErrorBoundary onHome={navigator.goHome}>
              <Suspense fallback={<ScreenLoading />}>
                {onFirstFrame && <AfterFirstFrame then={onFirstFrame} />}
                {entry.element}
              </Suspense>
            </ErrorBoundary>
          </TopContext.Provider>
        </RouteContext.Provider>
      )}
    </div>
  );
});
