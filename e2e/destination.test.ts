/*
 * Checks where an order goes: to a linked table, to a running room session, or to neither, as the
 * destination chip in the top row shows it. Every test starts signed in on the English menu.
 * Tables are linked either by writing local storage and reloading or by visiting a table address,
 * and the session is a faked answer of the rooms service. The last test follows the destination
 * into the posted order.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownScreen, signInThroughScreen, switchToEnglish } from './support';

const HOUR = 3_600_000;

/** Stores a table the guest linked `ageMs` ago in Nasr City (the branch a first start selects). */
async function linkTable(page: Page, ageMs: number) {
  // The callback runs in the browser and cannot see ageMs, so the finished timestamp is handed
  // over as its argument.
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
    // 3 × 3,600,000 + 60,000 = 10,860,000 ms, one minute past three hours, which must count as
    // stale; the later link is one minute old and must count as fresh.
    await linkTable(page, 3 * HOUR + 60_000);
    // Waiting for the branch button first matters: a count of zero would also pass on a page that
    // has not drawn yet.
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
    // The faked route is already in place here, because the reload inside linkTable is what makes
    // the app ask for its sessions.
    await linkTable(page, 60_000);

    await expect(chip(page)).toContainText('PS Room 4');
    await expect(chip(page).getByRole('button')).toHaveCount(0);
    // The table is dropped at no moment the test can see, so storage is polled until the entry is
    // gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_table'))).toBeNull();

    await page.getByRole('button', { name: /Nasr City/ }).click();
    await expect(page.getByText("You can't switch branches during an active session")).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a fast order held at a table goes to that table, and its confirmation says where and for how much', async ({
    page,
  }) => {
    await page.goto('/table/103');
    await expect(page.getByText("You're at Table 3")).toBeVisible();
    await expect(chip(page)).toContainText('Table 3');

    const menu = shownScreen(page);
    await expect(menu.getByRole('region', { name: 'Deals' })).toBeVisible();
    const coffee = menu
      .locator('[data-slot="menu-item-tile"]')
      .filter({ has: page.getByRole('heading', { level: 3, name: 'Turkish Coffee', exact: true }) })
      .first();
    await coffee.scrollIntoViewIfNeeded();
    // Raw mouse moves do not scroll or wait, so the tile is scrolled into view and the deals are
    // in place before its position is measured.
    const box = (await coffee.getByRole('heading', { level: 3 }).boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    const dialog = page.getByRole('alertdialog', { name: 'Fast Order' });
    await expect(dialog).toBeVisible();
    // The button stays down until the dialog shows, so the hold lasts as long as the app asks
    // without a fixed delay.
    await page.mouse.up();
    await expect(dialog).toContainText('Turkish Coffee');
    await expect(dialog.locator('[data-slot="fast-order-price"]')).toHaveText(/^£\d+\.\d{2}$/);
    await expect(dialog).toContainText('Orders go to Table 3');

    // The wait is set up before Confirm is clicked, or the request could leave unnoticed. The
    // pattern accepts /api/orders with an optional slash and query, but not a longer path such as
    // /api/orders/7.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && /\/api\/orders\/?(\?|$)/.test(request.url()),
    );
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    expect((await posted).postDataJSON()).toMatchObject({
      tableId: 103,
      tableName: { en: 'Table 3', ar: 'ترابيزة 3' },
      roomId: null,
      sessionId: null,
    });
    await expect(page.getByText('Order placed!')).toBeVisible();
  });
});
