/*
 * Drives the orders API over HTTP against a test server and checks both the answers and what is
 * left in the database, the loyalty ledger and the published events. One server and two signed-in
 * guests are shared by every block but the last, so tests compare counts and balances before and
 * after a call instead of assuming fixed ones. A test that changes shared data, such as a price or
 * the ordering switch, restores it in a finally block. The last block starts its own server
 * because it moves the clock by a day and uses up one guest's allowance.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_ORDERS_PER_GUEST_PER_DAY } from '../src/orders/order-service';
import { catalogCall, menuOf } from './catalog-test-client';
import { startTestServer, type TestServer } from './lounge-test-server';
import {
  balanceOf,
  bundleLine,
  GAMERS_COMBO,
  LATTE,
  line,
  orderBody,
  orderCount,
  ordersCall,
  PEPSI,
  placeOrder,
  signInGuest,
  type Guest,
} from './orders-test-client';

/**
 * The order as JSON. Amounts here are decimal pounds such as 2.5, while the database columns hold
 * piastres, a hundredth of that. Names in two languages stay unknown, so tests match them by shape
 * instead of reading into them. The type is not checked at run time; only the assertions prove the
 * shape.
 */
interface WireOrder {
  id: number;
  orderNumber: number;
  status: string;
  date: string;
  total: number;
  loyaltyDiscount: number;
  pointsToRedeem: number;
  tableId: number | null;
  tableName: unknown;
  roomId: number | null;
  roomName: unknown;
  /**
   * Text, although the sessions endpoint gives the id as a number, so a comparison has to convert
   * with String() first.
   */
  sessionId: string | null;
  customerNote: string | null;
  orderItems: {
    productId: number;
    productName: unknown;
    unitPrice: number;
    units: number;
    pictureUrl: string | null;
    customizationsDescription: unknown;
    specialInstructions: string | null;
  }[];
  rating: unknown;
}

let t: TestServer;
let guest: Guest;
let newcomer: Guest;
// The server must be up before the guests can sign in; the two sign-ins do not depend on each
// other and run together.
beforeAll(async () => {
  t = await startTestServer();
  [guest, newcomer] = await Promise.all([
    signInGuest(t, 'guest@lounge.test'),
    signInGuest(t, 'new@lounge.test'),
  ]);
});
afterAll(() => t.close());
// Empties the array in place, so the server and the tests keep looking at the same one. Without
// it, a test that expects an exact list of events would also see those of the tests before it.
beforeEach(() => {
  t.published.length = 0;
});

/**
 * Checks a refusal's status and media type and hands back the parsed body. A response body can be
 * read only once, so callers must use the returned object and not call json() again. The content
 * type is compared whole: a charset suffix would fail.
 */
async function expectProblem(response: Response, status: number): Promise<Record<string, unknown>> {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toBe('application/problem+json');
  return (await response.json()) as Record<string, unknown>;
}

