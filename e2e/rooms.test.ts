import {
  expect,
  request as playwrightRequest,
  test,
  type APIRequestContext,
  type Page,
} from '@playwright/test';
import { freePort, startBackEnd, stopGracefully, type BackEnd } from './back-end';
import { guest, passwordToken, shownScreen, signInThroughScreen, staff } from './support';

// A back end of its own: a hold short enough for a journey to watch one lapse, and rooms and sessions
// that no other journey changes underneath.
const HOLD_SECONDS = 20;
const NASR_CITY = 1;
const ROOM_1 = 101;

interface StaffRoom {
  readonly id: number;
  readonly displayStatus: number;
  readonly session: {
    readonly id: number;
    readonly status: number;
    readonly customerId: string | null;
    readonly segments: readonly { playerMode: string }[];
  } | null;
}

interface StaffRequest {
  readonly sessionId: number;
  readonly requestTypeName: string;
}

let backEnd: BackEnd;
let api: APIRequestContext;
let staffToken: string;
let guestId: string;

/** The staff JSON API, as the staff console calls it. */
async function staffCall<T>(method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<T> {
  const separator = path.includes('?') ? '&' : '?';
  const response = await api.fetch(`/api/staff/${path}${separator}api-version=1.0`, {
    method,
    headers: { Authorization: `Bearer ${staffToken}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as T;
}

const nasrCityRooms = () => staffCall<StaffRoom[]>('GET', `rooms?branchId=${NASR_CITY}`);

/** The guest's open sessions (reserved 1, running 2) in Nasr City, as the back end holds them. */
async function openSessionsOfGuest() {
  const rooms = await nasrCityRooms();
  return rooms.flatMap((room) =>
    room.session !== null && room.session.customerId === guestId
      ? [{ roomId: room.id, ...room.session }]
      : [],
  );
}

/** Leaves the guest without a reservation or a running session, whatever an earlier journey left. */
async function freeTheGuest() {
  for (const session of await openSessionsOfGuest()) {
    await staffCall('POST', `sessions/${session.id}/${session.status === 2 ? 'end' : 'cancel'}`);
  }
}

function subjectOf(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string }).sub;
}

async function openRoomsTab(page: Page) {
  await page.goto(`${backEnd.origin}/`);
  await page.evaluate(() => localStorage.setItem('app_locale', 'en'));
  await page.reload();
  await signInThroughScreen(page);
  await expect(page).toHaveURL(/\/menu$/);
  await page.getByRole('navigation').getByRole('link', { name: 'Rooms' }).click();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(roomRow(page, 'Room 1')).toBeVisible();
}

const roomRow = (page: Page, name: string) =>
  shownScreen(page)
    .locator('[data-slot="room-list-item"]')
    .filter({ hasText: new RegExp(`^${name}`) });
const banner = (page: Page) => page.locator('[data-slot="reserved-session-banner"]');

async function reserve(page: Page, name: string) {
  await roomRow(page, name).click();
  const sheet = page.getByRole('dialog', { name: `Reserve ${name}` });
  await sheet.getByRole('button', { name: 'Reserve Now' }).click();
  return sheet;
}

test.describe('rooms and sessions', () => {
  test.beforeAll(async () => {
    backEnd = await startBackEnd(await freePort(), {
      LOUNGE_IN_MEMORY: '1',
      RESERVATION_HOLD_SECONDS: String(HOLD_SECONDS),
      // One guest reserves again right after a cancel or a lapse here; the wait has its server tests.
      RESERVATION_COOLDOWN_SECONDS: '0',
    });
    api = await playwrightRequest.newContext({ baseURL: backEnd.origin });
    staffToken = await passwordToken(api, staff);
    guestId = subjectOf(await passwordToken(api, guest));
  });

  test.afterAll(async () => {
    await api?.dispose();
    if (backEnd) await stopGracefully(backEnd);
  });

  test.beforeEach(async () => {
    await freeTheGuest();
  });

  test('reserve, cancel, reserve again; the check-in, the service requests and the play modes reach the open tab', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openRoomsTab(page);

    // The hold counts down on the server's clock.
    const sheet = await reserve(page, 'Room 1');
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Room reserved! You have 10 minutes to arrive.')).toBeVisible();
    const hold = banner(page).getByRole('timer');
    await expect(hold).toHaveText(/^00:(1\d|20)$/);
    const first = await hold.textContent();
    await expect.poll(() => hold.textContent(), { timeout: 5_000 }).not.toBe(first);
    await expect(roomRow(page, 'Room 1')).toContainText('Reserved');

    await banner(page).getByRole('button', { name: 'Cancel Reservation' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page.getByText('Reservation cancelled')).toBeVisible();
    await expect(banner(page)).toBeHidden();
    await expect(roomRow(page, 'Room 1')).toContainText('Available');
    expect(await openSessionsOfGuest()).toEqual([]);

    // Reserved again and checked in at the counter: the open tab turns into the running session.
    await reserve(page, 'Room 1');
    await expect(banner(page)).toBeVisible();
    const [reservation] = await openSessionsOfGuest();
    expect(reservation).toMatchObject({ roomId: ROOM_1, status: 1 });
    await staffCall('POST', `sessions/${reservation!.id}/check-in`);

    const view = page.locator('[data-slot="active-session-view"]');
    // Sooner than the next poll: the hub's announcement brings it.
    await expect(view).toBeVisible({ timeout: 10_000 });
    await expect(banner(page)).toBeHidden();
    const clock = view.getByRole('timer', { name: 'Time played' });
    await expect(clock).toHaveText(/^00:00:\d\d$/);
    const started = await clock.textContent();
    await expect.poll(() => clock.textContent(), { timeout: 5_000 }).not.toBe(started);
    await expect(view.locator('[data-slot="session-rate"]')).toHaveText('£60/hour');

    // The waiter is called; the button counts its cooldown down and the staff see the request.
    await view.getByRole('button', { name: 'Waiter' }).click();
    await expect(page.getByText('Waiter has been notified')).toBeVisible();
    const waiter = view.getByRole('button', { name: /^Waiter, \d+s$/ });
    await expect(waiter).toBeDisabled();
    await expect(waiter).toHaveText(/^(29|28)sWaiter$/);
    const requests = await staffCall<StaffRequest[]>('GET', `service-requests?branchId=${NASR_CITY}`);
    expect(requests).toContainEqual(
      expect.objectContaining({ sessionId: reservation!.id, requestTypeName: 'callWaiter' }),
    );

    // The staff switch to multi play: the open screen shows the multi rate and offers single play.
    await staffCall('PUT', `sessions/${reservation!.id}/mode`, { playerMode: 'Multi' });
    await expect(view.locator('[data-slot="session-rate"]')).toHaveText('£90/hour', { timeout: 10_000 });
    await expect(view.locator('[data-slot="play-mode"]')).toHaveText('Multi');
    await expect(view.getByRole('button', { name: 'Single' })).toBeVisible();

    // The sessions page shows the running session with both of its segments.
    await page.getByRole('link', { name: 'My sessions' }).click();
    await expect(page).toHaveURL(/\/sessions$/);
    const tile = topPage(page).locator('[data-slot="session-tile"]').filter({ hasText: 'Room 1' });
    await expect(tile.first()).toContainText('Active');
    await expect(tile.first().locator('[data-slot="segment-timeline"] li')).toHaveText([
      /^Single\d{1,2}:\d\d\s?[AP]M · 0m$/,
      /^Multi\d{1,2}:\d\d\s?[AP]M · 0m$/,
    ]);
    await expect(tile.first().locator('[data-slot="session-clock"]')).toHaveText(/^00:00:\d\d$/);
  });

  test("a reservation left alone lapses on the server's clock and the room turns free without a reload", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openRoomsTab(page);
    await reserve(page, 'Classic Room');
    await expect(banner(page)).toBeVisible();
    await page.evaluate(() => ((window as unknown as { journeyMarker: string }).journeyMarker = 'same page'));

    await expect(banner(page)).toBeHidden({ timeout: (HOLD_SECONDS + 10) * 1000 });
    await expect(roomRow(page, 'Classic Room')).toContainText('Available');
    expect(await openSessionsOfGuest()).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { journeyMarker?: string }).journeyMarker)).toBe(
      'same page',
    );
  });

  test('a reservation whose answer is lost, pressed again, leaves one reservation and then shows it', async ({
    page,
  }) => {
    await openRoomsTab(page);
    // The lists stay as they were until the second press has been answered.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/rooms\/(sessions\/my)?\?/, async (route) => {
      await held;
      await route.continue();
    });
    let dropped = 0;
    await page.route(/\/api\/rooms\/\d+\/reserve\?/, async (route) => {
      if (dropped > 0) return route.continue();
      dropped += 1;
      // The service takes the reservation; its answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
    });

    const sheet = await reserve(page, 'Room 1');
    await expect(page.getByText('Failed to reserve room')).toBeVisible();
    await expect(sheet).toBeVisible();
    const refused = page.waitForResponse(/\/api\/rooms\/\d+\/reserve\?/);
    await sheet.getByRole('button', { name: 'Reserve Now' }).click();
    expect((await refused).status()).toBe(409);

    release();
    await expect(banner(page)).toBeVisible();
    await expect(sheet).toBeHidden();
    const open = await openSessionsOfGuest();
    expect(open).toHaveLength(1);
    expect(open[0]).toMatchObject({ roomId: ROOM_1, status: 1 });
  });
});

/** The page on top: a slide-in page lies outside the tabs' main region. */
function topPage(page: Page) {
  return page.locator('[data-slot="page"]:not([inert])');
}
