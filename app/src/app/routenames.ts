import { Double, type Value, asList } from '../base/json';
import type { PendingOrder } from '../models/pendingorder';

/** The names of the routes, in the order the frame registers them. Each screen's `routename`. */
export const routeNames = {
  login: 'Login',
  singleproductview: 'singleproductview',
  cart: 'Cart',
  signup: 'Signup',
  myhomepage: 'myhomepage',
  profile: 'profile',
  confirmaddress: 'confirmaddress',
  checkout: 'checkout',
  search: 'Search',
  category: 'Category',
  forgotPassword: 'forgotPassword',
  resetpassword: 'resetpassword',
  changePassword: 'ChangePassword',
  aboutus: 'aboutus',
  subproducts: 'subproducts',
  catproducts: 'catproducts',
  contactUs: 'ContactUs',
  categoryClone: 'CategoryClone',
  paynowconfadd: 'paynowconfadd',
  newAddress: 'NewAddress',
  newEditAddress: 'NewEditAddress',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** What each route is opened with; a route that takes no argument has `undefined`. */
export interface RouteArguments {
  [routeNames.login]: undefined;
  /** The product's "id" as the record gave it, number or text. */
  [routeNames.singleproductview]: Value;
  [routeNames.cart]: undefined;
  [routeNames.signup]: undefined;
  [routeNames.myhomepage]: undefined;
  [routeNames.profile]: undefined;
  /** Handed on to checkout unchanged. */
  [routeNames.confirmaddress]: PendingOrder;
  [routeNames.checkout]: PendingOrder;
  [routeNames.search]: undefined;
  [routeNames.category]: undefined;
  [routeNames.forgotPassword]: undefined;
  /** The "user_id" of the forgot-password answer, as it came. */
  [routeNames.resetpassword]: Value;
  [routeNames.changePassword]: undefined;
  [routeNames.aboutus]: undefined;
  /** The product's id as text. */
  [routeNames.subproducts]: string;
  /** The category's "cat_id" as the record gave it. */
  [routeNames.catproducts]: Value;
  [routeNames.contactUs]: undefined;
  [routeNames.categoryClone]: undefined;
  /** From the product detail's buy-now: the unit price with tax and the line list; from the cart, none. */
  [routeNames.paynowconfadd]: readonly [unitPrice: number | Double, lines: readonly Value[]] | undefined;
  [routeNames.newAddress]: undefined;
  /** The address's "address_id" as the record gave it. */
  [routeNames.newEditAddress]: Value;
}

/** The arguments of a push or replace: optional where the screen may take none. */
type ArgumentList<A> = undefined extends A ? [args?: A] : [args: A];

/** The arguments of a push or replace of route `N`. */
export type RouteArgumentList<N extends RouteName> = ArgumentList<RouteArguments[N]>;

/** The screens that are made directly, without a route name; each name shows in the address. */
export const pageNames = {
  /** The new home shell that the product detail's back arrow puts in its own place. */
  homeShell: 'myhomepage',
  /** The per-product tracking of one order, from the order history. */
  tracking: 'byproductorder',
} as const;

export type PageName = (typeof pageNames)[keyof typeof pageNames];

export interface PageArguments {
  [pageNames.homeShell]: undefined;
  /** The order's "order_no" as the record gave it. */
  [pageNames.tracking]: Value;
}

export type PageArgumentList<P extends PageName> = ArgumentList<PageArguments[P]>;

/** What a reader gives for an argument it cannot take. */
export const unreadable = Symbol('unreadable');

/** How a screen comes back from the page's history when the page is loaded again. */
export interface Comeback<A> {
  /** Its argument as it was written there; `unreadable` brings a home shell in its place. */
  readonly read: (written: Value | undefined) => A | typeof unreadable;
  /** Without a logged-in customer a home shell comes in its place. */
  readonly needsLogin?: true;
  /**
   * Its argument is a plain id that the address shows: as `text` where the screen uses only
   * its text form, or as the `value` it is, a number kept apart from a text.
   */
  readonly address?: 'text' | 'value';
}

const none: Comeback<undefined> = { read: () => undefined };
const anyValue = (written: Value | undefined) => (written === undefined ? unreadable : written);
const text = (written: Value | undefined) => (typeof written === 'string' ? written : unreadable);

function pendingOrder(written: Value | undefined): PendingOrder | typeof unreadable {
  const list = asList(written);
  const lines = asList(list?.[1]);
  return list?.length === 2 && lines ? [list[0] ?? null, lines] : unreadable;
}

function buyNow(
  written: Value | undefined,
): RouteArguments[typeof routeNames.paynowconfadd] | typeof unreadable {
  if (written === undefined) return undefined;
  const list = asList(written);
  const [unitPrice] = list ?? [];
  const lines = asList(list?.[1]);
  const isNumber = typeof unitPrice === 'number' || unitPrice instanceof Double;
  return list?.length === 2 && isNumber && lines ? [unitPrice, lines] : unreadable;
}

const r = routeNames;

/** How each route comes back. */
export const routeComebacks: { readonly [N in RouteName]: Comeback<RouteArguments[N]> } = {
  [r.login]: none,
  [r.singleproductview]: { read: anyValue, address: 'text' },
  [r.cart]: none,
  [r.signup]: none,
  [r.myhomepage]: none,
  [r.profile]: { ...none, needsLogin: true },
  [r.confirmaddress]: { read: pendingOrder, needsLogin: true },
  [r.checkout]: { read: pendingOrder, needsLogin: true },
  [r.search]: none,
  [r.category]: none,
  [r.forgotPassword]: none,
  [r.resetpassword]: { read: anyValue },
  [r.changePassword]: { ...none, needsLogin: true },
  [r.aboutus]: none,
  [r.subproducts]: { read: text, address: 'text' },
  [r.catproducts]: { read: anyValue, address: 'value' },
  [r.contactUs]: none,
  [r.categoryClone]: none,
  [r.paynowconfadd]: { read: buyNow, needsLogin: true },
  [r.newAddress]: { ...none, needsLogin: true },
  [r.newEditAddress]: { read: anyValue, needsLogin: true },
};

/** How each page comes back. */
export const pageComebacks: { readonly [P in PageName]: Comeback<PageArguments[P]> } = {
  [pageNames.homeShell]: none,
  [pageNames.tracking]: { read: anyValue, needsLogin: true },
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeComebacks, name);
}

export function isPageName(name: string): name is PageName {
  return Object.hasOwn(pageComebacks, name);
}