describe('placing an order', () => {
  it('prices every line from the branch menu, whatever the app claims', async () => {
    // The spaces around the instructions must be gone in the answer, which expects exactly "no
    // sugar".
    const latte = { ...LATTE, quantity: 2, specialInstructions: '  no sugar ' };
    // The Pepsi line claims a price of 0.5, yet it must be billed at the menu's 30. If the claim
    // were used, the total would come to 529.5 instead of 559.
    const response = await placeOrder(
      t,
      guest,
      orderBody([latte, { ...PEPSI, unitPrice: 0.5 }, GAMERS_COMBO]),
    );
    expect(response.status).toBe(201);
    const order: WireOrder = await response.json();
    expect(response.headers.get('location')).toBe(`/api/orders/${order.id}`);
    expect(order).toMatchObject({
      orderNumber: order.id,
      status: 'Submitted',
      // 2 × (65 on offer + 15 + 20 + 15) + 30 + 299
      total: 559,
      loyaltyDiscount: 0,
      tableId: null,
      roomId: null,
      rating: null,
    });
    // Lines must come back in the order sent and with none added, since matching arrays also
    // compares their length. The bundle has product id 0 and is told apart by its name alone.
    expect(order.orderItems).toMatchObject([
      {
        productId: 5,
        productName: { en: 'Caffè Latte', ar: 'لاتيه' },
        unitPrice: 115,
        units: 2,
        specialInstructions: 'no sugar',
        customizationsDescription: { en: expect.stringContaining(', ') },
      },
      {
        productId: 30,
        productName: { en: 'Pepsi' },
        unitPrice: 30,
        units: 1,
        customizationsDescription: null,
      },
      { productId: 0, productName: { en: "Gamer's Combo" }, unitPrice: 299, units: 1 },
    ]);
    // Reading the order back must give exactly what placing it answered, so an app can keep the
    // first answer without a second call.
    const read = await ordersCall(t, guest, String(order.id));
    expect(await read.json()).toEqual(order);
  });

  it('places the order for the signed-in guest, whoever the body names', async () => {
    const response = await placeOrder(
      t,
      guest,
      orderBody([PEPSI], { userId: newcomer.id, userName: 'Someone Else' }),
    );
    const order: WireOrder = await response.json();
    // The owner is read from the table because the order's JSON, as typed here, carries no user.
    const row = t.server.db.prepare('SELECT user_id, user_name FROM orders WHERE id = ?').get(order.id) as {
      user_id: string;
      user_name: string;
    };
    expect(row).toEqual({ user_id: guest.id, user_name: 'Omar Hassan' });
    // The guest named in the body gains no access either: to them the order does not exist.
    expect((await ordersCall(t, newcomer, String(order.id))).status).toBe(404);
  });

  it('tells the guest over the hub and counts the items towards their top items', async () => {
    // The newcomer is used because the top items are compared as a whole list. This test has to
    // run before the one that orders a Pepsi for the same guest, or item 30 could appear next to
    // item 2.
    const response = await placeOrder(
      t,
      newcomer,
      orderBody([{ ...line(2, [[3, 8]]), quantity: 3 }, GAMERS_COMBO]),
    );
    const order: WireOrder = await response.json();
    // Exactly one event, addressed to the ordering guest and to the staff group; a duplicate or a
    // wider audience would fail the comparison.
    expect(t.published).toEqual([
      {
        event: 'OrderStatusChanged',
        payload: { orderId: order.id, orderNumber: order.id, status: 'Submitted', branchId: 1 },
        audience: [{ userSub: newcomer.id }, { group: 'staff' }],
      },
    ]);
    const top = await catalogCall(t, 'top-items', { token: newcomer.token });
    // Only the single item counts towards the top items; the bundle ordered with it leaves no
    // entry.
    expect(await top.json()).toEqual([2]);
  });

  it('keeps a note of several lines, in any script, with emoji', async () => {
    // Holds a line break, a tab and a zero-width joiner, which binds two emoji into one. These
    // have to survive unchanged, although the zero-width space and other invisible characters are
    // refused further down.
    const note = 'بدون بصل\n\tno onions 👩\u200d🍳';
    const response = await placeOrder(
      t,
      guest,
      orderBody([{ ...PEPSI, specialInstructions: note }], { customerNote: note }),
    );
    expect(response.status).toBe(201);
    expect(await response.json()).toMatchObject({
      customerNote: note,
      orderItems: [{ specialInstructions: note }],
    });
  });

  it('takes a table of the branch with its own name', async () => {
    // The body calls the table "VIP"; the answer must carry the name stored for table 101 instead.
    const response = await placeOrder(
      t,
      guest,
      orderBody([PEPSI], { tableId: 101, tableName: { en: 'VIP' } }),
    );
    expect(response.status).toBe(201);
    expect(await response.json()).toMatchObject({
      tableId: 101,
      tableName: { en: 'Table 1', ar: 'ترابيزة 1' },
      roomName: null,
    });
  });

  it("takes a room destination only while the guest sits in that room's active session", async () => {
    const host = await signInGuest(t, 'host@lounge.test');
    const sessions = (await (
      await t.api('/api/rooms/sessions/my?api-version=1.0', {
        token: host.token,
        headers: { 'X-Branch-Id': '1' },
      })
    ).json()) as { id: number; roomId: number; status: number }[];
    // The seed must give the host a session in room 102 with status 2. If it does not, running is
    // undefined and the test stops at running.id.
    const running = sessions.find((session) => session.roomId === 102 && session.status === 2)!;
    // One body serves both calls below, so the only difference between the accepted and the
    // refused order is who sends it.
    const toVipRoom = orderBody([PEPSI], {
      roomId: 102,
      sessionId: String(running.id),
      roomName: { en: 'A room the app made up', ar: null },
    });

    const placed = await placeOrder(t, host, toVipRoom);
    expect(placed.status).toBe(201);
    expect(await placed.json()).toMatchObject({
      roomId: 102,
      sessionId: String(running.id),
      roomName: { en: 'VIP Room' },
      tableId: null,
    });

    const before = await orderCount(t);
    // Knowing a valid session id is not enough: the same room and session from a guest who does
    // not sit there is refused on sessionId, and nothing is stored.
    const notHis = await placeOrder(t, guest, toVipRoom);
    expect(notHis.status).toBe(422);
    expect((await notHis.json()).errors).toHaveProperty('sessionId');
    expect(await orderCount(t)).toBe(before);
  });
});

