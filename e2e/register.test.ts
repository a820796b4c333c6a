import { expect, test } from '@playwright/test';

test.describe('registration and social sign-in', () => {
  test('a new guest registers and is signed in at once', async ({ page }) => {
    await page.goto('/login');
    await page
      .getByRole('button', { name: 'تسجيل' })
      .or(page.getByRole('link', { name: 'تسجيل' }))
      .click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByLabel('الاسم').fill('Salma Fathy');
    await page.getByLabel('الايميل').fill(`salma.${Date.now()}@lounge.test`);
    await page.getByLabel('رقم الموبايل').fill('01198765432');
    await page.getByLabel('الباسورد', { exact: true }).fill('secret12');
    await page.getByLabel('تأكيد الباسورد').fill('secret12');
    await page.getByRole('button', { name: 'تسجيل' }).click();
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('an existing e-mail is refused with the message', async ({ page }) => {
    await page.goto('/register');
    await page.getByLabel('الاسم').fill('Omar Again');
    await page.getByLabel('الايميل').fill('guest@lounge.test');
    await page.getByLabel('رقم الموبايل').fill('01012345678');
    await page.getByLabel('الباسورد', { exact: true }).fill('secret12');
    await page.getByLabel('تأكيد الباسورد').fill('secret12');
    await page.getByRole('button', { name: 'تسجيل' }).click();
    await expect(page.getByText('التسجيل فشل. الايميل ممكن يكون موجود قبل كده.')).toBeVisible();
  });

  test('Google sign-in through the account chooser lands on the menu', async ({ page }) => {
    await page.goto('/login');
    const popupPromise = page.waitForEvent('popup');
    await page.getByRole('button', { name: /جوجل/ }).click();
    const popup = await popupPromise;
    await popup.getByRole('button', { name: /google\.guest@lounge\.test/ }).click();
    await expect(page).toHaveURL(/\/menu$/);
  });
});
