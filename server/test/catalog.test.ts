/*
 * Runs the catalogue service through HTTP against the seeded data: menus, favourites, top items,
 * deals and the usual choices of guests. One server and two signed-in guests serve the whole file,
 * so changes made by one test remain for the next. The first guest has seeded favourites, orders
 * and choices; the second starts without any, and its favourites are expected to be empty at
 * several points. For that reason tests tidy up after themselves or rely on running in the order
 * written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlesOf, catalogCall, menuOf, type WireItem } from './catalog-test-client';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
let guest: string;
let otherGuest: string;
/**
 * The id is needed to look up the guest's rows in the database directly, as the HTTP answers do
 * not carry it.
 */
let guestId: string;
beforeAll(async () => {
  t = await startTestServer();
  guest = (await t.signIn('guest@lounge.test', 'guest1234')).access_token;
  otherGuest = (await t.signIn('new@lounge.test', 'guest1234')).access_token;
  guestId = t.server.services.users.findByEmail('guest@lounge.test')!.id;
});
afterAll(() => t.close());

/**
 * Checks the status before parsing, so an unexpected problem answer fails on its status and not on
 * a confusing comparison of bodies.
 */
const json = async (response: Response) => {
  expect(response.status).toBe(200);
  return response.json();
};

describe('X-Branch-Id', () => {
  // The optional third entry is the request body. The writing routes carry valid requests, so that
  // only the branch header can be the cause of a refusal.
  const routes: [string, string, unknown?][] = [
    ['GET', 'categories'],
    ['GET', 'items'],
    ['GET', 'favorites'],
    ['POST', 'favorites/3'],
    ['DELETE', 'favorites/14'],
    ['GET', 'top-items'],
    ['GET', 'bundles'],
    ['GET', 'preferences/4'],
    ['POST', 'preferences', { items: [{ catalogItemId: 2, selectedOptions: [] }] }],
  ];
  const headers: [string, string | null][] = [
    ['missing', null],
    ['an unknown branch', '9'],
    ['not a number', 'abc'],
    ['negative', '-1'],
    ['a fraction', '1.5'],
  ];
  // Pairs each route with each bad header: 9 routes and 5 headers give 45 cases. The inner map has
  // the tuple in the order that the test's title and parameters expect.
  const cases = routes.flatMap(([method, path, body]) =>
    headers.map(([label, branch]) => [method, path, label, branch, body] as const),
  );

  it.each(cases)(
    '%s %s with the header %s answers 400 and changes nothing',
    async (method, path, _l, branch, body) => {
      // The call is signed in, so the routes that need a guest cannot answer 401 before the header
      // is judged.
      const response = await catalogCall(t, path, { method, branch, token: guest, body });
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('application/problem+json');
      expect((await response.json()).detail).toContain('"X-Branch-Id"');
      // Item 14 is still listed, so the refused DELETE removed nothing, and item 3 is absent, so
      // the refused POST added nothing.
      expect(await json(await catalogCall(t, 'favorites', { token: guest }))).toEqual([14, 51, 55]);
      // 204 means that no choice is saved for item 2. The last test of this file saves one for
      // this same guest, so these cases must run before it.
      expect(await catalogCall(t, 'preferences/2', { token: guest })).toHaveProperty('status', 204);
    },
  );
});