describe('refusing an order', () => {
  // Each row is a label, the lines to send and the error key expected. Indexes in a key count from
  // 0: with a Pepsi first and the unavailable item second, the key is items[1].productId. For the
  // single-choice group the second option is the one blamed, hence selectedCustomizations[1].
  it.each([
    ['an item the chain does not sell', [line(999)], 'items[0].productId'],
    ["an item not on this branch's menu", [line(61)], 'items[0].productId'],
    ['an unavailable item', [PEPSI, line(8, [[15, 53]])], 'items[1].productId'],
    ['an option of another item', [line(5, [[3, 7]])], 'items[0].selectedCustomizations[0]'],
    [
      'two options of a single-choice group',
      [
        line(5, [
          [8, 24],
          [8, 26],
        ]),
      ],
      'items[0].selectedCustomizations[1]',
    ],
    ['a required group left out', [line(5)], 'items[0].selectedCustomizations'],
    ['a bundle this branch does not run', [bundleLine('Free Lunch')], 'items[0].productName'],
    [
      'a bundle line with options',
      [{ ...GAMERS_COMBO, selectedCustomizations: LATTE.selectedCustomizations }],
      'items[0].selectedCustomizations',
    ],
  ])('refuses %s with 422 naming the line, storing nothing', async (_case, items, field) => {
    const before = orderCount(t);
    const problem = await expectProblem(await placeOrder(t, guest, orderBody(items)), 422);
    // The keys are compared as plain strings. toHaveProperty would read "items[0].productId" as a
    // path into nested objects and miss the flat key.
    expect(Object.keys(problem.errors as object)).toContain(field);
    expect(orderCount(t)).toBe(before);
    // A refused order must not reach the guest or the staff as an event either.
    expect(t.published).toEqual([]);
  });

  // All three are whole numbers and pass as well-formed, so the refusal is a 422 from looking the
  // table up, not a 400 about the body.
  it.each([
    ['an inactive table', 108],
    ["another branch's table", 201],
    ['an unknown table', 999],
  ])('refuses %s as the destination', async (_case, tableId) => {
    const problem = await expectProblem(await placeOrder(t, guest, orderBody([PEPSI], { tableId })), 422);
    expect(problem.errors).toHaveProperty('tableId');
  });

  // Bodies wrong in themselves get 400, whatever the menu holds; the block above covers those that
  // only the branch's data can refuse, with 422. Number() would turn "0x2", "02" and "2.0" into 2
  // and "1e3" into 1000, so these rows pin down that a session id must be written as a plain
  // decimal. The four unwanted characters are each tried in the order's note and in a line's
  // instructions, which makes eight cases.
  it.each([
    ['no lines', orderBody([]), 'items'],
    ['a quantity of 0', orderBody([{ ...PEPSI, quantity: 0 }]), 'items[0].quantity'],
    ['a product id written as text', orderBody([{ ...PEPSI, productId: '30' }]), 'items[0].productId'],
    [
      'a table and a room at once',
      orderBody([PEPSI], { tableId: 101, roomId: 1, sessionId: 's' }),
      'tableId',
    ],
    ['a room without its session', orderBody([PEPSI], { roomId: 1 }), 'sessionId'],
    ['a note of 501 characters', orderBody([PEPSI], { customerNote: 'x'.repeat(501) }), 'customerNote'],
    ['points that are not whole', orderBody([PEPSI], { pointsToRedeem: 1.5 }), 'pointsToRedeem'],
    ...['0x2', '02', '-2', '2.0', '1e3', 's'].map((sessionId) => [
      `the room session "${sessionId}"`,
      orderBody([PEPSI], { roomId: 102, sessionId }),
      'sessionId',
    ]),
    ...[
      ['a direction override', 'no \u202eonions'],
      ['a NUL', 'no\u0000onions'],
      ['a lone surrogate', 'no onions \udc00'],
      ['a zero-width space', 'no\u200bonions'],
    ].flatMap(([what, text]) => [
      [`a note with ${what}`, orderBody([PEPSI], { customerNote: text }), 'customerNote'],
      [
        `a line's instructions with ${what}`,
        orderBody([{ ...PEPSI, specialInstructions: text }]),
        'items[0].specialInstructions',
      ],
    ]),
  ] as [string, Record<string, unknown>, string][])(
    'refuses a body with %s with 400',
    async (_case, body, field) => {
      const problem = await expectProblem(await placeOrder(t, guest, body), 400);
      // The key is wrapped in an array so that its dots and brackets are taken literally and not
      // as a path.
      expect(problem.errors).toHaveProperty([field]);
    },
  );

  it.each([
    ['without a bearer token', () => ({ token: '' }), 401],
    ['without a branch', () => ({ branch: '' }), 400],
  ])('refuses a call %s', async (_case, change, status) => {
    // Defaults fill in only what the row leaves undefined. An empty string stays empty and makes
    // the matching header below be left out altogether, so each row lacks exactly one of the two.
    const { token = guest.token, branch = '1' } = change() as { token?: string; branch?: string };
    const response = await t.api('/api/orders?api-version=1.0', {
      method: 'POST',
      body: JSON.stringify(orderBody([PEPSI])),
      headers: {
        'x-requestid': randomUUID(),
        ...(token === '' ? {} : { Authorization: `Bearer ${token}` }),
        ...(branch === '' ? {} : { 'X-Branch-Id': branch }),
      },
    });
    await expectProblem(response, status);
  });

  it('refuses a body nested far too deep with 400 before it is hashed', async () => {
    // The braces balance, so this is valid JSON with 4000 nested objects, and only its depth can
    // be the reason for the refusal.
    const deep = '{"items":'.repeat(4000) + '1' + '}'.repeat(4000);
    // The token, branch and request id are all in order, so none of them can cause the 400.
    const response = await t.api('/api/orders?api-version=1.0', {
      method: 'POST',
      token: guest.token,
      body: deep,
      headers: { 'x-requestid': randomUUID(), 'X-Branch-Id': '1' },
    });
    const problem = await expectProblem(response, 400);
    expect(problem.detail).toContain('16 deep');
  });

  it('refuses a line that its options would price below zero with 422 naming the line', async () => {
    // A price set before the staff check knew of options of less: a Margherita at 5, its small size -40.
    const price = t.server.db.prepare(
      'UPDATE branch_menu_items SET price_piastres = ? WHERE branch_id = 1 AND item_id = 50',
    );
    // The column is in piastres: 500 is 5, and 5 - 40 gives the -35 quoted in the message below.
    price.run(500);
    try {
      // The ids of the group and the option are looked up through their adjustment of -40, so the
      // test does not depend on how the seed numbers them.
      const margherita = (await menuOf(t, '1')).find((item) => item.id === 50)!;
      const size = margherita.customizations.find((group) =>
        group.options.some((option) => option.priceAdjustment === -40),
      )!;
      const small = size.options.find((option) => option.priceAdjustment === -40)!;
      const before = orderCount(t);
      const response = await placeOrder(t, guest, orderBody([PEPSI, line(50, [[size.id, small.id]])]));
      const problem = await expectProblem(response, 422);
      // The key names the whole line and not one of its fields, because only the item and its
      // options together make the price negative. The Pepsi in front shows that the index follows
      // the faulty line.
      expect((problem.errors as Record<string, string[]>)['items[1]']).toEqual([
        '"Margherita Pizza" with these options would cost -35, less than nothing; ask the staff.',
      ]);
      expect(orderCount(t)).toBe(before);
    } finally {
      // Puts the price back to 180 even when an assertion fails, since later tests share this
      // database.
      price.run(18_000);
    }
  });

  it('refuses orders at a branch whose ordering is switched off', async () => {
    // The item itself is no obstacle; branch 3 takes no orders at all. That is a conflict with the
    // branch's state, so 409 with a title and no field to blame.
    const problem = await expectProblem(
      await placeOrder(t, guest, orderBody([line(30)]), { branch: '3' }),
      409,
    );
    expect(problem.title).toBe('Ordering is switched off');
    expect(problem.detail).toContain('Maadi');
  });
});

