import { randomUUID } from 'node:crypto';
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNotificationHub } from '../src/hub/index';
import { startTestServer, type TestServer } from './lounge-test-server';
import {
  balanceOf,
  GAMERS_COMBO,
  LATTE,
  orderBody,
  ordersCall,
  PEPSI,
  placeOrder,
  rateOrder,
  signInGuest,
  staffAction,
  type Guest,
} from './orders-test-client';

let t: TestServer;
let guest: Guest;
let other: Guest;
let staff: string;
beforeAll(async () => {
  t = await startTestServer();
  [guest, other] = await Promise.all([
    signInGuest(t, 'guest@lounge.test'),
    signInGuest(t, 'new@lounge.test'),
  ]);
  staff = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
});
afterAll(() => t.close());
beforeEach(() => {
  // Setting the length to 0 empties the array in place, so the server and the tests go on sharing
  // the same one. Tests that look at events after placing an order empty it again, because placing
  // publishes an event of its own.
  t.published.length = 0;
});

/**
 * The status is checked here, so a refused order fails at the place where it was sent and not
 * later through an undefined id.
 */
async function place(body = orderBody([PEPSI]), who = guest): Promise<number> {
  const response = await placeOrder(t, who, body);
  expect(response.status).toBe(201);
  return ((await response.json()) as { id: number }).id;
}

/**
 * Reads with the token of the first guest, so it works for that guest's orders alone; an order is
 * not shown to other guests.
 */
async function statusOf(id: number): Promise<string> {
  return ((await (await ordersCall(t, guest, String(id))).json()) as { status: string }).status;
}

/**
 * Order movements are filed under "order-" plus the id. No type is filtered out, so a movement
 * booked twice would appear as an extra row, and sorting by id gives the order in which they were
 * booked.
 */
const movements = (id: number) =>
  t.server.db
    .prepare('SELECT type, points FROM loyalty_transactions WHERE reference_id = ? ORDER BY id')
    .all(`order-${id}`);

describe('who may act on orders', () => {
  it.each([
    ['an anonymous caller', () => undefined, 401],
    ['a guest, even the one who ordered', () => guest.token, 403],
  ])('refuses %s', async (_case, token, status) => {
    // The order belongs to the same guest whose token is tried in the second case, so the 403
    // comes from not being staff and not from ownership.
    const id = await place();
    for (const action of ['confirm', 'cancel'] as const) {
      expect((await staffAction(t, token(), id, action)).status).toBe(status);
    }
    const list = await t.api('/api/staff/branches/1/orders?api-version=1.0', { token: token() });
    expect(list.status).toBe(status);
    // Neither of the two refused actions moved the order on.
    expect(await statusOf(id)).toBe('Submitted');
  });

  it.each([
    ['an unknown order', '999999', 'confirm'],
    ['an order id written as text', 'abc', 'cancel'],
  ])('answers 404 for %s', async (_case, id, action) => {
    const response = await t.api(`/api/staff/orders/${id}/${action}?api-version=1.0`, {
      method: 'POST',
      token: staff,
    });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });
});

describe("today's orders of a branch", () => {
  it('lists the orders of the business day under way with who placed them', async () => {
    const id = await place(orderBody([PEPSI], { tableId: 102, customerNote: 'by the window' }));
    const response = await t.api('/api/staff/branches/1/orders?api-version=1.0', { token: staff });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { businessDayStart: string; items: Record<string, unknown>[] };
    // The day under way has to have begun already; a start in the future would mean the list is
    // cut at the wrong boundary.
    expect(Date.parse(body.businessDayStart)).toBeLessThanOrEqual(Date.now());
    // Reading the first entry relies on the list being newest first: the order placed above is the
    // latest one at this branch.
    expect(body.items[0]).toMatchObject({
      id,
      status: 'Submitted',
      userName: 'Omar Hassan',
      tableName: { en: 'Table 2', ar: 'ترابيزة 2' },
      customerNote: 'by the window',
    });
    // The same call for another branch must not contain the order, which shows that the list is
    // filtered by branch and not just by day.
    const elsewhere = await t.api('/api/staff/branches/2/orders?api-version=1.0', { token: staff });
    expect(((await elsewhere.json()) as { items: { id: number }[] }).items.map((o) => o.id)).not.toContain(
      id,
    );
  });

  it.each(['99', 'abc'])('answers 404 for branch %s', async (branch) => {
    const response = await t.api(`/api/staff/branches/${branch}/orders?api-version=1.0`, { token: staff });
    expect(response.status).toBe(404);
  });
});

