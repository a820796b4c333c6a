import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, inEveryLook } from './axe';
import { freePort, startBackEnd, stopGracefully, type BackEnd } from './back-end';
import { guest, shownScreen, signInThroughScreen, staff, switchToEnglish } from './support';

const newcomer = { email: 'new@lounge.test', password: guest.password };

/** Signs in and opens `path`, on the shared journey back end unless `origin` names another. */
async function signInAt(page: Page, account: typeof guest, path: string, origin = '') {
  await page.goto(`${origin}/`);
  await switchToEnglish(page);
  await signInThroughScreen(page, account);
  await expect(page).toHaveURL(/\/menu/);
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile/);
  if (path !== '/profile') await page.goto(`${origin}${path}`);
}

/** Scrolls the screen's list to its end until it holds `count` rows. */
async function scrollUntilRows(page: Page, count: number) {
  const rows = shownScreen(page).locator('[data-slot="movement"]');
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    expect(await rows.count()).toBe(count);
  }).toPass();
}

// The seeded balances and histories, on a back end of their own: other journeys order, earn and spend
// as the same guest on the shared one.
test.describe('the seeded accounts', () => {
  let seeded: BackEnd;
  test.beforeAll(async () => {
    seeded = await startBackEnd(await freePort(), { LOUNGE_IN_MEMORY: '1' });
  });
  test.afterAll(async () => {
    if (seeded) await stopGracefully(seeded);
  });

  test('the demo guest sees the balance due and the silver card, and pages through both histories', async ({
    page,
  }) => {
    await signInAt(page, guest, '/profile', seeded.origin);
    const profile = shownScreen(page);
    await expect(profile.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    const balance = profile.locator('[data-slot="balance-card"]');
    await expect(balance).toContainText('Amount Due');
    await expect(balance).toContainText('165.50 EGP');
    const loyalty = profile.locator('[data-slot="loyalty-card"]');
    await expect(loyalty).toContainText('1,250 pts');
    await expect(loyalty).toContainText('SILVER');
    await expect(loyalty).toContainText('3,150 pts to GOLD');
    await expect(profile.getByRole('link', { name: 'Call Us' })).toHaveAttribute('href', 'tel:01000000001');

    await loyalty.click();
    await expect(page).toHaveURL(/\/loyalty$/);
    const movements = shownScreen(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Loyalty Rewards' })).toBeVisible();
    await expect(movements.locator('[data-slot="movement"]').first()).toContainText('Referral');
    await expect(movements.locator('[data-slot="movement"]').first()).toContainText('+200');
    await scrollUntilRows(page, 12);
    await expect(movements.locator('[data-slot="movement"]').last()).toContainText('Welcome bonus');
    await expect(movements.getByText('-400', { exact: true })).toBeVisible();

    await page.goBack();
    await shownScreen(page).locator('[data-slot="balance-card"]').click();
    await expect(page).toHaveURL(/\/transactions$/);
    const transactions = shownScreen(page);
    await expect(transactions.locator('[data-slot="balance-summary"]')).toContainText('165.50 EGP');
    const first = transactions.locator('[data-slot="movement"]').first();
    await expect(first).toContainText('+30.00');
    await expect(first).toContainText('POS receipt #10801');
    await expect(first).toContainText('Yesterday');
    await expect(transactions.getByText('Replacement controller for room 3 (cable torn)')).toBeVisible();
    await scrollUntilRows(page, 14);
    await expect(transactions.locator('[data-slot="movement"]').last()).toContainText('POS receipt #10218');
  });
});

test('a charge the staff record on the staff page shows on the guest’s profile at its next load', async ({
  page,
}) => {
  await signInAt(page, newcomer, '/profile');
  const profile = shownScreen(page);
  await expect(profile.locator('[data-slot="loyalty-empty-card"]')).toBeVisible();
  await expect(profile.locator('[data-slot="balance-card"]')).toHaveCount(0);

  // The staff record it on the staff page, in a tab of their own.
  const staffPage = await page.context().newPage();
  await staffPage.goto('/staff');
  await staffPage.getByLabel('E-mail').fill(staff.email);
  await staffPage.getByLabel('Password').fill(staff.password);
  await staffPage.getByRole('button', { name: 'Sign in' }).click();
  const form = staffPage.getByRole('form', { name: 'Charge or payment' });
  await form.getByLabel("Guest's e-mail").fill(newcomer.email);
  await form.getByLabel('Amount (£)').fill('75.50');
  await form.getByLabel('Description (needed when by hand)').fill('Late checkout, room 2');
  await form.getByRole('button', { name: 'Record movement' }).click();
  await expect(staffPage.getByRole('status')).toHaveText(
    'Charge of £75.50 recorded for Nour Adel. Balance: £75.50 due.',
  );
  await staffPage.close();

  // Leaving the tab and coming back loads the profile again.
  await page.getByRole('link', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(shownScreen(page).locator('[data-slot="balance-card"]')).toContainText('75.50 EGP');
  await shownScreen(page).locator('[data-slot="balance-card"]').click();
  const row = shownScreen(page).locator('[data-slot="movement"]').first();
  await expect(row).toContainText('+75.50');
  await expect(row).toContainText('Late checkout, room 2');
});

test('the profile, loyalty and transactions screens have no serious axe violation in both languages and themes', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAt(page, guest, '/profile');
  await inEveryLook(page, async () => {
    for (const path of ['/profile', '/loyalty', '/transactions']) {
      if (!page.url().endsWith(path)) await page.goto(path);
      await expect(
        shownScreen(page).locator('[data-slot="movement"], [data-slot="loyalty-card"]').first(),
      ).toBeVisible();
      await expectNoSeriousViolations(page);
    }
    await page.goto('/profile');
  });
});
