/*
 * Exercises the staff page against a running back end, pairing what the page shows with what the
 * API reports. The guest's side is played by direct API calls with a guest token, and the staff
 * side by clicks in the browser, so each test sees changes arriving from outside the page. After
 * an action the tests wait for the page's status message or card text before reading the API,
 * because the click alone does not mean the server has finished. Orders and rooms are found by id,
 * so data left by other tests does not get in the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerGuest } from './room-support';
import { guest, passwordToken, placeTableOrder, staff } from './support';

/** Signs in to the staff page as the staff member and works on Nasr City. */
async function signInAtNasrCity(page: Page): Promise<void> {
  await page.goto('/staff');
  await page.getByLabel('E-mail').fill(staff.email);
  await page.getByLabel('Password').fill(staff.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Label matching is by substring unless exact is set, so without it another label containing
  // "Branch" could match as well.
  await page.getByLabel('Branch', { exact: true }).selectOption({ label: 'Nasr City' });
}

test('staff sign in on /staff, see an order placed through the API and confirm it', async ({
  page,
  request,
}) => {
  const guestToken = await passwordToken(request, guest);
  // Placed before the staff page opens, so the order is already there at sign-in. Two Pepsis at 30
  // give the £60.00 expected below, and table id 103 is shown as Table 3.
  const id = await placeTableOrder(request, guestToken, { tableId: 103, quantity: 2, note: 'Staff journey' });

  await page.goto('/staff');
  await expect(page).toHaveTitle('Staff · Brevora');
  await page.getByLabel('E-mail').fill(staff.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The e-mail or password is wrong.');

  // The e-mail is not typed again: the refused attempt must leave it in its field for this one to
  // succeed.
  await page.getByLabel('Password').fill(staff.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Signed in as Hana Farouk')).toBeVisible();
  const order = page.getByRole('article', { name: `Order #${id}` });
  await expect(order).toContainText('2 × Pepsi');
  await expect(order).toContainText('Table 3');
  await expect(order).toContainText('To pay £60.00');

  const confirm = order.getByRole('button', { name: `Confirm order #${id}` });
  // Measured before the click, because a confirmed order has no buttons left to measure.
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

test('the staff order list follows the hub: a new order shows with no polling, and filters keep to open ones', async ({
  page,
  request,
}) => {
  const guestToken = await passwordToken(request, guest);
  let listReads = 0;
  // Attached before the page opens, so no list read escapes the count. The match is on part of the
  // address, so reads with any query string count too.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/staff/branches/1/orders')) listReads += 1;
  });
  await signInAtNasrCity(page);
  const section = page.getByRole('region', { name: 'Orders' });
  // The live notice has to appear before the count is sampled; reads made while the page is still
  // connecting would otherwise break the comparison.
  await expect(section.getByText('Live: new orders show as they come in.')).toBeVisible();

  // Live, the page reads the list only when told: no read in more than one polling interval.
  const settled = listReads;
  await page.waitForTimeout(5_500);
  expect(listReads).toBe(settled);

  const id = await placeTableOrder(request, guestToken, {
    tableId: 103,
    quantity: 2,
    note: 'Heard on the hub',
  });
  const order = section.getByRole('article', { name: `Order #${id}` });
  // Three seconds is shorter than the quiet spell just measured, so an order arriving in time was
  // announced to the page, not found by a timed read.
  await expect(order).toContainText('Heard on the hub', { timeout: 3_000 });
  // The new order must head the list. The space after the id keeps #12 from matching #123.
  await expect(section.locator('article').first()).toHaveAccessibleName(new RegExp(`^Order #${id} `));

  await order.getByRole('button', { name: `Confirm order #${id}` }).click();
  await expect(order).toContainText('Confirmed');
  await section.getByLabel('Status').selectOption({ label: 'Open (new or awaiting validation)' });
  // The confirmed order no longer counts as open, so the filter drops it; toBeHidden also passes
  // when the element is gone altogether.
  await expect(order).toBeHidden();
  await expect(section.getByText(/^Page 1 of \d+$/)).toBeVisible();
});

/**
 * The part of a room's answer these checks read. In displayStatus, 1 goes with a free room, 2 with
 * an occupied one and 4 with one under maintenance; session is null while nobody plays.
 */
interface StaffRoom {
  id: number;
  name: { en: string };
  displayStatus: number;
  session: {
    id: number;
    status: number;
    ownerEmail: string | null;
    currentPlayerMode: string;
    segments: { playerMode: string; endTime: string | null }[];
  } | null;
}
interface StaffServiceRequest {
  id: number;
  sessionId: number;
  status: number;
}

test('staff start a session for a guest, switch its play mode, remove a guest who joined, clear its request and end it', async ({
  page,
  request,
}) => {
  const staffToken = await passwordToken(request, staff);
  const guestToken = await passwordToken(request, guest);
  const asStaff = { Authorization: `Bearer ${staffToken}` };
  const staffGet = async <T>(path: string): Promise<T> => {
    // The version joins whatever query the path has: "rooms?branchId=1" gets "&api-version=1.0",
    // while "sessions/7" gets "?api-version=1.0".
    const response = await request.get(`/api/staff/${path}${path.includes('?') ? '&' : '?'}api-version=1.0`, {
      headers: asStaff,
    });
    expect(response.status(), path).toBe(200);
    return (await response.json()) as T;
  };
  const nasrCityRooms = () => staffGet<StaffRoom[]>('rooms?branchId=1');
  // Reads the whole list afresh on each call, so a result is a snapshot; after a change on the
  // page it has to be called again.
  const roomNow = async (id: number) => (await nasrCityRooms()).find((room) => room.id === id)!;

  // The exclamation mark only quiets the type checker; the next expectation is what stops the test
  // when no room is free.
  const free = (await nasrCityRooms()).find((room) => room.displayStatus === 1 && room.session === null)!;
  expect(free, 'a free room in Nasr City').toBeDefined();
  const room = free.name.en;

  await signInAtNasrCity(page);
  const section = page.getByRole('region', { name: 'Rooms and service requests' });
  // The pattern is anchored at the start and includes the id, so a room of the same name, or a
  // request article mentioning the room, is not taken for this card.
  const card = section.getByRole('article', { name: new RegExp(`^${room} \\(${free.id}\\)`) });
  await expect(card).toContainText('Free');

  // An unknown guest is refused under the e-mail field, with the server's reason.
  const start = section.getByRole('form', { name: 'Start a session for a guest' });
  await start.getByLabel('Free room').selectOption(String(free.id));
  await start.getByLabel("Guest's e-mail").fill('nobody@lounge.test');
  await start.getByRole('button', { name: 'Start session' }).click();
  await expect(start.getByText('No guest with this e-mail.')).toBeVisible();
  await expect(start.getByLabel("Guest's e-mail")).toHaveAttribute('aria-invalid', 'true');
  // The refusal must leave no trace on the server either: the room still has no session.
  expect((await roomNow(free.id)).session).toBeNull();

  await start.getByLabel("Guest's e-mail").fill(guest.email);
  const startButton = start.getByRole('button', { name: 'Start session' });
  expect((await startButton.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await startButton.click();
  await expect(page.getByRole('status')).toContainText(`Session started in ${room}`);
  await expect(card).toContainText('Occupied');
  let held = await roomNow(free.id);
  expect(held.displayStatus).toBe(2);
  expect(held.session).toMatchObject({ status: 2, ownerEmail: guest.email, currentPlayerMode: 'Single' });
  const sessionId = held.session!.id;

  await card.getByRole('button', { name: `Switch ${room} to multi play` }).click();
  await expect(page.getByRole('status')).toHaveText(`${room} switched to multi play.`);
  await expect(card.getByRole('button', { name: `Switch ${room} to single play` })).toBeVisible();
  held = await roomNow(free.id);
  expect(held.session!.currentPlayerMode).toBe('Multi');
  // A switch does not rewrite the running segment; it adds one, so the history reads Single, then
  // Multi.
  expect(held.session!.segments.map((segment) => segment.playerMode)).toEqual(['Single', 'Multi']);

  // A guest who joined is taken out of the session from its card.
  const joiner = await registerGuest(request, 'joiner');
  const joined = await request.post(`/api/rooms/sessions/join-by-room/${free.id}?api-version=1.0`, {
    headers: { Authorization: `Bearer ${await passwordToken(request, joiner)}`, 'X-Branch-Id': '1' },
  });
  expect(joined.status()).toBe(200);
  const removeJoiner = card.getByRole('button', { name: `Remove ${joiner.name} from ${room}` });
  // The join went through the API, not this page, so the card gets longer to catch up than the
  // default wait allows.
  await expect(removeJoiner).toBeVisible({ timeout: 10_000 });
  // Playwright dismisses a dialog nobody listens for, which would cancel the removal. The handler
  // must be set before the click, and once leaves the later dialog to its own handler.
  page.once('dialog', (dialog) => void dialog.accept());
  await removeJoiner.click();
  await expect(page.getByRole('status')).toHaveText(`${joiner.name} was removed from ${room}.`);
  await expect(removeJoiner).toBeHidden();
  const after = await staffGet<{ members: { customerName: string }[] }>(`sessions/${sessionId}`);
  expect(after.members.map((member) => member.customerName)).not.toContain(joiner.name);

  // The guest calls the waiter from the session; the page shows it at its next read.
  const asked = await request.post('/api/notifications/service-requests?api-version=1.0', {
    headers: { Authorization: `Bearer ${guestToken}`, 'X-Branch-Id': '1' },
    data: { sessionId, roomId: free.id, roomName: { en: room }, requestType: 1 },
  });
  expect(asked.status()).toBe(201);
  const { id: requestId } = (await asked.json()) as { id: number };
  const waiter = section.getByRole('article', { name: `Waiter wanted in ${room} Waiting` });
  await expect(waiter).toBeVisible({ timeout: 10_000 });
  // The request sent no guest name, so the name shown here was filled in by the back end.
  await expect(waiter).toContainText('Omar Hassan');
  await expect(card).toContainText('1 open request');

  await waiter.getByRole('button', { name: `Clear: Waiter wanted in ${room}` }).click();
  await expect(page.getByRole('status')).toHaveText(`Waiter wanted in ${room}: cleared.`);
  await expect(waiter).toBeHidden();
  const open = await staffGet<StaffServiceRequest[]>('service-requests?branchId=1');
  expect(open.map((entry) => entry.id)).not.toContain(requestId);
  // Cleared requests leave the default list but stay on record: include=completed brings this one
  // back with status 3.
  const all = await staffGet<StaffServiceRequest[]>('service-requests?branchId=1&include=completed');
  expect(all.find((entry) => entry.id === requestId)!.status).toBe(3);

  page.once('dialog', (dialog) => void dialog.accept());
  await card.getByRole('button', { name: `End the session in ${room}` }).click();
  await expect(page.getByRole('status')).toHaveText(`The session in ${room} has ended.`);
  await expect(card).toContainText('Free');
  // An ended session can still be read by its id, now with status 3 and an end time, while the
  // room itself no longer carries it.
  const ended = await staffGet<{ status: number; endTime: string | null }>(`sessions/${sessionId}`);
  expect(ended.status).toBe(3);
  expect(ended.endTime).not.toBeNull();
  expect((await roomNow(free.id)).session).toBeNull();

  // A free room leaves service and comes back.
  await card.getByRole('button', { name: `Put ${room} under maintenance` }).click();
  // Possible to check here because the session has ended and the room is free again; the last
  // steps also return it to service, leaving it as the test found it.
  await expect(card).toContainText('Under maintenance');
  expect((await roomNow(free.id)).displayStatus).toBe(4);
  await card.getByRole('button', { name: `Put ${room} back in service` }).click();
  await expect(card).toContainText('Free');
  expect((await roomNow(free.id)).displayStatus).toBe(1);
});
