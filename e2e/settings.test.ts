/*
 * Takes a guest through the settings page: language and theme, a notification preference, the
 * password, deleting the account, and accessibility. Each test signs in first and then opens the
 * settings by address. What would outlast a test is kept from the others: the preference is
 * switched back, the password is changed on a separate back end, and the deleted account is made
 * for that test alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, inEveryLook } from './axe';
import { freePort, startBackEnd, stopGracefully } from './back-end';
import { guest, signInThroughScreen, switchToEnglish } from './support';

/**
 * Without an origin the path is resolved against the configured base URL; the password test passes
 * the origin of its own back end. The heading is accepted in both languages, since callers arrive
 * in either.
 */
async function openSettings(page: Page, origin = '') {
  await page.goto(origin + '/settings');
  await expect(page.getByRole('heading', { level: 1, name: /^(Settings|الاعدادات)$/ })).toBeVisible();
}

/**
 * Found by its English name, so the page must be in English before this is used.
 */
const orderUpdates = (page: Page) => page.getByRole('switch', { name: 'Order Status Updates' });
/**
 * Call this before the click that saves and await it afterwards, or the answer may pass unseen.
 * Only a PUT counts, so the page reading its preferences does not end the wait.
 */
const savedPreferences = (page: Page) =>
  page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/api/notifications/preferences'),
  );