describe('the request id', () => {
  it('answers a repeat of the same body with the first answer and places one order', async () => {
    const requestId = randomUUID();
    // Points are included so that handling the body twice would show in the balance as well: 200
    // points gone instead of 100.
    const body = orderBody([LATTE, PEPSI], { pointsToRedeem: 100, loyaltyDiscount: 1 });
    const balance = await balanceOf(t, guest);
    const before = orderCount(t);
    const first = await placeOrder(t, guest, body, { requestId });
    const firstText = await first.text();
    // Drops the first order's event, so the check at the end sees only what the repeat published.
    t.published.length = 0;
    // The id in capitals must count as the same one, since the case of a UUID's hex digits carries
    // no meaning.
    const again = await placeOrder(t, guest, body, { requestId: requestId.toUpperCase() });
    expect(again.status).toBe(first.status);
    // Compared as text, not as parsed JSON: the repeat must return the stored answer character for
    // character.
    expect(await again.text()).toBe(firstText);
    expect(orderCount(t)).toBe(before + 1);
    expect(await balanceOf(t, guest)).toBe(balance - 100);
    expect(t.published).toEqual([]);
  });

  it('refuses the same id with another body and places nothing more', async () => {
    const requestId = randomUUID();
    expect((await placeOrder(t, guest, orderBody([PEPSI]), { requestId })).status).toBe(201);
    const before = orderCount(t);
    // A single changed field makes it another request. Answering with the first order would hide
    // from the app that its change was never taken.
    const changed = orderBody([PEPSI], { customerNote: 'extra ice' });
    const problem = await expectProblem(await placeOrder(t, guest, changed, { requestId }), 422);
    expect(problem.title).toBe('Request id already used');
    expect(orderCount(t)).toBe(before);
  });

  it('keeps request ids apart per guest', async () => {
    const requestId = randomUUID();
    const before = orderCount(t);
    // Two guests may happen to send the same id; each must get an order of their own and never the
    // other's answer.
    expect((await placeOrder(t, guest, orderBody([PEPSI]), { requestId })).status).toBe(201);
    expect((await placeOrder(t, newcomer, orderBody([PEPSI]), { requestId })).status).toBe(201);
    expect(orderCount(t)).toBe(before + 2);
  });

  // A refusal is not kept under its request id. With ordering off the first try gets 409; once it
  // is back on, the same id and body give 201. Were the 409 stored, the app could never succeed by
  // retrying.
  it('evaluates a refused request again when it is retried', async () => {
    const requestId = randomUUID();
    const body = orderBody([PEPSI], { tableId: 101 });
    await t.api('/api/staff/branches/1?api-version=1.0', {
      method: 'PUT',
      token: (await t.signIn('staff@lounge.test', 'staff1234')).access_token,
      body: JSON.stringify({ isOrderingEnabled: false }),
    });
    // Ordering at branch 1 has to come back on even if the assertion fails, because the tests
    // after this one order there.
    try {
      expect((await placeOrder(t, guest, body, { requestId })).status).toBe(409);
    } finally {
      await t.api('/api/staff/branches/1?api-version=1.0', {
        method: 'PUT',
        token: (await t.signIn('staff@lounge.test', 'staff1234')).access_token,
        body: JSON.stringify({ isOrderingEnabled: true }),
      });
    }
    expect((await placeOrder(t, guest, body, { requestId })).status).toBe(201);
  });

  it.each([
    ['without an x-requestid', null],
    ['with an x-requestid that is not a UUID', 'order-1'],
  ])('refuses an order %s with 400 and places nothing', async (_case, requestId) => {
    const before = orderCount(t);
    await expectProblem(await placeOrder(t, guest, orderBody([PEPSI]), { requestId }), 400);
    expect(orderCount(t)).toBe(before);
  });
});

