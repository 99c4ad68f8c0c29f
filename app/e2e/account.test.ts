/*
 * Walks a browser through a customer's account: sign-up, profile edit, password change, log-out
 * and password reset, and then the about and contact pages. The account tests each make their own
 * customer, so they share no account. Within a test the order of the steps matters, because each
 * one starts on the screen where the last one ended and may use a password set earlier. The drawer
 * opens only from the home shell, so a step has to get back there before the next entry can be
 * chosen. Accessibility audits run along the way, on the screens as they appear.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  createCustomer,
  field,
  logIn,
  loggedOutEntries,
  openDrawer,
  openLogin,
  signUp,
  signUpAndLogIn,
} from './account';
import { expectAccessible } from './audit';
import { outboxPath } from './outbox';

/**
 * Compared as a whole list, so a missing, extra or reordered drawer entry fails the test. Against
 * `loggedOutEntries`, Profile, Change Password and LogOut take the place of "Login / SignUp".
 */
const loggedInEntries = [
  'Home',
  'Category',
  'Profile',
  'Change Password',
  'Contact Us',
  'About Us',
  'LogOut',
];

/**
 * Returns right after the click, without waiting for the new screen; the caller's next action or
 * expectation does that waiting. The name matches as a substring, so `entry` must fit one button
 * only.
 */
async function openFromDrawer(page: Page, entry: string) {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: entry }).click();
}