test.describe('the settings', () => {
  test('switching to English and to dark changes the page at once, and both stay after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    await openSettings(page);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    // A mark on the window is lost when the document is loaded anew. Finding it after both changes
    // proves that they were applied without a reload.
    await page.evaluate(() => ((window as unknown as { journeyMarker: string }).journeyMarker = 'same page'));

    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).toHaveAttribute('dir', 'ltr');
    const heading = page.getByRole('heading', { level: 1, name: 'Settings' });
    await expect(heading).toBeVisible();
    // The computed font list may give its first name with or without quotes, so the pattern takes
    // both.
    expect(await heading.evaluate((h) => getComputedStyle(h).fontFamily)).toMatch(/^"?Inter/);
    await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('System Default');

    await page.getByRole('button', { name: /^Theme/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Theme' });
    await sheet.getByRole('button', { name: /^Dark/ }).click();
    await expect(sheet).toBeHidden();
    await expect(html).toHaveClass(/\bdark\b/);
    await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('Dark');
    expect(await page.evaluate(() => (window as unknown as { journeyMarker?: string }).journeyMarker)).toBe(
      'same page',
    );

    // The reload drops everything held in the page's memory, so the language and theme seen next
    // must come from what was saved.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(html).toHaveClass(/\bdark\b/);
  });

  test('an order-update preference turned off is still off after a reload', async ({ page }) => {
    await page.goto('/');
    await switchToEnglish(page);
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    await openSettings(page);
    // The click only flips the switch, so the test has to start from on; from off, the same click
    // would turn it on.
    await expect(orderUpdates(page)).toHaveAttribute('aria-checked', 'true');
    const saved = savedPreferences(page);
    await orderUpdates(page).click();
    // Reloading before the answer could cut the save short and bring back the old value.
    expect((await saved).status()).toBe(200);
    await page.reload();
    await expect(orderUpdates(page)).toHaveAttribute('aria-checked', 'false');

    // Back as it was, for the journeys after this one.
    const restored = savedPreferences(page);
    await orderUpdates(page).click();
    // Awaited so that the test does not end, and its page close, with the save still under way.
    expect((await restored).status()).toBe(200);
  });

  test('the guest changes the password, asked for the current one, and signs in with the new one', async ({
    page,
    browser,
  }) => {
    // A back end of its own: the shared one keeps the guest's password for the other journeys.
    const backEnd = await startBackEnd(await freePort(), { LOUNGE_IN_MEMORY: '1' });
    // From here on a failure must still stop the back end started for this test.
    try {
      await page.goto(backEnd.origin + '/');
      await switchToEnglish(page);
      await signInThroughScreen(page);
      await expect(page).toHaveURL(/\/menu$/);
      await openSettings(page, backEnd.origin);
      await page.getByRole('button', { name: 'Change Password' }).click();
      const sheet = page.getByRole('dialog', { name: 'Change Password' });
      const current = sheet.getByLabel('Current Password');
      const fresh = sheet.getByLabel('New Password');
      const confirmation = sheet.getByLabel('Confirm Password');
      await current.fill('not-the-password');
      await fresh.fill('brand-new-pass-1');
      await confirmation.fill('brand-new-pass-1');
      await sheet.getByRole('button', { name: 'Change Password' }).click();
      await expect(sheet.getByRole('alert')).toContainText('The current password is not correct.');
      // The refusal leaves the sheet open with the new password still typed in.
      await expect(fresh).toHaveValue('brand-new-pass-1');

      // Only the current password is filled in again; the second press relies on the other two
      // fields having kept their values.
      await current.fill(guest.password);
      await sheet.getByRole('button', { name: 'Change Password' }).click();
      await expect(sheet).toBeHidden();
      await expect(page.getByText('Password changed successfully')).toBeVisible();

      // A page opened from the browser gets a context of its own, so it starts signed out and has
      // to be switched to English again.
      const elsewhere = await browser.newPage();
      try {
        await elsewhere.goto(backEnd.origin + '/');
        await switchToEnglish(elsewhere);
        // No account is given, so this tries the guest's usual password, which must now be
        // refused. The screen stays on the form, ready for the second attempt with the new one.
        await signInThroughScreen(elsewhere);
        await expect(elsewhere.getByText('Invalid email or password. Please try again.')).toBeVisible();
        await signInThroughScreen(elsewhere, { email: guest.email, password: 'brand-new-pass-1' });
        await expect(elsewhere).toHaveURL(/\/menu$/);
      } finally {
        await elsewhere.close();
      }
    } finally {
      await stopGracefully(backEnd);
    }
  });

  test('a new account deletes itself, lands on the sign-in screen and can no longer sign in', async ({
    page,
    request,
  }) => {
    // A fresh address for each run, registered over HTTP because the form is not under test here.
    // Deletion cannot be undone, so the guest the other tests share must not be used.
    const account = { email: `leaving-${Date.now()}@lounge.test`, password: 'leaving-pass-1' };
    const registered = await request.post('/api/identity/register?api-version=1.0', {
      data: {
        name: 'Leaving Guest',
        email: account.email,
        phoneNumber: '01012345678',
        password: account.password,
      },
    });
    expect(registered.status()).toBe(201);
    await page.goto('/');
    await switchToEnglish(page);
    await signInThroughScreen(page, account);
    await expect(page).toHaveURL(/\/menu$/);
    await openSettings(page);

    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Account' });
    await expect(dialog).toContainText('This action cannot be undone.');
    // Looked up inside the dialog, since the page behind it has a delete button too.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Account deleted successfully')).toBeVisible();

    // The same credentials worked earlier in this test, so the refusal now comes from the deletion
    // and not from a mistyped password.
    await signInThroughScreen(page, account);
    await expect(page.getByText('Invalid email or password. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the settings and their sheets have no serious accessibility violation in either language or theme', async ({
    page,
  }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    // The settings are opened afresh for each look, and the locale handed to the callback decides
    // which tile names to search for.
    await inEveryLook(page, async (locale) => {
      await openSettings(page);
      await expectNoSeriousViolations(page);
      for (const tile of locale === 'en' ? ['Theme', 'Change Password'] : ['الثيم', 'غير الباسورد']) {
        // Anchored at the start only, because a tile's name can go on after its title: the theme
        // tile also carries the current choice, such as Dark.
        await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
        const sheet = page.getByRole('dialog');
        await expect(sheet).toBeVisible();
        await expectNoSeriousViolations(page);
        // The sheet must be gone before the next round, which clicks a tile on the page behind it
        // and expects to find a single dialog.
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      }
    });
  });
});
