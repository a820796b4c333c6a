import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createNotificationHub, type HubLimits } from '../src/hub/index';
import {
  LOGOUT_PATH,
  TOKEN_PATH,
  startTestServer,
  type TestServer,
  type TokenBody,
} from './lounge-test-server';

const guest = { email: 'guest@lounge.test', password: 'guest1234' };
const otherGuest = { email: 'new@lounge.test', password: 'guest1234' };
const staff = { email: 'staff@lounge.test', password: 'staff1234' };

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the steps over, so none of them runs again after the
  // next test. In reverse order a client stops before the server it was started against, and the
  // data directory is removed last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The limits reach the hub through createHub. The caller's options are spread afterwards, so a
 * createHub passed there would replace this one and the limits argument would have no effect.
 */
async function startServer(options: Parameters<typeof startTestServer>[0] = {}, limits?: Partial<HubLimits>) {
  const t = await startTestServer({
    createHub: (hubOptions) => createNotificationHub({ ...hubOptions, limits }),
    ...options,
  });
  cleanups.push(() => t.close());
  return t;
}

/** The real browser client, as the app builds it but with short reconnection delays. */
function hubClient(url: string, token: () => string): HubConnection {
  // The delays add up to 6.3 seconds. A restarted server has to be listening before the last of
  // these tries, because after it the client gives up and closes.
  const connection = new HubConnectionBuilder()
    .withUrl(`${url}/hub/notifications`, { accessTokenFactory: token, timeout: 2000 })
    .withAutomaticReconnect([100, 200, 400, 800, 1600, 3200])
    .configureLogging(LogLevel.None)
    .build();
  cleanups.push(() => connection.stop());
  return connection;
}

/**
 * Resolves with the payload of the first such event after the call, then removes its own handler.
 * There is no timeout here: if the event does not come, the promise stays pending and the handler
 * stays registered.
 */
function nextEvent(connection: HubConnection, event: string): Promise<unknown> {
  return new Promise((resolve) => {
    const handler = (payload: unknown) => {
      connection.off(event, handler);
      resolve(payload);
    };
    connection.on(event, handler);
  });
}

/**
 * Performs only the first step of a SignalR connection, so that a test can read the status and
 * headers itself. No WebSocket is opened.
 */
