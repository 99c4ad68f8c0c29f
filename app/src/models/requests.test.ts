/*
 * Checks what the request functions put on the wire: the path, the POST method and the exact body
 * text. Table rows pair a path with a function that sends one request and the body expected for
 * it, and one shared test runs them against a fake backend made new before each test. A separate
 * test checks that a printed body reaches the console before the request reaches the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, testBaseUrl } from '../testing/fakebackend';
import { shipcost } from './apifunctions';
import { configureApi } from './api';
import { Double, type Value } from '../base/json';
import * as requests from './requests';

/**
 * Shared by the rows that add and change an address. Two fields go out under other names: `name`
 * as "add_title" and `flat` as "address". The rows expect "city" in different places, before
 * "state" when adding and last when changing, so one expected text can't serve both.
 */
const address = {
  name: 'Home',
  flat: 'Flat 1B',
  mobile: '9876543210',
  street: 'MG Road',
  landmark: 'Near the park',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/**
 * Made anew for every test, since `sent(path)` is compared as a whole list and "api/address-view"
 * occurs in two rows: requests kept from the first would fail the second.
 */
let backend: FakeBackend;

// The console is silenced because some of these requests print their body or the answer's text.
// Vitest runs the returned function after each test, which puts the real `console.log` back.
beforeEach(() => {
  configureApi(testBaseUrl);
  backend = new FakeBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

// A null body means that the request goes without one. Bodies are compared as text, so the form of
// a value counts as well: the id 7 goes as 7, '7' as "7", and `new Double(315)` as 315.0, which a
// comparison of parsed numbers would not tell from 315.
describe('the requests', () => {
  // the bodies exactly as sent: the members' order is part of what the backend receives
  it.each<[string, () => Promise<Value>, string | null]>([
    [
      'api/signin',
      () => requests.login('asha@example.in', 'secret'),
      '{"username":"asha@example.in","passwd":"secret"}',
    ],
    ['api/logout', () => requests.logout(), null],
    [
      'api/signup',
      () => requests.signup({ name: 'Asha', email: 'a@b.in', mobile: '98', passwd: 'pw' }, '111'),
      '{"cusname":"Asha","email":"a@b.in","mobile":"98","passwd":"pw","country_id":"111"}',
    ],
    ['api/forgotpassword', () => requests.forgotpassword('a@b.in'), '{"user_data":"a@b.in"}'],
    [
      'api/update-pass',
      () => requests.resetpassword(42, 'n1', 'n2'),
      '{"user_id":42,"passwd1":"n1","passwd2":"n2"}',
    ],
    [
      'api/changepass',
      () => requests.changepassword('7', 'old', 'new', 'new'),
      '{"user_id":"7","passwd1":"old","passwd2":"new","passwd3":"new"}',
    ],
    ['api/contact', () => requests.contactus('Hello "shop"'), '{"user_data":"Hello \\"shop\\""}'],
    [
      'api/profile-update',
      () =>
        requests.profileupdate({
          userid: 7,
          name: 'Asha',
          mobile: '98',
          landlineno: '080',
          countrycode: '+91',
          country: '111',
          stateid: 'Karnataka',
          invoice: 'I',
          delivery: 'D',
          pincode: '560001',
          notes: 'N',
          gst: 'G',
        }),
      '{"user_id":7,"cusname":"Asha","mobile":"98","land":"080","country_code":"+91","country_id":"111",' +
        '"state_id":"Karnataka","invoice":"I","delivery":"D","pin_code":"560001","notes":"N","gst":"G"}',
    ],
    ['api/profile-get', () => shipcost(7), '{"user_id":7}'],
    ['api/product-qty', () => requests.avlquantity('12'), '{"prod_id":"12"}'],
    ['api/address-view', () => requests.addrview(7), '{"user_id":7}'],
    ['api/address-view', () => requests.singleaddressget(7, 3), '{"user_id":7,"add_id":3}'],
    ['api/del-address', () => requests.adddelete(7, '3'), '{"user_id":7,"add_id":"3"}'],
    [
      'api/user-address',
      () => requests.addaddress(7, address),
      '{"user_id":7,"add_title":"Home","address":"Flat 1B","mobile":"9876543210","street":"MG Road",' +
        '"landmark":"Near the park","city":"Bengaluru","state":"Karnataka","pincode":"560001"}',
    ],
    [
      'api/edit-address',
      () => requests.editaddr(3, 7, address),
      '{"add_id":3,"user_id":7,"add_title":"Home","address":"Flat 1B","mobile":"9876543210","street":"MG Road",' +
        '"landmark":"Near the park","state":"Karnataka","pincode":"560001","city":"Bengaluru"}',
    ],
    ['api/payment-key', () => requests.paymentkey(), null],
    [
      'api/order',
      () =>
        requests.order(
          {
            userId: 7,
            ipAddress: '10.0.0.1',
            orderDate: '2026-03-07',
            totalAmount: new Double(315),
            orderArray: [new Map<string, Value>([['prod_id', '9']])],
          },
          false,
        ),
      '{"user_id":7,"ip_address":"10.0.0.1","currency":"INR","order_date":"2026-03-07","total_amount":315.0,' +
        '"order_array":[{"prod_id":"9"}]}',
    ],
    [
      'api/checkout',
      () =>
        requests.checkout(
          { cartId: 41, payMode: 'COD', userId: 7, shipCost: 40, addId: 2, purchaseRef: '5f0c2a9e' },
          false,
        ),
      '{"cart_id":41,"pay_mode":"COD","user_id":7,"pay_status":"1","ship_cost":40,"add_id":2,' +
        '"purchase_ref":"5f0c2a9e"}',
    ],
    ['api/track-data', () => requests.trackdata('KST-1001'), '{"order_id":"KST-1001"}'],
  ])('sends %s with its body', async (path, send, body) => {
    // The answer has to be set before the request goes, as a request without one rejects.
    backend.on(path, { code: 200 });
    await send();
    // Comparing the whole list also proves that the request went out exactly once.
    expect(backend.sent(path).map((r) => [r.method, r.body])).toEqual([['POST', body]]);
  });

  // The backend's handler writes to the same console spy as the debug print, so the order of the
  // spy's calls is the order of printing and sending.
  it('writes the body of a printed request to the debug console before it goes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('api/contact', () => {
      log('answered');
      return { code: 200 };
    });
    await requests.contactus('Hello');
    // Were the body printed after sending, 'answered' would come first here.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['{"user_data":"Hello"}', 'answered']);
  });
});
