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
