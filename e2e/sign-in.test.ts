/*
 * Drives a browser through signing in: the Arabic first screen, a refused password, a sign-in
 * whose branch choice outlives a reload, and a live update pushed by the server. Each test gets a
 * fresh page with empty storage, so it starts signed out and has to pick its own language. The
 * last test plays two parts at once, the guest in the page and a staff member through plain API
 * calls.
 */
import { expect, test } from '@playwright/test';
import { guest, passwordToken, signInThroughScreen, staff, switchToEnglish } from './support';

test.describe('signing in', () => {
  test('a first start shows the sign-in screen in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button', { name: 'دخول' })).toBeVisible();
    await expect(page.getByText('معندكش حساب؟')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('wrong credentials keep the guest on the sign-in screen with the message', async ({ page }) => {
    await page.goto('/login');
    await signInThroughScreen(page, { email: guest.email, password: 'not-the-password' });
    await expect(page.getByText('الايميل أو الباسورد غلط. جرب تاني.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the guest lands on the menu tab inside the shell and the chosen branch survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    // Local storage belongs to the app's origin, so the page has to be open before the locale is
    // stored; the helper's reload then applies it.
    await switchToEnglish(page);
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const tabs = page.getByRole('navigation');
    await expect(tabs.getByRole('link', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');

    const switcher = page.getByRole('button', { name: /Nasr City/ });
    await expect(switcher).toBeVisible();
    await switcher.click();
    await page.getByRole('button', { name: /Zamalek/ }).click();
    await expect(page.getByRole('button', { name: /Zamalek/ })).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByRole('button', { name: /Zamalek/ })).toBeVisible();
  });

  test('a staff change of branch settings reaches the open app through the hub', async ({
    page,
    request,
  }) => {
    // The rooms group is joined right after the handshake; once its completion arrives the hub is ready.
    const hubReady = new Promise<void>((resolve) => {
      // Attached before the first navigation, because a socket opened earlier would not be
      // reported to a late listener.
      page.on('websocket', (socket) => {
        if (!socket.url().includes('/hub/notifications')) return;
        socket.on('framereceived', (frame) => {
          if (String(frame.payload).includes('"type":3')) resolve();
        });
      });
    });
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    await hubReady;

    const token = await passwordToken(request, staff);
    // Armed before the PUT, otherwise a quick refetch could pass unnoticed. It watches the page's
    // own traffic, so calls made through the request fixture cannot satisfy it.
    const reload = page.waitForRequest(
      (r) => r.method() === 'GET' && /\/api\/branches\/\?api-version=1\.0$/.test(r.url()),
    );
    const put = await request.put('/api/staff/branches/2?api-version=1.0', {
      headers: { Authorization: `Bearer ${token}` },
      data: { isOrderingEnabled: false },
    });
    expect(put.status()).toBe(200);
    await reload;
  });
});
