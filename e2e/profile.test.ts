/*
 * Checks the profile screen and the loyalty and transaction histories it leads to, signed in
 * through the real form. One account has a known balance and two long histories, whose figures and
 * row counts are fixed expectations; the other starts with no balance and receives a charge
 * through the staff API. The last test runs an accessibility scan over the three screens in each
 * look.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, inEveryLook } from './axe';
import { guest, passwordToken, shownScreen, signInThroughScreen, staff, switchToEnglish } from './support';

/**
 * Shares the demo guest's password. The charge test expects this account to have no balance card
 * at first and then adds a charge to it, so it must start without movements.
 */
const newcomer = { email: 'new@lounge.test', password: guest.password };

/**
 * Goes through the Profile link first and loads another path only if one is asked for, so
 * "/profile" causes no second page load.
 */
async function signInAt(page: Page, account: typeof guest, path: string) {
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page, account);
  await expect(page).toHaveURL(/\/menu/);
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile/);
  if (path !== '/profile') await page.goto(path);
}

/** Scrolls the screen's list to its end until it holds `count` rows. */
async function scrollUntilRows(page: Page, count: number) {
  const rows = shownScreen(page).locator('[data-slot="movement"]');
  // Bringing the last row into view makes the list fetch its next page. The count is read at once,
  // without waiting, so the whole step is repeated until it fits. The number must be exact: a list
  // that grows past it never passes and runs into the test's timeout.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    expect(await rows.count()).toBe(count);
  }).toPass();
}

test('the demo guest sees the balance due and the silver card, and pages through both histories', async ({
  page,
}) => {
  await signInAt(page, guest, '/profile');
  const profile = shownScreen(page);
  await expect(profile.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  const balance = profile.locator('[data-slot="balance-card"]');
  await expect(balance).toContainText('Amount Due');
  await expect(balance).toContainText('165.50 EGP');
  const loyalty = profile.locator('[data-slot="loyalty-card"]');
  await expect(loyalty).toContainText('1,250 pts');
  await expect(loyalty).toContainText('SILVER');
  // The two figures belong together: 1,250 points held and 3,150 missing put GOLD at 4,400.
  await expect(loyalty).toContainText('3,150 pts to GOLD');
  await expect(profile.getByRole('link', { name: 'Call Us' })).toHaveAttribute('href', 'tel:01000000001');

  await loyalty.click();
  await expect(page).toHaveURL(/\/loyalty$/);
  const movements = shownScreen(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Loyalty Rewards' })).toBeVisible();
  // The newest movement stands first. The oldest, the welcome bonus, can be checked only after
  // scrolling has loaded all 12 rows.
  await expect(movements.locator('[data-slot="movement"]').first()).toContainText('Referral');
  await expect(movements.locator('[data-slot="movement"]').first()).toContainText('+200');
  await scrollUntilRows(page, 12);
  await expect(movements.locator('[data-slot="movement"]').last()).toContainText('Welcome bonus');
  // An exact match, so that a longer text which merely contains "-400" does not count.
  await expect(movements.getByText('-400', { exact: true })).toBeVisible();

  // The balance card is on the profile, so the way to the second history starts with a step back.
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

test('a charge the staff record shows on the guest’s profile at its next load', async ({ page, request }) => {
  await signInAt(page, newcomer, '/profile');
  const profile = shownScreen(page);
  // The starting state: an empty loyalty card and no balance card. The loyalty card is awaited
  // first, so the missing balance is not just a screen that has yet to load.
  await expect(profile.locator('[data-slot="loyalty-empty-card"]')).toBeVisible();
  await expect(profile.locator('[data-slot="balance-card"]')).toHaveCount(0);

  // Recorded with a staff token outside the page, so the open profile has no part in it. The
  // amount 75.5 later reads "75.50 EGP" on the card and "+75.50" in the row.
  const token = await passwordToken(request, staff);
  const recorded = await request.post('/api/staff/accounts/movements?api-version=1.0', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      email: newcomer.email,
      type: 'charge',
      amount: 75.5,
      source: 'manual',
      description: 'Late checkout, room 2',
    },
  });
  expect(recorded.status()).toBe(201);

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
  // Three screens are loaded and scanned for every combination of language and theme, which needs
  // more than the usual time for one test.
  test.setTimeout(120_000);
  await signInAt(page, guest, '/profile');
  await inEveryLook(page, async () => {
    for (const path of ['/profile', '/loyalty', '/transactions']) {
      // Skips the load when the screen is already open, as on the first pass, which starts on the
      // profile.
      if (!page.url().endsWith(path)) await page.goto(path);
      // Waits for real content, so the scan does not judge a screen that is still loading. Either
      // a history row or the loyalty card will do, and first() is needed because several elements
      // can match.
      await expect(
        shownScreen(page).locator('[data-slot="movement"], [data-slot="loyalty-card"]').first(),
      ).toBeVisible();
      await expectNoSeriousViolations(page);
    }
    // Ends each look on the profile, where the next one expects to begin.
    await page.goto('/profile');
  });
});
