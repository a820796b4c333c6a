/*
 * Exercises the staff's menu endpoints over HTTP on a shared test server: who may call them, what
 * a PUT accepts, and how deals follow the items. A change is checked in the PUT's answer, in the
 * menu read back and in the events collected in `t.published`. That list is emptied before each
 * test, but the menu is not restored, so some cases depend on what earlier ones left behind and
 * the order of the tests matters. The last test starts a server of its own with the real hub and
 * listens as a connected guest.
 */
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNotificationHub } from '../src/hub/index';
import { bundlesOf, menuOf, type WireItem } from './catalog-test-client';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let staff: string;
let guest: string;
beforeAll(async () => {
  t = await startTestServer();
  staff = (await t.signIn('staff@lounge.test', 'staff1234')).access_token;
  guest = (await t.signIn('guest@lounge.test', 'guest1234')).access_token;
});
afterAll(() => t.close());
// Setting the length empties the array in place, so whatever else holds it keeps the same array.
// Prices, offers and availability changed by earlier tests stay.
beforeEach(() => {
  t.published.length = 0;
});

/**
 * Takes text as well as numbers so that malformed ids such as 'abc' can be sent in the path.
 */
const itemPath = (branch: number | string, item: number | string) =>
  `/api/staff/branches/${branch}/catalog/items/${item}?api-version=1.0`;
type Caller = 'staff' | 'guest' | 'anonymous';
/**
 * Reads the tokens when called, because they are undefined until `beforeAll` has signed both users
 * in. An anonymous caller gets undefined.
 */
const tokenOf = (caller: Caller) => (caller === 'staff' ? staff : caller === 'guest' ? guest : undefined);
/**
 * A string body is sent exactly as given, which lets 'price=10' arrive as invalid JSON; any other
 * body is serialised first.
 */
const put = (branch: number | string, item: number | string, body: unknown, caller: Caller = 'staff') =>
  t.api(itemPath(branch, item), {
    method: 'PUT',
    token: tokenOf(caller),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Looks the item up in the menu rather than in the PUT's answer, so a change that was answered but
 * not stored would show. Gives undefined if the branch's menu lacks the id.
 */
const itemAt = async (branch: number, id: number): Promise<WireItem | undefined> =>
  (await menuOf(t, String(branch))).find((item) => item.id === id);

describe('who may change the menu', () => {
  it.each([
    ['an anonymous caller', 'anonymous', 401],
    ['a guest', 'guest', 403],
  ] as const)('refuses %s', async (_case, caller, status) => {
    expect((await put(1, 2, { price: 1 }, caller)).status).toBe(status);
    const list = await t.api('/api/staff/branches/1/catalog/items?api-version=1.0', {
      token: tokenOf(caller),
    });
    expect(list.status).toBe(status);
    // The refused PUT asked for a price of 1, so reading 50 shows that nothing was written before
    // the refusal.
    expect((await itemAt(1, 2))!.price).toBe(50);
    expect(t.published).toEqual([]);
  });

  it('lists every item of a branch for the staff, unavailable ones too', async () => {
    const response = await t.api('/api/staff/branches/1/catalog/items?api-version=1.0', { token: staff });
    const items: WireItem[] = await response.json();
    // The exact list holds only while no test has changed availability in branch 1: a later case
    // makes item 7 unavailable for good, so this test must run before it.
    expect(items.filter((item) => !item.isAvailable).map((item) => item.id)).toEqual([8, 18, 27, 41, 60]);
  });

  // The last number in each row is the item, the one before it the branch. Item 61 differs from
  // 999 in that the chain sells it, just not in branch 1.
  it.each([
    ['an unknown branch', 99, 2],
    ['a branch written as text', 'abc', 2],
    ['an item the chain does not sell', 1, 999],
    ["an item that is not on the branch's menu", 1, 61],
    ['an item id written as text', 1, 'latte'],
  ])('answers 404 for %s', async (_case, branch, item) => {
    const response = await put(branch, item, { isAvailable: false });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });
});

describe('changing an item', () => {
  // Each row uses a different item, so no row starts from another's result. The expected fields
  // are matched as a subset; in the row for item 5, `offerPrice` becomes null although the body
  // never mentions it.
  it.each([
    ['a new price', 3, { price: 62.5 }, { price: 62.5, isOnOffer: false, offerPrice: null }],
    ['availability', 7, { isAvailable: false }, { isAvailable: false }],
    [
      'an offer with an offer price',
      9,
      { isOnOffer: true, offerPrice: 59 },
      { isOnOffer: true, offerPrice: 59 },
    ],
    ['an offer shown by its ribbon alone', 11, { isOnOffer: true }, { isOnOffer: true, offerPrice: null }],
    ['a price its options of less still leave at zero', 51, { price: 40 }, { price: 40 }],
    [
      'the end of an offer, which drops its price',
      5,
      { isOnOffer: false },
      { isOnOffer: false, offerPrice: null },
    ],
    [
      'a price and an offer together',
      12,
      { price: 70, isOnOffer: true, offerPrice: 55 },
      { price: 70, offerPrice: 55 },
    ],
  ])('applies %s, which guests then read and the hub announces', async (_case, id, body, expected) => {
    const response = await put(1, id, body);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ id, ...expected });
    expect(await itemAt(1, id)).toMatchObject(expected);
    // Compares the whole list, so a second event for one PUT, even one that changes two fields,
    // would fail here.
    expect(t.published).toEqual([{ event: 'CatalogChanged', payload: { branchId: 1, itemId: id } }]);
  });

  it('changes only the branch named', async () => {
    expect((await put(2, 13, { price: 99 })).status).toBe(200);
    expect((await itemAt(2, 13))!.price).toBe(99);
    expect((await itemAt(1, 13))!.price).toBe(30);
  });

  it('announces nothing when nothing changes', async () => {
    // Item 3 already costs 62.5 because the 'a new price' row above set it. Run without that row,
    // this PUT would be a real change and would be announced.
    expect((await put(1, 3, { price: 62.5, isAvailable: true })).status).toBe(200);
    expect(t.published).toEqual([]);
  });

  // The size rows work on the resulting price: 39.99 - 40 = -0.01 is refused, as is an offer of 30
  // - 40 = -10, while item 51 above may go down to exactly zero. Rows for an existing offer judge
  // the one field sent against the value already stored.
  it.each([
    ['a price of 0', 1, { price: 0 }],
    ['a negative price', 1, { price: -5 }],
    ['a price written as text', 1, { price: '45' }],
    ['a price with three decimals', 1, { price: 45.125 }],
    ['an enormous price', 1, { price: 1e9 }],
    ['availability written as text', 1, { isAvailable: 'no' }],
    ['an offer price at or above the price', 1, { isOnOffer: true, offerPrice: 45 }],
    ['an offer price for an item that is not on offer', 1, { offerPrice: 30 }],
    ['an offer price while ending the offer', 5, { isOnOffer: false, offerPrice: 30 }],
    ['a price lowered under the offer price', 21, { price: 90 }],
    ['an offer price written as text', 21, { offerPrice: 'cheap' }],
    ['a price its small size (-40) would take below zero', 50, { price: 39.99 }],
    ['an offer price its small size (-40) would take below zero', 50, { isOnOffer: true, offerPrice: 30 }],
    ['a field the staff cannot change', 1, { name: 'Coffee' }],
    ['an empty change', 1, {}],
    ['a body that is not JSON', 1, 'price=10'],
  ])('refuses %s with a 400, changing and announcing nothing', async (_case, id, body) => {
    // The whole item is kept for comparison, so a refused body that was applied in part would be
    // noticed too.
    const before = await itemAt(1, id);
    const response = await put(1, id, body);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    expect(await itemAt(1, id)).toEqual(before);
    expect(t.published).toEqual([]);
  });
});