describe('confirming and cancelling', () => {
  it('confirms once: the points earned are booked once and the guest is told once', async () => {
    // 299 + 30 = 329, less 2.00 for 200 points: 327 paid, 327 points earned.
    const id = await place(orderBody([GAMERS_COMBO, PEPSI], { pointsToRedeem: 200, loyaltyDiscount: 2 }));
    const balance = await balanceOf(t, guest);
    t.published.length = 0;
    const first = await staffAction(t, staff, id, 'confirm');
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ id, status: 'Confirmed', userName: 'Omar Hassan' });
    const again = await staffAction(t, staff, id, 'confirm');
    expect(again.status).toBe(200);
    expect(await balanceOf(t, guest)).toBe(balance + 327);
    expect(movements(id)).toEqual([
      { type: 'redemption', points: -200 },
      { type: 'purchase', points: 327 },
    ]);
    expect(t.published).toEqual([
      {
        event: 'OrderStatusChanged',
        payload: { orderId: id, orderNumber: id, status: 'Confirmed', branchId: 1 },
        audience: [{ userSub: guest.id }, { group: 'staff' }],
      },
    ]);
    expect(await statusOf(id)).toBe('Confirmed');
  });

  it('confirms the order of a guest without a loyalty account, earning nothing', async () => {
    const id = await place(orderBody([PEPSI]), other);
    expect((await staffAction(t, staff, id, 'confirm')).status).toBe(200);
    // No movement at all is booked, not even one of 0 points, and the missing account does not
    // stop the confirmation.
    expect(movements(id)).toEqual([]);
  });

  it('cancels once, giving back the points the order redeemed', async () => {
    // Read before placing, unlike in the confirming test: the balance falls by 300 with the order
    // and must be back at this number after cancelling.
    const balance = await balanceOf(t, guest);
    const id = await place(orderBody([GAMERS_COMBO], { pointsToRedeem: 300, loyaltyDiscount: 3 }));
    expect(await balanceOf(t, guest)).toBe(balance - 300);
    t.published.length = 0;
    const cancelled = await staffAction(t, staff, id, 'cancel');
    expect(await cancelled.json()).toMatchObject({ id, status: 'Cancelled' });
    expect((await staffAction(t, staff, id, 'cancel')).status).toBe(200);
    expect(await balanceOf(t, guest)).toBe(balance);
    // The redemption stays in the history and a movement of opposite sign balances it: -300 + 300
    // = 0. The second cancel must not add a third row.
    expect(movements(id)).toEqual([
      { type: 'redemption', points: -300 },
      { type: 'adjustment', points: 300 },
    ]);
    // Matching an array also compares its length, so this proves that cancelling twice sent one
    // event.
    expect(t.published).toMatchObject([{ event: 'OrderStatusChanged', payload: { status: 'Cancelled' } }]);
  });

  it("lists every earning and spending in the guest's movements once, newest first, page after page", async () => {
    const spent = await place(orderBody([GAMERS_COMBO], { pointsToRedeem: 100, loyaltyDiscount: 1 }));
    await staffAction(t, staff, spent, 'confirm');
    const refunded = await place(orderBody([GAMERS_COMBO], { pointsToRedeem: 150, loyaltyDiscount: 1.5 }));
    await staffAction(t, staff, refunded, 'cancel');
    const seen: { id: number; referenceId: string | null; type: string; createdAt: string }[] = [];
    for (let before: number | null = null; ;) {
      const query: string = `max=2${before === null ? '' : `&before=${before}`}&api-version=1.0`;
      const page = (await (
        await t.api(`/api/loyalty/transactions/${guest.id}?${query}`, { token: guest.token })
      ).json()) as typeof seen;
      if (page.length === 0) break;
      seen.push(...page);
      before = page.at(-1)!.id;
    }
    expect(new Set(seen.map((m) => m.id)).size).toBe(seen.length);
    const times = seen.map((m) => Date.parse(m.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const of = (id: number) => seen.filter((m) => m.referenceId === `order-${id}`).map((m) => m.type);
    expect(of(spent).sort()).toEqual(['purchase', 'redemption']);
    expect(of(refunded).sort()).toEqual(['adjustment', 'redemption']);
  });

  it.each([
    ['confirming a cancelled order', 'cancel', 'confirm', 'Cancelled'],
    ['cancelling a confirmed order', 'confirm', 'cancel', 'Confirmed'],
  ] as const)('refuses %s with 409', async (_case, first, then, status) => {
    const id = await place();
    await staffAction(t, staff, id, first);
    const response = await staffAction(t, staff, id, then);
    expect(response.status).toBe(409);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    // The first decision stands: a refused second action leaves the status as it was.
    expect(await statusOf(id)).toBe(status);
  });
});