test('a new customer signs up, edits the profile, changes the password and logs out', async ({ page }) => {
  const customer = await signUpAndLogIn(page);

  await test.step('the drawer shows the logged-in entries', async () => {
    const menu = await openDrawer(page);
    await expect(menu.getByRole('button')).toHaveText(loggedInEntries);
  });

  await test.step('edit the profile', async () => {
    await openFromDrawer(page, 'Profile');
    await expect(field(page, 'Enter Your name')).toHaveValue(customer.name);
    await expect(field(page, 'Enter Your Mobile Number')).toHaveValue(customer.mobile);
    // India is the country that `signUp` picks; the state is first chosen below.
    await expect(page.getByRole('combobox', { name: 'Select Country' })).toHaveText('India');
    await expectAccessible(page, 'the profile');
    await page.getByRole('combobox', { name: 'select state' }).click();
    await page.getByRole('listbox').pressSequentially('Karnataka');
    await page.getByRole('option', { name: 'Karnataka' }).click();
    await field(page, 'Enter Your Invoice Address').fill('12 MG Road, Bengaluru');
    await field(page, 'Enter Your Delivery Address').fill('14 Brigade Road, Bengaluru');
    await field(page, 'Enter Your Pincode').fill('560001');
    await field(page, 'Enter Your Note').fill('Ring twice');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('status')).toHaveText('Profile Updated Successfully');
    await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();

    // Opening the profile anew shows that the values outlast the form they were typed into.
    await openFromDrawer(page, 'Profile');
    await expect(field(page, 'Enter Your Delivery Address')).toHaveValue('14 Brigade Road, Bengaluru');
    await expect(field(page, 'Enter Your Note')).toHaveValue('Ring twice');
    await expect(page.getByRole('combobox', { name: 'select state' })).toHaveText('Karnataka');
    await page.getByRole('button', { name: 'Back' }).click();
  });

  // Declared outside the step because the next one logs in with it.
  const newPassword = 'kestova-secret2';
  await test.step('change the password', async () => {
    await openFromDrawer(page, 'Change Password');
    await expectAccessible(page, 'the password change');
    await field(page, 'Enter Old Password').fill(customer.password);
    await field(page, 'Enter New Password').fill(newPassword);
    await field(page, 'Enter Confirm Password').fill(newPassword);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('status')).toHaveText('Password Changed Successfully');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  await test.step('the old password no longer logs in; the new one does', async () => {
    await field(page, 'Enter Your Email or Mobile Number').fill(customer.email);
    await field(page, 'Enter Your Password').fill(customer.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Either message will do. Waiting for it first matters: the login heading is already on view,
    // so checking that alone would pass before the attempt was answered.
    await expect(page.getByRole('status')).toHaveText(
      /Invalid email id or mobile number!|Something Went Wrong/,
    );
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectAccessible(page, 'the login screen');
    // Logs in by mobile number, where `signUpAndLogIn` used the e-mail address, so both
    // identifiers are covered.
    await logIn(page, customer.mobile, newPassword);
  });

  await test.step('log out', async () => {
    await openFromDrawer(page, 'LogOut');
    const menu = await openDrawer(page);
    await expect(menu.getByRole('button')).toHaveText(loggedOutEntries);
  });
});

test('log-out ends the session on the server: the old cookie reads nothing', async ({
  page,
  context,
  request,
}) => {
  const customer = await signUpAndLogIn(page);
  // Taken before log-out, since the browser no longer holds the cookie afterwards.
  const session = (await context.cookies()).find((c) => c.name === 'kestova_session');
  expect(session).toBeDefined();
  // The `request` fixture keeps its cookies apart from the page's context, so the session travels
  // only in this header.
  const readWithOldCookie = async () => {
    const answer = await request.post('api/payment-key', {
      headers: { cookie: `kestova_session=${session?.value ?? ''}` },
    });
    return ((await answer.json()) as { email: string }).email;
  };
  // Proves that the copied cookie works while logged in; without this, the empty e-mail at the end
  // could just mean a malformed request.
  expect(await readWithOldCookie()).toBe(customer.email);

  // Starts listening before the click, so that a fast answer isn't missed.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
  await openFromDrawer(page, 'LogOut');
  expect((await loggedOut).status()).toBe(200);
  const menu = await openDrawer(page);
  await expect(menu.getByRole('button')).toHaveText(loggedOutEntries);
  expect((await context.cookies()).map((c) => c.name)).not.toContain('kestova_session');
  expect(await readWithOldCookie()).toBe('');
});

test('a customer who forgot the password resets it after confirming by mail', async ({ page, context }) => {
  const customer = createCustomer();
  await page.goto('/');
  await openLogin(page);
  // A detour for the audit alone; going back returns to the login screen, where `signUp` has to
  // start.
  await page.getByRole('button', { name: "I don't have an account ? SignUp" }).click();
  await expectAccessible(page, 'the sign-up screen');
  await page.goBack();
  await signUp(page, customer);

  const newPassword = 'kestova-reset3';
  await test.step('ask for a reset and set a new password', async () => {
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expectAccessible(page, 'the forgotten password');
    await field(page, 'Enter Your Email or Mobile Number').fill(customer.email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expectAccessible(page, 'the password reset');
    await field(page, 'Enter Your New Password').fill(newPassword);
    await field(page, 'Enter Your Confirm Password').fill(newPassword);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('status')).toHaveText(/open the confirmation link/);
  });

  await test.step('open the confirmation in the mail', async () => {
    // A second tab leaves the reset form in `page` as it was, with the new password still typed
    // in.
    const mailbox = await context.newPage();
    await mailbox.goto(outboxPath);
    // The unique address picks out this customer's mail among those of other tests.
    const mail = mailbox.locator('article').filter({ hasText: `To ${customer.email}` });
    await mail.getByRole('link').click();
    // the link only shows the request; the button confirms it
    await expect(mailbox.getByRole('heading', { name: 'Confirm the password reset' })).toBeVisible();
    await mailbox.getByRole('button', { name: 'Confirm the reset' }).click();
    await expect(mailbox.getByRole('heading', { name: 'Reset confirmed' })).toBeVisible();
    await mailbox.close();
  });

  await test.step('the reset goes through and the new password logs in', async () => {
    // Sends the same form again, with nothing retyped; this time the request has been confirmed.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('status')).toHaveText('Password Updated Successfully, Please Login');
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Login / SignUp' }).click();
    await logIn(page, customer.email, newPassword);
  });
});

test('the about and contact pages show the shop and pass the audit', async ({ page }) => {
  await page.goto('/');
  await openFromDrawer(page, 'About Us');
  // The text may occur more than once, and a strict locator fails on several matches, so `last()`
  // settles on one.
  await expect(page.getByText('Kestova', { exact: false }).last()).toBeVisible();
  await expectAccessible(page, 'the about page');
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromDrawer(page, 'Contact Us');
  await expect(page.getByText('support@kestova.example').last()).toBeVisible();
  await expectAccessible(page, 'the contact page');
});