describe('deals follow their items', () => {
  it('price the items without the deal at their offer prices', async () => {
    expect((await put(1, 36, { isOnOffer: true, offerPrice: 170 })).status).toBe(200);
    const gamers = (await bundlesOf(t, '1')).find((deal) => deal.id === 1)!;
    // Item 36 counts at its new offer price of 170, and the deal's other items add 65 and 95,
    // which makes 330.
    expect(gamers.originalPrice).toBe(170 + 65 + 95);
  });

  it('leave the list while one of their items is unavailable', async () => {
    expect((await put(1, 43, { isAvailable: false })).status).toBe(200);
    expect((await bundlesOf(t, '1')).map((deal) => deal.id)).toEqual([2, 3, 4]);
    // Making item 43 available again brings deal 1 back and leaves the shared menu as this test
    // found it.
    expect((await put(1, 43, { isAvailable: true })).status).toBe(200);
    expect((await bundlesOf(t, '1')).map((deal) => deal.id)).toEqual([1, 2, 3, 4]);
  });
});

it('delivers "CatalogChanged" to a guest connected to the real hub', async () => {
  const live = await startTestServer({ createHub: createNotificationHub });
  const connection = new HubConnectionBuilder()
    .withUrl(`${live.url}/hub/notifications`, {
      accessTokenFactory: async () => (await live.signIn('guest@lounge.test', 'guest1234')).access_token,
    })
    .configureLogging(LogLevel.None)
    .build();
  try {
    // The handler is registered before the connection starts, so the event cannot arrive unheard.
    // If it never comes, the promise stays pending and the test fails by its timeout.
    const received = new Promise<unknown[]>((resolve) =>
      connection.on('CatalogChanged', (...args) => resolve(args)),
    );
    await connection.start();
    const staffToken = (await live.signIn('staff@lounge.test', 'staff1234')).access_token;
    const response = await live.api(itemPath(2, 14), {
      method: 'PUT',
      token: staffToken,
      body: JSON.stringify({ isAvailable: false }),
    });
    expect(response.status).toBe(200);
    expect(await received).toEqual([{ branchId: 2, itemId: 14 }]);
  } finally {
    // Runs after a failed expectation too, so neither the connection nor the second server
    // outlives the test.
    await connection.stop();
    await live.close();
  }
});
