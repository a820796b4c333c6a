/*
 * Takes the network away while the guest moves between the menu, cart and orders screens, and
 * reloads the page with a filled cart. Each test starts from a fresh menu and adds one Red Bull,
 * so the £95.00 on the cart bar shows that the addition has arrived before anything is disturbed.
 */
import { expect, test } from '@playwright/test';
import { openMenu, shownScreen, tileOf } from './support';

test.describe('a dropped connection and a reload', () => {
  test('the cart and orders screens work again once the connection is back, without a reload', async ({
    page,
    context,
  }) => {
    const menu = await openMenu(page);
    await tileOf(menu, 'Red Bull').getByRole('button', { name: 'Add Red Bull' }).click();
    const viewCart = menu.getByRole('button', { name: /View Cart/ });
    await expect(viewCart).toContainText('£95.00');

    // The network goes before the cart's first visit, so the screen cannot load and "No
    // connection" takes its place.
    await context.setOffline(true);
    await viewCart.click();
    await expect(page.getByRole('heading', { level: 1, name: 'No connection' })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Cart' })).toBeVisible();
    await expect(shownScreen(page).getByText('Red Bull')).toBeVisible();

    // A tab whose code does not arrive offline comes back at its next visit.
    await page.goBack();
    await context.setOffline(true);
    const tabs = page.getByRole('navigation');
    await tabs.getByRole('link', { name: 'Orders' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'No connection' })).toBeVisible();
    await context.setOffline(false);
    // Orders is left and visited again instead of pressing "Try again", so the new visit itself
    // has to recover the screen.
    await tabs.getByRole('link', { name: 'Menu' }).click();
    await tabs.getByRole('link', { name: 'Orders' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible();
  });

  test('a reload keeps the cart', async ({ page }) => {
    const menu = await openMenu(page);
    await tileOf(menu, 'Red Bull').getByRole('button', { name: 'Add Red Bull' }).click();
    await expect(menu.getByRole('button', { name: /View Cart/ })).toContainText('£95.00');
    await page.reload();
    // The reload discards the page's memory, so this total has to come from a cart that outlives
    // the page.
    await expect(shownScreen(page).getByRole('button', { name: /View Cart/ })).toContainText('£95.00');
  });
});
