/*
 * Drives the add and edit address forms through the rendered app against a fake backend, checking
 * request bodies, messages and navigation. Before each test the app is made afresh, user 7 is
 * logged in and the address list answers empty, because an accepted save leads to the confirmation
 * screen, which fetches that list. A test sets any other answers first, then shows the route,
 * fills fields with type() and presses the button with save(). The edit form fetches its address
 * on opening, so its answer must be set before the screen is shown. The mobile number rule and the
 * double save are tested on the code directly, without a screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../app/routenames';
import { shownSnackBar } from '../../app/snackbar';
import type { JsonInput } from '../../base/json';
import { box } from '../../store/store';
import type { FakeBackend } from '../../testing/fakebackend';
import { onTop, showScreen } from '../../testing/forms';
import { freshApp, logIn } from '../../testing/render';
import { isValidMobile } from './addressform';
import { _NewAddressState } from './newaddress';
// the screen's code is loaded up front, so that its route shows without waiting for it
import './neweditaddress';

/**
 * The key order matters: its values are the expected label order of the add form, and the keyboard
 * test filters them in this order too.
 */
const labels = {
  name: 'Name',
  mobile: 'Mobile Number',
  flat: 'Flat/House No/ Building Name',
  street: 'Street/ Colony',
  city: 'City',
  landmark: 'LandMark',
  state: 'State',
  pincode: 'PinCode',
} as const;

type Entries = Partial<Record<keyof typeof labels, string>>;

/**
 * Landmark is left out on purpose, as it is the one field the add form accepts empty. The keys are
 * also the member names of the form state's texts, which lets one test assign this object straight
 * to them.
 */
const asha: Entries = {
  name: 'Asha Rao',
  mobile: '9876543210',
  flat: 'Flat 4B, Lotus Towers',
  street: 'MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(7);
  backend.on('api/address-view', { code: 200, user_address: [] });
});

async function type(entries: Entries) {
  const form = onTop();
  for (const [field, text] of Object.entries(entries)) {
    // Waits for the field, so a test can type right after the route is shown.
    const input = await form.findByLabelText(labels[field as keyof typeof labels]);
    await userEvent.clear(input);
    // The paste goes to the focused element, which is the input just cleared, so the clearing must
    // come first. An empty text leaves the field cleared.
    if (text) await userEvent.paste(text);
  }
  return form;
}

async function save() {
  await userEvent.click(await onTop().findByRole('button', { name: 'Save Address' }));
}

/** The labels in the order the form lists them. */
async function labelOrder() {
  const form = onTop();
  // getAllByText does not wait, so the form has to be there before the labels are read. They come
  // back in document order.
  await form.findByLabelText('Name');
  return form.getAllByText((_, el) => el?.tagName === 'LABEL').map((l) => l.textContent);
}

