/*
 * Checks the profile screen from filling its form to sending it back, through the rendered page
 * and, in the last group, on the state object alone. Before each test customer 12 is logged in and
 * the country, state and update answers are set. The update is refused with code 400 unless a test
 * sets another answer, so the screen stays up after Update and can be used again.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import { NumberText, type Value, member } from '../../base/json';
import type { FakeBackend } from '../../testing/fakebackend';
import {
  answer,
  messageOf,
  onTop,
  pick,
  press,
  showScreen,
  snackBar,
  type,
  valueOf,
} from '../../testing/forms';
import { freshApp, logIn, renderApp } from '../../testing/render';
import { _ProfilePageState } from './profile';

/**
 * The values and messages expected below match this list by position, so a new field has to go
 * into them at the same place.
 */
const labels = [
  'Enter Your name',
  'Enter Your Landline',
  'Enter Your Mobile Number',
  'Enter Your Invoice Address',
  'Enter Your Delivery Address',
  'Enter Your Pincode',
  'Enter Your Gst Number',
  'Enter Your Note',
];

/** A profile answer; a member given as undefined is left out. */
function createProfile(overrides: Record<string, Value | undefined> = {}) {
  const members: Record<string, Value | undefined> = {
    status: '1',
    cusname: 'Asha Rao',
    mobile: '9876543210',
    land: '080 2345 6789',
    invoice: '12 MG Road',
    delivery: '14 Brigade Road',
    pin_code: '560001',
    gst: '29ABCDE1234F1Z5',
    notes: 'Ring twice',
    country: 'India',
    country_id: '111',
    state_id: 'Karnataka',
    ship_cost: '40',
    ...overrides,
  };
  // Drops undefined but keeps null: with gst null and notes undefined, the answer has a null gst
  // and no notes at all.
  return new Map(Object.entries(members).filter((e): e is [string, Value] => e[1] !== undefined));
}

/**
 * India's id is a text and Nepal's a number, so the tests cover both forms.
 */
const countries = answer({
  data: [
    answer({ country_id: '111', country_name: 'India' }),
    answer({ country_id: 5, country_name: 'Nepal' }),
  ],
});
const states = answer({ data: [answer({ state_name: 'Karnataka' }), answer({ state_name: 'Kerala' })] });

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(12);
  backend
    .on('api/country', countries)
    .on('api/state', states)
    .on('api/profile-update', answer({ code: 400 }));
});

/**
 * The mobile number is the sign that the form has been filled, so a profile given here must keep
 * 9876543210, as a number or a text.
 */
async function showProfile(profile: Value = createProfile()) {
  backend.on('api/profile-get', profile);
  const view = await showScreen(routeNames.profile);
  await screen.findByDisplayValue('9876543210');
  return view;
}

const countryList = () => onTop().getByRole('combobox', { name: 'Select Country' });
/**
 * Waits, because the list shows only for country "111" and its states come from a request of their
 * own.
 */
const stateList = () => onTop().findByRole('combobox', { name: 'select state' });
/**
 * The body of the last update as raw text, which lets the tests check member order and the
 * spelling of numbers. It is undefined if no update was sent.
 */
const updateBody = () => backend.sent('api/profile-update').at(-1)?.body;

