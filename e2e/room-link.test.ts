import { expect, test, type Page } from '@playwright/test';
import { qrCodeVideo } from './fake-camera';
import { registerGuest, roomsApi, runningSessionOf, useFakeCamera, type Account } from './room-support';
import { signInThroughScreen, staff, switchToEnglish } from './support';

// The VIP Room of Nasr City runs a session of host@lounge.test that anyone may join.
const VIP_ROOM = 102;
// Zamalek's Room 2 runs a session of zamalek.host@lounge.test.
const ZAMALEK_ROOM = 202;
// Free in Nasr City, at 37.5 / 55 an hour.
const CLASSIC_ROOM = 105;

useFakeCamera(qrCodeVideo(`https://go.brevora.app/room/${VIP_ROOM}`, 'room-102'));

async function signIn(page: Page, account: Account) {
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page, account);
  await expect(page).toHaveURL(/\/menu$/);
}

/** Every join asked of the rooms service from the page. */
function joinRequests(page: Page): string[] {
  const joins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/rooms/sessions/join-by-room/')) joins.push(request.url());
  });
  return joins;
}

test.describe('the room link', () => {
  test('a second guest opens the VIP Room link before signing in, joins its session after, and leaves it', async ({
    page,
    request,
  }) => {
    const guest = await registerGuest(request, 'link');
    const joins = joinRequests(page);
    await page.goto('/');
    await switchToEnglish(page);

    await page.goto(`/room/${VIP_ROOM}?via=qr`);
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughScreen(page, guest);

    await expect(page).toHaveURL(/\/rooms$/);
    await expect(page.getByText('Joined session!')).toBeVisible();
    const api = await roomsApi(request, guest);
    const session = runningSessionOf(await api.mySessions(1), VIP_ROOM);
    expect(session.members.map((member) => member.customerName)).toContain(guest.name);

    // Opened again, the link says where the guest is and asks for nothing more.
    await page.goto(`/room/${VIP_ROOM}`);
    await expect(page.getByText("You're already in this session")).toBeVisible();
    await expect(page).toHaveURL(/\/rooms$/);
    expect(joins).toHaveLength(1);

    // The rooms tab shows the joined session; the guest leaves it there.
    await page.getByRole('button', { name: 'Leave Room' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Leave' }).click();
    await expect(page.getByText('Left room')).toBeVisible();
    expect((await api.mySessions(1)).filter((s) => s.roomId === VIP_ROOM && s.status === 2)).toEqual([]);
  });

  test("a join whose answer is lost joins once: the screen shows the true state, in the room's own branch", async ({
    page,
    request,
  }) => {
    const guest = await registerGuest(request, 'lost');
    await signIn(page, guest);
    const joins = joinRequests(page);
    // The service joins the guest; the answer never reaches the app.
    // A route kept for the whole test: one that removes itself after its first use can leave a request
    // made meanwhile unanswered.
    let dropped = 0;
    await page.route('**/api/rooms/sessions/join-by-room/**', async (route) => {
      if (dropped > 0) return route.continue();
      dropped += 1;
      const response = await route.fetch();
      expect(response.status()).toBe(200);
      await route.abort('connectionreset');
    });

    await page.goto(`/room/${ZAMALEK_ROOM}`);
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(page.getByText('Joined session!')).toBeVisible();
    // The link moved the app to the room's branch.
    await expect(page.getByRole('button', { name: /Zamalek/ })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('selected_branch_id'))).toBe('2');

    await page.goto(`/room/${ZAMALEK_ROOM}`);
    await expect(page.getByText("You're already in this session")).toBeVisible();
    expect(joins).toHaveLength(1);

    const api = await roomsApi(request, guest);
    const session = runningSessionOf(await api.mySessions(2), ZAMALEK_ROOM);
    const members = (await (await roomsApi(request, staff)).staffSession(session.id)).members;
    expect(members.filter((member) => member.customerName === guest.name)).toHaveLength(1);
    await api.leave(session.id, 2);
  });

  test('a free room shows its rates and is reserved from its link; an unknown one ends on the rooms tab', async ({
    page,
    request,
  }) => {
    const guest = await registerGuest(request, 'free');
    await signIn(page, guest);

    await page.goto('/room/abc');
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(page.getByText('Invalid QR code')).toBeVisible();

    await page.goto(`/room/${CLASSIC_ROOM}`);
    await expect(page.getByRole('heading', { name: 'Classic Room' })).toBeVisible();
    await expect(page.getByText('£38 · £55 /hr')).toBeVisible();
    await page.getByRole('button', { name: 'Reserve' }).click();
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(page.getByText('Room reserved!')).toBeVisible();

    const api = await roomsApi(request, guest);
    const reserved = (await api.mySessions(1)).filter((s) => s.roomId === CLASSIC_ROOM && s.status === 1);
    expect(reserved).toHaveLength(1);
    // The room goes back to the other journeys free.
    await api.cancel(reserved[0]!.id, 1);
  });
  test('a guest in a running session is offered no reservation and tries no second join, and is told why', async ({
    page,
    request,
  }) => {
    const guest = await registerGuest(request, 'busy');
    const joins = joinRequests(page);
    await signIn(page, guest);
    await page.goto(`/room/${VIP_ROOM}`);
    await expect(page.getByText('Joined session!')).toBeVisible();

    await page.goto(`/room/${CLASSIC_ROOM}`);
    await expect(page.getByRole('heading', { name: 'Classic Room' })).toBeVisible();
    await expect(page.getByText("You're already in a session in another room")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reserve' })).toHaveCount(0);

    await page.goto(`/room/${ZAMALEK_ROOM}`);
    await expect(page).toHaveURL(/\/rooms$/);
    await expect(page.getByText("You're already in a session in another room")).toBeVisible();
    expect(joins).toHaveLength(1);

    const api = await roomsApi(request, guest);
    await api.leave(runningSessionOf(await api.mySessions(1), VIP_ROOM).id, 1);
  });
});

test.describe('the QR scanner', () => {
  test("a second guest scans the VIP Room's code with the camera and joins its running session", async ({
    page,
    request,
  }) => {
    const guest = await registerGuest(request, 'scan');
    await signIn(page, guest);

    const joins = joinRequests(page);
    // The camera shows the code from its first frame, so the scanner may be gone before a look at it.
    await page.goto('/scan');
    await expect(page.getByText('Joined session!')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/menu$/);
    expect(joins).toHaveLength(1);

    const api = await roomsApi(request, guest);
    const session = runningSessionOf(await api.mySessions(1), VIP_ROOM);
    await api.leave(session.id, 1);
  });
});
