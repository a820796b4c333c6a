import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { guest, passwordToken, staff } from './support';

test('staff sign in on /staff, see an order placed through the API and confirm it', async ({
  page,
  request,
}) => {
  const guestToken = await passwordToken(request, guest);
  const placed = await request.post('/api/orders/?api-version=1.0', {
    headers: { Authorization: `Bearer ${guestToken}`, 'X-Branch-Id': '1', 'x-requestid': randomUUID() },
    data: {
      userId: '',
      userName: 'Guest',
      roomName: null,
      sessionId: null,
      roomId: null,
      tableId: 103,
      tableName: null,
      customerNote: 'Staff journey',
      pointsToRedeem: 0,
      loyaltyDiscount: 0,
      items: [
        {
          productId: 30,
          productName: { en: 'Pepsi' },
          unitPrice: 30,
          pictureUrl: null,
          quantity: 2,
          specialInstructions: null,
          selectedCustomizations: [],
        },
      ],
    },
  });
  expect(placed.status()).toBe(201);
  const { id } = (await placed.json()) as { id: number };

  await page.goto('/staff');
  await expect(page).toHaveTitle('Staff · Brevora');
  await page.getByLabel('E-mail').fill(staff.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The e-mail or password is wrong.');

  await page.getByLabel('Password').fill(staff.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Signed in as Hana Farouk')).toBeVisible();
  const order = page.getByRole('article', { name: `Order #${id}` });
  await expect(order).toContainText('2 × Pepsi');
  await expect(order).toContainText('Table 3');
  await expect(order).toContainText('To pay £60.00');

  const confirm = order.getByRole('button', { name: `Confirm order #${id}` });
  const box = await confirm.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(44);
  await confirm.click();
  await expect(page.getByRole('status')).toHaveText(`Order #${id} confirmed.`);
  await expect(order).toContainText('Confirmed');
  await expect(order.getByRole('button')).toHaveCount(0);

  // The back end holds the confirmation, not only the page.
  const read = await request.get(`/api/orders/${id}?api-version=1.0`, {
    headers: { Authorization: `Bearer ${guestToken}`, 'X-Branch-Id': '1' },
  });
  expect(((await read.json()) as { status: string }).status).toBe('Confirmed');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Signed in as Hana Farouk')).toBeHidden();
});
