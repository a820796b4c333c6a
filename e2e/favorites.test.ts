/*
 * Follows favourites from the heart on a menu tile to the favourites screen and on into the cart,
 * then runs the accessibility check on that screen. The first test covers both ways of ordering, a
 * direct add for Anise and the options sheet for Iced Latte. The second repeats its check in every
 * look through a callback.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, inEveryLook } from './axe';
import { shownScreen, signInThroughScreen, switchToEnglish } from './support';

/**
 * The exact heading keeps longer names that contain this one out, and first() settles on one tile
 * where several match.
 */
const tileOf = (page: Page, name: string) =>
  shownScreen(page)
    .locator('[data-slot="menu-item-tile"]')
    .filter({ has: page.getByRole('heading', { level: 3, name, exact: true }) })
    .first();

async function openFavorites(page: Page) {
  await page.goto('/favorites');
  // The heading is accepted in both languages because the accessibility test opens this screen in
  // each; the wait for a tile keeps the check from running on an empty list.
  await expect(page.getByRole('heading', { level: 1, name: /^(Favorites|المفضلة)$/ })).toBeVisible();
  await expect(shownScreen(page).locator('[data-slot="menu-item-tile"]').first()).toBeVisible();
}

test.describe('the favourites', () => {
  test('the guest orders favourites, a customisable one through its sheet, and finds them in the cart', async ({
    page,
  }) => {
    await page.goto('/');
    await switchToEnglish(page);
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    // A plain item becomes a favourite on the menu; the seeded ones all have options.
    const heart = tileOf(page, 'Anise').getByRole('button', { name: 'Favorite: Anise' });
    await heart.click();
    // openFavorites loads a new page and discards this one, so the heart must show as pressed
    // before moving on.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await openFavorites(page);
    await expect(page).toHaveTitle('Favorites · Brevora');
    await expect(tileOf(page, 'Iced Latte')).toBeVisible();
    await tileOf(page, 'Anise').getByRole('button', { name: 'Add Anise' }).click();
    await expect(tileOf(page, 'Anise').getByRole('group', { name: 'Quantity of Anise' })).toContainText('1');

    await tileOf(page, 'Iced Latte').getByRole('button', { name: 'Choose options for Iced Latte' }).click();
    const sheet = page.getByRole('dialog', { name: 'Iced Latte' });
    // No option is picked here, so the sheet has to be ready to add with the choices it opens
    // with.
    await sheet.getByRole('button', { name: /^Add to Cart/ }).click();
    await expect(sheet).toBeHidden();
    await expect(
      tileOf(page, 'Iced Latte').getByRole('group', { name: 'Quantity of Iced Latte' }),
    ).toContainText('1');

    // Taking the heart back takes the row away.
    await tileOf(page, 'Anise').getByRole('button', { name: 'Favorite: Anise' }).click();
    // The tile goes but the Anise already ordered must stay, which the cart check at the end
    // confirms.
    await expect(tileOf(page, 'Anise')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await shownScreen(page)
      .getByRole('button', { name: /^View Cart/ })
      .click();
    await expect(page).toHaveURL(/\/cart$/);
    const lines = shownScreen(page).getByRole('list', { name: 'Items in your cart' }).getByRole('listitem');
    // Two lines in total and one for each name rule out both a lost item and a doubled one.
    await expect(lines).toHaveCount(2);
    await expect(lines.filter({ hasText: 'Anise' })).toHaveCount(1);
    await expect(lines.filter({ hasText: 'Iced Latte' })).toHaveCount(1);
  });

  test('the favourites have no serious accessibility violation in either language or theme', async ({
    page,
  }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    await inEveryLook(page, async () => {
      await openFavorites(page);
      await expectNoSeriousViolations(page);
    });
  });
});
