/*
 * Checks the hub as the server exposes it over HTTP: negotiation with and without a token,
 * delivery of a staff change to a guest, upgrades on other paths and CORS preflights. The first
 * tests share one server, while the preflight cases each start their own with a fixed list of
 * allowed origins. The delivery test speaks the SignalR protocol by hand, so it has to negotiate,
 * open the socket and finish the handshake before it triggers the change.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLoungeServer } from '../src/app';
import { createNotificationHub } from '../src/hub/index';
import { startTestServer, type TestServer } from './lounge-test-server';

/**
 * The SignalR JSON protocol ends each message with this character, and one WebSocket frame may
 * carry several messages.
 */
const RECORD_SEPARATOR = '\x1e';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ createHub: createNotificationHub });
});
afterAll(() => t.close());

/**
 * Without a token the header is left out entirely, which is a different case from sending a bad
 * one.
 */
const negotiate = (token?: string) =>
  fetch(`${t.url}/hub/notifications/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });

it('refuses to negotiate without a valid access token', async () => {
  expect((await negotiate()).status).toBe(401);
  expect((await negotiate('not-a-token')).status).toBe(401);
});

it('delivers a staff change of branch settings to a connected guest', async () => {
  const guest = await t.signIn('guest@lounge.test', 'guest1234');
  const staff = await t.signIn('staff@lounge.test', 'staff1234');
  const { connectionToken } = (await (await negotiate(guest.access_token)).json()) as {
    connectionToken: string;
  };
  const socketUrl = new URL('/hub/notifications', t.url.replace('http', 'ws'));
  socketUrl.search = new URLSearchParams({
    id: connectionToken,
    access_token: guest.access_token,
  }).toString();
  const socket = new WebSocket(socketUrl);
  try {
    const messages: unknown[] = [];
    // The listeners are attached before the socket opens, so the handshake answer cannot be
    // missed. An error before that answer rejects the promise.
    const handshake = new Promise<void>((resolve, reject) => {
      socket.on('error', reject);
      socket.on('message', (data) => {
        for (const record of data.toString().split(RECORD_SEPARATOR).filter(Boolean))
          messages.push(JSON.parse(record));
        if (messages.length === 1) resolve();
      });
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RECORD_SEPARATOR);
    await handshake;
    // An empty object is the protocol's answer to an accepted handshake; a refusal would carry an
    // error field.
    expect(messages[0]).toEqual({});

    const response = await t.api('/api/staff/branches/1?api-version=1.0', {
      method: 'PUT',
      token: staff.access_token,
      body: JSON.stringify({ isReservationsEnabled: false }),
    });
    expect(response.status).toBe(200);
    // The message is looked up by its target and not by position, since pings can arrive in
    // between. Type 1 marks an invocation.
    await expect
      .poll(() => messages.find((m) => (m as { target?: string }).target === 'BranchSettingsChanged'))
      .toMatchObject({ type: 1, target: 'BranchSettingsChanged', arguments: [{ branchId: 1 }] });
  } finally {
    socket.close();
  }
});

it('answers 404 to an upgrade outside the hub', async () => {
  const socket = new WebSocket(t.url.replace('http', 'ws') + '/elsewhere');
  const status = await new Promise<number | undefined>((resolve) => {
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode));
    // A failure without an HTTP answer gives undefined, which the comparison with 404 reports.
    socket.on('error', () => resolve(undefined));
  });
  expect(status).toBe(404);
});

it.each([
  [
    '/hub/notifications/negotiate?negotiateVersion=1',
    'http://localhost:5173',
    'http://localhost:5173',
    'true',
  ],
  ['/hub/notifications/negotiate?negotiateVersion=1', 'https://evil.example', null, null],
  ['/api/branches/?api-version=1.0', 'http://localhost:5173', 'http://localhost:5173', null],
])('answers the preflight of %s from %s', async (urlPath, origin, allowedOrigin, credentials) => {
  // Port 0 lets the system choose a free port, and listen() returns the base URL that goes with
  // it.
  const server = createLoungeServer({
    inMemory: true,
    port: 0,
    log: () => {},
    allowedAppOrigins: ['http://localhost:5173'],
  });
  try {
    const response = await fetch((await server.listen()) + urlPath, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-signalr-user-agent',
      },
    });
    // An origin that is not allowed gets 204 as well. The refusal lies in the missing allow-origin
    // header, which headers.get reports as null.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowedOrigin);
    // The SignalR browser client negotiates with credentials included.
    if (allowedOrigin !== null) {
      expect(response.headers.get('access-control-allow-credentials')).toBe(credentials);
    }
  } finally {
    await server.close();
  }
});
