import { expect, test, type Locator, type Page } from '@playwright/test';
import { shownScreen, signInThroughScreen, switchToEnglish } from './support';

function tileOf(screen: Locator, name: string): Locator {
  return screen
    .locator('[data-slot="menu-item-tile"]')
    .filter({ has: screen.page().getByRole('heading', { level: 3, name, exact: true }) })
    .first();
}

async function openMenu(page: Page): Promise<Locator> {
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page);
  await expect(page).toHaveURL(/\/menu$/);
  const menu = shownScreen(page);
  await expect(menu.getByRole('heading', { level: 2 }).first()).toBeVisible();
  return menu;
}

test.describe('focus', () => {
  test('comes back to the tile whose sheet closed', async ({ page }) => {
    const menu = await openMenu(page);
    const options = tileOf(menu, 'Cappuccino').getByRole('button', { name: 'Choose options for Cappuccino' });
    await options.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Cappuccino' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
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
  await tileOf(menu, 'Red Bull').getByRole('button', { name: 'Add Red Bull' }).click();
  const skip = menu.getByRole('link', { name: 'Skip to the cart' });
  await skip.focus();
  await expect(skip).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('button', { name: /View Cart/ })).toBeFocused();
});
