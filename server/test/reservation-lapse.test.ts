/*
 * Checks that a reservation ends by itself once its hold is over, and who is told of it over the
 * SignalR hub. One test waits in real time with a hold of two seconds, while another moves the
 * server's clock and reads the room list. Listeners are attached before the request that causes a
 * message, because a message sent earlier would be missed. The last group checks how the hold and
 * the cooldown are read from environment variables.
 */
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, describe, expect, it } from 'vitest';
import { createNotificationHub } from '../src/hub/index';
import { settingsFromEnv } from '../src/settings';
import { startTestServer, type TestServer } from './lounge-test-server';

const PASSWORD = 'guest1234';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startServer(reservationHoldSeconds: number): Promise<TestServer> {
  const t = await startTestServer({
    createHub: createNotificationHub,
    reservationHoldSeconds,
    // Outlives the clock moved by the tests.
    accessTokenTtlSeconds: 3600,
  });
  cleanups.push(() => t.close());
  return t;
}

/**
 * The cleanup is registered before start, so a connection that fails to start is stopped too. As
 * cleanups run in reverse, connections stop before their server closes.
 */
async function hubClient(t: TestServer, token: string): Promise<HubConnection> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${t.url}/hub/notifications`, { accessTokenFactory: () => token, timeout: 2000 })
    .configureLogging(LogLevel.None)
    .build();
  cleanups.push(() => connection.stop());
  await connection.start();
  return connection;
}

/**
 * Attaches its handler at once, not when the promise is awaited, so it can be called ahead of the
 * request that triggers the message. It resolves with the first payload that matches and passes
 * over the others. It has no time limit of its own: if nothing matches, the test's limit ends the
 * wait.
 */
function heard(connection: HubConnection, matches: (payload: Record<string, unknown>) => boolean) {
  return new Promise<Record<string, unknown>>((resolve) => {
    connection.on('RoomStatusChanged', (payload: Record<string, unknown>) => {
      if (matches(payload)) resolve(payload);
    });
  });
}

/**
 * An empty path gives the room list, /api/rooms/?api-version=1.0. The branch header goes with each
 * call made here.
 */
const rooms = (t: TestServer, path: string, token: string, method = 'GET') =>
  t.api(`/api/rooms/${path}?api-version=1.0`, { method, token, headers: { 'X-Branch-Id': '1' } });

describe('a reservation left alone', () => {
  it('lapses on the server clock, frees the room and tells the rooms group and its guest', async () => {
    const t = await startServer(2);
    const guest = (await t.signIn('guest@lounge.test', PASSWORD)).access_token;
    const watcher = (await t.signIn('new@lounge.test', PASSWORD)).access_token;
    // The watcher looks at the rooms screen; the guest's app is elsewhere, outside the rooms group.
    const watching = await hubClient(t, watcher);
    await watching.invoke('JoinRoomsGroup');
    const guestApp = await hubClient(t, guest);

    // In these tests displayStatus 1 is a free room and 3 a held one. Asking for 1 skips the
    // message that announces the reservation itself.
    const freed = (payload: Record<string, unknown>) => payload.roomId === 101 && payload.displayStatus === 1;
    const watcherHeard = heard(watching, freed);
    const guestHeard = heard(guestApp, freed);
    const reservationId = await (await rooms(t, '101/reserve', guest, 'POST')).json();
    // Taken after the answer has arrived, so the measured wait can be a little shorter than the
    // hold of 2000 ms. The lower limit of 1500 allows for that, the upper one of 4500 for a late
    // sweep or a slow machine.
    const reservedAt = Date.now();

    expect(await watcherHeard).toEqual({ branchId: 1, roomId: 101, displayStatus: 1 });
    // The arrival alone is the proof: this connection never joined the rooms group, so the message
    // must reach the guest by another way.
    await guestHeard;
    const waited = Date.now() - reservedAt;
    expect(waited).toBeGreaterThanOrEqual(1500);
    expect(waited).toBeLessThan(4500);

    const list = await (await rooms(t, '', guest)).json();
    expect(list.find((room: { id: number }) => room.id === 101).displayStatus).toBe(1);
    const mine = await (await rooms(t, 'sessions/my', guest)).json();
    // The lapsed reservation stays in the guest's list with status 4 and is not deleted.
    expect(mine.find((s: { id: number }) => s.id === reservationId)).toMatchObject({ status: 4 });
    expect(t.logs).toContain(`Rooms - reservation ${reservationId} of room 101 lapsed`);
    // Free again for anyone.
    expect((await rooms(t, '101/reserve', watcher, 'POST')).status).toBe(200);
  });

  it('is never shown as held once its time is up, even before the sweep runs', async () => {
    const t = await startServer(600);
    const guest = (await t.signIn('guest@lounge.test', PASSWORD)).access_token;
    await rooms(t, '101/reserve', guest, 'POST');
    // Two steps around the hold of 600 seconds: after 599 the room still shows 3, and one second
    // more turns it to 1. The limit itself already counts as over.
    t.advance(599_000);
    const held = await (await rooms(t, '', guest)).json();
    expect(held.find((room: { id: number }) => room.id === 101).displayStatus).toBe(3);
    t.advance(1_000);
    const lapsed = await (await rooms(t, '', guest)).json();
    expect(lapsed.find((room: { id: number }) => room.id === 101).displayStatus).toBe(1);
  });
});

describe('announcements', () => {
  it('reach a guest who is both in the rooms group and in the session once', async () => {
    const t = await startServer(600);
    const guest = (await t.signIn('guest@lounge.test', PASSWORD)).access_token;
    const app = await hubClient(t, guest);
    await app.invoke('JoinRoomsGroup');
    const received: Record<string, unknown>[] = [];
    app.on('RoomStatusChanged', (payload: Record<string, unknown>) => void received.push(payload));
    // A second handler for the same event. SignalR calls handlers in the order they were added, so
    // received already holds the freeing message when this promise resolves.
    const freed = heard(app, (payload) => payload.displayStatus === 1);

    const reservationId = await (await rooms(t, '105/reserve', guest, 'POST')).json();
    await rooms(t, `sessions/my/${reservationId}/cancel`, guest, 'POST');
    // Sent after the first on the same connection, so every copy of the first is in by now.
    await freed;

    // Fixes both order and number: a reservation message delivered once for the group and once for
    // the session would add an entry.
    expect(received).toEqual([
      { branchId: 1, roomId: 105, displayStatus: 3 },
      { branchId: 1, roomId: 105, displayStatus: 1 },
    ]);
  });
});

describe('the room settings', () => {
  it('reads the hold and the cooldown from the environment, with ten minutes and thirty seconds by default', () => {
    expect(settingsFromEnv({})).toMatchObject({
      reservationHoldSeconds: 600,
      serviceRequestCooldownSeconds: 30,
    });
    // A cooldown of '0' is kept as 0 and does not fall back to 30, unlike the hold, for which zero
    // is refused.
    expect(
      settingsFromEnv({ RESERVATION_HOLD_SECONDS: '5', SERVICE_REQUEST_COOLDOWN_SECONDS: '0' }),
    ).toMatchObject({ reservationHoldSeconds: 5, serviceRequestCooldownSeconds: 0 });
  });

  // Covers zero, a negative number and a word. The error must name the variable, so that whoever
  // starts the server knows which setting to correct.
  it.each([['0'], ['-5'], ['ten']])('refuses a hold of %s seconds', (value) => {
    expect(() => settingsFromEnv({ RESERVATION_HOLD_SECONDS: value })).toThrow(/RESERVATION_HOLD_SECONDS/);
  });
});
