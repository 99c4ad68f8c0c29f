import { debugPrint } from '../base/debug';
import { Api } from './api';
import type { Body, Value, ValueMap } from '../base/json';
import { writeJson } from '../base/jsontext';
import { deadlines, post } from './transport';

// The requests that screens send when the customer acts, one function each. Each writes its body
// with the members in the order the backend receives them: that order is part of what is sent.

/**
 * Posts `body` to `url`; with `print` the body is written to the debug console first. `deadline`
 * is the request's own, where it has one (`deadlines`).
 */
function send(url: string, body: Body, print = false, deadline?: number): Promise<Value> {
  if (print) debugPrint(writeJson(body));
  return post(url, body, { deadline });
}

export const login = (username: string, passwd: string) => send(Api.login, { username, passwd });

export const logout = () => post(Api.logout);

export interface SignUpValues {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly passwd: string;
}

/** Registers a customer in the chosen country (its "country_id" as the country list gave it). */
export const signup = (v: SignUpValues, countryId: Value) =>
  send(Api.signup, {
    cusname: v.name,
    email: v.email,
    mobile: v.mobile,
    passwd: v.passwd,
    country_id: countryId,
  });

/** Asks for a password reset for an e-mail address or mobile number; the body is printed. */
export const forgotpassword = (userData: string) => send(Api.forgotpassword, { user_data: userData }, true);

export const resetpassword = (userId: Value, passwd1: string, passwd2: string) =>
  send(Api.resetpassord, { user_id: userId, passwd1, passwd2 });

/** The old password, the new one and its confirmation. */
export const changepassword = (userId: Value, passwd1: string, passwd2: string, passwd3: string) =>
  send(Api.changepassword, { user_id: userId, passwd1, passwd2, passwd3 });

/** Sends the customer's message to the shop; the body is printed. */
export const contactus = (message: string) => send(Api.contactus, { user_data: message }, true);

export interface ProfileValues {
  readonly userid: Value;
  readonly name: string;
  readonly mobile: string;
  readonly landlineno: string;
  readonly countrycode: string;
  readonly country: Value;
  readonly stateid: Value;
  readonly invoice: string;
  readonly delivery: string;
  readonly pincode: string;
  readonly notes: string;
  readonly gst: string;
}

/** Saves the profile's fields; the body is printed. */
export const profileupdate = (v: ProfileValues) =>
  send(
    Api.profileupdate,
    {
      user_id: v.userid,
      cusname: v.name,
      mobile: v.mobile,
      land: v.landlineno,
      country_code: v.countrycode,
      country_id: v.country,
      state_id: v.stateid,
      invoice: v.invoice,
      delivery: v.delivery,
      pin_code: v.pincode,
      notes: v.notes,
      gst: v.gst,
    },
    true,
  );

/** How many of a product the shop has. */
export const avlquantity = (prodId: Value) => send(Api.avlquantity, { prod_id: prodId });

/** The customer's delivery addresses. */
export const addrview = (userId: Value) => send(Api.addrview, { user_id: userId });

/** One of the customer's addresses. */
export const singleaddressget = (userId: Value, addId: Value) =>
  send(Api.singleaddressget, { user_id: userId, add_id: addId });

export const adddelete = (userId: Value, addId: Value) =>
  send(Api.adddelete, { user_id: userId, add_id: addId });

/** The texts of an address form. */
export interface AddressTexts {
  readonly name: string;
  readonly flat: string;
  readonly mobile: string;
  readonly street: string;
  readonly landmark: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
}

/** The members that adding and changing an address share, in their order. */
const addressMembers = (userId: Value, t: AddressTexts) => ({
  user_id: userId,
  add_title: t.name,
  address: t.flat,
  mobile: t.mobile,
  street: t.street,
  landmark: t.landmark,
});

export const addaddress = (userId: Value, t: AddressTexts) =>
  send(Api.addaddress, { ...addressMembers(userId, t), city: t.city, state: t.state, pincode: t.pincode });

export const editaddr = (addId: Value, userId: Value, t: AddressTexts) =>
  send(Api.editaddr, {
    add_id: addId,
    ...addressMembers(userId, t),
    state: t.state,
    pincode: t.pincode,
    city: t.city,
  });

/** The payment gateway's key and the texts shown in it. */
export const paymentkey = () => post(Api.rzpay);

export interface OrderValues {
  readonly userId: Value;
  readonly ipAddress: string | null;
  readonly orderDate: string;
  /** The products' amount as the pending order holds it. */
  readonly totalAmount: Value;
  readonly orderArray: readonly ValueMap[];
}

/** Places the order, in rupees; with `print` the body is printed. */
export const order = (v: OrderValues, print: boolean) =>
  send(
    Api.order,
    {
      user_id: v.userId,
      ip_address: v.ipAddress,
      currency: 'INR',
      order_date: v.orderDate,
      total_amount: v.totalAmount,
      order_array: v.orderArray,
    },
    print,
    deadlines.order,
  );

export interface CheckoutValues {
  /** The "cart_id" of the order's answer. */
  readonly cartId: Value;
  readonly payMode: string;
  readonly userId: Value;
  readonly shipCost: number;
  readonly addId: Value;
  /** The purchase's own reference, the same however often its checkout is sent. */
  readonly purchaseRef: string;
}

/**
 * Checks the placed order out as paid; with `print` the body is printed. The purchase's reference
 * comes last: it names the purchase whose payment the gateway tells the backend of, and the
 * backend places one order for it however often the checkout is sent.
 */
export const checkout = (v: CheckoutValues, print: boolean) =>
  send(
    Api.checkout,
    {
      cart_id: v.cartId,
      pay_mode: v.payMode,
      user_id: v.userId,
      pay_status: '1',
      ship_cost: v.shipCost,
      add_id: v.addId,
      purchase_ref: v.purchaseRef,
    },
    print,
    deadlines.checkout,
  );

/** The products of an order with their tracking; the answer's text is printed as it comes, before it is decoded. */
export const trackdata = (orderNo: Value) =>
  post(Api.trackdata, { order_id: orderNo }, { onText: debugPrint });
