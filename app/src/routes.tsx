/*
 * Ties route names and page names to the components that draw them, and hands both tables to the
 * navigator as one object together with the login check. The entries made with lazyScreen pass an
 * import callback and the name of the export to take from that module, while MyHomePage is
 * imported with this module and is there at once. The login check is a function, so the session
 * box is read at each call and not when this module is evaluated.
 */
import type { ComponentType } from 'react';
import { later, lazyScreen } from './app/later';
import type { PageTable, Screens } from './app/navigator';
import { type RouteName, pageNames, routeNames as r } from './app/routenames';
import { MyHomePage } from './screens/main/myhomepage';
import { box } from './store/store';

/** The route table, in the order the frame registers it; every screen but the home shell loads on first show. */
const routes = new Map<RouteName, ComponentType>([
  [r.login, lazyScreen(() => import('./screens/passwords/login'), 'LoginPage')],
  [
    r.singleproductview,
    lazyScreen(() => import('./screens/products/singleproductview'), 'SingleProductView'),
  ],
  [r.cart, lazyScreen(() => import('./screens/main/cart'), 'Cart')],
  [r.signup, lazyScreen(() => import('./screens/passwords/signup'), 'SignUp')],
  [r.myhomepage, MyHomePage],
  [r.profile, lazyScreen(() => import('./screens/extras/profile'), 'ProfilePage')],
  [r.confirmaddress, lazyScreen(() => import('./screens/extras/confirmaddress'), 'ConfirmAddress')],
  [r.checkout, lazyScreen(() => import('./screens/main/checkout'), 'PaymentOption')],
  [r.search, lazyScreen(() => import('./screens/extras/search'), 'SearchPage')],
  [r.category, lazyScreen(() => import('./screens/products/category'), 'Category')],
  [r.forgotPassword, lazyScreen(() => import('./screens/passwords/forgotpassword'), 'ForgotPassword')],
  [r.resetpassword, lazyScreen(() => import('./screens/passwords/resetpassword'), 'Resetpassword')],
  [r.changePassword, lazyScreen(() => import('./screens/passwords/changepassword'), 'ChangePassword')],
  [r.aboutus, lazyScreen(() => import('./screens/extras/aboutus'), 'AboutUs')],
  [r.subproducts, lazyScreen(() => import('./screens/products/subproducts'), 'SubProduct')],
  [r.catproducts, lazyScreen(() => import('./screens/products/catproducts'), 'Catproducts')],
  [r.contactUs, lazyScreen(() => import('./screens/extras/contactus'), 'ContactUs')],
  [r.categoryClone, lazyScreen(() => import('./screens/products/categoryclone'), 'CategoryClone')],
  [r.paynowconfadd, lazyScreen(() => import('./screens/paynow/paynowconfirmadd'), 'PayNowConfAddress')],
  [r.newAddress, lazyScreen(() => import('./screens/paynow/newaddress'), 'NewAddress')],
  [r.newEditAddress, lazyScreen(() => import('./screens/paynow/neweditaddress'), 'NewEditAddress')],
]);

/**
 * later takes a function that picks the component out of the loaded module, where lazyScreen takes
 * the export's name. The route map has no entry for this screen; it is reached through the pages
 * table.
 */
const ByProductOrder = later(
  () => import('./screens/main/byproductorder'),
  (m) => m.ByProductOrder,
);

/** The screens made without a route name. */
const pages: PageTable = {
  // The same component as the myhomepage route, so the home shell can be shown from either table.
  [pageNames.homeShell]: () => <MyHomePage />,
  // The order number comes in as the page's argument and goes on as a prop.
  [pageNames.tracking]: (orderNo) => <ByProductOrder orderNo={orderNo} />,
};

/** Every screen of the app, for its navigator. */
export const screens: Screens = { routes, pages, loggedIn: () => box('session').isNotEmpty };
