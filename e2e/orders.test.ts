/*
 * Drives the orders screen and the table link in a real browser, while orders are placed,
 * confirmed and read back over HTTP beside the page. Each orders test creates an order first and
 * then finds its tile by the returned id, so other orders in the list do not matter. Handlers set
 * on the page imitate a lost answer and a dropped connection; they act on the page's own traffic
 * only, so the direct API calls still show what the service really holds.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  guest,
  passwordToken,
  placeTableOrder,
  signInThroughScreen,
  staff,
  switchToEnglish,
} from './support';

/**
 * Sent as the X-Branch-Id header, hence a string; the table stored by the link test carries the
 * same branch as the number 1.
 */
const NASR_CITY = '1';
/** A Pepsi of the Nasr City menu: no options to choose. */
interface OrderJson {
  id: number;
  status: number | string;
  /**
   * Null until the guest has rated; the comment inside is null when the rating was sent without a
   * review text.
   */
  rating: { ratingValue: number; comment: string | null } | null;
}

/**
 * Signs in as staff on each call, so it needs nothing from the guest's page or token. The status
 * check stops a test at a refused confirmation instead of at a later wait for the tile.
 */
async function confirmOrder(request: APIRequestContext, orderId: number): Promise<void> {
  const token = await passwordToken(request, staff);
  const response = await request.post(`/api/staff/orders/${orderId}/confirm?api-version=1.0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
}

/**
 * Asks the service directly, past any route handler of the page, so a rating can be read even
 * while the page's own answers are being cut off.
 */
async function orderOf(request: APIRequestContext, token: string, orderId: number): Promise<OrderJson> {
  const response = await request.get(`/api/orders/${orderId}?api-version=1.0`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Branch-Id': NASR_CITY },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as OrderJson;
}

/**
 * A locator is looked up again at each use, so the same tile can be followed through status
 * changes and redraws of the list.
 */
const tile = (page: Page, orderId: number) =>
  page.locator(`[data-slot="order-tile"][data-order-id="${orderId}"]`);

/**
 * The language comes first because the tests find buttons, links and headings by their English
 * names. Waiting for the menu address makes sure sign-in is over before a test navigates on.
 */
async function signInInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page);
  await expect(page).toHaveURL(/\/menu$/);
}

/**
 * The search is confined to the navigation, so a link elsewhere with "Orders" in its name cannot
 * be picked; the heading shows that the screen has changed.
 */
async function openOrders(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible();
}

test.describe('the orders screen', () => {
  let token: string;

  test.beforeEach(async ({ page, request }) => {
    token = await passwordToken(request, guest);
    await signInInEnglish(page);
  });

  test('shows a confirmation by the staff without a reload, then takes the rating and shows its stars', async ({
    page,
    request,
  }) => {
    // The tile has to reflect these values: quantity 2 reads "2x Pepsi", table id 101 reads "Table
    // 1", and the note gets its "Note:" prefix.
    const orderId = await placeTableOrder(request, token, { tableId: 101, quantity: 2, note: 'No ice' });
    await openOrders(page);
    const order = tile(page, orderId);
    await expect(order.locator('[data-status="submitted"]')).toBeVisible();
    await expect(order).toContainText('2x Pepsi');
    await expect(order).toContainText('• Table 1');
    await expect(order).toContainText('Note: No ice');
    // An order that is only submitted cannot be rated yet. The checks above have already found the
    // tile drawn, so the absence of the button means something here.
    await expect(order.getByRole('button', { name: 'Rate This Order' })).toHaveCount(0);
    // Marks this page load: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));

    // Confirmed from outside the page while the screen is already open, so the new status has to
    // reach the tile without any action of the guest.
    await confirmOrder(request, orderId);
    await expect(order.locator('[data-status="confirmed"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded)).toBe(true);

    await order.getByRole('button', { name: 'Rate This Order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate Your Order' });
    await sheet.getByRole('radio', { name: '4 stars' }).click();
    await expect(sheet).toContainText('Very Good');
    // The outer spaces are deliberate: both the tile and the stored comment are expected as "Cold
    // and quick", without them.
    await sheet.getByLabel('Your Review (optional)').fill('  Cold and quick  ');
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();

    await expect(sheet).toHaveCount(0);
    await expect(order.getByRole('img', { name: 'Rated 4 of 5' })).toBeVisible();
    await expect(order).toContainText('"Cold and quick"');
    expect((await orderOf(request, token, orderId)).rating).toMatchObject({
      ratingValue: 4,
      comment: 'Cold and quick',
    });
  });

  test('a rating whose answer was lost, sent again, is kept once', async ({ page, request }) => {
    const orderId = await placeTableOrder(request, token, { tableId: 101, quantity: 2, note: 'No ice' });
    await confirmOrder(request, orderId);
    await openOrders(page);
    const order = tile(page, orderId);

    // Collects the id header of each rating request the page sends. The listener is set before the
    // first submit, and it also hears requests that are aborted later. Playwright gives header
    // names in lower case, hence the spelling of the key.
    const requestIds: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes(`/api/orders/${orderId}/rating`))
        requestIds.push(sent.headers()['x-requestid'] ?? '');
    });
    // The service takes the rating; its answer never reaches the app.
    const rating = new RegExp(`/api/orders/${orderId}/rating\\?`);
    // route.fetch sends the request on to the service, which stores the rating; the abort then
    // lets the page see only a broken connection. Aborting without the fetch would test a request
    // that never arrived, which is a different case.
    await page.route(rating, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });

    await order.getByRole('button', { name: 'Rate This Order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate Your Order' });
    await sheet.getByRole('radio', { name: '2 stars' }).click();
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    await expect(sheet.getByRole('alert')).toContainText("Can't reach the server");
    // The screen reports a failure, yet the service already holds the 2 stars: exactly the state
    // in which a second send could do harm.
    expect((await orderOf(request, token, orderId)).rating).toMatchObject({ ratingValue: 2 });

    // Takes the same RegExp object as the route call, so the handler is removed and the second
    // answer can get through.
    await page.unroute(rating);
    // The choice has survived the failure, so the guest can submit again without picking the stars
    // anew.
    await expect(sheet.getByRole('radio', { name: '2 stars' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(order.getByRole('img', { name: 'Rated 2 of 5' })).toBeVisible();

    expect(requestIds).toHaveLength(2);
    // The repeat must carry the id of the first send, which marks it as the same request and not a
    // new rating.
    expect(requestIds[1]).toBe(requestIds[0]);
    expect((await orderOf(request, token, orderId)).rating).toMatchObject({ ratingValue: 2, comment: null });
  });

  test('keeps what is shown when a reload fails, and groups the history by business day', async ({
    page,
    request,
  }) => {
    const orderId = await placeTableOrder(request, token, { tableId: 101, quantity: 2, note: 'No ice' });
    await openOrders(page);
    // The tile must be there before the connection is cut, otherwise there would be nothing to
    // keep.
    await expect(tile(page, orderId)).toBeVisible();
    // The reloads that follow the hub's first connection are over: only the refresh reads the list.
    await page.waitForLoadState('networkidle');

    // The slash directly before the question mark limits this to the list:
    // "/api/orders/?pageIndex=0" matches, "/api/orders/7?api-version=1.0" does not.
    const list = /\/api\/orders\/\?/;
    let dropped = 0;
    await page.route(list, (route) => {
      dropped += 1;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: 'Refresh orders' }).click();
    await expect(page.getByRole('button', { name: 'Refresh orders' })).toBeEnabled();
    await expect(tile(page, orderId)).toBeVisible();
    await expect(page.getByText('Failed to load orders')).toHaveCount(0);
    // Exactly one dropped call shows that the refresh really tried to read the list, and that
    // neither a retry nor another reload took part.
    expect(dropped).toBe(1);
    await page.unroute(list);

    // An order placed during this run belongs to the group headed Today. It is looked up by id
    // alone there, without the slot name used for tiles.
    await page.getByRole('tab', { name: 'Previous Orders' }).click();
    const today = page.getByRole('region', { name: 'Today' });
    await expect(today.locator(`[data-order-id="${orderId}"]`)).toBeVisible();
  });
});

test.describe('the table link', () => {
  // Returns the promise of the sign-in, so each test starts only after the menu is reached.
  test.beforeEach(({ page }) => signInInEnglish(page));

  test('stores the table and leads to the menu, where the destination chip names it', async ({ page }) => {
    await page.goto('/table/101');
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText("You're at Table 1")).toBeVisible();
    await expect(page.locator('[data-slot="destination-chip"]')).toContainText('Table 1');
    // The toast, once it has slid in, leaves the chip it speaks of and the branch switcher in sight.
    await expect(async () => {
      // The toast's upper edge must lie at or below the lower edge of each element: a chip at y 10
      // with height 40 needs a toast at y 50 or more. While it is still sliding in the check may
      // fail, and toPass repeats it for up to 3 seconds.
      const toast = await page.locator('[data-sonner-toast]').boundingBox();
      for (const slot of ['destination-chip', 'branch-switcher']) {
        const covered = await page.locator(`[data-slot="${slot}"]`).boundingBox();
        // Comparing pairs puts the slot's name into the failure message, so one can tell which
        // element was covered.
        expect([slot, toast!.y >= covered!.y + covered!.height]).toEqual([slot, true]);
      }
    }).toPass({ timeout: 3000 });
    // A missing entry parses to null, so the match below fails with a plain message.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('current_table') ?? 'null'));
    expect(stored).toMatchObject({ id: 101, nameEn: 'Table 1', branchId: 1 });
  });

  test('an inactive table says so and leaves the current table alone', async ({ page }) => {
    await page.goto('/table/101');
    // Waits until the first table has taken effect; leaving earlier could cut off the step whose
    // result the end of the test relies on.
    await expect(page.locator('[data-slot="destination-chip"]')).toContainText('Table 1');

    await page.goto('/table/108');
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText('This table is not available')).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('current_table') ?? 'null'));
    expect(stored).toMatchObject({ id: 101 });
  });

  test('an unknown table reads as an invalid code', async ({ page }) => {
    // An id that is not known gets another message than table 108, which exists but is inactive.
    await page.goto('/table/999');
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText('Invalid QR code')).toBeVisible();
  });
});
