import type { Double, Value } from '../models/json';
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

/** The arguments of a push or replace of route `N`: optional where the route may take none. */
export type RouteArgumentList<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];
