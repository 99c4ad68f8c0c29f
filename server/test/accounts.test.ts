/*
 * Drives the sign-up, sign-in, profile and change-password calls through callers and compares the
 * JSON that comes back. The outcome of a call is read from `code` in that JSON, so a refusal is an
 * ordinary answer here and not a thrown error. Each caller stands for one browser with its own
 * session: signing up leaves it signed in, and a second caller plays another device. The tests
 * share one clock, which stands still until a test moves it forward. Tests that change an account
 * or lock a name sign up a customer of their own, so that the demo customer stays usable for the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { demoCustomer } from '../src/seed/demo-customer';
import { signedUpCustomer, useServer } from './harness';
import { anyNumber, anyText, matching } from './matchers';

/**
 * The server gets a function that reads this variable, not its value, so a later `clock +=` inside
 * a test is what the server sees at its next call. Time never goes back, so a test after such a
 * step runs at the later time.
 */
let clock = Date.parse('2026-03-07T10:00:00Z');
const { caller } = useServer({ now: () => clock });

/**
 * Complete and acceptable as it stands. Tests spread it and replace single fields, so that a
 * refusal can be traced to the field replaced.
 */
const newcomer = {
  cusname: 'Meera Iyer',
  email: 'Meera.Iyer@example.in',
  mobile: '9123456780',
  passwd: 'filter-kaapi',
  country_id: '111',
};

describe('sign-up', () => {
  it('registers once, then refuses the same e-mail (any letter case) or mobile with 411 and a reason', async () => {
    const c = caller();
    expect((await c.post('api/signup', newcomer)).json).toEqual({ code: 200, status: anyText });
    // Each repeat changes whatever the row is not about, so only one field can cause the refusal.
    // The first two bring a new mobile with the known e-mail, as typed and in capitals. The third
    // brings a new e-mail with the known mobile, written with a blank in it, so numbers have to be
    // compared without their blanks.
    for (const again of [
      { ...newcomer, mobile: '9000000001' },
      { ...newcomer, email: 'MEERA.IYER@EXAMPLE.IN', mobile: '9000000002' },
      { ...newcomer, email: 'other@example.in', mobile: '91234 56780' },
    ]) {
      expect((await c.post('api/signup', again)).json).toEqual({
        code: 411,
        status: matching(/already registered/),
      });
    }
  });

  // The sign-up screen shows the "status" of code 411 only, so each reason comes with it.
  it.each([
    ['an empty name', { cusname: '' }, /enter your name/],
    ['a name of blanks', { cusname: '   ' }, /enter your name/],
    ['a malformed e-mail', { email: 'meera.example.in' }, /not an email id.*like name@example.in/],
    ['a short mobile', { mobile: '12345' }, /has 5 digits.*7 to 15 digits/],
    ['a mobile of letters', { mobile: 'nine-eight' }, /digits only/],
    ['a short password', { passwd: 'abc' }, /too short.*at least 6 characters/],
    ['a password with a blank at its end', { passwd: 'masala-chai ' }, /blanks at the start and end/],
    ['no country', { country_id: null }, /select your country/],
    ['an unknown country', { country_id: '4242' }, /select your country/],
    ['a number for the name', { cusname: 42 }, /enter your name/],
  ])('refuses %s with 411 and says what to change', async (_, change, reason) => {
    // `change` has to be spread last, or the fresh e-mail and mobile would overwrite the faulty
    // ones of a row. The fresh values keep the other rows clear of the "already registered"
    // refusal, which would answer 411 as well but with another reason.
    const body = { ...newcomer, email: 'fresh@example.in', mobile: '9988776655', ...change };
    const { json } = await caller().post('api/signup', body);
    expect(json).toEqual({ code: 411, status: matching(reason) });
  });
});

describe('sign-in', () => {
  it.each([
    ['e-mail address', demoCustomer.email],
    ['e-mail in capitals', demoCustomer.email.toUpperCase()],
    ['mobile number', demoCustomer.mobile],
    ['mobile number with the dial code', `+91 ${demoCustomer.mobile}`],
  ])('works by %s and sets an HttpOnly, SameSite=Lax session cookie', async (_, username) => {
    const { json, headers } = await caller().post('api/signin', { username, passwd: demoCustomer.password });
    expect(json).toEqual({ code: 200, status: anyText, data: anyNumber });
    // Without the header this becomes an empty string, which matches none of the patterns below,
    // so a missing cookie fails the test just as a wrong one does.
    const cookie = headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Path=\//);
  });

  it('answers an unknown account and a wrong password alike, with the text the login screen shows', async () => {
    const unknown = await caller().post('api/signin', { username: 'nobody@example.in', passwd: 'whatever1' });
    const wrong = await caller().post('api/signin', {
      username: demoCustomer.email,
      passwd: 'not-the-password',
    });
    expect(unknown.json).toEqual({ code: 401, status: 'Invalid email id or mobile number!' });
    // Comparing the whole body, not just the code, is the point: any difference between the two
    // answers would tell a caller whether the account exists.
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.headers.get('set-cookie')).toBeNull();
  });

  it("locks a sign-in name after five failures from one caller, even for the right password, until the window passes, and leaves the account's other name alone", async () => {
    const { email, mobile, password } = await signedUpCustomer(caller());
    // a browser that never signed in to the account
    const c = caller();
    // The five spellings must add up to one name. Were capitals or the leading blank counted
    // apart, the plain address would stand at three failures and the right password below would
    // get 200 instead of 429.
    for (const username of [email, email.toUpperCase(), ` ${email}`, email, email]) {
      await c.post('api/signin', { username, passwd: 'wrong-password' });
    }
    expect((await c.post('api/signin', { username: email, passwd: password })).json).toMatchObject({
      code: 429,
    });
    // A refusal of the mobile number would tell that it belongs to the same account as the e-mail.
    expect((await c.post('api/signin', { username: mobile, passwd: 'wrong-password' })).json).toMatchObject({
      code: 401,
    });
    // The wrong try just above counted as the first failure of the mobile number, well short of
    // five, so the right password still gets in by that name.
    expect((await c.post('api/signin', { username: mobile, passwd: password })).json).toMatchObject({
      code: 200,
    });
    // Sixteen minutes are enough for the window to pass; the same name and password that were
    // refused with 429 then work with no other step in between.
    clock += 16 * 60 * 1000;
    expect((await c.post('api/signin', { username: email, passwd: password })).json).toMatchObject({
      code: 200,
    });
  });
});