describe('the profile screen', () => {
  it('fills the form from the backend, showing numbers as text and leaving null or missing members empty', async () => {
    // Mobile and pin code come as numbers and must show as text. The null gst and the missing
    // notes give the two empty values that end the list below.
    await showProfile(createProfile({ mobile: 9876543210, pin_code: 560001, gst: null, notes: undefined }));
    expect(backend.sent('api/profile-get')[0]?.body).toBe('{"user_id":12}');
    expect(labels.map(valueOf)).toEqual([
      'Asha Rao',
      '080 2345 6789',
      '9876543210',
      '12 MG Road',
      '14 Brigade Road',
      '560001',
      '',
      '',
    ]);
    expect(countryList()).toHaveTextContent('India');
    expect(await stateList()).toHaveTextContent('Karnataka');
    // The states were requested once, with the profile's id in the form it came in, the text
    // "111".
    expect(backend.bodies('api/state')).toEqual([answer({ country_id: '111' })]);
  });

  it('shows the hints without a country, and shows "Other State" for a country other than "111"', async () => {
    await showProfile(createProfile({ country: undefined, country_id: undefined, state_id: undefined }));
    expect(await onTop().findByText('Select Country First')).toBeVisible();
    expect(countryList()).toHaveTextContent('Select Country');
    await pick('Select Country', 'Nepal');
    expect(await onTop().findByText('Other State')).toBeVisible();
    // Kerala is picked under India before the country changes back to Nepal. The change does not
    // clear the state, so the update carries Nepal's id, the number 5, together with Kerala.
    await pick('Select Country', 'India');
    await pick('select state', 'Kerala');
    await pick('Select Country', 'Nepal');
    await onTop().findByText('Other State');
    await press('Update');
    expect(updateBody()).toContain('"country_id":5,"state_id":"Kerala"');
  });

  // The screen compares with the text "111", so even the number 111 counts as another country.
  it.each([
    ['a number', 111],
    ['a text', '112'],
  ])('shows "Other State" for the country id %s', async (_, id) => {
    await showProfile(createProfile({ country_id: id }));
    expect(await onTop().findByText('Other State')).toBeVisible();
  });

  it('sends a state the list does not know back unchanged, with the list on its hint', async () => {
    await showProfile(createProfile({ state_id: 'Old Mysore' }));
    // The list holds only Karnataka and Kerala, so it has no entry to show for Old Mysore, yet the
    // value is kept for the update.
    expect(await stateList()).toHaveTextContent('select state');
    await press('Update');
    expect(updateBody()).toContain('"state_id":"Old Mysore"');
  });

  it('shows a state named by a number too large for a double as it came, and sends it back so', async () => {
    // As a double 1e999 would become Infinity, which JSON cannot express; NumberText keeps the
    // number as written.
    const huge = NumberText.of('1e999');
    backend.on(
      'api/state',
      answer({ data: [answer({ state_name: huge }), answer({ state_name: 'Kerala' })] }),
    );
    await showProfile(createProfile({ state_id: huge }));
    expect(await stateList()).toHaveTextContent('1e999');
    await press('Update');
    // No quotes around it: the value goes out as a number, not as a text.
    expect(updateBody()).toContain('"state_id":1e999,');
  });

  it('sends the dial code picked during this visit', async () => {
    await showProfile();
    // The profile answer has no country_code, and the list stands on +91 until another is picked.
    expect(onTop().getByRole('combobox', { name: 'Dial code' })).toHaveTextContent('+91');
    await press('Update');
    await pick('Dial code', 'Nepal (+977)');
    await press('Update');
    expect(backend.bodies('api/profile-update').map((b) => member(b, 'country_code'))).toEqual([
      '+91',
      '+977',
    ]);
  });

  it('keeps the form empty when the profile cannot be fetched, and asks for the five required fields', async () => {
    backend.fail('api/profile-get');
    await showScreen(routeNames.profile);
    expect(await onTop().findByText('Select Country First')).toBeVisible();
    expect(labels.map(valueOf)).toEqual(labels.map(() => ''));
    await press('Update');
    // The three empty messages belong to the landline, GST number and note, which may be left
    // blank.
    expect(labels.map(messageOf)).toEqual([
      'Enter Your name',
      '',
      'Enter Your Mobile Number',
      'Enter Your Invoice Address',
      'Enter Your Delivery Address',
      'Enter Your Pincode',
      '',
      '',
    ]);
    expect(backend.sent('api/profile-update')).toHaveLength(0);
  });

  it('shows "Something Went Wrong!" on a refusal and keeps the edits', async () => {
    backend.on('api/profile-update', answer({ code: 400, status: 'Mobile number in use' }));
    const { navigator } = await showProfile();
    // The typed text is added to the "Ring twice" already in the field.
    await type('Enter Your Note', ', leave at the door');
    await press('Update');
    // The answer's own status, "Mobile number in use", is not what the customer sees.
    expect(await snackBar()).toEqual({ text: 'Something Went Wrong!', color: 'rgb(211, 47, 47)' });
    expect(valueOf('Enter Your Note')).toBe('Ring twice, leave at the door');
    expect(navigator.current).toBe(routeNames.profile);
  });

  it('shows the status in the icon colour on success and puts the home shell in its place', async () => {
    backend.on('api/profile-update', answer({ code: 200, status: 'Profile Updated' }));
    const { navigator } = await showProfile();
    await press('Update');
    expect(await snackBar()).toEqual({ text: 'Profile Updated', color: 'rgb(224, 64, 251)' });
    // The lower entry was there before the profile was shown, and the upper one replaced the
    // profile. A push would have left three.
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.myhomepage]);
  });
});

describe('the profile screen opened from the drawer', () => {
  it('stays readable to assistive technology after a list was used', async () => {
    backend.on('api/profile-get', createProfile());
    renderApp();
    await press('Open navigation menu');
    await press('Profile');
    await pick('select state', 'Kerala');
    // findByRole passes over elements hidden from assistive technology, so the button is found
    // only if the closed drawer and list have left the page exposed.
    expect(await onTop().findByRole('button', { name: 'Update' })).toBeVisible();
  });
});

describe('profileupdate', () => {
  // The state without its screen; an empty replace is all the navigator it gets.
  const create = () => new _ProfilePageState({ replace: () => {} });

  it('sends every member in order, the texts as they stand and null for no country or state', async () => {
    // With a null country, country_id goes out as null although the profile says "111". The
    // missing state_id is also sent as null instead of being left out.
    backend.on('api/profile-get', createProfile({ country: null, country_id: '111', state_id: undefined }));
    const s = create();
    await act(() => s.profile({ userid: 12 }));
    // Set after loading, which overwrites the fields. The spaces must survive into the body, and
    // the emptied landline goes out as an empty text, not as null.
    s.cusname.text = ' Asha Rao ';
    s.land.text = '';
    await act(() => s.update());
    expect(updateBody()).toBe(
      '{"user_id":12,"cusname":" Asha Rao ","mobile":"9876543210","land":"","country_code":"+91",' +
        '"country_id":null,"state_id":null,"invoice":"12 MG Road","delivery":"14 Brigade Road",' +
        '"pin_code":"560001","notes":"Ring twice","gst":"29ABCDE1234F1Z5"}',
    );
  });

  it('replaces what was typed while the profile loaded', async () => {
    // Holds the answer back until release is called, so the name below is typed while the request
    // is under way.
    const held = backend.hold('api/profile-get');
    const s = create();
    const loading = s.profile({ userid: 12 });
    s.cusname.text = 'typed meanwhile';
    held[0]?.release(createProfile());
    await act(() => loading);
    expect(s.cusname.text).toBe('Asha Rao');
  });
});
