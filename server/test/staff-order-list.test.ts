/*
 * Checks the staff's order list over HTTP, with its paging, sorting, filters and refused queries,
 * and then the hub's announcement of a new order to the staff. The list tests share one server and
 * one set of orders, prepared once in a fixed sequence and only read afterwards. The hub test uses
 * its own server with the real hub, so its order does not enter the counts of the list tests.
 */
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNotificationHub } from '../src/hub/index';
import { startTestServer, type TestServer } from './lounge-test-server';
import { orderBody, PEPSI, placeOrder, signInGuest, staffAction, type Guest } from './orders-test-client';

/**
 * The shape these tests read from the list's answer, with just the two fields of an order that
 * matter to them.
 */
interface StaffPage {
  businessDayStart: string;
  day: string;
  items: { id: number; status: string }[];
  pageIndex: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
}

let t: TestServer;
let guest: Guest;
let staff: string;
beforeAll(async () => {
  t = await startTestServer();
  guest = await signInGuest(t, 'guest@lounge.test');
  staff = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
});
afterAll(() => t.close());

/**
 * Places a one-product order as the guest and returns its id. The status is checked here so that a
 * failed set-up stops at once instead of surfacing later as a wrong list.
 */
async function place(): Promise<number> {
  const response = await placeOrder(t, guest, orderBody([PEPSI]));
  expect(response.status).toBe(201);
  return ((await response.json()) as { id: number }).id;
}

/**
 * Returns the raw response, which the refusal tests need; `pageOf` builds on it for queries that
 * must succeed.
 */
const list = (query = '') => t.api(`/api/staff/branches/1/orders?api-version=1.0${query}`, { token: staff });
const pageOf = async (query = ''): Promise<StaffPage> => {
  const response = await list(query);
  expect(response.status).toBe(200);
  return (await response.json()) as StaffPage;
};

