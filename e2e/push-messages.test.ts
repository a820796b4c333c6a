/*
 * Follows push notifications from the service worker to the guest's screen and back through taps.
 * Each test registers its own guest and signs in with notifications granted; signedInWithPush
 * returns only once the registrations are reported and the worker knows the guest, since messages
 * sent earlier could be missed. Messages come either straight from the browser's debugging
 * protocol or from staff actions on the back end. Results are read from the worker's registration,
 * and taps are dispatched as events inside the worker. Tests that occupy rooms release them in a
 * finally block, as the rooms are shared with other tests.
 */
import { expect, test, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { registerGuest, type Account } from './room-support';
import { passwordToken, placeTableOrder, signInThroughScreen, staff, switchToEnglish } from './support';

// The subject here is the app's own worker, so the browser context has to let it register.
test.use({ serviceWorkers: 'allow' });

const NASR_CITY = '1';
/**
 * Used in the staff path that starts the session and compared, as a number, with the roomId of the
 * resulting order.
 */
const CLASSIC_ROOM = 105;

interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: { action: string; title: string }[];
}

/** The notifications the app's worker shows now, read through its registration. */
function shownNotifications(page: Page): Promise<Shown[]> {
  // Runs in the page, where "ready" waits until a worker is active. Notification objects cannot be
  // passed out of the browser, so their fields are copied into plain objects.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      actions: [...((n as unknown as { actions?: { action: string; title: string }[] }).actions ?? [])],
    }));
  });
}

/** A tap on a shown notification (or on one of its actions), as the browser would report it to the worker. */
async function tapNotification(page: Page, title: string, action = ''): Promise<void> {
  const [worker] = page.context().serviceWorkers();
  expect(worker).toBeDefined();
  // The function runs inside the worker and sees nothing of this scope, so title and action are
  // handed over as arguments.
  await worker!.evaluate(
    async ([wanted, tapped]) => {
      // The worker's own globals, which the journeys' types do not know.
      interface WorkerScope {
        registration: { getNotifications(): Promise<{ title: string }[]> };
        dispatchEvent(event: Event): boolean;
      }
      const scope = self as unknown as WorkerScope;
      const Tap = (globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event })
        .NotificationEvent;
      // The title must match exactly. If nothing is found the error names the title, which is
      // clearer than a later wait for a screen that never opens.
      const notification = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
      if (!notification) throw new Error(`No notification "${wanted}"`);
      // Dispatching does not wait for what the handler starts, such as opening a route, so callers
      // have to wait for the effect themselves.
      scope.dispatchEvent(new Tap('notificationclick', { notification, action: tapped }));
    },
    [title, action] as const,
  );
}

async function guestToken(
  request: APIRequestContext,
  account: Account,
): Promise<{ token: string; sub: string }> {
  const token = await passwordToken(request, account);
  // A token has three parts joined by dots; the middle one holds the claims as base64url JSON.
  // From "aaa.bbb.ccc" it is "bbb" that gets decoded, and its "sub" is the id that messages name
  // as their recipient.
  const sub = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')).sub as string;
  return { token, sub };
}

/**
 * Posts as staff and returns the parsed answer. Without data the request has no body at all. Any
 * status below 300 passes, since starting and confirming need not answer with the same code.
 */
async function staffPost(request: APIRequestContext, path: string, data?: unknown) {
  const token = await passwordToken(request, staff);
  const response = await request.post(`/api/staff/${path}?api-version=1.0`, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  // The answer's text is given as the message, so a failed check shows what the service said.
  expect(response.status(), await response.text()).toBeLessThan(300);
  return response.json();
}

async function staffCall(request: APIRequestContext, method: 'GET' | 'PUT', path: string, data?: unknown) {
  const token = await passwordToken(request, staff);
  // A path may bring its own query: "rooms?branchId=1" continues with "&api-version=1.0", while
  // "rooms/105/maintenance" gets "?api-version=1.0".
  const response = await request.fetch(`/api/staff/${path}${path.includes('?') ? '&' : '?'}api-version=1.0`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.status(), await response.text()).toBe(200);
  return response.json();
}

/** Signs the guest in with notifications granted, and waits until both registrations succeeded. */
async function signedInWithPush(page: Page, account: Account): Promise<void> {
  // Granted before the first load, so the app finds the permission in place when it starts and no
  // prompt has to be answered.
  await page.context().grantPermissions(['notifications']);
  const log: string[] = [];
  // Listens before the page is opened, so that no early line is lost. The count must come to
  // exactly 2, one line for Order and one for Session.
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page, account);
  await expect(page).toHaveURL(/\/menu$/);
  await expect
    .poll(
      () => log.filter((line) => /^(Order|Session) notification registration: success$/.test(line)).length,
      {
        timeout: 30_000,
      },
    )
    .toBe(2);
  // The worker, installed during this first start, has been told who is signed in.
  await expect
    .poll(
      async () => {
        // The worker may not be running yet; null keeps the poll going.
        const [worker] = page.context().serviceWorkers();
        if (!worker) return null;
        // Looks into the worker's own database for the signed-in guest. Every failure resolves to
        // null instead of rejecting, so it counts as "not yet" and the poll tries again.
        return worker.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const opening = indexedDB.open('brevora-worker', 1);
              // Not made yet: the worker makes it, so this look must not.
              opening.onupgradeneeded = () => opening.transaction?.abort();
              // Reached only when the database already exists, because an aborted upgrade ends in
              // onerror.
              opening.onsuccess = () => {
                const read = opening.result
                  .transaction('values')
                  .objectStore('values')
                  .get('signed_in_guest');
                read.onsuccess = () => resolve(read.result ?? null);
                read.onerror = () => resolve(null);
              };
              opening.onerror = () => resolve(null);
            }),
        );
      },
      { timeout: 40_000 },
    )
    .not.toBeNull();
}

