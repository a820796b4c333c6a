import { expect, test } from '@playwright/test';
import { signInThroughScreen } from './support';

test.describe('routes and the sign-in guard', () => {
  test('a room link opened before sign-in is resumed after it, query included', async ({ page }) => {
    await page.goto('/room/12?source=qr');
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/room\/12\?source=qr$/);
  });

  test('a table link works without signing in', async ({ page }) => {
    await page.goto('/table/7');
    await expect(page).toHaveURL(/\/table\/7$/);
  });

  test('an unknown path shows the not-found page', async ({ page }) => {
    await page.goto('/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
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
    await expect(orders.getByText('الطلبات')).toHaveCSS('font-weight', '700');
  });
});
