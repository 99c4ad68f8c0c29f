import type { Endpoints } from '../models/api';
import type { FirstRequest, FirstScreenRequests } from '../models/firstrequests';
import { type Value, textOf } from '../base/json';
import { readAddress } from './address';
import { readStack } from './keptstack';
import { routeComebacks, routeNames, unreadable } from './routenames';

// Which requests the screen on top of the page's first stack sends when it is built, so that the
// early entry can send them before the app's code has arrived (models/firstrequests.ts hands
// their answers to the screen's own requests).

/** The screen on top of the stack that the navigator builds when the page loads. */
interface FirstScreen {
  /** Its route name, or the name of a page made without one. */
  readonly name: string;
  readonly args: Value | undefined;
  /** What it keeps in its history entry (the home shell's tab). */
  readonly kept: Value | undefined;
}

const homeScreen: FirstScreen = { name: routeNames.myhomepage, args: undefined, kept: undefined };

/** Whether a screen is the home shell on its Home tab, whose page shows the banners and the products. */
const onHomeTab = ({ name, kept }: FirstScreen) =>
  name === routeNames.myhomepage && !(typeof kept === 'number' && kept > 0);

/**
 * The top screen that the navigator rebuilds from the history entry's stack, or else from the
 * address: a product's or a category's screen above a home shell, or the home shell alone.
 * Whether a customer is logged in is not known yet: a screen that needs one is taken as kept.
 */
function firstScreen(state: unknown, hash: string): FirstScreen {
  const top = readStack(state, routeNames.myhomepage, true)?.at(-1);
  if (top) return { name: 'route' in top ? top.route : top.page, args: top.args, kept: top.kept };
  const address = readAddress(hash);
  if (address?.id === undefined) return homeScreen;
  const args = routeComebacks[address.route].read(address.id);
  return args === unreadable ? homeScreen : { name: address.route, args, kept: undefined };
}

/**
 * By route name, the requests its screen sends first when it is built, each as many times as the
 * screen sends it. The home shell made without a route name (the product detail's back arrow)
 * has the route's name.
 */
const screenRequests: {
  readonly [name: string]: ((api: Endpoints, screen: FirstScreen) => readonly FirstRequest[]) | undefined;
} = {
  // only the Home tab's page asks for the banners and the products
  [routeNames.myhomepage]: (api, screen) =>
    !onHomeTab(screen)
      ? []
      : [
          { url: api.banner, onAnswer: (answer) => fetchPicture(api.imgname, firstBanner(answer)) },
          { url: api.products },
        ],
  // the title and the body each ask for the product by the text form of its id
  [routeNames.singleproductview]: (api, { args }) => {
    const product = { url: api.prodview, body: { prod_id: textOf(args) } };
    return [product, product];
  },
  [routeNames.catproducts]: (api, { args }) => [{ url: api.procat, body: { cat_id: args ?? null } }],
  [routeNames.subproducts]: (api, { args }) => [{ url: api.subproduct, body: { p_id: textOf(args) } }],
};

/** The path of the first banner picture that an answer of api/banner names. */
function firstBanner(answer: unknown): unknown {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data[0] as { image?: unknown } | null)?.image : undefined;
}

/** Starts the download of a picture that the screen will soon show, ahead of the screen's code. */
function fetchPicture(base: string, path: unknown): void {
  if (typeof path !== 'string') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = base + path;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/**
 * The requests of the top screen that the navigator rebuilds from the page's history `state` and
 * address `hash`.
 */
export function earlyRequests(state: unknown, hash: string): FirstScreenRequests {
  const screen = firstScreen(state, hash);
  return {
    requests: (api) => screenRequests[screen.name]?.(api, screen) ?? [],
    home: onHomeTab(screen),
  };
}
