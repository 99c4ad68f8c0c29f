import { type Page, expect, test } from '@playwright/test';

/** A customer of the browser journeys: unique, so that tests can run side by side. */
export interface Customer {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
}

let made = 0;

export function createCustomer(overrides: Partial<Customer> = {}): Customer {
  made++;
  const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${made}`;
  const digits = `${Date.now()}${process.pid}${made}`.slice(-9);
  return {
    name: 'Asha Rao',
    email: `asha.${unique}@example.in`,
    mobile: `9${digits}`,
    password: 'kestova-secret1',
    ...overrides,
  };
}

/** The drawer's entries that take a tap, for a customer who is not logged in. */
export const loggedOutEntries = ['Home', 'Category', 'Login / SignUp', 'Contact Us', 'About Us'];

/** The field with this label on the screen on view (screens below it keep theirs). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The side drawer of the home shell on view, opened unless it already is. */
export async function openDrawer(page: Page) {
  const menu = page.getByRole('navigation', { name: 'Navigation menu' });
  if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(menu).toBeVisible();
  return menu;
}

/** From the home shell, the drawer's "Login / SignUp" leads to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Login / SignUp' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/** On the login screen: registers `customer` and comes back to the login screen. */
export async function signUp(page: Page, customer: Customer): Promise<void> {
  await test.step('sign up', async () => {
    await page.getByRole('button', { name: "I don't have an account ? SignUp" }).click();
    await field(page, 'Enter Your Name').fill(customer.name);
    await field(page, 'Enter Your Email').fill(customer.email);
    await field(page, 'Enter Your Mobile Number').fill(customer.mobile);
    await field(page, 'Enter Your Password').fill(customer.password);
    await page.getByRole('combobox', { name: 'Select Country' }).click();
    // only the options on view are drawn: typing the name brings it there
    await page.getByRole('listbox').pressSequentially('India');
    await page.getByRole('option', { name: 'India', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
}

/** On the login screen: logs in and waits for the home shell. */
export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  await test.step('log in', async () => {
    await field(page, 'Enter Your Email or Mobile Number').fill(identifier);
    await field(page, 'Enter Your Password').fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  });
}

/**
 * Opens the app, signs a new customer up and logs them in; the home shell is on view after it.
 * Returns the customer, whose e-mail address and password log in again.
 */
export async function signUpAndLogIn(page: Page, overrides: Partial<Customer> = {}): Promise<Customer> {
  const customer = createCustomer(overrides);
  await page.goto('/');
  await openLogin(page);
  await signUp(page, customer);
  await logIn(page, customer.email, customer.password);
  return customer;
}