describe('redeeming points', () => {
  it('spends the points with the order, in the same transaction', async () => {
    const balance = await balanceOf(t, guest);
    // 250 points are worth 2.5, so 100 points make 1. The total stays at the full 299; the
    // discount is reported next to it and not subtracted from it.
    const response = await placeOrder(
      t,
      guest,
      orderBody([GAMERS_COMBO], { pointsToRedeem: 250, loyaltyDiscount: 2.5 }),
    );
    const order: WireOrder = await response.json();
    expect(order).toMatchObject({ total: 299, pointsToRedeem: 250, loyaltyDiscount: 2.5 });
    expect(await balanceOf(t, guest)).toBe(balance - 250);
    // The ledger names the order through its reference, "order-" and the id, and records spending
    // as a negative amount. pluck() returns the bare number instead of a row.
    const spent = t.server.db
      .prepare("SELECT points FROM loyalty_transactions WHERE reference_id = ? AND type = 'redemption'")
      .pluck()
      .get(`order-${order.id}`);
    expect(spent).toBe(-250);
  });

  // Each row breaks one rule only. 200 points are worth 2.00, so 2.01 is a hundredth too much.
  // 100,000 points would cover a discount of 10 many times over, so there only the balance can
  // refuse, with 409 instead of 422.
  it.each([
    ['a discount beyond what the points are worth', { pointsToRedeem: 200, loyaltyDiscount: 2.01 }, 422],
    ['a discount without points', { pointsToRedeem: 0, loyaltyDiscount: 1 }, 422],
    ['more points than the balance holds', { pointsToRedeem: 100_000, loyaltyDiscount: 10 }, 409],
  ])('refuses %s, spending nothing and placing nothing', async (_case, points, status) => {
    const balance = await balanceOf(t, guest);
    const before = orderCount(t);
    const problem = await expectProblem(
      await placeOrder(t, guest, orderBody([GAMERS_COMBO], points)),
      status,
    );
    if (status === 422) expect(problem.errors).toHaveProperty('loyaltyDiscount');
    expect(await balanceOf(t, guest)).toBe(balance);
    expect(orderCount(t)).toBe(before);
  });

  it('refuses a discount beyond the order total', async () => {
    // Enough points to outweigh a bottle of water; the seeded guest has too few.
    const holder = await registerGuest(t);
    // Registering opens no loyalty account, as the next test shows, so the guest joins before
    // earning.
    t.server.services.loyalty.join(holder.id);
    t.server.services.loyalty.earn({ userId: holder.id, points: 5000, referenceId: 'test-bonus' });
    // 2000 points are worth exactly 20 and the balance holds 5000, so neither the rate nor the
    // balance refuses this; only the price of the water is exceeded.
    const body = orderBody([line(34)], { pointsToRedeem: 2000, loyaltyDiscount: 20 });
    const problem = await expectProblem(await placeOrder(t, holder, body), 422);
    expect((problem.errors as Record<string, string[]>).loyaltyDiscount![0]).toContain('order total');
  });

  it('refuses points from a guest without a loyalty account', async () => {
    const fresh = await registerGuest(t);
    const body = orderBody([PEPSI], { pointsToRedeem: 100, loyaltyDiscount: 1 });
    const problem = await expectProblem(await placeOrder(t, fresh, body), 409);
    expect(problem.title).toBe('Points refused');
  });
});

