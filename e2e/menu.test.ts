/*
 * Exercises the menu screen end to end: browsing and searching in two languages, the options
 * sheet, the cart bar, a branch switch, a live price change and the press-and-hold gesture. Each
 * test opens the menu anew through openMenu and finds items with tileOf. Listeners for responses,
 * console lines and sockets are attached before the action they observe, because events that came
 * earlier are not replayed. Two tests change server data as staff, and the one that switches
 * ordering off switches it on again at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenu, passwordToken, staff, tileOf } from './support';

/** Nasr City, the branch selected first. */
const MAIN_BRANCH_ID = 1;

/** The cart's own account of itself after each addition, from the app's debug log. */
function cartLog(page: Page): string[] {
  // The array is returned at once and keeps filling as messages arrive, so the caller must start
  // the log before its first addition and read it after the last.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Cart - ')) lines.push(message.text());
  });
  return lines;
}

test.describe('the menu', () => {
  test('the guest browses the menu in English and in Arabic and jumps between sections', async ({ page }) => {
    // A set keeps each distinct answer once. If every picture came back as 200 image/webp it holds
    // exactly one entry; a single redirect or other type would add a second and fail the
    // comparison below.
    const pictureAnswers = new Set<string>();
    page.on('response', (response) => {
      if (!response.url().includes('/media/catalog/')) return;
      pictureAnswers.add(`${response.status()} ${response.headers()['content-type']}`);
    });
    const menu = await openMenu(page, 'en');
    await expect(menu.getByRole('heading', { level: 1, name: 'Menu' })).toBeVisible();
    await expect(page).toHaveTitle('Menu · Brevora');
    // The header's icons are drawn from the page's sprite: each reference finds its shape.
    const iconSizes = await menu
      .locator('header svg use')
      .evaluateAll((uses) => uses.map((use) => (use as SVGUseElement).getBBox().width));
    // The minimum count keeps the loop from passing on an empty list. A reference that finds no
    // shape has a box of zero width, which the check against 10 catches.
    expect(iconSizes.length).toBeGreaterThanOrEqual(3);
    for (const width of iconSizes) expect(width).toBeGreaterThan(10);
    await expect(menu.getByRole('heading', { level: 2, name: 'Your usual' })).toBeVisible();
    await expect(tileOf(menu, 'Turkish Coffee').getByText('£45.00').first()).toBeVisible();
    // The computed style gives the whole family list, so the callers match its beginning, the font
    // asked for first.
    const fontOf = (name: string) =>
      tileOf(menu, name)
        .getByRole('heading', { level: 3 })
        .evaluate((heading) => getComputedStyle(heading).fontFamily);
    expect(await fontOf('Turkish Coffee')).toMatch(/^"?Inter/);
    // An arrived picture hides its spinner itself (no render of its own).
    const picture = tileOf(menu, 'Turkish Coffee').locator('img');
    await expect(picture).toHaveAttribute('data-loaded', '');
    await expect(picture.locator('xpath=following-sibling::span')).toBeHidden();
    // Asked for at the tile's size on this screen (one device pixel per CSS pixel), a size drawn
    // ahead of time, so no picture is redirected, and sent as WebP.
    const shown = await picture.evaluate((img: HTMLImageElement) => [img.currentSrc, img.naturalWidth]);
    expect(shown).toEqual([expect.stringMatching(/\/media\/catalog\/v1\/cup-turkish\.png\?w=64&h=64$/), 64]);
    expect([...pictureAnswers]).toEqual(['200 image/webp']);

    const bar = menu.getByRole('group', { name: 'Menu categories' });
    const snacks = bar.getByRole('button', { name: 'Snacks & Sides' });
    await snacks.click();
    await expect(menu.getByRole('heading', { level: 2, name: 'Snacks & Sides' })).toBeInViewport();
    await expect(snacks).toHaveAttribute('aria-current', 'true');
    // Scrolling back to the very top selects the first label again.
    await menu.locator('[data-slot="menu-list"]').evaluate((list) => list.scrollTo({ top: 0 }));
    await expect(bar.getByRole('button').first()).toHaveAttribute('aria-current', 'true');

    // The language is read from storage when the app starts, hence the reload. The menu locator
    // and fontOf stay usable afterwards because a locator looks its element up again at each use.
    await page.evaluate(() => localStorage.setItem('app_locale', 'ar'));
    await page.reload();
    await expect(menu.getByRole('heading', { level: 1, name: 'المنيو' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(menu.getByRole('heading', { level: 2, name: 'على مزاجك' })).toBeVisible();
    await expect(tileOf(menu, 'قهوة تركي').getByText('45.00 ج.م').first()).toBeVisible();
    expect(await fontOf('قهوة تركي')).toMatch(/^"?Noto Sans Arabic/);
    const arabicBar = menu.getByRole('group', { name: 'أقسام المنيو' });
    await expect(arabicBar.getByRole('button', { name: 'سناكس وأطباق جانبية' })).toBeAttached();
  });

  test('searches in English while the interface is Arabic', async ({ page }) => {
    const menu = await openMenu(page, 'ar');
    await menu.getByRole('button', { name: 'دور في المنيو' }).click();
    await menu.getByRole('searchbox').fill('latte');
    // The tiles carry Arabic names, so finding them by "latte" shows that the search also looks at
    // the English ones.
    await expect(tileOf(menu, 'لاتيه')).toBeVisible();
    await expect(tileOf(menu, 'آيس لاتيه')).toBeAttached();
    // While a search is on, the popular and usual sections give way to the results; closing the
    // search has to bring the usual section back.
    await expect(menu.getByRole('heading', { level: 2, name: 'الأكثر طلباً' })).toHaveCount(0);
    await expect(menu.getByRole('heading', { level: 2, name: 'على مزاجك' })).toHaveCount(0);
    await expect(tileOf(menu, 'قهوة تركي')).toHaveCount(0);

    await menu.getByRole('button', { name: 'اقفل البحث' }).click();
    await expect(menu.getByRole('heading', { level: 2, name: 'على مزاجك' })).toBeVisible();
  });

  test('a customised item goes into the cart, and the same choice again merges into its line', async ({
    page,
  }) => {
    const cart = cartLog(page);
    const menu = await openMenu(page, 'en');
    const latte = tileOf(menu, 'Caffè Latte');

    // Two passes with the same choices: the first creates the cart line, the second has to add to
    // it.
    for (const units of [1, 2]) {
      // The wait begins before the click because opening the sheet sends this request. It is
      // awaited before any option is picked, so a usual choice that arrives late cannot replace
      // the test's own picks.
      const usual = page.waitForResponse((r) => r.url().includes('/api/catalog/preferences/5'));
      // After the first pass the item may be reached through a button that says it is in the cart;
      // or() accepts either element and first() takes the earlier one in the document.
      await latte
        .or(menu.getByRole('button', { name: /^Caffè Latte.*in the cart/ }))
        .first()
        .click();
      const sheet = page.getByRole('dialog', { name: 'Caffè Latte' });
      await expect(sheet.getByText('Base price: £65.00')).toBeVisible();
      await usual;
      await sheet.getByRole('radio', { name: /Large/ }).click();
      await sheet.getByRole('radio', { name: /Oat milk/ }).click();
      // 65.00 on offer (80.00), Large +15.00, oat milk +25.00.
      const add = sheet.getByRole('button', { name: /^Add to Cart/ });
      // The button shows both sums: the regular one, 80.00 + 15.00 + 25.00 = 120.00, and the one
      // on offer, 65.00 + 15.00 + 25.00 = 105.00.
      await expect(add).toContainText('£120.00');
      await expect(add).toContainText('£105.00');
      await add.click();
      await expect(sheet).toBeHidden();
      // The cart bar counts the offer price: 105.00 after one unit, 2 × 105.00 = 210.00 after two.
      await expect(menu.getByRole('button', { name: /View Cart/ })).toContainText(
        units === 1 ? '£105.00' : '£210.00',
      );
    }
    // The line count stays at 1 while the units grow, which is the merge. The exact comparison
    // also fails if the cart reports an extra change.
    expect(cart).toEqual(['Cart - 1 line(s), 1 unit(s)', 'Cart - 1 line(s), 2 unit(s)']);
    await expect(latte.getByRole('group', { name: 'Quantity of Caffè Latte' })).toContainText('2');
  });

  test('the sheet takes the guest usual choice and writes a note', async ({ page }) => {
    const menu = await openMenu(page, 'en');
    await tileOf(menu, 'Cappuccino').getByRole('button', { name: 'Choose options for Cappuccino' }).click();
    const sheet = page.getByRole('dialog', { name: 'Cappuccino' });
    // Nothing has been clicked in the sheet yet, so these checked options come from the guest's
    // usual choice. The assertion retries, which leaves time for that choice to arrive.
    await expect(sheet.getByRole('radio', { name: /Large/ })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('radio', { name: /Oat milk/ })).toHaveAttribute('aria-checked', 'true');

    await sheet.getByRole('button', { name: /Special Instructions/ }).click();
    const note = page.getByRole('dialog', { name: 'Special Instructions' });
    await expect(note.getByRole('textbox')).toBeFocused();
    await note.getByRole('textbox').fill('Extra hot, please');
    await note.getByRole('button', { name: 'Done' }).click();
    await expect(note).toBeHidden();
    await expect(sheet.getByRole('button', { name: /Special Instructions/ })).toContainText(
      'Extra hot, please',
    );

    // Escape leaves the sheet without adding, so neither the options nor the note may bring up a
    // cart bar.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(menu.getByRole('button', { name: /View Cart/ })).toHaveCount(0);
  });

  test('switching branch empties the cart', async ({ page }) => {
    const menu = await openMenu(page, 'en');
    await tileOf(menu, 'Red Bull').getByRole('button', { name: 'Add Red Bull' }).click();
    await expect(menu.getByRole('button', { name: /View Cart/ })).toBeVisible();

    await page.getByRole('button', { name: /Nasr City/ }).click();
    await page.getByRole('button', { name: /Zamalek/ }).click();
    await expect(page.getByRole('button', { name: /Zamalek/ })).toBeVisible();
    // The new branch's menu must be drawn before the cart bar is counted, or a screen still
    // loading would pass as an empty cart.
    await expect(menu.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await expect(menu.getByRole('button', { name: /View Cart/ })).toHaveCount(0);
    // An item in the cart shows its quantity on the tile, so the return of the plain add button
    // shows that the tile was reset too.
    await expect(tileOf(menu, 'Red Bull').getByRole('button', { name: 'Add Red Bull' })).toBeVisible();
  });

  test('a staff price change reaches the open menu without a reload', async ({ page, request }) => {
    // Resolves at the first hub frame of type 3, a completion, which answers a call made by the
    // app and so shows the connection working both ways. If none arrives, the test waits until its
    // timeout.
    const hubReady = new Promise<void>((resolve) => {
      page.on('websocket', (socket) => {
        if (!socket.url().includes('/hub/notifications')) return;
        socket.on('framereceived', (frame) => {
          if (String(frame.payload).includes('"type":3')) resolve();
        });
      });
    });
    const menu = await openMenu(page, 'en');
    const americano = tileOf(menu, 'Americano');
    await expect(americano.getByText('£60.00')).toBeAttached();
    // The price may change only once the hub answers, because a notice sent before that could miss
    // the page.
    await hubReady;

    const token = await passwordToken(request, staff);
    const put = await request.put(`/api/staff/branches/${MAIN_BRANCH_ID}/catalog/items/3?api-version=1.0`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { price: 62.5 },
    });
    expect(put.status()).toBe(200);
    // The page is not reloaded in between, so the new price, 62.5 shown as £62.50, has to reach
    // the tile by itself. The old one must be gone as well.
    await expect(americano.getByText('£62.50')).toBeAttached();
    await expect(americano.getByText('£60.00')).toHaveCount(0);
  });

  test('holding a tile fills the fast-order ring, and a branch without ordering shows the banner', async ({
    page,
    request,
  }) => {
    const menu = await openMenu(page, 'en');
    // The deals and the usual items arrive after the menu; the press starts once they are in place.
    await expect(menu.getByRole('region', { name: 'Deals' })).toBeVisible();
    const coffee = tileOf(menu, 'Turkish Coffee');
    await coffee.scrollIntoViewIfNeeded();
    const box = (await coffee.getByRole('heading', { level: 3 }).boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    // The ring is awaited with the button still down and the release follows at once, before the
    // hold completes. Such a broken-off press must count neither as a fast order nor as a tap: no
    // dialog opens and the cart stays empty.
    await expect(coffee.getByRole('progressbar', { name: 'Hold for a fast order' })).toBeVisible();
    await page.mouse.up();
    await expect(coffee.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(menu.getByRole('button', { name: /View Cart/ })).toHaveCount(0);

    const token = await passwordToken(request, staff);
    const put = await request.put(`/api/staff/branches/${MAIN_BRANCH_ID}?api-version=1.0`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { isOrderingEnabled: false },
    });
    expect(put.status()).toBe(200);
    await page.reload();
    await expect(menu.getByText('Ordering is currently unavailable')).toBeVisible();
    // With ordering off, a tap on the tile opens nothing, while the options button still opens the
    // sheet, so the guest can look at an item without ordering it.
    await coffee.getByRole('heading', { level: 3 }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await coffee.getByRole('button', { name: 'Choose options for Turkish Coffee' }).click();
    await expect(page.getByRole('dialog', { name: 'Turkish Coffee' })).toBeVisible();
    // The setting lives on the server and outlasts this page, so it is restored for whatever uses
    // the branch next.
    await request.put(`/api/staff/branches/${MAIN_BRANCH_ID}?api-version=1.0`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { isOrderingEnabled: true },
    });
  });
});
