/*
 * Runs the notification service against a real server, from subscribing a device to reading what
 * arrives on it. Staff actions and orders trigger the messages, which travel either as encrypted
 * Web Push requests to a local HTTP receiver or over the relay's WebSocket, and the database
 * tables show what was stored and how each delivery ended. The server, the receiver and one
 * signed-in guest are shared by all tests, so checks pick out their own rows by token, user or
 * position. Deliveries run behind the staff's answer, so tests wait for the push queue to go idle
 * before looking at them.
 */
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { importJWK, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LATTE, orderBody, placeOrder, signInGuest, staffAction, type Guest } from './orders-test-client';
import { startRoomsServer, subjectOf, type RoomsServer } from './rooms-support';

/**
 * The version is appended as the query string, so the path passed in must not carry a query of its
 * own.
 */
const api = (path: string) => `/api/notifications/${path}?api-version=1.0`;

/**
 * The columns of push_outbox that the tests read. The message column holds JSON text and has to be
 * parsed before it is compared.
 */
interface OutboxRow {
  user_id: string;
  kind: string;
  token: string;
  type: string;
  message: string;
  status: string;
}

/** A device's own subscription keys and a push service of the test's own that keeps what it is sent. */
class PushReceiver {
  readonly device = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  /**
   * Kept in order of arrival and never cleared, so a test notes the length beforehand and looks
   * only at what came after.
   */
  readonly received: { headers: IncomingMessage['headers']; body: Buffer }[] = [];
  /** What the receiver answers, and how long it takes. */
  status = 201;
  delayMs = 0;
  private readonly _server: Server;