describe('reading orders', () => {
  // An account made for this block, so the totals are exact: 5 + 7 orders at branch 2 and one at
  // branch 1.
  let reader: Guest;
  // A moment between the two batches, as an ISO string in UTC.
  let firstBatchEnd: string;
  beforeAll(async () => {
    reader = await registerGuest(t);
    // Placed one after another, so that a higher id also means a later order.
    for (let n = 0; n < 5; n += 1) await placeOrder(t, reader, orderBody([PEPSI]), { branch: '2' });
    // Moves the server's clock only; Date.now() in this process stays real. If the first batch
    // ends at 12:00:00, the cutoff below is 12:00:59 and the second batch starts at 12:01:00 or
    // later.
    t.advance(60_000);
    // Past every order of the first batch, before any of the second.
    firstBatchEnd = new Date(Date.now() + 59_000).toISOString();
    for (let n = 0; n < 7; n += 1) await placeOrder(t, reader, orderBody([PEPSI]), { branch: '2' });
    await placeOrder(t, reader, orderBody([PEPSI]), { branch: '1' });
  });

  // Fetches one page of the reader's orders, at branch 2 unless told otherwise. It fails at once
  // on any status but 200, so it does not suit tests of refusals.
  const page = async (query: string, branch = '2') => {
    const response = await ordersCall(t, reader, `?${query}`, branch);
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown> & { items: WireOrder[] };
  };

  it('pages the guest orders at the branch, newest first', async () => {
    const first = await page('pageIndex=0&pageSize=10');
    expect(first).toMatchObject({
      pageIndex: 0,
      pageSize: 10,
      totalCount: 12,
      totalPages: 2,
      hasNextPage: true,
      hasPreviousPage: false,
    });
    const ids = first.items.map((order) => order.id);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const second = await page('pageIndex=1&pageSize=10');
    expect(second).toMatchObject({ totalCount: 12, hasNextPage: false, hasPreviousPage: true });
    expect(second.items).toHaveLength(2);
    // The newest order of the second page must be older than the oldest of the first, so the pages
    // neither overlap nor swap.
    expect(Math.max(...second.items.map((order) => order.id))).toBeLessThan(Math.min(...ids));
    expect((await page('pageIndex=0', '1')).totalCount).toBe(1);
  });

  it('answers only the orders from "fromDate" on', async () => {
    // The total must shrink along with the items: 7 orders remain of 12.
    const later = await page(`pageIndex=0&pageSize=10&fromDate=${encodeURIComponent(firstBatchEnd)}`);
    expect(later.totalCount).toBe(7);
    const future = new Date(Date.now() + 3_600_000).toISOString();
    expect((await page(`pageIndex=0&fromDate=${future}`)).items).toEqual([]);
  });

  // The page size runs from 1 to 50 and the index starts at 0. The last row is a valid date
  // without a time zone, which is refused because it does not name one moment.
  it.each([
    ['pageSize=0', 'pageSize'],
    ['pageSize=51', 'pageSize'],
    ['pageIndex=-1', 'pageIndex'],
    ['fromDate=yesterday', 'fromDate'],
    ['fromDate=2025-03-14T15:00:00', 'fromDate'],
  ])('refuses %s with 400', async (query, field) => {
    const problem = await expectProblem(await ordersCall(t, reader, `?${query}`, '2'), 400);
    expect(problem.errors).toHaveProperty(field);
  });

  // The callers are functions because this table is built while the tests are being collected,
  // before beforeAll has signed anyone in; a plain guest would be undefined. Another guest's order
  // gets the same 404 as one that does not exist.
  it.each([
    ["another guest's order", () => guest, 404],
    ['an anonymous caller', () => null, 401],
  ])('refuses %s', async (_case, caller, status) => {
    const [order] = (await page('pageIndex=0')).items;
    await expectProblem(await ordersCall(t, caller(), String(order!.id), '2'), status);
  });

  // An id that is not a number is treated as an order that does not exist, not as a malformed
  // request.
  it.each(['999999', 'abc', '0'])('answers 404 for order %s', async (id) => {
    await expectProblem(await ordersCall(t, reader, id), 404);
  });
});

