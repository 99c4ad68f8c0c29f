import { type JsonInput, type Value, asList, asText, member } from '../base/json';
import { JsonSyntaxError, parseJson, writeJson } from '../base/jsontext';
import {
  type Comeback,
  type PageName,
  type RouteName,
  isPageName,
  isRouteName,
  pageComebacks,
  routeComebacks,
  unreadable,
} from './routenames';

/** One screen of the navigation stack as the page's history keeps it. */
export type KeptScreen = ({ readonly route: RouteName } | { readonly page: PageName }) & {
  /** Tells the screen apart from the others; the keys of a stack rise from bottom to top. */
  readonly key: number;
  readonly args: Value | undefined;
  /**
   * A value of the screen's own that comes back with it, as it was written (the home shell's tab,
   * the checkout's purchase under way); the screen reads it.
   */
  readonly kept: Value | undefined;
};

/** The state of a history entry: its whole stack, bottom first, as JSON text. */
export interface StackState {
  readonly stack: string;
  /** The entry's index in the tab's history, where it was known when the entry was written. */
  readonly at?: number;
}

function writeScreen(screen: KeptScreen): string {
  const record: Record<string, JsonInput> = { key: screen.key };
  if ('route' in screen) record.route = screen.route;
  else record.page = screen.page;
  if (screen.args !== undefined) record.args = screen.args;
  if (screen.kept !== undefined) record.kept = screen.kept;
  try {
    return writeJson(record);
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
    // an argument that JSON cannot hold: the stack will come back up to this screen
    return writeJson({ key: screen.key });
  }
}

/**
 * The state that a history entry keeps for `screens`, written so that whole and decimal numbers
 * stay apart, with the entry's index `at` in the tab's history where it is known.
 */
export function writeStack(screens: readonly KeptScreen[], at?: number): StackState {
  const stack = `[${screens.map(writeScreen).join(',')}]`;
  return at === undefined ? { stack } : { stack, at };
}

/** The index in the tab's history that a history entry's state says the entry has; undefined where it says none. */
export function readPlace(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('at' in state)) return undefined;
  const { at } = state;
  return typeof at === 'number' && Number.isSafeInteger(at) && at >= 0 ? at : undefined;
}

function readArgs(
  comeback: Comeback<Value | undefined>,
  written: Value | undefined,
  loggedIn: boolean,
): Value | undefined | typeof unreadable {
  return comeback.needsLogin && !loggedIn ? unreadable : comeback.read(written);
}

/** One record as it comes back; undefined for a screen that was kept without its argument. */
function readScreen(record: Value, key: number, home: RouteName, loggedIn: boolean): KeptScreen | undefined {
  const route = asText(member(record, 'route'));
  const page = asText(member(record, 'page'));
  const written = member(record, 'args');
  const kept = member(record, 'kept');
  const homeShell: KeptScreen = { key, route: home, args: undefined, kept: undefined };
  if (route !== undefined) {
    const args = isRouteName(route) ? readArgs(routeComebacks[route], written, loggedIn) : unreadable;
    return isRouteName(route) && args !== unreadable ? { key, route, args, kept } : homeShell;
  }
  if (page !== undefined) {
    const args = isPageName(page) ? readArgs(pageComebacks[page], written, loggedIn) : unreadable;
    return isPageName(page) && args !== unreadable ? { key, page, args, kept } : homeShell;
  }
  return undefined;
}

/**
 * The stack that a history entry's state holds, each screen as it can come back. A screen whose
 * route is unknown or whose argument cannot be read, or one that needs a logged-in customer
 * while nobody is logged in, comes back as a home shell (route `home`). The stack ends below a
 * screen that was kept without its argument, or whose record cannot be read. Undefined for a
 * state that holds no stack.
 */
export function readStack(state: unknown, home: RouteName, loggedIn: boolean): KeptScreen[] | undefined {
  if (typeof state !== 'object' || state === null || !('stack' in state)) return undefined;
  if (typeof state.stack !== 'string') return undefined;
  let records: readonly Value[];
  try {
    records = asList(parseJson(state.stack)) ?? [];
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    return [];
  }
  const screens: KeptScreen[] = [];
  for (const record of records) {
    const key = member(record, 'key');
    const below = screens.at(-1)?.key ?? -Infinity;
    if (typeof key !== 'number' || !Number.isInteger(key) || key <= below) break;
    const screen = readScreen(record, key, home, loggedIn);
    if (!screen) break;
    screens.push(screen);
  }
  return screens;
}
