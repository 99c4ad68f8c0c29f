/*
 * Checks a customer's delivery addresses through the endpoints that add, list, edit and delete
 * them, and the rules for the mobile number and pincode in an address. Each test signs up its own
 * customer, so its list starts empty and the limit of four is not used up by another test's rows.
 */
import { describe, expect, it } from 'vitest';
import { addedAddress, homeAddress, signedUpCustomer, useServer } from './harness';
import { anyNumber, anyText, matching } from './matchers';

const { caller } = useServer();

describe('delivery addresses', () => {
  it('has no "user_address" for a customer without addresses', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    const { json } = await c.post('api/address-view', { user_id: userId });
    expect(json).toEqual({ code: 404, status: anyText });
  });

  it('adds, lists, fetches one, edits and deletes, answering "data" texts', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    // This endpoint gives its text twice, in status and in data, and the two are equal here.
    expect((await c.post('api/user-address', { user_id: userId, ...homeAddress })).json).toEqual({
      code: 200,
      status: 'Address Added Successfully',
      data: 'Address Added Successfully',
    });
    const list = (await c.post('api/address-view', { user_id: userId })).json as {
      user_address: Record<string, unknown>[];
    };
    expect(list.user_address).toEqual([
      {
        address_id: anyNumber,
        title: homeAddress.add_title,
        mobile: homeAddress.mobile,
        address: homeAddress.address,
        street: homeAddress.street,
        landmark: '',
        city: homeAddress.city,
        state: homeAddress.state,
        pincode: homeAddress.pincode,
      },
    ]);
    // The id is known only from the list, as adding answers with texts alone. It goes out as text
    // on editing and as a number in the later calls, and both forms must be accepted.
    const id = list.user_address[0]!.address_id as number;

    const edited = { ...homeAddress, city: 'Mysuru', pincode: '570001', landmark: 'Opposite the palace' };
    expect(
      (await c.post('api/edit-address', { add_id: String(id), user_id: userId, ...edited })).json,
    ).toMatchObject({
      code: 200,
      data: anyText,
    });
    const one = await c.post('api/address-view', { user_id: userId, add_id: id });
    expect(one.json).toMatchObject({
      code: 200,
      user_address: [{ address_id: id, city: 'Mysuru', landmark: 'Opposite the palace' }],
    });

    expect((await c.post('api/del-address', { user_id: userId, add_id: id })).json).toMatchObject({
      code: 200,
      data: anyText,
    });
    // Deleting the same id again finds nothing, so a repeated request gets 404 rather than a
    // second success.
    expect((await c.post('api/del-address', { user_id: userId, add_id: id })).json).toMatchObject({
      code: 404,
      data: anyText,
    });
    expect((await c.post('api/address-view', { user_id: userId })).json).not.toHaveProperty('user_address');
  });

  it('keeps at most four addresses', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    // Each add is awaited, so all four are stored before the fifth is tried.
    for (let i = 0; i < 4; i++) await addedAddress(c, userId);
    const fifth = await c.post('api/user-address', { user_id: userId, ...homeAddress });
    expect(fifth.json).toEqual({ code: 409, status: anyText, data: matching(/delete one to add another/) });
  });

  it.each([
    ['an empty name', { add_title: '' }],
    ['a city of blanks', { city: '   ' }],
    ['a missing pincode', { pincode: undefined }],
    ['a number for the street', { street: 7 }],
  ])('refuses %s and says why in "data"', async (_, change) => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    // The change is spread after the good address so that it replaces one member. undefined has no
    // JSON form, which is how one row stands for a missing member.
    const { json } = await c.post('api/user-address', { user_id: userId, ...homeAddress, ...change });
    expect(json).toEqual({ code: 400, status: anyText, data: anyText });
    expect((await c.post('api/address-view', { user_id: userId })).json).not.toHaveProperty('user_address');
  });
});

describe('the mobile number and pincode of an address', () => {
  it.each([
    ['NaN', { mobile: 'NaN' }, /digits only/],
    ['five digits', { mobile: '98450' }, /has 5 digits/],
    ['sixteen digits', { mobile: '9845012345123456' }, /has 16 digits/],
    ['blanks only', { mobile: '   ' }, /mobile number/],
    ['a pincode of NaN', { pincode: 'NaN' }, /6 digits of your pincode/],
    ['a pincode of five digits', { pincode: '56002' }, /6 digits of your pincode/],
    ['a pincode of seven digits', { pincode: '5600251' }, /6 digits of your pincode/],
    ['a pincode that begins with 0', { pincode: '060025' }, /6 digits of your pincode/],
  ])('refuses %s, on adding and on editing, and says what to enter', async (_, change, reason) => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    const added = await c.post('api/user-address', { user_id: userId, ...homeAddress, ...change });
    expect(added.json).toEqual({ code: 400, status: matching(reason), data: matching(reason) });
    // The refused add left no id to edit, so a good address is added first. The same bad value
    // must then be refused on editing with the same reason, in both status and data.
    const id = await addedAddress(c, userId);
    const edited = await c.post('api/edit-address', {
      add_id: id,
      user_id: userId,
      ...homeAddress,
      ...change,
    });
    expect(edited.json).toEqual({ code: 400, status: matching(reason), data: matching(reason) });
  });

  it.each([
    ['with the dial code', '+91 98450 12345'],
    ['with a trunk 0 and a dash', '098450-12345'],
    ['a landline of 8 digits', '80412345'],
  ])('takes a mobile number %s', async (_, mobile) => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    // Signs, blanks and dashes are no obstacle: the first number has 12 digits with its dial code,
    // the second 11 with its leading 0, the third 8. All lie between the five that are too few and
    // the sixteen that are too many.
    const added = await c.post('api/user-address', { user_id: userId, ...homeAddress, mobile });
    expect(added.json).toMatchObject({ code: 200 });
  });
});
