/*
 * Drives checkout in a real browser and then reads the outcome back over HTTP, so each placed
 * order is judged by what the server holds as well as by what the screen shows. A `beforeAll` hook
 * starts a private back end and fills `backEnd` and `api`, which the helpers read when called, so
 * none of them works before that hook. The page helpers build a cart and send it, while
 * `ordersOf`, `pointsOf` and `staffCall` fetch their own token on each call and bypass the page.
 * All journeys share one server, so orders and spent points carry over from one to the next; only
 * the Room 1 session is reset before each.
 */
import {
  expect,
  request as playwrightRequest,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { freePort, startBackEnd, stopGracefully, type BackEnd } from './back-end';
import { guest, passwordToken, shownScreen, signInThroughScreen, staff } from './support';

// A back end of its own: these journeys spend the guest's points, place orders and start a room session
// that no other journey should meet.
const NASR_CITY = 1;
/**
 * This is the id the API uses, while the screen shows "Room 1". Table 1 also has id 101, so an
 * order's destination is told by which of `roomId` and `tableId` is filled, not by the number.
 */
const ROOM_1 = 101;
/**
 * A second account with the guest's password, needed because the phone number dialog has to appear
 * before its order goes through.
 */
const newcomer = { email: 'new@lounge.test', password: guest.password };
type Account = typeof guest;

let backEnd: BackEnd;
let api: APIRequestContext;

interface WireText {
  readonly en: string;
}

/**
 * Holds just the fields the journeys read; responses are cast to it, not validated. `total` is the
 * sum before the loyalty discount: the first journey's order has 494 here and 2 in
 * `loyaltyDiscount`, while the cart shows £492.00.
 */
interface WireOrder {
  readonly id: number;
  readonly roomId: number | null;
  readonly roomName: WireText | null;
  readonly tableId: number | null;
  readonly tableName: WireText | null;
  readonly customerNote: string | null;
  readonly total: number;
  readonly pointsToRedeem: number;
  readonly loyaltyDiscount: number;
  readonly orderItems: ReadonlyArray<{
    readonly productName: WireText;
    readonly units: number;
    readonly customizationsDescription: WireText | null;
  }>;
}

/**
 * The middle part of the token is base64url-encoded JSON, and its `sub` claim is the account id
 * that the loyalty path takes. The token is only decoded here, not verified.
 */
function subjectOf(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string }).sub;
}

