import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const guest = { email: 'guest@lounge.test', password: 'guest1234' };
export const staff = { email: 'staff@lounge.test', password: 'staff1234' };

/** Signs in through the sign-in screen as a guest would, in whichever language is shown. */
export async function signInThroughScreen(page: Page, account = guest): Promise<void> {
  const screen = shownScreen(page);
  await screen.getByLabel(/^(Email|الايميل)$/).fill(account.email);
  await screen.getByLabel(/^(Password|الباسورد)$/).fill(account.password);
  await screen.getByRole('button', { name: /^(Sign In|دخول)$/ }).click();
}

/** The screen on top: pages covered by a pushed one stay mounted but hidden from assistive technology. */
export function shownScreen(page: Page): Locator {
  return page.getByRole('main');
}

export async function switchToEnglish(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
  await page.reload();
}

/** A password-grant access token for calls a staff member would make from the staff console. */
export async function passwordToken(
  request: APIRequestContext,
  account: { email: string; password: string },
) {
  const response = await request.post('/realms/brevora/protocol/openid-connect/token', {
    form: {
      grant_type: 'password',
      client_id: 'mobile-app',
      username: account.email,
      password: account.password,
      scope: 'openid profile email roles offline_access orders spaces catalog',
    },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { access_token: string }).access_token;
}

/** The menu tile of the item of that name. */
export function tileOf(screen: Locator, name: string): Locator {
  return screen
    .locator('[data-slot="menu-item-tile"]')
    .filter({ has: screen.page().getByRole('heading', { level: 3, name, exact: true }) })
    .first();
}

/** Signs in on a fresh page in the given language and waits for the menu's sections. */
export async function openMenu(page: Page, language: 'en' | 'ar' = 'en'): Promise<Locator> {
  await page.goto('/');
  if (language === 'en') await switchToEnglish(page);
  await signInThroughScreen(page);
  await expect(page).toHaveURL(/\/menu$/);
  const menu = shownScreen(page);
  await expect(menu.getByRole('heading', { level: 2 }).first()).toBeVisible();
  return menu;
}

/**
 * Pepsis for a table of Nasr City, placed through the orders service as the guest whose token it is;
 * answers the order's id. The service prices the lines and names the guest and the table itself.
 */
export async function placeTableOrder(
  request: APIRequestContext,
  token: string,
  { tableId, quantity, note = null }: { tableId: number; quantity: number; note?: string | null },
): Promise<number> {
  const placed = await request.post('/api/orders/?api-version=1.0', {
    headers: { Authorization: `Bearer ${token}`, 'X-Branch-Id': '1', 'x-requestid': randomUUID() },
    data: {
      userId: '',
      userName: 'Guest',
      roomName: null,
      sessionId: null,
      roomId: null,
      tableId,
      tableName: null,
      customerNote: note,
      pointsToRedeem: 0,
      loyaltyDiscount: 0,
      items: [
        {
          productId: 30,
          productName: { en: 'Pepsi' },
          unitPrice: 30,
          pictureUrl: null,
          quantity,
          specialInstructions: null,
          selectedCustomizations: [],
        },
      ],
    },
  });
  expect(placed.status()).toBe(201);
  return ((await placed.json()) as { id: number }).id;
}
