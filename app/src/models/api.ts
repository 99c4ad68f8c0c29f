/** The backend's endpoints: each field is the full URL, the base URL followed by the path. */
export function endpoints(base: string) {
  return Object.freeze({
    banner: `${base}api/banner`,
    products: `${base}api/product`,
    category: `${base}api/category`,
    procat: `${base}api/pro-cat`,
    subproduct: `${base}api/sub-product`,
    search: `${base}api/search`,
    prodview: `${base}api/product-get`,
    myorder: `${base}api/my-order`,
    aboutus: `${base}api/about_us`,
    country: `${base}api/country`,
    state: `${base}api/state`,
    profileget: `${base}api/profile-get`,
    profileupdate: `${base}api/profile-update`,
    login: `${base}api/signin`,
    logout: `${base}api/logout`,
    signup: `${base}api/signup`,
    forgotpassword: `${base}api/forgotpassword`,
    resetpassord: `${base}api/update-pass`,
    changepassword: `${base}api/changepass`,
    contactus: `${base}api/contact`,
    avlquantity: `${base}api/product-qty`,
    addrview: `${base}api/address-view`,
    adddelete: `${base}api/del-address`,
    singleaddressget: `${base}api/address-view`,
    addaddress: `${base}api/user-address`,
    editaddr: `${base}api/edit-address`,
    rzpay: `${base}api/payment-key`,
    order: `${base}api/order`,
    checkout: `${base}api/checkout`,
    trackdata: `${base}api/track-data`,
    imgname: base,
  });
}

export type Endpoints = ReturnType<typeof endpoints>;

/** Set once at start-up from the configured base URL, which ends with "/". */
export let Api: Endpoints = endpoints('/');

export function configureApi(baseUrl: string): void {
  Api = endpoints(baseUrl);
}

/** A picture's URL: the base URL followed directly by the path an answer gives. */
export function pictureUrl(path: unknown, base = Api.imgname): string | undefined {
  return typeof path === 'string' ? base + path : undefined;
}