/** The guest's orders at Nasr City, newest first, as the orders service holds them. */
async function ordersOf(account: Account): Promise<WireOrder[]> {
  // Only the first page of 50 is read, so comparisons of the list's length before and after an
  // order hold while the account has fewer than 50 orders.
  const response = await api.get('/api/orders/?api-version=1.0&pageIndex=0&pageSize=50', {
    headers: { Authorization: `Bearer ${await passwordToken(api, account)}`, 'X-Branch-Id': '1' },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { items: WireOrder[] }).items;
}

async function pointsOf(account: Account): Promise<number> {
  const token = await passwordToken(api, account);
  const response = await api.get(`/api/loyalty/accounts/${subjectOf(token)}?api-version=1.0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { pointsBalance: number }).pointsBalance;
}

/** The staff JSON API, as the staff console calls it. */
async function staffCall<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
  // The version joins whatever query the path already has: `rooms?branchId=1` gets
  // `&api-version=1.0`, while `sessions/7/end` gets `?api-version=1.0`.
  const separator = path.includes('?') ? '&' : '?';
  const response = await api.fetch(`/api/staff/${path}${separator}api-version=1.0`, {
    method,
    headers: { Authorization: `Bearer ${await passwordToken(api, staff)}` },
    ...(data === undefined ? {} : { data }),
  });
  // The response body serves as the assertion message, so a refused call shows the server's own
  // explanation in the test report.
  expect(response.status(), await response.text()).toBeLessThan(300);
  return (await response.json()) as T;
}

/** Ends the guest's running session in Room 1, whatever an earlier journey left. */
async function endRoomSessions() {
  // The session is found by room, not by account, so whoever holds Room 1 is signed out of it.
  // Only status 2, a running session, is ended; an empty room or another status is left as it is.
  const rooms = await staffCall<Array<{ id: number; session: { id: number; status: number } | null }>>(
    'GET',
    `rooms?branchId=${NASR_CITY}`,
  );
  const session = rooms.find((room) => room.id === ROOM_1)?.session;
  if (session?.status === 2) await staffCall('POST', `sessions/${session.id}/end`);
}

/** Records each play of a sound in the page, in place of the audio output. */
async function recordSounds(page: Page) {
  // An init script runs before the page's own scripts on every document load. Call this before the
  // first `goto`, or the app may play through the real method. Each full load also starts a new
  // empty list, so the recorded sounds are those since the last load, not since the start of the
  // journey.
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { soundsPlayed: played });
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

const soundsPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsPlayed: string[] }).soundsPlayed);

/**
 * Local storage belongs to an origin, so the page must be open before the locale can be written,
 * and the reload lets the app start in English. The address is absolute because this back end runs
 * on its own port.
 */
async function signIn(page: Page, account: Account = guest) {
  await page.goto(`${backEnd.origin}/`);
  await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
  await page.reload();
  await signInThroughScreen(page, account);
  await expect(page).toHaveURL(/\/menu$/);
}

const chip = (page: Page) => page.locator('[data-slot="destination-chip"]');

/** Opens the table's QR link, which makes the table the destination and returns to the menu. */
async function openTableLink(page: Page, tableId: number, name: string) {
  // This is a full document load, so it also empties the list kept by `recordSounds`.
  await page.goto(`${backEnd.origin}/table/${tableId}`);
  await expect(page.getByText(`You're at ${name}`)).toBeVisible();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(chip(page)).toContainText(name);
}

/**
 * The exact match keeps a short name such as "Tea" from also finding longer names that contain it,
 * and `first()` settles on one tile if the item is shown more than once.
 */
const menuTile = (page: Page, name: string) =>
  shownScreen(page)
    .locator('[data-slot="menu-item-tile"]')
    .filter({ has: page.getByRole('heading', { level: 3, name, exact: true }) })
    .first();

/** Ticks or chooses the options (as they are not already), then adds the line. */
async function addCustomised(page: Page, item: string, options: readonly string[]) {
  await menuTile(page, item)
    .getByRole('button', { name: `Choose options for ${item}` })
    .click();
  const sheet = page.getByRole('dialog', { name: item });
  for (const option of options) {
    // An option may be a radio button or a checkbox depending on its group, so the locator accepts
    // either role; both report their state in `aria-checked`.
    const control = sheet
      .getByRole('radio', { name: option })
      .or(sheet.getByRole('checkbox', { name: option }));
    // A preselected option is left alone, since clicking a ticked checkbox would untick it.
    if ((await control.getAttribute('aria-checked')) !== 'true') await control.click();
    await expect(control).toHaveAttribute('aria-checked', 'true');
  }
  await sheet.getByRole('button', { name: /^Add to Cart/ }).click();
  // Waiting for the sheet to go keeps it from covering the next tile or the cart button.
  await expect(sheet).toBeHidden();
}

async function addBundle(page: Page, name: string) {
  await shownScreen(page)
    .getByRole('button', { name: `Add ${name}` })
    .click();
}

async function openCart(page: Page) {
  await shownScreen(page)
    .getByRole('button', { name: /^View Cart/ })
    .click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Cart' })).toBeVisible();
}

const placeOrder = (page: Page) => shownScreen(page).getByRole('button', { name: 'Place Order' });

async function writeNote(page: Page, note: string) {
  // The locator is resolved afresh at each use, so the last check also relies on the button
  // keeping this name once it shows the note.
  const box = shownScreen(page).getByRole('button', { name: 'Order Note (optional)' });
  await box.click();
  const sheet = page.getByRole('dialog', { name: 'Order Note (optional)' });
  await sheet.getByRole('textbox').fill(note);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(box).toContainText(note);
}

/** A cart of one plain line, for the journeys about where and whether an order goes. */
async function cartOfOneTea(page: Page, note: string) {
  await addCustomised(page, 'Tea', ['Tea with mint']);
  await openCart(page);
  await writeNote(page, note);
}

async function expectPlaced(page: Page, toast: string) {
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText(toast)).toBeVisible();
}

test.describe('checkout', () => {
  test.beforeAll(async () => {
    // The server must be up first, because the request context takes its base address from the new
    // origin.
    backEnd = await startBackEnd(await freePort(), { LOUNGE_IN_MEMORY: '1' });
    api = await playwrightRequest.newContext({ baseURL: backEnd.origin });
  });

  test.afterAll(async () => {
    // If the start failed, one or both variables were never assigned, and these guards let the
    // original error stand alone.
    await api?.dispose();
    if (backEnd) await stopGracefully(backEnd);
  });

  // A running room session takes orders away from a linked table, so one left behind would send
  // the table journey's order to the room.
  test.beforeEach(async () => {
    await endRoomSessions();
  });

  test('two customised lines and a bundle with 200 points go to the linked table, with the sound and the toast', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Must come before `signIn`, which makes the first page load.
    await recordSounds(page);
    const pointsBefore = await pointsOf(guest);
    await signIn(page);
    await openTableLink(page, 101, 'Table 1');

    // Cappuccino 75 + large 15 + oat milk 25 + caramel 15; Turkish coffee 45 + double 20; the combo 299.
    await addCustomised(page, 'Cappuccino', ['Large', 'Oat milk', 'Caramel syrup']);
    await addCustomised(page, 'Turkish Coffee', ['Double', 'No sugar']);
    await addBundle(page, "Gamer's Combo");
    await openCart(page);

    const lines = shownScreen(page).getByRole('list', { name: 'Items in your cart' }).getByRole('listitem');
    await expect(lines).toHaveCount(3);
    await expect(lines.nth(0)).toContainText('Large, Oat milk, Caramel syrup');
    await expect(lines.nth(1)).toContainText('Double, No sugar');
    await expect(lines.nth(2)).toContainText("Gamer's Combo");
    await expect(shownScreen(page).locator('[data-slot="cart-destination"]')).toContainText('Table 1');
    await writeNote(page, 'By the window, please');

    const points = shownScreen(page).getByRole('switch', { name: /Use Loyalty Points/ });
    await expect(shownScreen(page).getByText('1,250 pts')).toBeVisible();
    await points.click();
    const slider = shownScreen(page).getByRole('slider', { name: 'Points to redeem' });
    // Switching points on offers the whole balance at first, so the slider starts at 1250.
    await expect(slider).toHaveAttribute('aria-valuenow', '1250');
    await slider.focus();
    // Home goes to the low end, and 20 presses of 10 points each arrive at exactly 200, which a
    // mouse drag could not promise.
    await page.keyboard.press('Home');
    for (let step = 0; step < 20; step += 1) await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '200');
    const totals = shownScreen(page).locator('[data-slot="cart-totals"]');
    // The lines are 130 + 65 + 299 = 494, as "No sugar" costs nothing. The 200 points take off
    // £2.00, a pound for each hundred, leaving 492.
    await expect(totals).toContainText('Subtotal£494.00');
    await expect(totals).toContainText('Points discount-£2.00');
    await expect(totals).toContainText('Total£492.00');

    await placeOrder(page).click();
    await expectPlaced(page, 'Order placed successfully!');
    expect(await soundsPlayed(page)).toEqual([expect.stringMatching(/\/sounds\/success\.mp3$/)]);

    // The list is newest first, so the first entry is the order just placed.
    const [order] = await ordersOf(guest);
    await expect(
      shownScreen(page).locator(`[data-slot="order-tile"][data-order-id="${order!.id}"]`),
    ).toBeVisible();
    expect(order).toMatchObject({
      tableId: 101,
      tableName: { en: 'Table 1' },
      roomId: null,
      customerNote: 'By the window, please',
      total: 494,
      pointsToRedeem: 200,
      loyaltyDiscount: 2,
    });
    expect(order!.orderItems.map((line) => [line.productName.en, line.units])).toEqual([
      ['Cappuccino', 1],
      ['Turkish Coffee', 1],
      ["Gamer's Combo", 1],
    ]);
    expect(await pointsOf(guest)).toBe(pointsBefore - 200);
    // The order renewed the table's freshness.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('current_table')!) as object);
    expect(stored).toMatchObject({ id: 101, scannedAt: expect.any(Number) });
  });

  test('an order whose answer was lost is sent again under the same request id and placed once', async ({
    page,
  }) => {
    await signIn(page);
    // The time makes the note unique, so the orders on the server can later be counted by it.
    const note = `Lost answer ${Date.now()}`;
    await cartOfOneTea(page, note);

    const requestIds: string[] = [];
    let dropped = false;
    // The pattern ends right after the version, so only the unpaged address matches, and reads of
    // it are passed on. `ordersOf` uses its own request context and never comes through here.
    await page.route(/\/api\/orders\/\?api-version=1\.0$/, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      requestIds.push(route.request().headers()['x-requestid']!);
      if (dropped) return route.fallback();
      // The back end takes the order; its answer never reaches the app.
      dropped = true;
      // Fetching before aborting matters: the order really reaches the back end, and only then
      // does the page see a broken connection. Aborting alone would test an order that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });

    await placeOrder(page).click();
    await expect(
      page.getByText("Can't reach the server. Check your connection and try again."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/cart$/);
    // The line is still in the cart after the failure, so the guest can simply press the button
    // again.
    await expect(shownScreen(page).getByRole('listitem')).toHaveCount(1);

    await placeOrder(page).click();
    await expectPlaced(page, 'Order placed successfully!');
    expect(requestIds).toHaveLength(2);
    // Both attempts carry one id, which is what lets the server recognise the second as a repeat;
    // the count by note then confirms that two requests made a single order.
    expect(requestIds[1]).toBe(requestIds[0]);
    expect((await ordersOf(guest)).filter((order) => order.customerNote === note)).toHaveLength(1);
  });

  test('a guest without a phone number gives one before the first order', async ({ page }) => {
    await signIn(page, newcomer);
    const note = `First order ${Date.now()}`;
    await cartOfOneTea(page, note);
    await placeOrder(page).click();

    const gate = page.getByRole('dialog', { name: 'Complete Your Info' });
    await expect(gate).toBeVisible();
    // Only the missing phone number is asked for. Done then sends the waiting order, with no
    // second press on Place Order.
    await expect(gate.getByLabel('Name')).toHaveCount(0);
    await gate.getByLabel('Phone Number').fill('01098765432');
    await gate.getByRole('button', { name: 'Done' }).click();

    await expectPlaced(page, 'Order placed successfully!');
    const [order] = await ordersOf(newcomer);
    expect(order?.customerNote).toBe(note);
  });

  test('with a session started by staff the orders go to the room, and a long press orders the usual', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await recordSounds(page);
    await signIn(page);
    // A table is linked first so that the room has something to displace; the order below must
    // have a null `tableId`.
    await openTableLink(page, 102, 'Table 2');
    await staffCall('POST', `rooms/${ROOM_1}/sessions`, { email: guest.email });

    // The hub tells the open app, which reloads the guest's sessions: the room takes the orders.
    await expect(chip(page)).toContainText('Room 1');
    await expect(chip(page).getByRole('button')).toHaveCount(0);

    const note = `To the room ${Date.now()}`;
    await cartOfOneTea(page, note);
    await expect(shownScreen(page).locator('[data-slot="cart-destination"]')).toContainText('Room 1');
    await placeOrder(page).click();
    await expectPlaced(page, 'Order placed successfully!');
    const toRoom = (await ordersOf(guest)).find((order) => order.customerNote === note);
    expect(toRoom).toMatchObject({ roomId: ROOM_1, roomName: { en: 'Room 1' }, tableId: null });

    // Held for a second past the long press on the menu: the saved usual cappuccino.
    await page.getByRole('navigation').getByRole('link', { name: 'Menu' }).click();
    const before = (await ordersOf(guest)).length;
    const tile: Locator = menuTile(page, 'Cappuccino');
    const heading = tile.getByRole('heading', { level: 3 });
    // The bounding box is relative to the viewport, so the heading has to be scrolled into view
    // before the mouse is aimed at it.
    await heading.scrollIntoViewIfNeeded();
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(tile.getByRole('progressbar')).toBeVisible();
    const dialog = page.getByRole('alertdialog', { name: 'Fast Order' });
    // The button stays down until the dialog shows, and is released only afterwards, so the press
    // cannot end too early.
    await expect(dialog).toBeVisible({ timeout: 3_000 });
    await page.mouse.up();
    await expect(dialog).toContainText('Cappuccino');
    await expect(dialog).toContainText('Large, Oat milk, Caramel syrup');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Order placed!')).toBeVisible();
    // One sound for the cart order and one for the fast order. Both are still in the list because
    // the menu was reached by an in-app link, without a new document load.
    expect(await soundsPlayed(page)).toHaveLength(2);

    const orders = await ordersOf(guest);
    expect(orders).toHaveLength(before + 1);
    // The total is the cappuccino with its options, 75 + 15 + 25 + 15 = 130, and the null note
    // shows that the previous order's note was not carried over.
    expect(orders[0]).toMatchObject({ roomId: ROOM_1, tableId: null, customerNote: null, total: 130 });
    expect(orders[0]!.orderItems).toEqual([
      expect.objectContaining({ productName: expect.objectContaining({ en: 'Cappuccino' }), units: 1 }),
    ]);
  });
});
