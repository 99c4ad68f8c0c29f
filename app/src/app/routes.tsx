import type { ComponentType } from 'react';
import { later } from './later';
import type { RouteTable } from './navigator';
import { type RouteName, routeNames as r } from './routenames';
import { MyHomePage } from '../screens/main/myhomepage';

/** The route table, in the order the frame registers it. */
export const routes: RouteTable = new Map<RouteName, ComponentType>([
  [
    r.login,
    later(
      () => import('../screens/passwords/login'),
      (m) => m.LoginPage,
    ),
  ],
  [
    r.singleproductview,
    later(
      () => import('../screens/products/singleproductview'),
      (m) => m.SingleProductView,
    ),
  ],
  [
    r.cart,
    later(
      () => import('../screens/main/cart'),
      (m) => m.Cart,
    ),
  ],
  [
    r.signup,
    later(
      () => import('../screens/passwords/signup'),
      (m) => m.SignUp,
    ),
  ],
  [r.myhomepage, MyHomePage],
  [
    r.profile,
    later(
      () => import('../screens/extras/profile'),
      (m) => m.ProfilePage,
    ),
  ],
  [
    r.confirmaddress,
    later(
      () => import('../screens/extras/confirmaddress'),
      (m) => m.ConfirmAddress,
    ),
  ],
  [
    r.checkout,
    later(
      () => import('../screens/main/checkout'),
      (m) => m.PaymentOption,
    ),
  ],
  [
    r.search,
    later(
      () => import('../screens/extras/search'),
      (m) => m.SearchPage,
    ),
  ],
  [
    r.category,
    later(
      () => import('../screens/products/category'),
      (m) => m.Category,
    ),
  ],
  [
    r.forgotPassword,
    later(
      () => import('../screens/passwords/forgotpassword'),
      (m) => m.ForgotPassword,
    ),
  ],
  [
    r.resetpassword,
    later(
      () => import('../screens/passwords/resetpassword'),
      (m) => m.Resetpassword,
    ),
  ],
  [
    r.changePassword,
    later(
      () => import('../screens/passwords/changepassword'),
      (m) => m.ChangePassword,
    ),
  ],
  [
    r.aboutus,
    later(
      () => import('../screens/extras/aboutus'),
      (m) => m.AboutUs,
    ),
  ],
  [
    r.subproducts,
    later(
      () => import('../screens/products/subproducts'),
      (m) => m.SubProduct,
    ),
  ],
  [
    r.catproducts,
    later(
      () => import('../screens/products/catproducts'),
      (m) => m.Catproducts,
    ),
  ],
  [
    r.contactUs,
    later(
      () => import('../screens/extras/contactus'),
      (m) => m.ContactUs,
    ),
  ],
  [
    r.categoryClone,
    later(
      () => import('../screens/products/categoryclone'),
      (m) => m.CategoryClone,
    ),
  ],
  [
    r.paynowconfadd,
    later(
      () => import('../screens/paynow/paynowconfirmadd'),
      (m) => m.PayNowConfAddress,
    ),
  ],
  [
    r.newAddress,
    later(
      () => import('../screens/paynow/newaddress'),
      (m) => m.NewAddress,
    ),
  ],
  [
    r.newEditAddress,
    later(
      () => import('../screens/paynow/neweditaddress'),
      (m) => m.NewEditAddress,
    ),
  ],
]);