describe('rating an order', () => {
  // One confirmed order shared by this block. The refusals below store no rating, so the last test
  // still finds it unrated.
  let confirmed: number;
  beforeAll(async () => {
    confirmed = await place(orderBody([LATTE]));
    await staffAction(t, staff, confirmed, 'confirm');
  });

  it('refuses an order the staff have not confirmed', async () => {
    const id = await place();
    expect((await rateOrder(t, guest, id, { ratingValue: 4 })).status).toBe(409);
  });

  it.each<[string, () => Guest, Record<string, unknown>, string | null, number]>([
    ["another guest's order", () => other, { ratingValue: 5 }, randomUUID(), 404],
    ['a rating of 6', () => guest, { ratingValue: 6 }, randomUUID(), 400],
    ['a rating of 4.5', () => guest, { ratingValue: 4.5 }, randomUUID(), 400],
    ['a rating without x-requestid', () => guest, { ratingValue: 5 }, null, 400],
    ...['a \u202eremmus', 'nul\u0000', 'half \ud83d'].map(
      (comment): [string, () => Guest, Record<string, unknown>, string, number] => [
        `the comment ${JSON.stringify(comment)}`,
        () => guest,
        { ratingValue: 5, comment },
        randomUUID(),
        400,
      ],
    ),
  ])('refuses %s', async (_case, who, body, requestId, status) => {
    const response = await rateOrder(t, who(), confirmed, body, requestId);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });

  it('rates once: a repeat answers the first answer, another body or another id is refused', async () => {
    const requestId = randomUUID();
    // The blanks around the comment are there to be trimmed: the answer holds "Lovely latte".
    const body = { ratingValue: 4, comment: '  Lovely latte ' };
    const first = await rateOrder(t, guest, confirmed, body, requestId);
    expect(first.status).toBe(201);
    const firstText = await first.text();
    expect(JSON.parse(firstText)).toMatchObject({ ratingValue: 4, comment: 'Lovely latte' });
    const again = await rateOrder(t, guest, confirmed, body, requestId);
    expect(again.status).toBe(201);
    // Compared as raw text, so the repeat has to give back the stored answer exactly and not one
    // that was built anew.
    expect(await again.text()).toBe(firstText);
    // Same id with another body is 422, a misuse of the id. The next call gets a fresh id from the
    // helper and is 409, because the order itself is already rated.
    expect((await rateOrder(t, guest, confirmed, { ratingValue: 1 }, requestId)).status).toBe(422);
    expect((await rateOrder(t, guest, confirmed, { ratingValue: 1 })).status).toBe(409);
    const order = (await (await ordersCall(t, guest, String(confirmed))).json()) as { rating: unknown };
    expect(order.rating).toEqual(JSON.parse(firstText));
    const count = t.server.db.prepare('SELECT COUNT(*) FROM order_ratings WHERE order_id = ?').pluck();
    // Counted in the table as well, since the answers alone could not show a second row.
    expect(count.get(confirmed)).toBe(1);
  });
});

it('announces a confirmation to the guest over the real hub', async () => {
  // The recording in t.published would not prove that anything reaches a client, so this server is
  // started with the real hub and a SignalR client connects to it.
  const live = await startTestServer({ createHub: createNotificationHub });
  const liveGuest = await signInGuest(live, 'guest@lounge.test');
  const connection = new HubConnectionBuilder()
    .withUrl(`${live.url}/hub/notifications`, { accessTokenFactory: () => liveGuest.token })
    .configureLogging(LogLevel.None)
    .build();
  try {
    await connection.start();
    const response = await placeOrder(live, liveGuest, orderBody([PEPSI]));
    const { id } = (await response.json()) as { id: number };
    // The listener is attached before the staff confirm; an event arriving earlier would be lost
    // and the promise would never settle. It waits for "Confirmed" because the event for placing
    // the order has the same name and may still arrive.
    const confirmed = new Promise<unknown[]>((resolve) =>
      connection.on('OrderStatusChanged', (...args) => {
        if ((args[0] as { status?: string }).status === 'Confirmed') resolve(args);
      }),
    );
    const staffToken = (await live.signIn('staff@lounge.test', 'staff1234')).access_token;
    expect((await staffAction(live, staffToken, id, 'confirm')).status).toBe(200);
    // The listener collects all arguments of the event, so this also shows that the payload is the
    // single argument.
    expect(await confirmed).toEqual([{ orderId: id, orderNumber: id, status: 'Confirmed', branchId: 1 }]);
  } finally {
    // Runs on failure too, with the client closed before its server, so a failed expectation
    // leaves no open connection or port behind.
    await connection.stop();
    await live.close();
  }
});
