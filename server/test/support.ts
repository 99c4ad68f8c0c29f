/**
 * Records shared by the server's tests and the client's journeys (`@kestova/server/test-support`).
 */

/** A delivery address in Bengaluru, as the address form sends it to "api/user-address". */
export const homeAddress = {
  add_title: 'Test Buyer',
  address: '12 Residency Road',
  mobile: '9845012345',
  street: 'Richmond Town',
  landmark: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560025',
};