describe("the staff's order list", () => {
  // Placed oldest first: a, b confirmed, c cancelled, d and e still open; y placed the day before.
  let ids: Record<'a' | 'b' | 'c' | 'd' | 'e' | 'y', number>;
  beforeAll(async () => {
    const y = await place();
    // Moves the order back by 86,400,000 ms, which is 24 hours, directly in the database, so that
    // it falls in the previous business day.
    t.server.db.prepare('UPDATE orders SET created_at = created_at - ? WHERE id = ?').run(86_400_000, y);
    // The awaits in the array run one after another, so the orders are created in the sequence a
    // to e. Placing them in parallel would make the newest-first expectations unreliable.
    const [a, b, c, d, e] = [await place(), await place(), await place(), await place(), await place()];
    ids = { a: a!, b: b!, c: c!, d: d!, e: e!, y };
    for (const id of [a, b]) expect((await staffAction(t, staff, id!, 'confirm')).status).toBe(200);
    expect((await staffAction(t, staff, c!, 'cancel')).status).toBe(200);
  });

  it('pages the day under way with the open orders first, then newest first', async () => {
    const first = await pageOf('&pageSize=2');
    // Five orders at two a page make three pages, the last with one order. Order y is not counted
    // because it belongs to the day before.
    expect(first).toMatchObject({
      pageIndex: 0,
      pageSize: 2,
      totalCount: 5,
      totalPages: 3,
      hasNextPage: true,
      hasPreviousPage: false,
    });
    expect(first.items.map((order) => order.id)).toEqual([ids.e, ids.d]);
    // The cancelled c comes before the confirmed b: once an order is no longer open, age alone
    // decides its place, not its status.
    expect((await pageOf('&pageSize=2&pageIndex=1')).items.map((order) => order.id)).toEqual([ids.c, ids.b]);
    const last = await pageOf('&pageSize=2&pageIndex=2');
    expect(last.items.map((order) => order.id)).toEqual([ids.a]);
    expect(last).toMatchObject({ hasNextPage: false, hasPreviousPage: true });
  });

  it('sends 25 orders a page unless asked for another size', async () => {
    expect((await pageOf()).pageSize).toBe(25);
  });

  // 'open' and 'Submitted' give the same orders here because the open ones in this set, d and e,
  // have not moved past 'Submitted'.
  it.each([
    ['open', ['e', 'd']],
    ['Submitted', ['e', 'd']],
    ['Confirmed', ['b', 'a']],
    ['Cancelled', ['c']],
  ] as const)('keeps only the orders of status %s', async (status, expected) => {
    const page = await pageOf(`&status=${status}`);
    expect(page.items.map((order) => order.id)).toEqual(expected.map((key) => ids[key]));
    // The total counts the filtered orders, not the five of the day.
    expect(page.totalCount).toBe(expected.length);
  });

  it('lists another business day when "day" names it', async () => {
    const today = await pageOf();
    const [year, month, day] = today.day.split('-').map(Number) as [number, number, number];
    // Date counts months from 0, hence month - 1. A day of 0 rolls back to the end of the previous
    // month: 2025-03-01 gives new Date(2025, 2, 0), which is 28 February.
    const before = new Date(year, month - 1, day - 1);
    // Built from the local date parts, since toISOString would convert to UTC and could name a
    // neighbouring day.
    const name = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
    const page = await pageOf(`&day=${name}`);
    expect(page.day).toBe(name);
    // Of this test's orders; the demo guest's seeded past orders may share the day.
    const ours = new Set(Object.values(ids));
    expect(page.items.map((order) => order.id).filter((id) => ours.has(id))).toEqual([ids.y]);
    expect(Date.parse(page.businessDayStart)).toBe(Date.parse(today.businessDayStart) - 86_400_000);
  });

  it.each([
    ['an unknown status', '&status=Lost', 'status'],
    ['a date that does not exist', '&day=2025-02-30', 'day'],
    ['a day written another way', '&day=01/05/2025', 'day'],
    ['a page size above 100', '&pageSize=101', 'pageSize'],
    ['a page before the first', '&pageIndex=-1', 'pageIndex'],
  ])('refuses %s with 400 naming the field', async (_case, query, field) => {
    const response = await list(query);
    expect(response.status).toBe(400);
    const body = (await response.json()) as { errors: Record<string, string[]> };
    // Compares the full list of keys, so an error reported for a second field would fail as well.
    expect(Object.keys(body.errors)).toEqual([field]);
  });
});

describe('the staff on the hub', () => {
  it('tells a staff connection in the staff group of every new order, and keeps guests out of it', async () => {
    const live = await startTestServer({ createHub: createNotificationHub });
    const liveGuest = await signInGuest(live, 'guest@lounge.test');
    const liveStaff = (await live.signIn('staff@lounge.test', 'staff1234')).access_token;
    const connect = (token: string) =>
      new HubConnectionBuilder()
        .withUrl(`${live.url}/hub/notifications`, { accessTokenFactory: () => token })
        .configureLogging(LogLevel.None)
        .build();
    const staffConnection = connect(liveStaff);
    const guestConnection = connect(liveGuest.token);
    try {
      // Both connections must be up before either can invoke a hub method.
      await Promise.all([staffConnection.start(), guestConnection.start()]);
      await expect(guestConnection.invoke('JoinStaffGroup')).rejects.toThrow(/Only the staff/);
      // Awaited before the order is placed; otherwise the announcement could go out before this
      // connection belongs to the group.
      await staffConnection.invoke('JoinStaffGroup');
      // Collects the arguments of the first event, with the handler in place before the order
      // exists.
      const told = new Promise<unknown[]>((resolve) =>
        staffConnection.on('OrderStatusChanged', (...args) => resolve(args)),
      );
      const response = await placeOrder(live, liveGuest, orderBody([PEPSI]));
      const { id } = (await response.json()) as { id: number };
      // The event carries a single argument, and the order number equals the id.
      expect(await told).toEqual([{ orderId: id, orderNumber: id, status: 'Submitted', branchId: 1 }]);
    } finally {
      await Promise.all([staffConnection.stop(), guestConnection.stop()]);
      await live.close();
    }
  });
});