  constructor() {
    // The key pair must exist before token() or decrypt() is called, as both read the device's
    // public key.
    this.device.generateKeys();
    this._server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // The request is stored before the delay begins, so it can be seen here while the sender
        // is still waiting for an answer.
        this.received.push({ headers: req.headers, body: Buffer.concat(chunks) });
        // The delay is read when the body has arrived, but the status only when the timer fires. A
        // test that changes the status must therefore keep it until the queue is idle.
        setTimeout(() => res.writeHead(this.status).end(), this.delayMs);
      });
    });
  }

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so the origin is known only once listening has
    // begun.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  /**
   * Before start() has resolved there is no address to read, and this would throw.
   */
  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /**
   * Builds the JSON text that a browser's subscription would give. All tokens share one key pair
   * and auth secret, so the path alone tells two devices apart, and one key decrypts for any of
   * them. The server stores the text as it is, which lets tests look rows up by the same string.
   */
  token(path: string): string {
    return JSON.stringify({
      endpoint: `${this.origin}/push/${path}`,
      keys: {
        p256dh: this.device.getPublicKey().toString('base64url'),
        auth: this.auth.toString('base64url'),
      },
    });
  }

  /** Decrypts one aes128gcm message as a browser would. */
  decrypt(body: Buffer): unknown {
    // The header has a fixed layout: 16 bytes of salt, 4 bytes of record size that are skipped
    // here, one byte for the key length, then the sender's public key. With a 65-byte key the
    // cipher text begins at byte 86.
    const salt = body.subarray(0, 16);
    const keyLength = body.readUInt8(20);
    const serverKey = body.subarray(21, 21 + keyLength);
    const cipherText = body.subarray(21 + keyLength);
    const secret = this.device.computeSecret(serverKey);
    // The info string binds both public keys, the device's first and the sender's second. In
    // another order the derived key would differ and decryption would fail.
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), this.device.getPublicKey(), serverKey]);
    // The first derivation mixes the shared secret with the device's auth secret as salt; the two
    // below use the message's own salt. The zero byte that ends each label is part of the input.
    const ikm = Buffer.from(hkdfSync('sha256', secret, this.auth, keyInfo, 32));
    const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    // The derived nonce is used unchanged, which fits only the first record, so a message must fit
    // into one record.
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', key, nonce);
    // The last 16 bytes are the authentication tag. It has to be set before final(), which throws
    // when the key, the nonce or the content does not match, so a successful return proves the
    // message was meant for this device.
    decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
    const padded = Buffer.concat([
      decipher.update(cipherText.subarray(0, cipherText.length - 16)),
      decipher.final(),
    ]);
    // The last record ends with the delimiter 2, then padding zeros.
    const end = padded.lastIndexOf(2);
    // Cuts off the delimiter and the padding: for the bytes of {} followed by 2, 0, 0 the end is
    // 2, and only {} is parsed.
    return JSON.parse(padded.subarray(0, end).toString('utf8'));
  }

  /**
   * Resolves once the open connections have ended. An error passed by the server, such as not
   * running, is dropped.
   */
  close(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

let t: RoomsServer;
let receiver: PushReceiver;
let guest: Guest;
beforeAll(async () => {
  // The receiver's endpoints are plain HTTP, so the server is started with the option for such
  // endpoints.
  t = await startRoomsServer({ pushEndpointsOverHttp: true });
  receiver = new PushReceiver();
  await receiver.start();
  guest = await signInGuest(t, 'guest@lounge.test');
});
afterAll(async () => {
  // The sending server goes first, so it has stopped before the receiver does.
  await t.close();
  await receiver.close();
});

/**
 * Returns the response unchecked, because callers expect different statuses: 201, 200, 409 or 400.
 */
function subscribe(token: string, kind: string, body: Record<string, unknown>) {
  return t.api(api(`subscriptions/${kind}`), {
    method: 'POST',
    token,
    headers: { 'X-Branch-Id': '1' },
    body: JSON.stringify(body),
  });
}

const call = (token: string, path: string, method = 'GET') =>
  t.api(api(path), { method, token, headers: { 'X-Branch-Id': '1' } });

/**
 * Checks the status here, so a test fails at this step and not later with an undefined token.
 */
async function relayToken(token: string): Promise<string> {
  const response = await call(token, 'relay/tokens', 'POST');
  expect(response.status).toBe(201);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Ordered by id, so the last element is the newest message of that user.
 */
const outbox = (userId: string): OutboxRow[] =>
  t.server.db
    .prepare<[string], OutboxRow>('SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id')
    .all(userId);

/**
 * Counts rows of every kind and every user for the token; pluck() yields the bare number in place
 * of a row object.
 */
const subscriptionCount = (token: string): number =>
  t.server.db.prepare('SELECT COUNT(*) FROM push_subscriptions WHERE token = ?').pluck().get(token) as number;

/**
 * Resolves when the staff's request is answered, which can be before the message has gone out.
 * Callers that look at the delivery must wait for the queue first.
 */
async function confirmNewOrder(): Promise<number> {
  const placed = await placeOrder(t, guest, orderBody([LATTE]));
  expect(placed.status).toBe(201);
  const orderId = ((await placed.json()) as { id: number }).id;
  expect((await staffAction(t, await t.staffToken(), orderId, 'confirm')).status).toBe(200);
  return orderId;
}

describe('the subscriptions of the notifications service', () => {
  it('keeps order and session updates by token: 201 when new, 200 when again, 204 when withdrawn', async () => {
    const { token: access } = await t.freshGuest();
    const device = await relayToken(access);
    for (const kind of ['user-orders', 'user-sessions']) {
      const body = { fcmToken: device, preferredLanguage: 'ar' };
      expect((await subscribe(access, kind, body)).status).toBe(201);
      expect((await subscribe(access, kind, body)).status).toBe(200);
    }
    // Four requests leave two rows, one for each kind: repeating a subscription adds none.
    expect(subscriptionCount(device)).toBe(2);
    expect((await call(access, 'subscriptions/user-orders', 'DELETE')).status).toBe(204);
    expect(subscriptionCount(device)).toBe(1);
  });

  it('answers the room-availability status, 201 then 409 for the same device, and 204 when withdrawn', async () => {
    const { token: access } = await t.freshGuest();
    const device = await relayToken(access);
    const status = async () =>
      (await (await call(access, 'subscriptions/room-availability')).json()) as Record<string, unknown>;
    expect(await status()).toEqual({ id: null, isSubscribed: false, createdAt: null });
    const body = { fcmToken: device, preferredLanguage: 'en', branchId: 1 };
    expect((await subscribe(access, 'room-availability', body)).status).toBe(201);
    // The repeat that is answered 200 for orders and sessions counts as a conflict for room
    // availability.
    expect((await subscribe(access, 'room-availability', body)).status).toBe(409);
    expect(await status()).toMatchObject({ isSubscribed: true, createdAt: expect.stringMatching(/Z$/) });
    expect((await call(access, 'subscriptions/room-availability', 'DELETE')).status).toBe(204);
    expect((await status()).isSubscribed).toBe(false);
  });

  // The table is built before beforeAll has run, when there is no server to issue a token. RELAY
  // and CREDENTIALS are placeholders that the test body swaps for real values.
  it.each([
    ['no token', { preferredLanguage: 'en' }, 'fcmToken'],
    [
      'a vendor token this server cannot reach',
      { fcmToken: 'dGhpcyBpcyBhbiBGQ00gdG9rZW4', preferredLanguage: 'en' },
      'fcmToken',
    ],
    [
      'a relay token never issued',
      { fcmToken: `relay:${'A'.repeat(43)}`, preferredLanguage: 'en' },
      'fcmToken',
    ],
    ['an endpoint with credentials', { fcmToken: 'CREDENTIALS', preferredLanguage: 'en' }, 'fcmToken'],
    ['another language', { fcmToken: 'RELAY', preferredLanguage: 'fr' }, 'preferredLanguage'],
    ['an unknown branch', { fcmToken: 'RELAY', preferredLanguage: 'en', branchId: 999 }, 'branchId'],
  ])('refuses %s with a 400 naming the field', async (_name, body, field) => {
    const { token: access } = await t.freshGuest();
    const device = await relayToken(access);
    // Copied so that filling in a placeholder does not change the shared table row.
    const withToken = { ...body } as Record<string, unknown>;
    if (withToken.fcmToken === 'RELAY') withToken.fcmToken = device;
    if (withToken.fcmToken === 'CREDENTIALS') {
      // Apart from the credentials put into the endpoint, this is the kind of subscription other
      // tests register with success, so the refusal can be put down to them.
      withToken.fcmToken = receiver.token('x').replace('http://', 'http://user:secret@');
    }
    const response = await subscribe(access, 'room-availability', withToken);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
  });

  // The devices are given as functions because the receiver and the server exist only once the
  // tests run.
  it.each([
    ['a Web Push subscription', () => Promise.resolve(receiver.token('shared-phone'))],
    ['a relay token', () => t.freshGuest().then((someone) => relayToken(someone.token))],
  ])('keeps %s for the guest who registered it last, as a shared phone is', async (_name, device) => {
    const first = await t.freshGuest();
    const second = await t.freshGuest();
    const shared = { fcmToken: await device(), preferredLanguage: 'en' };
    expect((await subscribe(first.token, 'user-orders', shared)).status).toBe(201);
    // The second guest gets 201 and not 200: the device is new to them, though the token was
    // already stored for someone else.
    expect((await subscribe(second.token, 'user-orders', shared)).status).toBe(201);
    const owners = t.server.db
      .prepare('SELECT user_id FROM push_subscriptions WHERE token = ?')
      .pluck()
      .all(shared.fcmToken);
    // One row, owned by the second guest: registering moved the token, so the first guest's
    // messages no longer reach a phone that changed hands.
    expect(owners).toEqual([subjectOf(second.token)]);
    // The first guest's withdrawal touches nothing of the second's.
    expect((await call(first.token, 'subscriptions/user-orders', 'DELETE')).status).toBe(204);
    // The first guest's withdrawal was answered 204 although no row of theirs was left to delete.
    expect(subscriptionCount(shared.fcmToken)).toBe(1);
  });

  it('serves the VAPID public key that the database keeps', async () => {
    const response = await call(guest.token, 'web-push/public-key');
    const { publicKey } = (await response.json()) as { publicKey: string };
    // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes each.
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    expect(t.server.services.push.keys.publicKey).toBe(publicKey);
    const stored = t.server.db
      .prepare("SELECT public_key FROM push_keys WHERE purpose = 'vapid'")
      .pluck()
      .get();
    expect(stored).toBe(publicKey);
  });
});

describe('the messages of staff actions', () => {
  it('sends an order confirmation through Web Push: signed with VAPID, encrypted for the device', async () => {
    const endpoint = receiver.token('guest-phone');
    expect(
      (await subscribe(guest.token, 'user-orders', { fcmToken: endpoint, preferredLanguage: 'en' })).status,
    ).toBe(201);
    // Earlier deliveries stay in the shared receiver, so the new one is found from this position
    // on.
    const before = receiver.received.length;
    const orderId = await confirmNewOrder();
    await t.server.services.push.queue.whenIdle();

    const [delivery] = receiver.received.slice(before);
    expect(delivery).toBeDefined();
    expect(delivery!.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(delivery!.headers.ttl)).toBeGreaterThan(0);
    // The first group stops at the comma and holds the signed token; the second takes the public
    // key up to the end of the header.
    const [, jwt, key] = /^vapid t=([^,]+), k=(.+)$/.exec(String(delivery!.headers.authorization))!;
    expect(key).toBe(t.server.services.push.keys.publicKey);
    // Byte 0 is the point's prefix, bytes 1 to 32 are x and bytes 33 to 64 are y, the two parts a
    // JWK needs separately.
    const raw = Buffer.from(key!, 'base64url');
    const publicKey = await importJWK(
      {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      'ES256',
    );
    // Throws when the signature does not fit the key sent along. The audience checked next is the
    // push service's origin, without the path of the endpoint.
    const { payload } = await jwtVerify(jwt!, publicKey);
    expect(payload.aud).toBe(receiver.origin);
    expect(payload.sub).toMatch(/^mailto:/);

    expect(receiver.decrypt(delivery!.body)).toEqual({
      data: { type: 'order_confirmed', orderId: String(orderId), recipient: guest.id },
      notification: { title: 'Order confirmed', body: `Order #${orderId} is being prepared.` },
    });
    const row = outbox(guest.id).at(-1)!;
    expect([row.type, row.status, row.token]).toEqual(['order_confirmed', 'sent', endpoint]);
  });

  it('forgets a device the push service reports gone', async () => {
    const endpoint = receiver.token('lost-phone');
    await subscribe(guest.token, 'user-orders', { fcmToken: endpoint, preferredLanguage: 'en' });
    // Holds for every request answered from here on, not just for this device, so it is put back
    // in the finally block even when the test fails.
    receiver.status = 410;
    try {
      await confirmNewOrder();
      await t.server.services.push.queue.whenIdle();
    } finally {
      receiver.status = 201;
    }
    // The 410 removes the subscription, while the outbox keeps its row with the status gone. The
    // rows are filtered by token because this guest also has messages to another device from an
    // earlier test.
    expect(subscriptionCount(endpoint)).toBe(0);
    expect(
      outbox(guest.id)
        .filter((row) => row.token === endpoint)
        .at(-1)!.status,
    ).toBe('gone');
  });

  it('answers the staff at once while the push service is slow', async () => {
    receiver.delayMs = 3000;
    try {
      const started = performance.now();
      await confirmNewOrder();
      expect(performance.now() - started).toBeLessThan(1500);
      await t.server.services.push.queue.whenIdle();
    } finally {
      receiver.delayMs = 0;
    }
  });

  it('delivers over the relay, in the language the device chose, what the staff do with a session', async () => {
    const { token: access, email } = await t.freshGuest();
    const device = await relayToken(access);
    await subscribe(access, 'user-sessions', { fcmToken: device, preferredLanguage: 'ar' });
    const socket = new WebSocket(
      `${t.url.replace('http', 'ws')}/push-relay?token=${encodeURIComponent(device)}`,
      {
        origin: t.url,
      },
    );
    const messages: unknown[] = [];
    // Listens before the connection is open, so that a message sent right after opening is not
    // missed.
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    // The staff act only once the device is connected; a failed handshake rejects here instead of
    // leaving the test to time out.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

    const started = await t.staff('rooms/105/sessions', { method: 'POST', body: { email } });
    expect(started.status).toBe(201);
    const session = (await started.json()) as { id: number; actualStartTime: string };
    expect((await t.staff(`sessions/${session.id}/end`, { method: 'POST' })).status).toBe(200);
    await t.server.services.push.queue.whenIdle();
    // An idle queue says that the server has sent its messages, not that this socket has read
    // them, so their arrival is polled for.
    await expect.poll(() => messages.length).toBe(2);
    socket.close();

    // Each value under data is a string, the ids and the start time in milliseconds included. The
    // title and body are Arabic because the subscription asked for ar.
    expect(messages[0]).toEqual({
      data: {
        type: 'session_started',
        sessionId: String(session.id),
        roomId: '105',
        roomName: 'أوضة كلاسيك',
        startTimeMs: String(Date.parse(session.actualStartTime)),
        locale: 'ar',
        recipient: subjectOf(access),
      },
      notification: { title: 'السيشن بتاعتك بدأت', body: 'أوضة كلاسيك: استمتع باللعب!' },
    });
    expect(messages[1]).toMatchObject({ data: { type: 'session_ended', sessionId: String(session.id) } });
    expect(outbox(subjectOf(access)).map((row) => row.type)).toEqual(['session_started', 'session_ended']);
  });

  it('refuses a relay connection without a token it issued', async () => {
    // The token has the form of a relay token but was never issued, so the lookup has to refuse
    // it, not the parsing.
    const socket = new WebSocket(`${t.url.replace('http', 'ws')}/push-relay?token=relay:${'B'.repeat(43)}`);
    // ws emits this event when the server answers the handshake with an ordinary HTTP response.
    // Were the connection accepted, the promise would stay open and the test would time out.
    const status = await new Promise<number>((resolve) =>
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(401);
  });

  it('tells the guests who asked once when a room of the branch frees up', async () => {
    const { token: access } = await t.freshGuest();
    const device = await relayToken(access);
    await subscribe(access, 'room-availability', { fcmToken: device, preferredLanguage: 'en', branchId: 1 });
    const rooms = (await (await t.staff('rooms?branchId=1')).json()) as {
      id: number;
      session: { id: number; status: number } | null;
    }[];
    // Relies on the seeded session in room 102 still running, and ends it, so a test added after
    // this one cannot count on it.
    const running = rooms.find((room) => room.id === 102)!.session!;
    expect((await t.staff(`sessions/${running.id}/end`, { method: 'POST' })).status).toBe(200);

    // Read without waiting for the queue: the row has to be in the outbox by the time the staff
    // get their answer.
    const sent = outbox(subjectOf(access)).filter((row) => row.type === 'room_available');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.message)).toMatchObject({
      data: { type: 'room_available', roomId: '102', branchId: '1' },
      notification: { title: 'A room is free' },
    });
    const status = (await (await call(access, 'subscriptions/room-availability')).json()) as {
      isSubscribed: boolean;
    };
    // The message uses up the subscription, so a guest who wants to hear of the next free room has
    // to ask again.
    expect(status.isSubscribed).toBe(false);
  });
});
