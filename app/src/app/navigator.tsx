import {
  type ComponentType,
  type ReactNode,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './errorboundary';
import type { RouteArgumentList, RouteArguments, RouteName } from './routenames';
import { Centered, Progress } from '../widgets/inplace';

interface RouteEntry {
  readonly id: number;
  /** The route's name; null for a page pushed without one. */
  readonly name: RouteName | null;
  readonly args: unknown;
  readonly element: ReactNode;
  backHandler?: () => void;
}

export type RouteTable = ReadonlyMap<RouteName, ComponentType>;

/**
 * The stack of screens. Screens below the top stay mounted with their state but are hidden
 * and inert. Each route has a browser history entry, so the browser's back button (and a
 * phone's back gesture) pops the top route; the URL hash shows the top route's name.
 */
export class Navigator {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** popstate events caused by our own history.back() calls, still to come. */
  private ownBacks = 0;

  constructor(
    private readonly routes: RouteTable,
    private readonly home: RouteName,
  ) {
    this.stack = [this.named(home, undefined)];
    history.replaceState({ kestova: 1 }, '', this.hash());
    window.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The name of the top route, or null when the top is an unnamed page. */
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
  pushPage(element: ReactNode): void {
    this.pushEntry(this.entry(null, undefined, element));
  }

  replacePage(element: ReactNode): void {
    this.replaceEntry(this.entry(null, undefined, element));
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

  private onPopState = (): void => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    if (this.stack.length < 2) return;
    const handler = this.top().backHandler;
    if (handler) {
      // The browser has already gone back one entry; restore it and let the screen decide.
      history.pushState({ kestova: 1 }, '', this.hash());
      handler();
      return;
    }
    this.stack = this.stack.slice(0, -1);
    history.replaceState({ kestova: 1 }, '', this.hash());
    this.changed();
  };

  /** The screen of a named route, for showing it without the route: as a page, or inside another screen. */
  screenOf(name: RouteName): ComponentType {
    const Screen = this.routes.get(name);
    if (!Screen) throw new Error(`There is no route named "${name}"`);
    return Screen;
  }

  private named(name: RouteName, args: unknown): RouteEntry {
    const Screen = this.screenOf(name);
    return this.entry(name, args, <Screen />);
  }

  private entry(name: RouteName | null, args: unknown, element: ReactNode): RouteEntry {
    return { id: this.nextId++, name, args, element };
  }

  private pushEntry(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
    history.pushState({ kestova: 1 }, '', this.hash());
    this.changed();
  }

  private replaceEntry(entry: RouteEntry): void {
    this.stack = [...this.stack.slice(0, -1), entry];
    history.replaceState({ kestova: 1 }, '', this.hash());
    this.changed();
  }

  private top(): RouteEntry {
    return this.stack[this.stack.length - 1] as RouteEntry;
  }

  private hash(): string {
    return `#/${encodeURIComponent(this.top().name ?? 'page')}`;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

interface RouteContextValue {
  readonly navigator: Navigator;
  readonly id: number;
  readonly name: RouteName | null;
  readonly args: unknown;
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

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

/** Whether the calling screen is the top route, the one on view. */
export function useIsTopRoute(): boolean {
  return useRoute().isTop;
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

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  return (
    <>
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <div
            key={entry.id}
            className="route"
            data-route={entry.name ?? ''}
            inert={!isTop}
            style={{ visibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteContext.Provider
              value={{ navigator, id: entry.id, name: entry.name, args: entry.args, isTop }}
            >
              <ErrorBoundary onHome={navigator.goHome}>
                <Suspense fallback={<ScreenLoading />}>{entry.element}</Suspense>
              </ErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