describe('the add form', () => {
  const route = routeNames.newAddress;

  it('refuses an empty form with seven messages and sends nothing', async () => {
    await showScreen(route);
    await save();
    const form = onTop();
    for (const message of [
      'Enter Your Name',
      'Enter Your Mobile Number',
      'Enter Your Flat or Building Name',
      'Enter Your Street Name',
      'Enter Your City',
      'Enter Your State',
      'Enter Your Pincode',
    ]) {
      expect(form.getByText(message)).toBeInTheDocument();
    }
    // The count proves that no further message is shown, so the empty landmark is not complained
    // about.
    expect(form.getAllByText(/^Enter /)).toHaveLength(7);
    expect(backend.sent('api/user-address')).toHaveLength(0);
  });

  it('sends the fields in its own member order, an empty landmark included, and goes back to the list', async () => {
    backend.on('api/user-address', { code: 200, data: 'Address Added Successfully' });
    const { navigator } = await showScreen(route);
    await type(asha);
    await save();
    // The raw body text is compared, not a parsed object, so a changed member order fails here.
    expect(backend.sent('api/user-address').map((r) => r.body)).toEqual([
      '{"user_id":7,"add_title":"Asha Rao","address":"Flat 4B, Lotus Towers","mobile":"9876543210",' +
        '"street":"MG Road","landmark":"","city":"Bengaluru","state":"Karnataka","pincode":"560001"}',
    ]);
    expect(await screen.findByText('Address Added Successfully')).toBeInTheDocument();
    expect(navigator.current).toBe(routeNames.paynowconfadd);
    // The form's entry was replaced by the list: a push would have left three entries, with the
    // filled form still under the list.
    expect(navigator.entries).toHaveLength(2);
  });

  // Only the number 200 counts as accepted. The text '200' is treated like a refusal, so its
  // message is shown but the form stays open.
  it.each([
    ['a refusal', { code: 409, data: 'You can keep at most 4 addresses' }],
    ['the code 200 as text', { code: '200', data: 'You can keep at most 4 addresses' }],
  ])('shows the text of %s and keeps the entries', async (_, answer) => {
    backend.on('api/user-address', answer);
    const { navigator } = await showScreen(route);
    const form = await type(asha);
    await save();
    expect(await screen.findByText('You can keep at most 4 addresses')).toBeInTheDocument();
    expect(navigator.current).toBe(route);
    expect(form.getByLabelText('Name')).toHaveValue('Asha Rao');
  });

  it('shows nothing when the request fails', async () => {
    backend.fail('api/user-address');
    const { navigator } = await showScreen(route);
    await type(asha);
    await save();
    // Lets the failed request settle first; otherwise the checks for what is absent could pass
    // before the failure was handled.
    await act(async () => {});
    expect(backend.sent('api/user-address')).toHaveLength(1);
    expect(shownSnackBar()).toBeUndefined();
    expect(navigator.current).toBe(route);
  });

  // The state is built without a screen so that both saves can start before either is answered.
  // Both answers are then accepted, and only one of them may navigate.
  it('leaves the form once when two saves are accepted', async () => {
    const held = backend.hold('api/user-address');
    const navigator = { replace: vi.fn() };
    const state = new _NewAddressState(navigator);
    Object.assign(state.texts, asha);
    const saves = [state.addaddress(), state.addaddress()];
    // Releasing earlier could answer the first save before the second was sent, and the overlap
    // would go untested.
    await waitFor(() => expect(held).toHaveLength(2));
    for (const h of held) h.release({ code: 200, data: 'Address Added Successfully' });
    await Promise.all(saves);
    expect(navigator.replace).toHaveBeenCalledTimes(1);
    expect(navigator.replace).toHaveBeenCalledWith(routeNames.paynowconfadd);
  });

  it('lists City and LandMark left of State and PinCode', async () => {
    await showScreen(route);
    expect(await labelOrder()).toEqual(Object.values(labels));
  });

  it('sends nothing when nobody is logged in', async () => {
    // Undoes the login from the setup. The form can still be filled, but a save finds no user id
    // to send.
    void box('session').clear();
    await showScreen(route);
    await type(asha);
    await save();
    expect(backend.sent('api/user-address')).toHaveLength(0);
  });
});

describe('the mobile number on the add form', () => {
  // Ten digits pass alone, after +91 or after a single 0.
  it.each(['9876543210', '+919876543210', '09876543210'])('accepts %s', (mobile) => {
    expect(isValidMobile(mobile)).toBe(true);
  });

  // The whole text must fit, with nothing trimmed: a space at the start, in the middle or after
  // +91 is enough to refuse it. '98765432101' has eleven digits but no leading 0, and
  // '+9198765432' has only eight digits after the prefix.
  it.each([
    '98765',
    '98765432101',
    '+91 9876543210',
    '+9198765432',
    '98765 43210',
    'abcdefghij',
    ' 9876543210',
  ])('refuses "%s"', (mobile) => {
    expect(isValidMobile(mobile)).toBe(false);
  });

  it('shows "Enter a valid Number" and sends nothing', async () => {
    await showScreen(routeNames.newAddress);
    const form = await type({ ...asha, mobile: '12345' });
    await save();
    expect(form.getByText('Enter a valid Number')).toBeInTheDocument();
    expect(backend.sent('api/user-address')).toHaveLength(0);
  });
});