describe('categories and items', () => {
  let menu: WireItem[];
  // Runs after the outer beforeAll, which has to start the server first. The menu is then reused
  // as the reference for branch 1.
  beforeAll(async () => {
    menu = await menuOf(t, '1');
  });

  it('seeds a realistic main branch: categories, items with both name shapes, offers, popular and unavailable items', async () => {
    const categories = await json(await catalogCall(t, 'categories'));
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(menu.length).toBeGreaterThanOrEqual(40);
    const categoryIds = new Set(categories.map((c: { id: number }) => c.id));
    // An item pointing to a category outside the list could not be placed under any heading.
    expect(menu.every((item) => categoryIds.has(item.catalogTypeId))).toBe(true);
    expect(menu.some((item) => typeof item.name === 'object' && !('nameAr' in item))).toBe(true);
    expect(menu.some((item) => typeof item.name === 'string' && typeof item.nameAr === 'string')).toBe(true);
    expect(menu.some((item) => item.isPopular)).toBe(true);
    expect(
      menu.some((item) => item.isOnOffer && item.offerPrice !== null && item.offerPrice < item.price),
    ).toBe(true);
    // An offer may come without a reduced price, so isOnOffer alone does not promise that
    // offerPrice is a number.
    expect(menu.some((item) => item.isOnOffer && item.offerPrice === null)).toBe(true);
    expect(menu.some((item) => !item.isAvailable)).toBe(true);
    // The reverse rule: an item that is not on offer never carries an offer price.
    expect(menu.every((item) => item.isOnOffer || item.offerPrice === null)).toBe(true);
    expect(menu.some((item) => item.pictureUri === null)).toBe(true);
    for (const item of menu) {
      if (item.pictureUri !== null) expect(item.pictureUri.startsWith(`${t.url}/media/catalog/`)).toBe(true);
    }
  });

  it('offers every kind of customisation group', () => {
    const groups = menu.flatMap((item) => item.customizations);
    // The four findings are compared as one object, so a failure shows by name which kind of group
    // the seed data lacks.
    const kinds = {
      requiredWithDefault: groups.some(
        (g) => g.isRequired && !g.allowMultiple && g.options.some((o) => o.isDefault),
      ),
      requiredWithoutDefault: groups.some((g) => g.isRequired && g.options.every((o) => !o.isDefault)),
      optionalExtras: groups.some((g) => !g.isRequired && g.allowMultiple),
      negativeAdjustment: groups.some((g) => g.options.some((o) => o.priceAdjustment < 0)),
    };
    expect(kinds).toEqual({
      requiredWithDefault: true,
      requiredWithoutDefault: true,
      optionalExtras: true,
      negativeAdjustment: true,
    });
    // Group ids are unique across the whole menu and not just within one item: putting them in a
    // set must not lose any.
    const groupIds = groups.map((g) => g.id);
    expect(new Set(groupIds).size).toBe(groupIds.length);
  });

  it('sends category names in each accepted shape', async () => {
    const categories = await json(await catalogCall(t, 'categories'));
    // The three categories show the three shapes a client must accept: a "name" object with both
    // languages, a "name" string with "nameAr", and a "type" string with "typeAr".
    expect(categories).toContainEqual({
      id: 1,
      name: { en: 'Hot Drinks', ar: 'مشروبات سخنة' },
      displayOrder: 1,
    });
    expect(categories).toContainEqual({
      id: 2,
      name: 'Iced Coffee & Frappes',
      nameAr: 'قهوة ساقعة وفرابيه',
      displayOrder: 2,
    });
    expect(categories).toContainEqual({
      id: 3,
      type: 'Fresh Juices & Smoothies',
      typeAr: 'عصاير فريش وسموذي',
      displayOrder: 3,
    });
  });

  it('gives each branch its own menu and prices', async () => {
    const zamalek = await menuOf(t, '2');
    // Item 1 is sold in both branches under the same id but at different prices, 45 here and 50
    // there, so a price means nothing without its branch.
    const priceAt = (items: WireItem[], id: number) => items.find((item) => item.id === id)?.price;
    expect(priceAt(menu, 1)).toBe(45);
    expect(priceAt(zamalek, 1)).toBe(50);
    // Breakfast is served only where the branch opens in the morning.
    const breakfast = (await json(await catalogCall(t, 'categories', { branch: '2' })))[0];
    expect(breakfast).toMatchObject({ id: 9, name: { en: 'Breakfast' } });
    expect(menu.some((item) => item.catalogTypeId === 9)).toBe(false);
  });

  // An unknown but well-formed category is not an error and gives an empty list. An empty value is
  // refused rather than read as "no filter", and so is a repeated one.
  it.each([
    ['categoryId=1', 200],
    ['categoryId=99', 200],
    ['categoryId=abc', 400],
    ['categoryId=0', 400],
    ['categoryId=', 400],
    ['categoryId=1&categoryId=2', 400],
  ])('items?%s answers %i', async (query, status) => {
    const response = await catalogCall(t, `items?${query}`);
    expect(response.status).toBe(status);
    if (status !== 200) return expect(response.headers.get('content-type')).toBe('application/problem+json');
    const items: WireItem[] = await response.json();
    // Turns "categoryId=1" into 1. For category 99 the filter on the full menu finds nothing, so
    // an empty list is expected.
    const id = Number(query.split('=')[1]);
    // Comparing whole arrays also checks that filtering leaves the items in the order of the full
    // menu.
    expect(items).toEqual(menu.filter((item) => item.catalogTypeId === id));
  });
});

