/*
 * Lets a customer list, add, change and delete delivery addresses. Each handler first settles who
 * is asking through requestingCustomer, then passes that customer id to the address store together
 * with the address id or the fields. The store reports a failed write by its return value, and the
 * handler turns that into a Refusal with a message for the customer.
 */
import type { Hono } from 'hono';

import { Refusal } from '../base/refusal';
import type { JsonObject } from '../base/json';
import { listAnswer } from '../http/answer';
import { mobileField, pincodeField } from '../http/contact-fields';
import { jsonEndpoint } from '../http/endpoint';
import { idOf, optionalText, requiredText } from '../base/fields';
import { requestingCustomer } from '../http/session-cookie';
import type { Services } from '../services/services';
import { type AddressFields, MAX_ADDRESSES } from '../store/addresses';

const ADDRESS_GONE = 'This address is no longer there: please go back and choose another';

/**
 * Fields are read in the order written, so the first one that throws decides which refusal the
 * customer sees. A landmark left out becomes an empty string, and an edit passes that on too: it
 * hands over the full set of fields, not just the changed ones.
 */
function addressFields(body: JsonObject): AddressFields {
  return {
    title: requiredText(body, 'add_title', 'your name', 100),
    mobile: mobileField(body, 'mobile'),
    address: requiredText(body, 'address', 'your flat or building name', 200),
    street: requiredText(body, 'street', 'your street', 200),
    landmark: optionalText(body, 'landmark', 'landmark', 200) ?? '',
    city: requiredText(body, 'city', 'your city', 100),
    state: requiredText(body, 'state', 'your state', 100),
    pincode: pincodeField(body, 'pincode'),
  };
}

/** Delivery addresses. The address forms show "data" whatever the code, so refusals carry it too. */
export function addressRoutes(app: Hono, { addresses, sessions }: Services): void {
  const withData = { refusalInData: true };

  app.post(
    '/api/address-view',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      // Only an absent add_id asks for the whole list; a null one still goes to idOf. A single
      // address is wrapped in an array, so both answers use user_address.
      if (body.add_id !== undefined) {
        const one = addresses.record(customerId, idOf(body.add_id, 'address id'));
        if (!one) throw new Refusal(404, ADDRESS_GONE);
        return { code: 200, status: 'success', user_address: [one] };
      }
      const list = addresses.all(customerId);
      return listAnswer(list, 'No Address Found', 'user_address');
    }),
  );

  app.post(
    '/api/user-address',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      // The arguments are evaluated before add runs, so a bad field is refused before the limit is
      // considered. A null result means the customer already holds MAX_ADDRESSES.
      if (addresses.add(customerId, addressFields(body)) === null) {
        throw new Refusal(
          409,
          `You can keep at most ${MAX_ADDRESSES} addresses: please delete one to add another`,
        );
      }
      return { code: 200, status: 'Address Added Successfully', data: 'Address Added Successfully' };
    }, withData),
  );

  app.post(
    '/api/edit-address',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      if (!addresses.edit(customerId, idOf(body.add_id, 'address id'), addressFields(body))) {
        throw new Refusal(404, ADDRESS_GONE);
      }
      return { code: 200, status: 'Address Updated Successfully', data: 'Address Updated Successfully' };
    }, withData),
  );

  app.post(
    '/api/del-address',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      if (!addresses.delete(customerId, idOf(body.add_id, 'address id')))
        throw new Refusal(404, ADDRESS_GONE);
      return { code: 200, status: 'Address Deleted Successfully', data: 'Address Deleted Successfully' };
    }, withData),
  );
}
