import { type Page, expect, test } from '@playwright/test';
import { field, logIn, openDrawer, signUpAndLogIn } from './account';

const loggedInEntries = [
  'Home',
  'Category',
  'Profile',
  'Change Password',
  'Contact Us',
  'About Us',
  'LogOut',
];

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
    await expect(page.getByRole('combobox', { name: 'Select Country' })).toHaveText('India');
    await page.getByRole('combobox', { name: 'select state' }).click();
    await page.getByRole('option', { name: 'Karnataka' }).click();
    await field(page, 'Enter Your Invoice Address').fill('12 MG Road, Bengaluru');
    await field(page, 'Enter Your Delivery Address').fill('14 Brigade Road, Bengaluru');
    await field(page, 'Enter Your Pincode').fill('560001');
    await field(page, 'Enter Your Note').fill('Ring twice');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('status')).toHaveText('Profile Updated Successfully');
    await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();

    await openFromDrawer(page, 'Profile');
    await expect(field(page, 'Enter Your Delivery Address')).toHaveValue('14 Brigade Road, Bengaluru');
    await expect(field(page, 'Enter Your Note')).toHaveValue('Ring twice');
    await expect(page.getByRole('combobox', { name: 'select state' })).toHaveText('Karnataka');
    await page.getByRole('button', { name: 'Back' }).click();
  });

  const newPassword = 'kestova-secret2';
  await test.step('change the password', async () => {
    await openFromDrawer(page, 'Change Password');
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
    await expect(page.getByRole('status')).toHaveText(
      /Invalid email id or mobile number!|Something Went Wrong/,
    );
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await logIn(page, customer.mobile, newPassword);
  });

  await test.step('log out', async () => {
    await openFromDrawer(page, 'LogOut');
    const menu = await openDrawer(page);
    await expect(menu.getByRole('button')).toHaveText([
      'Home',
      'Category',
      'Login / SignUp',
      'Contact Us',
      'About Us',
    ]);
  });
});
