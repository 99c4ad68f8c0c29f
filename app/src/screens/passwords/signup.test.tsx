/*
 * Tests sign-up in two ways. The first group works the rendered screen against a fake backend and
 * follows the fields, the country choice, the request body and the navigation. The second builds
 * the state object alone and calls its signup directly, which skips validation and trimming, to
 * look at the country id and at a failed request. Both rely on the fresh app and the country list
 * set up before each test.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type RouteName, routeNames } from '../../app/routenames';
import { shownSnackBar } from '../../app/snackbar';
import type { Value } from '../../base/json';
import type { FakeBackend } from '../../testing/fakebackend';
import {
  answer,
  fillIn,
  messageOf,
  onTop,
  pick,
  press,
  showScreen,
  snackBar,
  valueOf,
} from '../../testing/forms';
import { freshApp } from '../../testing/render';
import { _SignUpState } from './signup';

const error = 'rgb(211, 47, 47)';
// the e-mail field's label is "Enter Your Email " with a blank; its accessible name drops the blank
const labels = ['Enter Your Name', 'Enter Your Email', 'Enter Your Mobile Number', 'Enter Your Password'];
/**
 * Equal to the labels in text but used differently: labels find the fields, messages are what
 * validation should show under them.
 */
const messages = ['Enter Your Name', 'Enter Your Email', 'Enter Your Mobile Number', 'Enter Your Password'];
/**
 * One id is text and the other a number, so a test can notice if an id changes its type on the way
 * to the request.
 */
const countries = answer({
  code: 200,
  data: [
    answer({ country_id: '111', country_name: 'India' }),
    answer({ country_id: 5, country_name: 'Nepal' }),
  ],
});

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  // Every test gets a working list by default; the one that needs a failure overrides it before
  // opening the screen.
  backend.on('api/country', countries);
});

/**
 * Values are matched to the labels by position, and a missing one is filled in as an empty string.
 */
async function fillForm(values: readonly string[] = ['Asha Rao', 'asha@example.in', '9876543210', 'secret']) {
  await fillIn(Object.fromEntries(labels.map((l, i) => [l, values[i] ?? ''])));
}