describe('compression', () => {
  it('sends the items gzip to a client that takes it, and plain to one that does not', async () => {
    // "identity" has to be asked for openly, because fetch offers compression itself when no
    // Accept-Encoding is given.
    const plain = await catalogCall(t, 'items', { token: guest, headers: { 'Accept-Encoding': 'identity' } });
    const zipped = await catalogCall(t, 'items', { token: guest, headers: { 'Accept-Encoding': 'gzip' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // A cache must not hand the compressed body to a client that cannot unpack it.
    expect(zipped.headers.get('vary')).toMatch(/accept-encoding/i);
    // The client library unpacks it; what arrives is the same menu.
    expect(await zipped.json()).toEqual(await plain.json());
  });
});

describe('favourites', () => {
  it.each([
    ['GET', 'favorites'],
    ['POST', 'favorites/3'],
    ['DELETE', 'favorites/3'],
  ])('%s %s needs a signed-in guest', async (method, path) => {
    expect((await catalogCall(t, path, { method })).status).toBe(401);
  });

  it("lists only the caller's own, most recently added first", async () => {
    // The order comes from when each item was added, not from its id; that the seeded ids also
    // rise is a coincidence of this list, and the next test shows 20 before 3.
    expect(await json(await catalogCall(t, 'favorites', { token: guest }))).toEqual([14, 51, 55]);
    expect(await json(await catalogCall(t, 'favorites', { token: otherGuest }))).toEqual([]);
  });

  it('adds and removes idempotently', async () => {
    const change = (method: string, id: number) =>
      catalogCall(t, `favorites/${id}`, { method, token: otherGuest });
    // The second POST finds the item already there and still answers 204, so a client may repeat a
    // request without harm.
    for (const method of ['POST', 'POST']) expect((await change(method, 3)).status).toBe(204);
    // Puts the next favourite at a later time than the first. With equal times, "most recently
    // added first" would not settle which of 3 and 20 leads.
    t.advance(1000);
    expect((await change('POST', 20)).status).toBe(204);
    expect(await json(await catalogCall(t, 'favorites', { token: otherGuest }))).toEqual([20, 3]);
    for (const method of ['DELETE', 'DELETE']) expect((await change(method, 3)).status).toBe(204);
    expect(await json(await catalogCall(t, 'favorites', { token: otherGuest }))).toEqual([20]);
    // Leaves the second guest without favourites, as the tests below expect.
    expect((await change('DELETE', 20)).status).toBe(204);
  });

  // A malformed id gives 400, and a proper number that this branch does not sell gives 404. Item
  // 61 exists in the chain but only other branches have it, so it shows that the check is made per
  // branch.
  it.each([
    ['an item the chain does not sell', '999', 404],
    ["an item that is not on this branch's menu", '61', 404],
    ['a text id', 'abc', 400],
    ['id 0', '0', 400],
  ])('refuses to add %s', async (_case, id, status) => {
    const response = await catalogCall(t, `favorites/${id}`, { method: 'POST', token: otherGuest });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    expect(await json(await catalogCall(t, 'favorites', { token: otherGuest }))).toEqual([]);
  });

  it("keeps a favourite of one branch's item out of another branch's list", async () => {
    expect(
      (await catalogCall(t, 'favorites/61', { method: 'POST', branch: '2', token: otherGuest })).status,
    ).toBe(204);
    // The favourite is listed for branch 2, whose menu has item 61, and left out for branch 1,
    // whose menu does not.
    expect(await json(await catalogCall(t, 'favorites', { branch: '2', token: otherGuest }))).toEqual([61]);
    expect(await json(await catalogCall(t, 'favorites', { branch: '1', token: otherGuest }))).toEqual([]);
    await catalogCall(t, 'favorites/61', { method: 'DELETE', token: otherGuest });
  });
});

describe('top items', () => {
  it('needs a signed-in guest', async () => {
    expect((await catalogCall(t, 'top-items')).status).toBe(401);
  });

  it("ranks the caller's own orders, most ordered first, unavailable items included", async () => {
    // The ranking comes from the seeded orders of this guest, and the second guest, who has none
    // yet, gets an empty list and not some general ranking.
    expect(await json(await catalogCall(t, 'top-items', { token: guest }))).toEqual([
      1, 36, 14, 32, 55, 8, 41, 21, 10,
    ]);
    expect(await json(await catalogCall(t, 'top-items', { token: otherGuest }))).toEqual([]);
  });

  it('follows new orders and the branch asked about', async () => {
    const otherId = t.server.services.users.findByEmail('new@lounge.test')!.id;
    // Orders are recorded straight through the catalogue service, so no order has to be placed
    // over HTTP. This must come after the test above, which expects the second guest to have no
    // orders.
    t.server.services.catalog.recordOrdered(
      otherId,
      [
        { itemId: 61, quantity: 3 },
        { itemId: 2, quantity: 1 },
      ],
      Date.now(),
    );
    // Quantities add up over orders. After the first call item 61 leads with 3 against 1; this
    // call brings item 2 to 1 + 5 = 6, which puts it ahead.
    t.server.services.catalog.recordOrdered(otherId, [{ itemId: 2, quantity: 5 }], Date.now());
    expect(await json(await catalogCall(t, 'top-items', { branch: '2', token: otherGuest }))).toEqual([
      2, 61,
    ]);
    // Item 61 is not on the menu of branch 1, so it drops out of the list there although the guest
    // has ordered it.
    expect(await json(await catalogCall(t, 'top-items', { branch: '1', token: otherGuest }))).toEqual([2]);
  });
});

describe('bundles', () => {
  it("lists the branch's active deals that can be sold, priced from the branch's items", async () => {
    const deals = await bundlesOf(t, '1');
    // Deal 5 is switched off; deal 6 holds the out-of-season watermelon juice.
    expect(deals.map((deal) => deal.id)).toEqual([1, 2, 3, 4]);
    // The original price is the sum of the items at this branch's prices: 190 + 65 + 95 = 350. The
    // deal sells at 299, which saves the guest 51.
    expect(deals[0]).toMatchObject({
      bundlePrice: 299,
      originalPrice: 350,
      items: [
        { catalogItemId: 36, itemPrice: 190, quantity: 1 },
        { catalogItemId: 43, itemPrice: 65, quantity: 1 },
        { catalogItemId: 32, itemPrice: 95, quantity: 1 },
      ],
    });
    expect(deals[1]!.items.map((item) => item.quantity)).toEqual([2, 1, 4]);
    // A deal may have no picture, and the field is then null and not an empty address.
    expect(deals[3]!.pictureUri).toBeNull();
    expect((await bundlesOf(t, '2')).map((deal) => deal.id)).toEqual([7, 8, 9]);
  });

  it('needs no sign-in', async () => {
    expect((await catalogCall(t, 'bundles', { branch: '3' })).status).toBe(200);
  });
});

/** A usual Turkish coffee naming two options of its cup group (options 1 and 2). */
const twoCupOptions = (first: number, second: number) => ({
  items: [
    {
      catalogItemId: 1,
      selectedOptions: [
        { customizationId: 1, optionId: first },
        { customizationId: 1, optionId: second },
      ],
    },
  ],
});

describe('usual choices', () => {
  // Reading and writing are both closed to callers without a token, even for a list with no items
  // in it.
  it.each([
    ['GET', 'preferences/4', undefined],
    ['POST', 'preferences', { items: [] }],
  ])('%s %s needs a signed-in guest', async (method, path, body) => {
    expect((await catalogCall(t, path, { method, body })).status).toBe(401);
  });

  it("answers the caller's saved choice, or no body when there is none", async () => {
    const saved = await json(await catalogCall(t, 'preferences/4', { token: guest }));
    // The time is in UTC with milliseconds. Only the number of options is fixed here, not which
    // ones the seed data picked.
    expect(saved).toEqual({
      catalogItemId: 4,
      lastUpdated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      selectedOptions: [expect.any(Object), expect.any(Object), expect.any(Object)],
    });
    // No saved choice is a normal outcome, so it gives 204 and not 404. That also holds for item
    // 999, which the branch does not sell; only an id that is not a number is refused.
    for (const [token, path] of [
      [otherGuest, 'preferences/4'],
      [guest, 'preferences/5'],
      [guest, 'preferences/999'],
    ] as const) {
      const response = await catalogCall(t, path, { token });
      expect(response.status).toBe(204);
      expect(await response.text()).toBe('');
    }
    expect((await catalogCall(t, 'preferences/abc', { token: guest })).status).toBe(400);
  });

  it('saves the choices of an order, a later line of the same item winning', async () => {
    const pizza = (await menuOf(t, '1')).find((item) => item.id === 50)!;
    // Relies on the pizza listing its groups in this order: size, crust, toppings.
    const [size, crust, toppings] = pizza.customizations;
    // Picks an option by its position in the group, so the test does not depend on the ids in the
    // seed data.
    const pick = (group: typeof size, index: number) => ({
      customizationId: group!.id,
      optionId: group!.options[index]!.id,
    });
    // Leaves out the crust that the first line of the order sets, and names the toppings in
    // reverse order, so the comparison below can tell replacing from merging.
    const later = [pick(size, 2), pick(toppings, 1), pick(toppings, 0)];
    const response = await catalogCall(t, 'preferences', {
      method: 'POST',
      token: otherGuest,
      body: {
        items: [
          { catalogItemId: 50, selectedOptions: [pick(size, 0), pick(crust, 1)] },
          { catalogItemId: 50, selectedOptions: later },
        ],
      },
    });
    expect(response.status).toBe(204);
    const saved = await json(await catalogCall(t, 'preferences/50', { token: otherGuest }));
    // The later line replaces the earlier one whole: the crust is gone, and the options come back
    // in the order in which they were sent.
    expect(saved.selectedOptions).toEqual(later);
    // The same item stays without a choice for the other guest, so choices are kept per guest.
    expect(await catalogCall(t, 'preferences/50', { token: guest })).toHaveProperty('status', 204);
  });

  // The cases go from the outside in: the body, the list, its length, the entries, and then
  // whether each option fits its item and group. A list of 51 is over the limit. Item id "2" is
  // refused although it reads as a number. Option 3 is real but does not belong to group 1, and
  // group 1 takes a single choice, so options 1 and 2 together are refused.
  it.each([
    ['a body that is not JSON', '{items'],
    ['no item list', { items: 'all' }],
    [
      'too many items',
      { items: Array.from({ length: 51 }, () => ({ catalogItemId: 2, selectedOptions: [] })) },
    ],
    ['an item that is not an object', { items: [7] }],
    ['an unknown item', { items: [{ catalogItemId: 999, selectedOptions: [] }] }],
    ['a text item id', { items: [{ catalogItemId: '2', selectedOptions: [] }] }],
    ['options that are not a list', { items: [{ catalogItemId: 2, selectedOptions: {} }] }],
    [
      'an option of another item',
      { items: [{ catalogItemId: 2, selectedOptions: [{ customizationId: 1, optionId: 1 }] }] },
    ],
    [
      'an option of another group',
      { items: [{ catalogItemId: 1, selectedOptions: [{ customizationId: 1, optionId: 3 }] }] },
    ],
    ['the same option twice', twoCupOptions(1, 1)],
    ['two options of a single-choice group', twoCupOptions(1, 2)],
  ])('refuses %s with a 400 and saves nothing', async (_case, body) => {
    // Takes the whole table before the request, so a change to any guest's row would show. The
    // ORDER BY gives both readings the same row order, which the comparison needs.
    const before = t.server.db.prepare('SELECT * FROM item_preferences ORDER BY user_id, item_id').all();
    const response = await catalogCall(t, 'preferences', { method: 'POST', token: guest, body });
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
    expect(t.server.db.prepare('SELECT * FROM item_preferences ORDER BY user_id, item_id').all()).toEqual(
      before,
    );
  });

  it('keeps one choice per guest and item, so the stored choices stay bounded', async () => {
    // An empty option list is still a choice worth a row. Saving it three times must update that
    // one row and not add two more.
    const body = { items: [{ catalogItemId: 2, selectedOptions: [] }] };
    for (let i = 0; i < 3; i++) await catalogCall(t, 'preferences', { method: 'POST', token: guest, body });
    // Asks the table directly because the HTTP answer shows one choice however many rows exist.
    // With pluck, get returns the bare count instead of a row object.
    const count = t.server.db
      .prepare('SELECT COUNT(*) FROM item_preferences WHERE user_id = ? AND item_id = 2')
      .pluck()
      .get(guestId);
    expect(count).toBe(1);
  });
});