/**
 * Numbers the accounts so that each gets its own email. It may stand below the blocks that use it,
 * because registerGuest runs only in hooks and tests, after the whole module has been evaluated.
 */
let registered = 0;
/**
 * Registers an account with no orders and no loyalty account, then signs it in. Tests use it where
 * the seeded guests' history would get in the way.
 */
async function registerGuest(server: TestServer): Promise<Guest> {
  registered += 1;
  const email = `orders.guest${registered}@lounge.test`;
  const response = await server.api('/api/identity/register', {
    method: 'POST',
    body: JSON.stringify({ name: 'Order Tester', email, phoneNumber: '01012345000', password: 'secret123' }),
  });
  expect(response.status).toBe(201);
  return signInGuest(server, email, 'secret123');
}

describe('the bounds of request ids', () => {
  // The two tests share this server and depend on their order: the first expects a single stored
  // request id, and the second stores many.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(() => own.close());

  it('forgets a request id after a day, with its stored answer', async () => {
    const requestId = randomUUID();
    const before = orderCount(own);
    const early = await signInGuest(own, 'guest@lounge.test');
    expect((await placeOrder(own, early, orderBody([PEPSI]), { requestId })).status).toBe(201);
    // 25 hours, an hour beyond the day for which an id is kept.
    own.advance(25 * 60 * 60 * 1000);
    // Signs in again, so that the test does not rely on a token issued 25 hours earlier.
    const late = await signInGuest(own, 'guest@lounge.test');
    expect((await placeOrder(own, late, orderBody([PEPSI]), { requestId })).status).toBe(201);
    expect(orderCount(own)).toBe(before + 2);
    // Two orders were placed under the id but one row is left, so the old entry was deleted and
    // not merely ignored.
    expect(own.server.db.prepare('SELECT COUNT(*) FROM request_keys').pluck().get()).toBe(1);
  });

  it('limits the orders of one guest in a day, not those of the others', async () => {
    const busy = await signInGuest(own, 'new@lounge.test');
    // Starts from the requests already counted for this guest, so the loop ends exactly at the
    // limit. With a limit of 5 and 1 already counted it would place 4, and the next order is the
    // first one refused.
    const already = own.server.services.orders.countRequests(busy.id, 'order', 0);
    for (let n = already; n < MAX_ORDERS_PER_GUEST_PER_DAY; n += 1) {
      expect((await placeOrder(own, busy, orderBody([PEPSI]))).status).toBe(201);
    }
    const refused = await placeOrder(own, busy, orderBody([PEPSI]));
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).not.toBeNull();
    // The other guest can still order, so the limit is counted per guest and not for the whole
    // server.
    const calm = await signInGuest(own, 'guest@lounge.test');
    expect((await placeOrder(own, calm, orderBody([PEPSI]))).status).toBe(201);
  });
});
