/*
 * Checks where keyboard focus lands after a sheet closes and after the skip link is used. Each
 * test opens the English menu and asserts on the focused element itself.
 */
import { expect, test } from '@playwright/test';
import { openMenu, tileOf } from './support';

test.describe('focus', () => {
  test('comes back to the tile whose sheet closed', async ({ page }) => {
    const menu = await openMenu(page);
    const options = tileOf(menu, 'Cappuccino').getByRole('button', { name: 'Choose options for Cappuccino' });
    // This round uses the keyboard alone: focus, Enter to open, Escape to close.
    await options.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Cappuccino' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Focus is checked after the sheet is hidden, since the tile should get it back on closing.
    await expect(options).toBeFocused();

    // A tap opens the sheet too; closing it brings the focus to the tile that opened it.
    await options.click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(options).toBeFocused();
  });
});

test('a skip link takes the keyboard from the top of the menu to the cart bar', async ({ page }) => {
  const menu = await openMenu(page);
  // An empty cart shows no cart bar, so an item is added first to give the link its target.
  await tileOf(menu, 'Red Bull').getByRole('button', { name: 'Add Red Bull' }).click();
  const skip = menu.getByRole('link', { name: 'Skip to the cart' });
  await skip.focus();
  await expect(skip).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('button', { name: /View Cart/ })).toBeFocused();
});