describe('the sign-up screen', () => {
  it('shows the four messages and nothing else while every field is empty', async () => {
    await showScreen(routeNames.signup);
    // The text query ignores the blank at the end of the label, so the raw textContent is compared
    // to prove it is there.
    expect(onTop().getByText('Enter Your Email', { selector: 'label' }).textContent).toBe(
      'Enter Your Email ',
    );
    await press('Sign Up');
    expect(labels.map(messageOf)).toEqual(messages);
    // No snack bar either: the missing country is not mentioned until all four fields pass.
    expect(shownSnackBar()).toBeUndefined();
    expect(backend.sent('api/signup')).toHaveLength(0);
  });

  it('asks for a country, and only for that, when the fields are filled', async () => {
    await showScreen(routeNames.signup);
    await fillForm();
    await press('Sign Up');
    expect(await snackBar()).toEqual({ text: 'Please Select Country', color: error });
    expect(labels.map(messageOf)).toEqual(['', '', '', '']);
    expect(backend.sent('api/signup')).toHaveLength(0);
  });

  it('sends the trimmed fields and the chosen country id; the dial code changes nothing sent', async () => {
    // Code 500 is neither a success nor 411, so it takes the general branch, which keeps the
    // fields.
    backend.on('api/signup', answer({ code: 500 }));
    await showScreen(routeNames.signup);
    // The mobile number is three blanks: that is not empty, so it passes validation, and trimming
    // then sends it as "".
    await fillForm([' Asha Rao ', 'asha@example.in  ', '   ', ' secret ']);
    await pick('Dial code', 'Nepal (+977)');
    expect(screen.getByRole('combobox', { name: 'Dial code' })).toHaveTextContent('+977');
    await pick('Select Country', 'Nepal');
    await press('Sign Up');
    // Comparing the raw body also fixes the order of the members and shows that Nepal's id stays
    // the number 5. The dial code +977 appears nowhere in it.
    expect(backend.sent('api/signup')[0]?.body).toBe(
      '{"cusname":"Asha Rao","email":"asha@example.in","mobile":"","passwd":"secret","country_id":5}',
    );
    expect(await snackBar()).toEqual({ text: 'Something Went Wrong', color: error });
    // Trimming applies only to the values sent, so the fields still show the blanks as typed.
    expect(labels.map(valueOf)).toEqual([' Asha Rao ', 'asha@example.in  ', '   ', ' secret ']);
  });

  it('empties the four fields on code 411 and keeps the country', async () => {
    backend.on('api/signup', answer({ code: 411, status: 'Email already registered' }));
    await showScreen(routeNames.signup);
    await fillForm();
    await pick('Select Country', 'India');
    await press('Sign Up');
    expect(await snackBar()).toEqual({ text: 'Email already registered', color: error });
    expect(labels.map(valueOf)).toEqual(['', '', '', '']);
    expect(screen.getByRole('combobox', { name: 'Select Country' })).toHaveTextContent('India');
    // The second press shows that the fields are really empty and not just drawn so: validation
    // stops it and the request count stays at one.
    await press('Sign Up');
    expect(labels.map(messageOf)).toEqual(messages);
    expect(backend.sent('api/signup')).toHaveLength(1);
  });

  it('puts the login screen in its place on success, with the status on view', async () => {
    backend.on('api/signup', answer({ code: 200, status: 'Registered Successfully' }));
    const { navigator } = await showScreen(routeNames.signup);
    await fillForm();
    await pick('Select Country', 'India');
    await press('Sign Up');
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeVisible();
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.login]);
    expect((await snackBar()).text).toBe('Registered Successfully');
  });

  it('cannot choose a country when the list cannot be fetched', async () => {
    backend.fail('api/country');
    await showScreen(routeNames.signup);
    expect(await onTop().findByText('Check Your Internet Connection')).toBeVisible();
    // Without the list there is nothing to choose from, so the country stays undefined and submit
    // stops at its check even with all fields filled.
    expect(screen.queryByRole('combobox', { name: 'Select Country' })).toBeNull();
    await fillForm();
    await press('Sign Up');
    expect((await snackBar()).text).toBe('Please Select Country');
  });

  it('replaces itself by the login screen from "Already Have an account ?"', async () => {
    const { navigator } = await showScreen(routeNames.signup);
    await press('Already Have an account ? Login');
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.login]);
  });
});

describe('signup', () => {
  let replaced: string[];
  // The state needs only replace from the navigator, so a stub that records the route names is
  // enough and nothing is rendered.
  const create = () =>
    new _SignUpState({
      replace: (name: RouteName, ..._args: unknown[]) => {
        replaced.push(name);
      },
    });
  beforeEach(() => {
    replaced = [];
  });
  const values = { name: 'Asha', email: 'asha@example.in', mobile: '9876543210', passwd: 'secret' };

  it.each<[string, Value]>([
    ['a text id', '111'],
    ['a number id', 111],
  ])('sends the country id as the list gave it: %s', async (_, id) => {
    backend.on('api/signup', answer({ code: 400 }));
    const s = create();
    s.chooseCountry({ label: 'India', name: 'India', id });
    await s.signup(values);
    // The bodies are compared as parsed values, which keeps '111' and 111 apart.
    expect(backend.bodies('api/signup')).toEqual([
      answer({
        cusname: 'Asha',
        email: 'asha@example.in',
        mobile: '9876543210',
        passwd: 'secret',
        country_id: id,
      }),
    ]);
  });

  it('leaves the screen as it was when the request fails', async () => {
    backend.fail('api/signup');
    const s = create();
    // Only the name is filled, which signup accepts because the field checks belong to submit. The
    // text serves to show that a failed request clears nothing.
    s.name.text = 'Asha';
    s.chooseCountry({ label: 'India', name: 'India', id: '111' });
    await act(() => s.signup(values));
    expect(shownSnackBar()).toBeUndefined();
    expect(s.name.text).toBe('Asha');
    expect(replaced).toEqual([]);
  });
});