describe('profile', () => {
  it('reads back a new customer with texts, nulls for what is not given yet, and a shipping rate', async () => {
    const c = caller();
    const { userId, email, mobile } = await signedUpCustomer(c);
    const { json } = await c.post('api/profile-get', { user_id: userId });
    // An exact comparison, so an added or dropped member fails too. `status` is '0' for this
    // untouched profile and '1' once an update has been stored, as the next test shows.
    expect(json).toEqual({
      code: 200,
      status: '0',
      cusname: 'Test Buyer',
      email,
      mobile,
      land: null,
      invoice: null,
      delivery: null,
      pin_code: null,
      gst: null,
      notes: null,
      country: 'India',
      country_id: '111',
      state_id: null,
      country_code: '+91',
      ship_cost: matching(/^\d+$/),
    });
  });

  it('stores an update as sent, nulls included, and accepts the id as text', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    // Empty texts, nulls and the blanks around `delivery` are there to show that nothing is tidied
    // up: '' must not come back as null, nor null as '', and the address keeps its blanks. The id
    // goes in as text here and as a number in the read that follows.
    const update = {
      user_id: String(userId),
      cusname: 'Test Buyer',
      mobile: '9812345678',
      land: '',
      country_code: '+91',
      country_id: null,
      state_id: null,
      invoice: '7 Park Street, Kolkata',
      delivery: ' 7 Park Street, Kolkata ',
      pin_code: '700016',
      notes: '',
      gst: '19ABCDE1234F1Z5',
    };
    expect((await c.post('api/profile-update', update)).json).toEqual({
      code: 200,
      status: anyText,
    });
    expect((await c.post('api/profile-get', { user_id: userId })).json).toMatchObject({
      status: '1',
      mobile: '9812345678',
      land: '',
      delivery: ' 7 Park Street, Kolkata ',
      country: null,
      country_id: null,
      state_id: null,
      gst: '19ABCDE1234F1Z5',
    });
  });

  it('refuses a mobile number that belongs to another account', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    // The mobile is the one field taken from another account. The code is the same 411 that
    // sign-up gives for a number already registered.
    const { json } = await c.post('api/profile-update', {
      user_id: userId,
      cusname: 'Test Buyer',
      mobile: demoCustomer.mobile,
      land: '',
      country_code: '+91',
      country_id: '111',
      state_id: 'Kerala',
      invoice: 'x',
      delivery: 'x',
      pin_code: '682001',
      notes: '',
      gst: '',
    });
    expect(json).toMatchObject({ code: 411 });
  });
});

describe('change password', () => {
  it('refuses a wrong old password or differing new ones, then changes it; the old one stops working', async () => {
    const c = caller();
    const { userId, email, password } = await signedUpCustomer(c);
    const change = (passwd1: string, passwd2: string, passwd3: string) =>
      c.post('api/changepass', { user_id: userId, passwd1, passwd2, passwd3 });

    // The order matters: the three refusals come first, and the fourth call still succeeds with
    // the original password, which shows that none of them changed it. The second pair differs
    // only in the case of its last letter; the third is equal in both fields but starts with a
    // blank.
    expect((await change('wrong-old', 'new-secret', 'new-secret')).json).toMatchObject({ code: 401 });
    expect((await change(password, 'new-secret', 'new-secreT')).json).toMatchObject({ code: 400 });
    expect((await change(password, ' new-secret', ' new-secret')).json).toMatchObject({ code: 400 });
    expect((await change(password, 'new-secret', 'new-secret')).json).toEqual({
      code: 200,
      status: anyText,
    });

    // New callers without a session, so that these two answers depend on the password alone.
    expect((await caller().post('api/signin', { username: email, passwd: password })).json).toMatchObject({
      code: 401,
    });
    expect((await caller().post('api/signin', { username: email, passwd: 'new-secret' })).json).toMatchObject(
      { code: 200 },
    );
    // The session that made the change stays signed in.
    expect((await c.post('api/profile-get', { user_id: userId })).json).toMatchObject({ code: 200 });
  });

  it('signs out the account on other devices', async () => {
    const here = caller();
    const { userId, email, password } = await signedUpCustomer(here);
    const there = caller();
    await there.post('api/signin', { username: email, passwd: password });
    await here.post('api/changepass', {
      user_id: userId,
      passwd1: password,
      passwd2: 'fresh-pass',
      passwd3: 'fresh-pass',
    });
    // The change was made by `here`, yet it ends the session of `there`: the cookie this caller
    // got at sign-in no longer opens the profile.
    expect((await there.post('api/profile-get', { user_id: userId })).json).toMatchObject({ code: 401 });
  });
});
