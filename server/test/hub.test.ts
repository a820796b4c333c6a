/*
 * Tests the notification hub on its own, behind a small HTTP server that passes it negotiate
 * requests and upgrades and has a fixed table of tokens for authentication. startHarness builds
 * that server and returns the hub, so a test can publish or close directly and watch the effect at
 * the other end. One group of tests uses the SignalR client; the other sends hand-written records
 * over a raw WebSocket to reach the handshake, framing and refusal cases. Both depend on messages
 * arriving in order on a connection. Whatever gets opened is registered in cleanups and closed
 * after the test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { WebSocket } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { createNotificationHub, type HubEventName, type HubUser, type NotificationHub } from '../src/hub';

const RS = '\u001e';
/**
 * The two tokens differ in user and in session, so a test can tell targeting by either from a
 * broadcast. Other tokens are refused.
 */
const USERS: Record<string, HubUser> = {
  'good-token': { sub: 'guest-1', roles: ['guest'], sessionId: 'session-1' },
  'other-token': { sub: 'guest-2', roles: ['guest'], sessionId: 'session-2' },
};

interface Harness {
  hub: NotificationHub;
  baseUrl: string;
  logs: string[];
  /**
   * The tokens handed to the authenticate callback, in call order, with null kept as null.
   */
  authenticated: (string | null)[];
}

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // startHarness registers its step first, so in reverse order the clients and raw sockets go
  // before the hub and the HTTP server.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Turns a Node request into the Fetch API Request that hub.negotiate takes, reading the whole body
 * into memory first.
 */
async function toRequest(req: IncomingMessage, baseUrl: string): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives a header as undefined, a string or an array. Wrapping and flattening makes these
    // zero, one or several items: undefined adds nothing, 'a' adds one value and ['a', 'b'] adds
    // two.
    for (const item of [value ?? []].flat()) headers.append(name, item);
  }
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // With no bytes read the body has to be undefined and not an empty buffer, because the Request
  // constructor throws for a GET or HEAD that has a body.
  const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
  return new Request(new URL(req.url ?? '/', baseUrl), { method: req.method, headers, body });
}

