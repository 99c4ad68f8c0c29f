import { describe, expect, it } from 'vitest';
import { addedAddress, homeAddress, signedUpCustomer, useServer } from './harness';
import { anyNumber, anyText } from './matchers';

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
    expect((await c.post('api/del-address', { user_id: userId, add_id: id })).json).toMatchObject({
      code: 404,
      data: anyText,
    });
    expect((await c.post('api/address-view', { user_id: userId })).json).not.toHaveProperty('user_address');
  });

  it('keeps at most four addresses', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    for (let i = 0; i < 4; i++) await addedAddress(c, userId);
    const fifth = await c.post('api/user-address', { user_id: userId, ...homeAddress });
    expect(fifth.json).toEqual({ code: 409, status: anyText, data: anyText });
  });

  it.each([
    ['an empty name', { add_title: '' }],
    ['a city of blanks', { city: '   ' }],
    ['a missing pincode', { pincode: undefined }],
    ['a number for the street', { street: 7 }],
  ])('refuses %s and says why in "data"', async (_, change) => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    const { json } = await c.post('api/user-address', { user_id: userId, ...homeAddress, ...change });
    expect(json).toEqual({ code: 400, status: anyText, data: anyText });
    expect((await c.post('api/address-view', { user_id: userId })).json).not.toHaveProperty('user_address');
  });
});
