/*
 * Checks which address the app settles on: after a guarded link, an unknown path, a tab switch or
 * a step back in the history. The first group runs in the app's starting language, Arabic; the
 * second switches to English before each test, so its locators use English names. Sign-in goes
 * through the screen, and the tests wait for the resulting address before moving on, because a
 * navigation started earlier could cut the sign-in short.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughScreen, switchToEnglish } from './support';

test.describe('routes and the sign-in guard', () => {
  test('a room link opened before sign-in is resumed after it, query included', async ({ page }) => {
    // The Classic Room is free: its link screen stays to offer it.
    await page.goto('/room/105?source=qr');
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/room\/105\?source=qr$/);
    await expect(page.getByRole('button', { name: 'احجزها' })).toBeVisible();
  });

  test('a table link works without signing in', async ({ page }) => {
    await page.goto('/table/101');
    // The table is linked, then the menu sends the signed-out guest on to the sign-in.
    await expect(page).toHaveURL(/\/login$/);
    // A missing key is read as JSON `null`, which fails the match below. The match is partial: the
    // stored table may hold further fields.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('current_table') ?? 'null'));
    expect(stored).toMatchObject({ id: 101, branchId: 1 });
  });

  test('an unknown path shows the not-found page', async ({ page }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    // `goto` loads the document afresh, so the path is resolved at app start and not by a
    // navigation inside the running app.
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'الصفحة دي مش موجودة' })).toBeVisible();
    await page.getByRole('link', { name: 'ارجع للمنيو' }).click();
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('tabs switch by path and the selected label is bold', async ({ page }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    const tabs = page.getByRole('navigation');
    await tabs.getByRole('link', { name: 'الطلبات' }).click();
    await expect(page).toHaveURL(/\/orders$/);
    const orders = tabs.getByRole('link', { name: 'الطلبات' });
    await expect(orders).toHaveAttribute('aria-current', 'page');
    // The computed style is compared, where bold reads as 700.
    await expect(orders.getByText('الطلبات')).toHaveCSS('font-weight', '700');
  });
});

test.describe('Back', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await switchToEnglish(page);
  });

  async function signIn(page: Page) {
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
  }

  const menuHeading = (page: Page) => page.getByRole('heading', { name: 'Menu', level: 1 });

  test('on a page opened by its link, or reloaded there, returns to the menu', async ({ page }) => {
    await signIn(page);
    // The first pass presses Back right after opening the link, the second after a reload. Both
    // start from the menu, since the first pass ends there.
    for (const reload of [false, true]) {
      await page.goto('/loyalty');
      await expect(page.getByRole('heading', { name: 'Loyalty Rewards' })).toBeVisible();
      if (reload) await page.reload();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/menu$/);
      await expect(menuHeading(page)).toBeVisible();
    }
    // The browser's own Back does the same.
    await page.goto('/loyalty');
    await expect(page.getByRole('heading', { name: 'Loyalty Rewards' })).toBeVisible();
    // Uses the browser's history where the loop used the page's own button; both must lead to the
    // same place.
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(menuHeading(page)).toBeVisible();
  });

  test('on a room link resumed after sign-in, closed to the rooms tab, returns to the menu', async ({
    page,
  }) => {
    await page.goto('/room/105?source=qr');
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughScreen(page);
    await expect(page.getByRole('heading', { name: 'Classic Room' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/rooms$/);
    // The history has been through the link, the sign-in and the room by now. Back must skip them
    // all: landing on the sign-in or reopening the room would fail here.
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(menuHeading(page)).toBeVisible();
  });

  test('the browser Back on another tab returns to the menu tab, and on the menu tab leaves', async ({
    page,
  }) => {
    await signIn(page);
    const tabs = page.getByRole('navigation');
    await tabs.getByRole('link', { name: 'Orders' }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await tabs.getByRole('link', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);

    // The tabs were visited as Menu, Orders, Profile. One Back must reach Menu, so switching
    // between the other tabs may not add an entry for each.
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(tabs.getByRole('link', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');

    // Back to the menu tab by its tab leaves no second menu entry behind.
    await tabs.getByRole('link', { name: 'Rooms' }).click();
    await expect(page).toHaveURL(/\/rooms$/);
    await tabs.getByRole('link', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await page.goBack();
    // With a leftover entry, Back would land on one of these four tabs. Any other address counts
    // as having left the app.
    await expect(page).not.toHaveURL(/\/(menu|rooms|orders|profile)$/);
  });
});
