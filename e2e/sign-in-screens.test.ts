/*
 * Drives the sign-in flow in a browser and checks what a guest meets there: error wording,
 * language, the route after sign-in, headings, focus and sizes. Each test opens the app signed
 * out, on the login route or on a deep link that ends there, then acts mostly through shownScreen
 * and signInThroughScreen. The language choice lives in localStorage under app_locale, so it
 * outlives a reload, while a style set by script does not. The Arabic labels rely on a fresh page
 * starting in Arabic.
 */
import { expect, test } from '@playwright/test';
import { guest, shownScreen, signInThroughScreen } from './support';

test.describe('the sign-in screens', () => {
  test('with the identity server unreachable, signing in says the server cannot be reached', async ({
    page,
  }) => {
    await page.goto('/login');
    // Only the token call is cut, and only after the page has loaded, so the screen itself works
    // and the failure appears on submit.
    await page.route('**/protocol/openid-connect/token', (route) => route.abort('connectionrefused'));

    await signInThroughScreen(page);

    const alert = shownScreen(page).getByRole('alert');
    await expect(alert).toContainText('مش قادرين نوصل للسيرفر. اتأكد من النت وجرب تاني.');
    await expect(alert).not.toContainText('الايميل أو الباسورد غلط');
    await expect(page).toHaveURL(/\/login$/);
    // Nothing the guest typed is blamed.
    await expect(shownScreen(page).getByLabel('الباسورد')).not.toHaveAttribute('aria-invalid', 'true');

    // The second click refills nothing, so reaching the menu also proves that the failed attempt
    // kept the typed e-mail and password.
    await page.unroute('**/protocol/openid-connect/token');
    await shownScreen(page).getByRole('button', { name: 'دخول' }).click();
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('a wrong password is tied to the fields and Enter submits the form', async ({ page }) => {
    await page.goto('/login');
    const screen = shownScreen(page);
    await screen.getByLabel('الايميل').fill(guest.email);
    await screen.getByLabel('الايميل').press('Enter');
    // Waiting for the focus matters: keyboard.type sends its keys to whatever element holds it, so
    // typing too early would land in the e-mail field.
    await expect(screen.getByLabel('الباسورد')).toBeFocused();
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');

    const alert = screen.getByRole('alert');
    await expect(alert).toContainText('الايميل أو الباسورد غلط. جرب تاني.');
    const password = screen.getByLabel('الباسورد');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    // The id is read from the alert on screen instead of being fixed here; the visible alert
    // awaited above guarantees there is one to read.
    await expect(password).toHaveAttribute('aria-describedby', (await alert.getAttribute('id'))!);
    await expect(password).toBeFocused();
  });

  test('the sign-in screen switches to English and back, and the choice survives a reload', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page).toHaveTitle('دخول · Brevora');
    await page.getByRole('button', { name: 'English' }).click();

    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page).toHaveTitle('Sign In · Brevora');
    expect(await page.evaluate(() => localStorage.getItem('app_locale'))).toBe('en');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button', { name: 'دخول' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('app_locale'))).toBe('ar');
  });

  test('a room link opened signed out says where the sign-in leads, and leads there', async ({ page }) => {
    // The Classic Room is free: its link screen stays to offer it (a link to no room would move on).
    await page.goto('/room/105?source=qr');
    await expect(page).toHaveURL(/\/login$/);
    await expect(shownScreen(page).getByText('سجل دخول عشان تكمل لأوضة 105')).toBeVisible();

    // Switching language here checks that the pending destination survives the switch, not just
    // the wording.
    await page.getByRole('button', { name: 'English' }).click();
    await expect(shownScreen(page).getByText('Sign in to continue to room 105')).toBeVisible();

    await signInThroughScreen(page);
    // The query must come through the sign-in too; the pattern ends at source=qr, so a lost or
    // extended query fails.
    await expect(page).toHaveURL(/\/room\/105\?source=qr$/);
    await expect(page).toHaveTitle('Classic Room · Brevora');
  });

  test('every page has one level-1 heading, and a navigation moves the focus to it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // The first load leaves the focus alone; the moves checked below come from navigations inside
    // the app.
    await expect(page.getByRole('heading', { level: 1 })).not.toBeFocused();

    await page.getByRole('link', { name: 'تسجيل' }).click();
    const register = shownScreen(page).getByRole('heading', { level: 1, name: 'عمل حساب' });
    await expect(register).toBeFocused();
    await expect(page).toHaveTitle('عمل حساب · Brevora');

    await page.getByRole('link', { name: 'دخول' }).click();
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page).toHaveTitle('المنيو · Brevora');
    await page.getByRole('navigation').getByRole('link', { name: 'الطلبات' }).click();
    await expect(page).toHaveTitle('الطلبات · Brevora');
    await expect(page.getByRole('heading', { level: 1, name: 'الطلبات' })).toBeFocused();
  });

  test('touch targets are 44 px and the tab labels keep apart at 320 px with text at 200 %', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/login');
    for (const target of [
      page.getByLabel('الايميل'),
      page.getByRole('button', { name: 'دخول' }),
      page.getByRole('button', { name: 'English' }),
      page.getByRole('link', { name: 'تسجيل' }),
    ]) {
      const box = (await target.boundingBox())!;
      // The smaller side decides: a box of 200 by 40 gives 40 and fails, although it is wide
      // enough.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    // Sizes given in rem follow the root font size, so this doubles them without zooming the 320
    // px viewport.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const tabs = page.getByRole('navigation').getByRole('link');
    for (const locale of ['ar', 'en']) {
      if (locale === 'en') {
        await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
        await page.reload();
        // The reload built a new document and dropped the inline style, so the enlargement is
        // applied again.
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      }
      // Each tab in turn, since the selected label is bold and so the widest.
      for (let index = 0; index < 4; index += 1) {
        await tabs.nth(index).click();
        await expect(tabs.nth(index)).toHaveAttribute('aria-current', 'page');
        const labels = await tabs.evaluateAll((links) =>
          links.map((link) => {
            // A range around the label's contents measures the drawn text; the link's own box
            // would include its padding and hide labels that nearly touch.
            const range = document.createRange();
            range.selectNodeContents(link.querySelector('[data-slot="app-text"]')!);
            const text = range.getBoundingClientRect();
            const cell = link.closest('li')!.getBoundingClientRect();
            return { left: text.left, right: text.right, cellWidth: cell.width };
          }),
        );
        // In Arabic the first tab sits rightmost, so document order runs against the x axis.
        // Sorting by left edge makes each entry's predecessor its left neighbour in both
        // languages.
        labels.sort((a, b) => a.left - b.left);
        for (const [i, label] of labels.entries()) {
          // Four equal cells share 320 px, 80 each; precision 0 accepts a difference below half a
          // pixel.
          expect(label.cellWidth).toBeCloseTo(80, 0);
          // With one label ending at 70, the next may start at 74 but not at 73.
          if (i > 0) expect(label.left - labels[i - 1]!.right).toBeGreaterThanOrEqual(4);
        }
      }
    }
    for (const tab of await page.getByRole('navigation').getByRole('link').all()) {
      expect((await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });
});
