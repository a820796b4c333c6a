/*
 * Checks where orders are headed, as shown by the chip in the top row: a recently linked table, a
 * running room session, or nothing. Each journey plants its state in local storage or in a faked
 * response, and then reloads so that the app starts from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughScreen, switchToEnglish } from './support';

const HOUR = 3_600_000;

/** Stores a table the guest linked `ageMs` ago in Nasr City (the branch a first start selects). */
async function linkTable(page: Page, ageMs: number) {
  // The time is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((scannedAt) => {
    const table = { id: 5, nameEn: 'Table 5', nameAr: 'ترابيزة 5', branchId: 1, scannedAt };
    localStorage.setItem('current_table', JSON.stringify(table));
  }, Date.now() - ageMs);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
}

const chip = (page: Page) => page.locator('[data-slot="destination-chip"]');

test.describe('the order destination', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await switchToEnglish(page);
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('a fresh table shows in the top row and can be forgotten; a stale one never shows', async ({
    page,
  }) => {
    // One minute past three hours must count as stale, while the one-minute-old table below must
    // count as fresh.
    await linkTable(page, 3 * HOUR + 60_000);
    // Seeing the branch button first proves the row is drawn; otherwise the count of zero could
    // pass on an empty page.
    await expect(page.getByRole('button', { name: /Nasr City/ })).toBeVisible();
    await expect(chip(page)).toHaveCount(0);

    await linkTable(page, 60_000);
    await expect(chip(page)).toContainText('Table 5');
    await page.getByRole('button', { name: 'Forget this table' }).click();
    await expect(chip(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('current_table'))).toBeNull();

    await page.reload();
    await expect(page.getByRole('button', { name: /Nasr City/ })).toBeVisible();
    await expect(chip(page)).toHaveCount(0);
  });

  test('an active room session takes the orders, forgets the table and keeps the guest in the branch', async ({
    page,
  }) => {
    // The guest's session list as the rooms service reports a running session of room 4.
    await page.route(/\/api\/rooms\/sessions\/my\?/, (route) =>
      route.fulfill({
        json: [
          {
            id: 41,
            roomId: 4,
            roomName: { en: 'PS Room 4', ar: 'أوضة 4' },
            createdAt: new Date(Date.now() - HOUR).toISOString(),
            actualStartTime: new Date(Date.now() - HOUR).toISOString(),
            status: 2,
            currentPlayerMode: 'Single',
          },
        ],
      }),
    );
    // The reload inside comes after the route is set, so the app fetches the faked session while a
    // fresh table is stored.
    await linkTable(page, 60_000);

    await expect(chip(page)).toContainText('PS Room 4');
    await expect(chip(page).getByRole('button')).toHaveCount(0);
    // Polled, because the app forgets the table on its own time after the sessions arrive.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_table'))).toBeNull();

    await page.getByRole('button', { name: /Nasr City/ }).click();
    await expect(page.getByText("You can't switch branches during an active session")).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