/**
 * Finds the id that the protocol needs to address a push message. The listener is set before the
 * domain is enabled, because enabling is what makes the browser report its registrations. Deleted
 * ones are skipped, and after the first match further reports change nothing.
 */
async function workerRegistrationId(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const active = registrations.find((registration) => !registration.isDeleted);
      if (active) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * Expects a session already running in the Classic Room and the page signed in as its guest. It
 * checks the notification's title, actions and clock in turn, then orders a drink from it and
 * looks for that order through the API.
 */
async function ongoingNotificationJourney(
  page: Page,
  request: APIRequestContext,
  token: string,
): Promise<void> {
  // Found by its tag and read afresh on each call, because every renewal replaces the text.
  const ongoing = async () => (await shownNotifications(page)).find((n) => n.tag === 'active-session');
  await expect.poll(async () => (await ongoing())?.title, { timeout: 15_000 }).toBe('Classic Room');
  // The drinks arrive with the menu: the first actions are theirs.
  await expect
    .poll(async () => (await ongoing())?.actions.map((a) => a.action), { timeout: 15_000 })
    .toEqual(['order_drink_1', 'order_drink_2']);
  const first = (await ongoing())!;
  // The first reading has to fall within the first minute of play, as in "Time played 00:00:07".
  expect(first.body).toMatch(/^Time played 00:00:\d\d$/);
  // Takes seconds and minutes from the end of the text: "00:01:07" gives 7 + 60 * 1 = 67. The
  // hours are left out, which is enough for a session this short.
  const seconds = (body: string) => Number(body.slice(-2)) + 60 * Number(body.slice(-5, -3));
  // From a first reading of 5 the clock must reach at least 35. The limit of 45 seconds leaves
  // room beyond one renewal interval of 30.
  await expect
    .poll(async () => seconds((await ongoing())!.body), { timeout: 45_000, intervals: [2000] })
    .toBeGreaterThanOrEqual(seconds(first.body) + 30);

  // The drink's name comes from the button itself, "Order Pepsi" giving "Pepsi", so the test does
  // not depend on which drinks the menu offers first.
  const drink = first.actions[0]!.title.replace(/^Order /, '');
  await tapNotification(page, 'Classic Room', 'order_drink_1');
  await expect(page).toHaveURL(/\/orders$/);
  // Polled because the orders screen can open before the new order is in the list.
  await expect
    .poll(async () => {
      const response = await request.get('/api/orders/?api-version=1.0&pageIndex=0&pageSize=10', {
        headers: { Authorization: `Bearer ${token}`, 'X-Branch-Id': NASR_CITY },
      });
      const { items } = (await response.json()) as {
        items: { roomId: number | null; orderItems: { productName: { en: string } }[] }[];
      };
      // Reduces each order to its room and product names, so the match wants an order to room 105
      // holding just this one drink, whatever else the list contains.
      return items.map((order) => [order.roomId, order.orderItems.map((item) => item.productName.en)]);
    })
    .toContainEqual([CLASSIC_ROOM, [drink]]);
}

test.describe('push messages', () => {
  test('a message delivered to the worker shows its notification, and a tap opens its route', async ({
    page,
    request,
  }) => {
    const account = await registerGuest(request, 'push');
    // The guest's id is needed as the recipient, which decides whether the worker shows a message.
    const { sub } = await guestToken(request, account);
    await signedInWithPush(page, account);

    const cdp = await page.context().newCDPSession(page);
    const registrationId = await workerRegistrationId(cdp);
    const origin = new URL(page.url()).origin;
    const deliver = (message: unknown) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(message) });

    // Nothing for a message that cannot be read, nor for another guest's (a stale subscription).
    await deliver('not json');
    await deliver({
      data: { type: 'order_confirmed', recipient: 'someone-else' },
      notification: { title: 'Not yours', body: '' },
    });
    await deliver({
      data: { type: 'order_confirmed', orderId: '7', recipient: sub },
      notification: { title: 'Order confirmed', body: 'Order #7 is being prepared.' },
    });
    // The list must equal this one title, which also proves that the two earlier messages left no
    // notification behind.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.title))
      .toEqual(['Order confirmed']);

    // Moves away first, so that arriving at the orders screen can only be the work of the tap.
    await page.getByRole('navigation').getByRole('link', { name: 'Rooms' }).click();
    await expect(page).toHaveURL(/\/rooms$/);
    await tapNotification(page, 'Order confirmed');
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();
  });

  test('a staff confirmation reaches the guest through the back end and shows', async ({ page, request }) => {
    const account = await registerGuest(request, 'confirm');
    const { token } = await guestToken(request, account);
    await signedInWithPush(page, account);

    // Ordered after the push registration is complete, so the confirmation has a subscription to
    // go to.
    const orderId = await placeTableOrder(request, token, { tableId: 101, quantity: 1 });
    await staffPost(request, `orders/${orderId}/confirm`);
    await expect
      .poll(async () => (await shownNotifications(page)).find((n) => n.title === 'Order confirmed')?.body, {
        timeout: 15_000,
      })
      .toBe(`Order #${orderId} is being prepared.`);
  });

  test('a session started by the staff shows the ongoing notification, renewed every 30 seconds, whose drink action orders to the room', async ({
    page,
    request,
  }) => {
    // Signing in with push and waiting for a renewal may take 30, 40 and 45 seconds by their own
    // limits, so the test needs a wider one.
    test.setTimeout(120_000);
    const account = await registerGuest(request, 'session');
    const { token } = await guestToken(request, account);
    await signedInWithPush(page, account);

    const session = (await staffPost(request, `rooms/${CLASSIC_ROOM}/sessions`, {
      email: account.email,
    })) as {
      id: number;
    };
    // The room is free again for the journeys after this one.
    try {
      await ongoingNotificationJourney(page, request, token);
    } finally {
      // Runs even when the journey fails, so the Classic Room is not left occupied.
      await staffPost(request, `sessions/${session.id}/end`);
    }
  });
  test('the notify-me switch subscribes and unsubscribes, and a freed room is announced', async ({
    page,
    request,
  }) => {
    const account = await registerGuest(request, 'notify');
    const { token } = await guestToken(request, account);
    // Every free room of the branch goes under maintenance for a while, so that all are busy.
    const rooms = (await staffCall(request, 'GET', `rooms?branchId=${NASR_CITY}`)) as {
      id: number;
      displayStatus: number;
    }[];
    // Only rooms that are free now, shown by status 1, are remembered. Rooms busy for another
    // reason are neither changed here nor released at the end.
    const freed = rooms.filter((room) => room.displayStatus === 1).map((room) => room.id);
    const maintenance = (id: number, on: boolean) =>
      staffCall(request, 'PUT', `rooms/${id}/maintenance`, { underMaintenance: on });
    for (const id of freed) await maintenance(id, true);
    try {
      await signedInWithPush(page, account);
      await page.getByRole('navigation').getByRole('link', { name: 'Rooms' }).click();
      const toggle = page.getByRole('switch', { name: 'Get notified when a room becomes available' });
      await expect(page.getByText('All rooms are currently busy')).toBeVisible();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await expectNoSeriousViolations(page, '[data-slot="notify-me-banner"]');
      // Asks the service itself, so the switch on the screen is checked against what is stored.
      const subscribed = async () => {
        const response = await request.get(
          '/api/notifications/subscriptions/room-availability?api-version=1.0',
          {
            headers: { Authorization: `Bearer ${token}`, 'X-Branch-Id': NASR_CITY },
          },
        );
        return ((await response.json()) as { isSubscribed: boolean }).isSubscribed;
      };

      await toggle.click();
      // The message is awaited before the service is asked, because that read happens once and is
      // not repeated.
      await expect(page.getByText('You will be notified!')).toBeVisible();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      expect(await subscribed()).toBe(true);

      await toggle.click();
      await expect(page.getByText('Unsubscribed from notifications')).toBeVisible();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      expect(await subscribed()).toBe(false);

      // Subscribes again, since the second click has just cancelled the wish and a freed room
      // would otherwise not be announced.
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // Frees the first of the remembered rooms, so at least one room must have been free when the
      // test began.
      await maintenance(freed[0]!, false);
      await expect
        .poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 15_000 })
        .toContain('A room is free');
      // Told once: the wish is spent, and with a free room the banner goes.
      expect(await subscribed()).toBe(false);
      await expect(page.getByText('All rooms are currently busy')).toBeHidden();
    } finally {
      // Takes every remembered room out of maintenance, whether or not the test got as far as
      // freeing the first; for that one the same call is simply repeated.
      for (const id of freed) await maintenance(id, false);
    }
  });
});