const negotiate = (t: TestServer, token: string) =>
  fetch(`${t.url}/hub/notifications/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });

describe('a graceful restart of the back end', () => {
  it('brings the client back into the rooms group and delivers the next staff change', async () => {
    // Both servers use this directory on disk, because the client keeps sending the access token
    // issued by the first server and the second one has to accept it.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-restart-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const first = await startServer({ inMemory: false, dataDir });
    const tokens = await first.signIn(guest.email, guest.password);
    const client = hubClient(first.url, () => tokens.access_token);
    // As the app does: join after connecting and again after every reconnection.
    client.onreconnected(() => void client.invoke('JoinRoomsGroup'));
    await client.start();
    await client.invoke('JoinRoomsGroup');
    const reconnecting = new Promise<Error | undefined>((resolve) => client.onreconnecting(resolve));
    // This resolves on reconnection without waiting for the JoinRoomsGroup call that the other
    // handler starts, which is why the group event below is polled for.
    const reconnected = new Promise<void>((resolve) => client.onreconnected(() => resolve()));

    await first.close();
    expect((await reconnecting)?.message).toContain('Server is shutting down.');
    // The port must be the old one, since the client retries the URL it was built with.
    const second = await startServer({ inMemory: false, dataDir, port: first.server.port });
    await reconnected;

    // Only a member of the rooms group hears this: the client joined again by itself.
    await expect
      .poll(async () => {
        // A publish can come before the client is back in the group and then reaches nobody. Each
        // round therefore publishes again and yields null after 200 ms, which makes the poll try
        // once more.
        const heard = nextEvent(client, 'RoomStatusChanged');
        second.server.hub.publish('RoomStatusChanged', { roomId: 3 }, { group: 'rooms' });
        return Promise.race([heard, new Promise((resolve) => setTimeout(() => resolve(null), 200))]);
      })
      .toEqual({ roomId: 3 });
    const staffToken = (await second.signIn(staff.email, staff.password)).access_token;
    const changed = nextEvent(client, 'BranchSettingsChanged');
    const put = await second.api('/api/staff/branches/1?api-version=1.0', {
      method: 'PUT',
      token: staffToken,
      body: JSON.stringify({ isOrderingEnabled: false }),
    });
    expect(put.status).toBe(200);
    expect(await changed).toEqual({ branchId: 1 });
    expect(client.state).toBe(HubConnectionState.Connected);
  });
});

describe('the end of a sign-in session', () => {
  it.each([
    [
      'a logout',
      async (t: TestServer, ending: TokenBody) => {
        const response = await t.form(LOGOUT_PATH, {
          client_id: 'mobile-app',
          refresh_token: ending.refresh_token,
        });
        expect(response.status).toBe(204);
      },
    ],
    [
      'a refresh token replayed after the grace window',
      async (t: TestServer, ending: TokenBody) => {
        const refresh = () =>
          t.form(TOKEN_PATH, {
            grant_type: 'refresh_token',
            client_id: 'mobile-app',
            refresh_token: ending.refresh_token,
          });
        expect((await refresh()).status).toBe(200);
        t.advance(60_000);
        expect((await refresh()).status).toBe(400);
      },
    ],
    [
      'a password change from the other sign-in',
      async (t: TestServer, _ending: TokenBody, staying: TokenBody) => {
        const response = await t.api('/api/identity/change-password?api-version=1.0', {
          method: 'POST',
          token: staying.access_token,
          body: JSON.stringify({ currentPassword: guest.password, newPassword: 'another-password' }),
        });
        expect(response.status).toBe(204);
      },
    ],
    [
      'a sign-in beyond the live sessions an account may hold, which ends the oldest',
      async (t: TestServer) => {
        await t.signIn(guest.email, guest.password);
      },
    ],
  ])('after %s closes that session’s connections for good, and no other', async (_case, endSession) => {
    const t = await startServer({ maxSessionsPerAccount: 2 });
    const ending = await t.signIn(guest.email, guest.password);
    // The same guest on another device: a session of its own.
    const otherDevice = await t.signIn(guest.email, guest.password);
    const closing = hubClient(t.url, () => ending.access_token);
    const staying = hubClient(t.url, () => otherDevice.access_token);
    await Promise.all([closing.start(), staying.start()]);
    const closed = new Promise<Error | undefined>((resolve) => closing.onclose(resolve));
    let reconnecting = false;
    closing.onreconnecting(() => (reconnecting = true));

    await endSession(t, ending, otherDevice);

    expect((await closed)?.message).toContain('The session has ended.');
    expect(reconnecting).toBe(false);
    expect(staying.state).toBe(HubConnectionState.Connected);
    await expect(staying.invoke('JoinRoomsGroup')).resolves.toBeNull();
    expect(t.logs.join('\n')).not.toContain(ending.session_state);
    expect((await t.api('/api/identity/my-profile', { token: ending.access_token })).status).toBe(401);
  });

  it('after an account deletion closes every connection of the account for good', async () => {
    const t = await startServer();
    const [first, second] = [
      await t.signIn(guest.email, guest.password),
      await t.signIn(guest.email, guest.password),
    ];
    const clients = [hubClient(t.url, () => first.access_token), hubClient(t.url, () => second.access_token)];
    await Promise.all(clients.map((client) => client.start()));
    const closed = clients.map(
      (client) => new Promise<Error | undefined>((resolve) => client.onclose(resolve)),
    );

    const deleted = await t.api('/api/identity/delete-account?api-version=1.0', {
      method: 'DELETE',
      token: first.access_token,
    });
    expect(deleted.status).toBe(204);

    for (const error of await Promise.all(closed)) expect(error?.message).toContain('The session has ended.');
  });
});

describe('hub limits per user', () => {
  it('lets one guest negotiate in a loop without shutting everyone else out', async () => {
    const t = await startServer({}, { maxPendingTokens: 50, maxPendingTokensPerUser: 4 });
    const flooder = (await t.signIn(guest.email, guest.password)).access_token;
    // Ten rounds of 50 make 500 negotiations against 50 places in total and 4 per user. They are
    // still expected to answer 200, so reaching the pending limit must not show up as a refusal.
    for (let round = 0; round < 10; round += 1) {
      const answers = await Promise.all(Array.from({ length: 50 }, () => negotiate(t, flooder)));
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    }

    const other = (await t.signIn(otherGuest.email, otherGuest.password)).access_token;
    const client = hubClient(t.url, () => other);
    await client.start();
    await expect(client.invoke('JoinRoomsGroup')).resolves.toBeNull();
    // The flooder's own latest negotiations still lead somewhere.
    await hubClient(t.url, () => flooder).start();
  });

  it('refuses a user more open connections than the limit until one closes', async () => {
    const t = await startServer({}, { maxConnectionsPerUser: 2 });
    const guestToken = (await t.signIn(guest.email, guest.password)).access_token;
    const otherToken = (await t.signIn(otherGuest.email, otherGuest.password)).access_token;
    const first = hubClient(t.url, () => guestToken);
    await first.start();
    await hubClient(t.url, () => guestToken).start();

    const refused = await negotiate(t, guestToken);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('30');
    // Automatic reconnection does not cover a failed first start, so the 429 from negotiation
    // surfaces here directly.
    await expect(hubClient(t.url, () => guestToken).start()).rejects.toThrow(/429/);
    await hubClient(t.url, () => otherToken).start();

    await first.stop();
    // The server may notice the closed socket slightly after stop() resolves, hence the poll.
    await expect.poll(async () => (await negotiate(t, guestToken)).status).toBe(200);
  });

  it('refuses the WebSocket of a token negotiated before the user reached the limit', async () => {
    const t = await startServer({}, { maxConnectionsPerUser: 1 });
    const token = (await t.signIn(guest.email, guest.password)).access_token;
    // The order matters: this token is obtained while the guest has no open connection, and the
    // client started next takes the only place. The limit therefore has to be checked again at the
    // upgrade.
    const { connectionToken } = (await (await negotiate(t, token)).json()) as { connectionToken: string };
    await hubClient(t.url, () => token).start();

    const socket = new WebSocket(
      `${t.url.replace('http', 'ws')}/hub/notifications?id=${connectionToken}&access_token=${token}`,
    );
    socket.on('error', () => {});
    const status = await new Promise<number | undefined>((resolve) => {
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      // An accepted upgrade resolves to undefined, so the test fails on the comparison instead of
      // hanging.
      socket.once('open', () => resolve(undefined));
    });
    expect(status).toBe(429);
    expect(t.logs.some((line) => line.endsWith('refused: too many connections for the user'))).toBe(true);
  });
});
