/*
 * Checks the past orders seeded for the demo guest, reading them through the API as the app would
 * and comparing them with the database. The tests only read, so one server and one sign-in serve
 * them both. The expected lists follow the order in which the API returns the orders, so
 * reordering the seed breaks them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentBusinessDayStart } from '../src/orders/business-day';
import { startTestServer, type TestServer } from './lounge-test-server';
import { signInGuest, type Guest } from './orders-test-client';

let t: TestServer;
let omar: Guest;
beforeAll(async () => {
  t = await startTestServer();
  omar = await signInGuest(t, 'guest@lounge.test');
});
afterAll(() => t.close());

interface OrderJson {
  date: string;
  status: string;
  tableName: { en: string } | null;
  orderItems: { productId: number; units: number }[];
  rating: { ratingValue: number; comment: string | null } | null;
}

/**
 * Asks for 50 orders, the largest page allowed, so that all of a branch's seeded orders come back
 * in one call.
 */
async function ordersAt(branchId: number): Promise<OrderJson[]> {
  const response = await t.api('/api/orders/?api-version=1.0&pageSize=50', {
    token: omar.token,
    headers: { 'X-Branch-Id': String(branchId) },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { items: OrderJson[] }).items;
}

describe("the demo guest's past orders", () => {
  it('lie on earlier business days of each branch, to tables, confirmed or cancelled, some rated', async () => {
    const nasrCity = await ordersAt(1);
    const zamalek = await ordersAt(2);
    const now = Date.now();
    // Each branch has its own hour at which a business day starts, so "earlier" is measured per
    // branch and not from midnight.
    for (const [orders, dayStart] of [
      [nasrCity, '17:00'],
      [zamalek, '08:30'],
    ] as const) {
      for (const order of orders) {
        expect(Date.parse(order.date)).toBeLessThan(currentBusinessDayStart(dayStart, now));
        expect(order.tableName).not.toBeNull();
      }
    }
    expect(nasrCity.map((order) => order.status)).toEqual([
      'Confirmed',
      'Confirmed',
      'Cancelled',
      'Confirmed',
    ]);
    expect(zamalek.map((order) => order.status)).toEqual(['Confirmed']);
    // Lines up with the statuses above: the cancelled order, third in the list, has no rating, and
    // neither has the single order of the second branch.
    expect([...nasrCity, ...zamalek].map((order) => order.rating?.ratingValue ?? null)).toEqual([
      5,
      4,
      null,
      3,
      null,
    ]);
  });

  it('hold no more units of an item than "Your usual" counts, and move no loyalty points', async () => {
    // Adds up the units per item over both branches, because the stored counts are kept per guest
    // and not per branch.
    const units = new Map<number, number>();
    for (const order of [...(await ordersAt(1)), ...(await ordersAt(2))]) {
      for (const line of order.orderItems)
        units.set(line.productId, (units.get(line.productId) ?? 0) + line.units);
    }
    const counted = new Map(
      t.server.db
        .prepare<[string], { item_id: number; quantity: number }>(
          'SELECT item_id, quantity FROM item_order_counts WHERE user_id = ?',
        )
        .all(omar.id)
        .map((row) => [row.item_id, row.quantity]),
    );
    for (const [itemId, ordered] of units) {
      // The item id is put in both pairs so that a failure names the item. An item without a
      // stored count is taken as 0 and fails.
      expect([itemId, ordered <= (counted.get(itemId) ?? 0)]).toEqual([itemId, true]);
    }
    const loyalty = await t.api(`/api/loyalty/accounts/${omar.id}?api-version=1.0`, { token: omar.token });
    expect((await loyalty.json()) as unknown).toMatchObject({ pointsBalance: 1250, lifetimePoints: 1850 });
    // The loyalty seed's own twelve movements, and none for the past orders.
    expect(
      t.server.db.prepare('SELECT COUNT(*) FROM loyalty_transactions WHERE user_id = ?').pluck().get(omar.id),
    ).toBe(12);
  });
});