describe('the edit form', () => {
  const route = routeNames.newEditAddress;
  // The record keys differ from the form's names: title fills the name and address fills the flat.
  // The pincode is a text here, because a number would stop the filling at that field.
  const stored: Record<string, JsonInput> = {
    address_id: 31,
    title: 'Asha Rao',
    mobile: '9876543210',
    address: 'Flat 4B, Lotus Towers',
    street: 'MG Road',
    landmark: 'Near the temple',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
  };

  it('fills the fields from the stored address and sends the edit in its own member order', async () => {
    backend.on('api/address-view', { code: 200, user_address: [stored] });
    backend.on('api/edit-address', { code: 200, data: 'Address Updated Successfully' });
    const { navigator } = await showScreen(route, 31);
    const form = onTop();
    // The fields are filled together in one state change, so seeing the landmark means all are in
    // place. Typing before that would be overwritten by the arriving address.
    expect(await form.findByDisplayValue('Near the temple')).toBeInTheDocument();
    expect(backend.sent('api/address-view').map((r) => r.body)).toEqual(['{"user_id":7,"add_id":31}']);
    // Three spaces pass as a mobile number, since this form only wants the field not to be empty,
    // and they are sent untrimmed.
    await type({ mobile: '   ', city: 'Mysuru' });
    await save();
    expect(backend.sent('api/edit-address').map((r) => r.body)).toEqual([
      '{"add_id":31,"user_id":7,"add_title":"Asha Rao","address":"Flat 4B, Lotus Towers","mobile":"   ",' +
        '"street":"MG Road","landmark":"Near the temple","state":"Karnataka","pincode":"560001","city":"Mysuru"}',
    ]);
    expect(await screen.findByText('Address Updated Successfully')).toBeInTheDocument();
    expect(navigator.current).toBe(routeNames.paynowconfadd);
  });

  // Name, mobile and flat come before street in the filling order and keep their values. Street
  // and the four fields after it stay empty, although their own members are valid texts.
  it('stops filling at a member that is not a text', async () => {
    backend.on('api/address-view', { code: 200, user_address: [{ ...stored, street: 12 }] });
    await showScreen(route, 31);
    const form = onTop();
    expect(await form.findByDisplayValue('Flat 4B, Lotus Towers')).toBeInTheDocument();
    expect(form.getByLabelText('Name')).toHaveValue('Asha Rao');
    for (const label of ['Street/ Colony', 'PinCode', 'LandMark', 'State', 'City']) {
      expect(form.getByLabelText(label)).toHaveValue('');
    }
  });

  it('has its own messages and no rule for the mobile number', async () => {
    // With the fetch failing, the fields start empty and the required-field messages can appear.
    backend.fail('api/address-view');
    await showScreen(route, 31);
    await type({ mobile: '12' });
    await save();
    const form = onTop();
    expect(form.getByText('Enter Your Flat Number')).toBeInTheDocument();
    expect(form.getByText('Enter Your Street')).toBeInTheDocument();
    expect(form.queryByText('Enter a valid Number')).not.toBeInTheDocument();
    // One fewer than an empty form would give on the add route: '12' fills the mobile field, and
    // no rule looks at its digits.
    expect(form.getAllByText(/^Enter /)).toHaveLength(6);
  });

  it('lists State and PinCode left of City and LandMark', async () => {
    backend.fail('api/address-view');
    await showScreen(route, 31);
    // The first four labels are skipped; only the order of the last four is compared here.
    expect((await labelOrder()).slice(4)).toEqual(['State', 'PinCode', 'City', 'LandMark']);
  });
});

describe('both forms', () => {
  it.each([
    [routeNames.newAddress, ['Mobile Number']],
    [routeNames.newEditAddress, ['Mobile Number', 'PinCode']],
  ])('%s offers the numeric keyboard for %j only', async (route, numeric) => {
    backend.fail('api/address-view');
    await showScreen(route, 31);
    const form = onTop();
    await form.findByLabelText('Name');
    // The matches keep the order of labels, so the expected lists must follow it: mobile number
    // before pincode.
    const offered = Object.values(labels).filter(
      (label) => form.getByLabelText(label).getAttribute('inputmode') === 'numeric',
    );
    expect(offered).toEqual(numeric);
  });

  it.each([routeNames.newAddress, routeNames.newEditAddress])(
    'going back from %s shows a fresh address confirmation and sends nothing',
    async (route) => {
      // The confirmation screen's own fetches fail as well, which does not matter here because
      // only the navigator and the sent requests are checked.
      backend.fail('api/address-view');
      const { navigator } = await showScreen(route, 31);
      await type({ name: 'Asha' });
      await userEvent.click(onTop().getByRole('button', { name: 'Back' }));
      expect(navigator.current).toBe(routeNames.paynowconfadd);
      expect(navigator.entries).toHaveLength(2);
      expect(backend.sent('api/user-address')).toHaveLength(0);
      expect(backend.sent('api/edit-address')).toHaveLength(0);
    },
  );
});