async function startHarness(): Promise<Harness> {
  const logs: string[] = [];
  const authenticated: (string | null)[] = [];
  // The ping interval is only 100 ms, so the test that waits for a ping gets one quickly.
  const hub = createNotificationHub({
    authenticate: async (token) => {
      authenticated.push(token);
      // The null check comes first because null cannot be used to look up the table. A token that
      // is not in it gives undefined, which becomes null, the answer for a refused token.
      return (token !== null && USERS[token]) || null;
    },
    log: (line) => logs.push(line),
    pingIntervalMs: 100,
  });
  // Filled in once the server is listening, as the port is not known earlier. The request handler
  // reads the variable when a request arrives, so it sees the final value.
  let baseUrl = '';
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (new URL(req.url ?? '/', baseUrl).pathname !== '/hub/notifications/negotiate') {
        res.writeHead(404).end();
        return;
      }
      const response = await hub.negotiate(await toRequest(req, baseUrl));
      res.writeHead(response.status, Object.fromEntries(response.headers));
      res.end(await response.text());
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    // A false result means that the hub did not take the socket. It then belongs to this handler,
    // which has to destroy it or the peer would be left waiting.
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The hub closes first because closeAllConnections does not cover sockets that were upgraded to
  // WebSocket. That call then drops idle HTTP connections, which could otherwise keep server.close
  // waiting.
  cleanups.push(async () => {
    await hub.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return { hub, baseUrl, logs, authenticated };
}

function buildClient(harness: Harness, token: string): HubConnection {
  // The first retry comes after 2 seconds. This leaves the shutdown test time to look at a client
  // that is still waiting to reconnect.
  const connection = new HubConnectionBuilder()
    .withUrl(`${harness.baseUrl}/hub/notifications`, { accessTokenFactory: () => token, timeout: 2000 })
    .withAutomaticReconnect([2000, 5000])
    .configureLogging(LogLevel.None)
    .build();
  cleanups.push(() => connection.stop());
  return connection;
}

async function startClient(harness: Harness, token = 'good-token'): Promise<HubConnection> {
  const connection = buildClient(harness, token);
  await connection.start();
  return connection;
}

/** Records what a client receives, in arrival order, across the given events. */
function recorder(connection: HubConnection, events: readonly HubEventName[]) {
  const received: { event: HubEventName; payload: unknown }[] = [];
  // Each waiter is good for one arrival of its event.
  let waiters: { event: HubEventName; resolve: () => void }[] = [];
  for (const event of events) {
    connection.on(event, (payload: unknown) => {
      received.push({ event, payload });
      // The event is recorded before its waiters are woken, so a test that resumes finds it in
      // received. Waiters for other events stay in the list.
      waiters.filter((waiter) => waiter.event === event).forEach((waiter) => waiter.resolve());
      waiters = waiters.filter((waiter) => waiter.event !== event);
    });
  }
  // Only arrivals after this call count, so call next before publishing. Otherwise the promise
  // could wait for an event that has already come.
  const next = (event: HubEventName) => new Promise<void>((resolve) => waiters.push({ event, resolve }));
  return { received, next };
}

const EVENTS: readonly HubEventName[] = [
  'RoomStatusChanged',
  'OrderStatusChanged',
  'BranchSettingsChanged',
  'CatalogChanged',
];

describe('notification hub with the SignalR client', () => {
  it('delivers each of the four events with its object argument', async () => {
    const harness = await startHarness();
    const client = await startClient(harness);
    const events = recorder(client, EVENTS);

    // Events go out one at a time, and the payload carries both index and name, so a payload
    // delivered under the wrong event would show up in the comparison.
    for (const [index, event] of EVENTS.entries()) {
      const arrived = events.next(event);
      harness.hub.publish(event, { index, name: event });
      await arrived;
    }

    expect(events.received).toEqual(
      EVENTS.map((event, index) => ({ event, payload: { index, name: event } })),
    );
  });

  it('sends group events only to members, from JoinRoomsGroup until LeaveRoomsGroup', async () => {
    const harness = await startHarness();
    const member = await startClient(harness);
    const outsider = await startClient(harness, 'other-token');
    const memberEvents = recorder(member, ['RoomStatusChanged', 'CatalogChanged']);
    const outsiderEvents = recorder(outsider, ['RoomStatusChanged', 'CatalogChanged']);

    // Awaiting the completion matters: the member has to be in the group before the next publish.
    await expect(member.invoke('JoinRoomsGroup')).resolves.toBeNull();
    // A broadcast after the group event proves, by per-connection ordering, that the group event was not sent.
    const broadcast = async () => {
      const arrived = Promise.all([
        memberEvents.next('CatalogChanged'),
        outsiderEvents.next('CatalogChanged'),
      ]);
      harness.hub.publish('CatalogChanged', {});
      await arrived;
    };
    harness.hub.publish('RoomStatusChanged', { roomId: 'r1' }, { group: 'rooms' });
    await broadcast();

    await expect(member.invoke('LeaveRoomsGroup')).resolves.toBeNull();
    harness.hub.publish('RoomStatusChanged', { roomId: 'r2' }, { group: 'rooms' });
    await broadcast();

    // One room event ahead of two broadcasts means that r1 arrived and r2, published after the
    // member had left, did not.
    expect(memberEvents.received.map((r) => r.event)).toEqual([
      'RoomStatusChanged',
      'CatalogChanged',
      'CatalogChanged',
    ]);
    expect(memberEvents.received[0]?.payload).toEqual({ roomId: 'r1' });
    expect(outsiderEvents.received.map((r) => r.event)).toEqual(['CatalogChanged', 'CatalogChanged']);
  });

  it('sends user-targeted events to every connection of that user only', async () => {
    const harness = await startHarness();
    const clients = [
      await startClient(harness),
      await startClient(harness),
      await startClient(harness, 'other-token'),
    ];
    const recorders = clients.map((client) => recorder(client, ['OrderStatusChanged', 'CatalogChanged']));

    harness.hub.publish('OrderStatusChanged', { orderId: 7 }, { userSub: 'guest-1' });
    // Waiting only for the broadcast is enough. It was published after the order event, so by the
    // time it arrives an order event for that connection would already be recorded.
    const arrived = Promise.all(recorders.map((r) => r.next('CatalogChanged')));
    harness.hub.publish('CatalogChanged', {});
    await arrived;

    expect(recorders.map((r) => r.received.map((x) => x.event))).toEqual([
      ['OrderStatusChanged', 'CatalogChanged'],
      ['OrderStatusChanged', 'CatalogChanged'],
      ['CatalogChanged'],
    ]);
  });

  it('fails start() for a refused token and never logs tokens', async () => {
    const harness = await startHarness();
    await startClient(harness);

    await expect(buildClient(harness, 'bad-token').start()).rejects.toThrow(/401/);

    // The token did reach the authenticate callback, so the hub had it at hand when it wrote its
    // log.
    expect(harness.authenticated).toContain('bad-token');
    // Without this check an empty log would satisfy the next expectation.
    expect(harness.logs.length).toBeGreaterThan(0);
    expect(harness.logs.join('\n')).not.toMatch(/good-token|bad-token/);
  });

  it('rejects an invocation of an unknown method and keeps the connection', async () => {
    const harness = await startHarness();
    const client = await startClient(harness);

    await expect(client.invoke('DropAllTables')).rejects.toThrow("Unknown hub method 'DropAllTables'");
    await expect(client.invoke('JoinRoomsGroup', 'extra')).rejects.toThrow(
      /1 argument\(s\) but target expects 0/,
    );
    // The same connection still works after both rejected calls, so a bad invocation costs only
    // its own result.
    await expect(client.invoke('JoinRoomsGroup')).resolves.toBeNull();
  });

  it('lets the client reconnect, telling it why, when the server shuts down', async () => {
    const harness = await startHarness();
    const client = await startClient(harness);
    const reconnecting = new Promise<Error | undefined>((resolve) => client.onreconnecting(resolve));
    let closed = false;
    // onclose would mean that the client has given up. After a shutdown it has to stay in its
    // retry phase instead.
    client.onclose(() => (closed = true));

    await harness.hub.close();

    expect((await reconnecting)?.message).toContain('Server is shutting down.');
    expect(closed).toBe(false);
    // Only the hub is closed here and the HTTP server still listens, so this failure comes from
    // the hub refusing a newcomer.
    await expect(buildClient(harness, 'good-token').start()).rejects.toThrow();
  });

  it('closes the connections of an ended session for good and leaves the others', async () => {
    const harness = await startHarness();
    const ended = await startClient(harness);
    const kept = await startClient(harness, 'other-token');
    const closed = new Promise<Error | undefined>((resolve) => ended.onclose(resolve));
    let reconnecting = false;
    ended.onreconnecting(() => (reconnecting = true));

    // The call takes the session id from USERS. The kept client belongs to session-2 and has to
    // survive.
    harness.hub.closeSession('session-1');

    expect((await closed)?.message).toContain('The session has ended.');
    expect(reconnecting).toBe(false);
    await expect(kept.invoke('JoinRoomsGroup')).resolves.toBeNull();
  });
});

// ---- Raw WebSocket: what the SignalR client never sends ----

async function negotiate(harness: Harness, token = 'good-token'): Promise<string> {
  const response = await fetch(`${harness.baseUrl}/hub/notifications/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { connectionToken: string; availableTransports: unknown };
  // WebSockets with text frames is the only transport on offer, so a client has nothing to fall
  // back to.
  expect(body.availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text'] }]);
  return body.connectionToken;
}

function hubSocketUrl(harness: Harness, query: string): string {
  return `${harness.baseUrl.replace(/^http/, 'ws')}/hub/notifications?${query}`;
}

/** Opens a raw socket and collects every record it receives until it closes. */
async function openRaw(url: string, headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, { headers });
  const records: unknown[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    // A frame can hold several records, and the closing separator leaves an empty last piece: '{}'
    // plus the separator splits into '{}' and ''. The filter drops that piece, which JSON.parse
    // would reject.
    for (const text of String(data).split(RS).filter(Boolean)) records.push(JSON.parse(text));
    waiters.splice(0).forEach((wake) => wake());
  });
  // Set up at once, so that a close arriving before the test waits for it is not lost.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  cleanups.push(async () => {
    // terminate drops the socket without a closing handshake, so cleanup does not depend on the
    // other side answering.
    socket.terminate();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const until = async (found: (records: unknown[]) => boolean) => {
    // The condition is tested before waiting, so records that have already arrived count, and it
    // is tested again after each message. If it is never met, only the test's own timeout ends the
    // wait.
    while (!found(records)) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  // send adds the final separator. A caller that wants two records in one frame puts a separator
  // between them and none at the end.
  return { socket, records, closed, until, send: (text: string) => socket.send(text + RS) };
}

async function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  const socket = new WebSocket(url, { headers });
  // Meant for upgrades that must be refused. It resolves with the HTTP status and rejects if the
  // socket opens, so a wrongly accepted upgrade fails the test at once.
  return new Promise((resolve, reject) => {
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('open', () => reject(new Error('the upgrade was accepted')));
    socket.once('error', () => {});
  });
}

describe('notification hub over a raw WebSocket', () => {
  it('answers a handshake for an unsupported protocol with an error and closes', async () => {
    const harness = await startHarness();
    const raw = await openRaw(
      hubSocketUrl(harness, `id=${await negotiate(harness)}&access_token=good-token`),
    );

    raw.send(JSON.stringify({ protocol: 'messagepack', version: 1 }));
    await raw.closed;

    // The refusal is a handshake answer, so it carries an error but no type, and nothing else
    // follows it.
    expect(raw.records).toEqual([{ error: "The protocol 'messagepack' is not supported." }]);
  });

  it('pings, tolerates client pings and completes blocking invocations only', async () => {
    const harness = await startHarness();
    const raw = await openRaw(
      hubSocketUrl(harness, `id=${await negotiate(harness)}&access_token=good-token`),
    );

    // The handshake and a client ping travel in one frame, so the hub has to split them and treat
    // only the first as the handshake. Type 6 is a ping in the SignalR protocol.
    raw.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS + JSON.stringify({ type: 6 }));
    await raw.until((records) => records.some((r) => (r as { type?: number }).type === 6));
    // Without an invocationId the caller expects no answer, so only the second call may produce a
    // completion, type 3. The calls go out in order, so an answer to the first would be expected
    // ahead of that one.
    raw.send(JSON.stringify({ type: 1, target: 'JoinRoomsGroup', arguments: [] }));
    raw.send(JSON.stringify({ type: 1, target: 'LeaveRoomsGroup', arguments: [], invocationId: '9' }));
    await raw.until((records) => records.some((r) => (r as { type?: number }).type === 3));

    // How many pings arrive depends on timing, so they are left out. What remains is the handshake
    // answer and the single completion.
    const meaningful = raw.records.filter((r) => (r as { type?: number }).type !== 6);
    expect(meaningful).toEqual([{}, { type: 3, invocationId: '9', result: null }]);
  });

  // The long target alone has 70 * 1024 = 71,680 characters, above the 65,536 bytes of 64 KiB. It
  // is valid JSON, so only its size can be the reason for closing.
  it.each([
    ['invalid JSON', '{"type":1,', 'Message is not valid JSON.'],
    [
      'a message over 64 KiB',
      JSON.stringify({ type: 1, target: 'x'.repeat(70 * 1024), arguments: [] }),
      'exceeds the limit',
    ],
  ])('closes the connection with an error close message on %s', async (_case, message, error) => {
    const harness = await startHarness();
    const raw = await openRaw(
      hubSocketUrl(harness, `id=${await negotiate(harness)}&access_token=good-token`),
    );

    // The handshake has to come first; until then the hub would read the faulty record as a
    // handshake.
    raw.send(JSON.stringify({ protocol: 'json', version: 1 }));
    raw.send(message);
    await raw.closed;

    // Pings may come earlier, so only the last record is compared. Type 7 is the close message,
    // and allowReconnect false tells the client not to retry.
    expect(raw.records.at(-1)).toEqual({
      type: 7,
      error: expect.stringContaining(error),
      allowReconnect: false,
    });
  });

  it('sends a close message that allows reconnecting when the server shuts down', async () => {
    const harness = await startHarness();
    const raw = await openRaw(
      hubSocketUrl(harness, `id=${await negotiate(harness)}&access_token=good-token`),
    );
    raw.send(JSON.stringify({ protocol: 'json', version: 1 }));
    // Waiting for the handshake answer makes sure that the hub knows the connection before it
    // shuts down.
    await raw.until((records) => records.length > 0);

    await harness.hub.close();
    await raw.closed;

    expect(raw.records.at(-1)).toEqual({ type: 7, error: 'Server is shutting down.', allowReconnect: true });
  });

  it('refuses negotiate without an accepted token', async () => {
    const harness = await startHarness();
    const response = await fetch(
      `${harness.baseUrl}/hub/notifications/negotiate?negotiateVersion=1&access_token=bad-token`,
      {
        method: 'POST',
      },
    );
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer');
  });

  // The query is built by a function because a valid id has to be negotiated with the harness of
  // the running test. A known id used with another user's accepted token gives 403, while an id
  // that the hub does not know gives 404.
  it.each([
    ['no connection id', async () => 'access_token=good-token', 400],
    ['a refused token', async (h: Harness) => `id=${await negotiate(h)}&access_token=bad-token`, 401],
    ['no token at all', async (h: Harness) => `id=${await negotiate(h)}`, 401],
    ['another user’s token', async (h: Harness) => `id=${await negotiate(h)}&access_token=other-token`, 403],
    ['an unknown connection id', async () => 'id=made-up&access_token=good-token', 404],
  ])('refuses the upgrade with %s', async (_case, query, status) => {
    const harness = await startHarness();
    expect(await upgradeStatus(hubSocketUrl(harness, await query(harness)))).toBe(status);
  });

  it('accepts the bearer header on the upgrade and each connection token only once', async () => {
    const harness = await startHarness();
    const token = await negotiate(harness);
    await openRaw(hubSocketUrl(harness, `id=${token}`), { Authorization: 'Bearer good-token' });
    // The first upgrade used the token up, so the hub now answers as it does for an unknown id.
    expect(await upgradeStatus(hubSocketUrl(harness, `id=${token}&access_token=good-token`))).toBe(404);
  });

  it('leaves upgrades for other paths to the caller', async () => {
    const harness = await startHarness();
    // A bare stream is enough here, because the hub is expected to leave it alone: it returns
    // false and does not destroy it, so the caller can still serve the upgrade.
    const socket = new Duplex({
      read() {},
      write(_chunk, _encoding, done) {
        done();
      },
    });
    expect(
      harness.hub.handleUpgrade({ url: '/ws/push', headers: {} } as IncomingMessage, socket, Buffer.alloc(0)),
    ).toBe(false);
    expect(socket.destroyed).toBe(false);
  });
});
