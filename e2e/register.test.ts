/*
 * Drives the registration form and the Google sign-in through the browser, up to the menu or the
 * reason for a refusal. The first two tests share one form helper and judge the result themselves.
 * Labels and messages are matched in Arabic, because no test here switches the language.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownScreen } from './support';

/**
 * Submits without waiting for an outcome, so the same helper serves both an accepted and a refused
 * registration.
 */
async function fillRegistration(page: Page, fields: { name: string; email: string; phone: string }) {
  const screen = shownScreen(page);
  await screen.getByLabel('الاسم').fill(fields.name);
  await screen.getByLabel('الايميل').fill(fields.email);
  await screen.getByLabel('رقم الموبايل').fill(fields.phone);
  // Exact, because this label is also part of the confirmation's label and a loose match would
  // find both fields.
  await screen.getByLabel('الباسورد', { exact: true }).fill('secret12');
  await screen.getByLabel('تأكيد الباسورد').fill('secret12');
  await screen.getByRole('button', { name: 'تسجيل' }).click();
}

test.describe('registration and social sign-in', () => {
  test('a new guest registers from the sign-in screen and is signed in at once', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('link', { name: 'تسجيل' }).click();
    await expect(page).toHaveURL(/\/register$/);
    // The time in the address keeps a repeated run from meeting an account that already exists.
    await fillRegistration(page, {
      name: 'Salma Fathy',
      email: `salma.${Date.now()}@lounge.test`,
      phone: '01198765432',
    });
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('an existing e-mail and an invalid one are refused, each with its own reason', async ({ page }) => {
    await page.goto('/register');
    await fillRegistration(page, { name: 'Omar Again', email: 'guest@lounge.test', phone: '01012345678' });
    await expect(page.getByText('فيه حساب بالايميل ده قبل كده. سجل دخول بيه.')).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    // The form is still open after the first refusal, and filling replaces the old values. This
    // address has an @ but no dot in its domain.
    await fillRegistration(page, { name: 'Omar Again', email: 'omar@localhost', phone: '01012345678' });
    await expect(page.getByText('دخل ايميل صحيح.')).toBeVisible();
  });

  test('Google sign-in through the account chooser lands on the menu', async ({ page }) => {
    await page.goto('/login');
    // The wait starts before the click; started after it, it could miss a popup that had already
    // opened.
    const popupPromise = page.waitForEvent('popup');
    await page.getByRole('button', { name: /جوجل/ }).click();
    const popup = await popupPromise;
    // The chooser speaks the app's language.
    await expect(popup.getByRole('heading', { level: 1, name: 'اختار حساب جوجل' })).toBeVisible();
    await popup.getByRole('button', { name: /google\.guest@lounge\.test/ }).click();
    await expect(page).toHaveURL(/\/menu$/);
  });
});
