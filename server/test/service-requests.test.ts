/*
 * Checks how a guest in a running session asks the staff for something, and how the staff list and
 * clear those requests. One server serves the whole file, and the requests go out for the host's
 * seeded session unless a test overrides it. Requests accepted in the first group are what the
 * second group expects to find listed, so an additional accepted request, or a different order of
 * tests, changes that list. The server's clock is moved forward on the way and is not set back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mySessions, problemOf, startRoomsServer, type RoomsServer } from './rooms-support';

/**
 * The numbers sent as requestType. The staff list shows names instead: 1 comes back as callWaiter,
 * 2 as controllerChange and 3 as receiptToPay.
 */
const CALL_WAITER = 1;
const CONTROLLER = 2;
const PAY_BILL = 3;
const SWITCH_TO_MULTI = 4;
const SWITCH_TO_SINGLE = 5;

let t: RoomsServer;
let host: string;
let sessionId: number;
beforeAll(async () => {
  t = await startRoomsServer();
  host = await t.token('host@lounge.test');
  // The seeded VIP session of room 102, which plays multi.
  sessionId = (await mySessions(t, host))[0]!.id;
});
afterAll(() => t.close());

/**
 * Reads sessionId and host when called, so it works only after beforeAll has run. The extra fields
 * are spread last and replace the defaults; one set to undefined is dropped when the body becomes
 * JSON, which is how a test leaves out the session.
 */
const request = (requestType: number, extra: Record<string, unknown> = {}, token = host) =>
  t.serviceRequest(token, {
    sessionId,
    roomId: 102,
    roomName: { en: 'Anything the app sends' },
    requestType,
    ...extra,
  });

describe('asking the staff for something', () => {
  it('takes the request and answers it with the room as the service knows it', async () => {
    // The name sent is "Anything the app sends", yet the answer carries the stored names of room
    // 102, so the client's text is not passed on to the staff.
    const response = await request(CALL_WAITER);
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({
      id: expect.any(Number),
      userName: 'Mina Youssef',
      roomId: 102,
      roomName: { en: 'VIP Room', ar: 'أوضة VIP' },
      requestType: CALL_WAITER,
      status: 1,
      createdAt: expect.any(String),
    });
  });

  it('refuses the same request again within the cooldown with 400 and a problem body, until it passes', async () => {
    // The first request of this kind was accepted in the test before, which is what starts the
    // cooldown.
    const refused = await request(CALL_WAITER);
    expect(refused.status).toBe(400);
    expect(await problemOf(refused)).toMatchObject({ status: 400, title: 'Too soon' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    // Another kind of request is not held back.
    expect((await request(PAY_BILL)).status).toBe(201);

    // After 29 seconds the request is still refused, and after another 1.5 it is accepted, so the
    // cooldown ends at about 30 seconds. The refused attempts in between must not start it again,
    // or the last one would fail too.
    t.advance(29_000);
    expect((await request(CALL_WAITER)).status).toBe(400);
    t.advance(1_500);
    expect((await request(CALL_WAITER)).status).toBe(201);
  });

  it('gives one of two requests of the same kind sent at once the cooldown', async () => {
    // Both are sent before an answer is awaited. Checking the cooldown and recording the request
    // must act as one step, otherwise both could be accepted.
    const statuses = await Promise.all([request(CONTROLLER), request(CONTROLLER)]).then((all) =>
      all.map((r) => r.status),
    );
    expect(statuses.sort()).toEqual([201, 400]);
  });

  it.each([
    ['no session', { sessionId: undefined }, 400],
    ['a session given as text', { sessionId: '1' }, 400],
    ['an unknown request type', { requestType: 9 }, 400],
    ['a room other than the session’s', { roomId: 101 }, 400],
    ['a session that does not exist', { sessionId: 99999 }, 404],
  ])('refuses %s', async (_case, extra, status) => {
    // This kind has not been accepted before, so no cooldown can be the cause of a 400. The
    // refused rows must not be stored either, as the staff list below has no place for them.
    const response = await request(SWITCH_TO_SINGLE, extra);
    expect(response.status).toBe(status);
    await problemOf(response);
  });

  it('refuses a guest who is not in the session and a switch to the mode already played', async () => {
    const outsider = await t.token('guest@lounge.test');
    // An outsider gets the same 404 as for a session that does not exist, so the answer does not
    // reveal that the session is there.
    expect((await request(SWITCH_TO_SINGLE, {}, outsider)).status).toBe(404);
    // The seeded session plays multi, so a switch to multi has nothing to change and is a
    // conflict.
    const same = await request(SWITCH_TO_MULTI);
    expect(same.status).toBe(409);
    expect((await problemOf(same)).title).toBe('Already in that mode');
  });

  it('takes requests only in a running session', async () => {
    const guest = await t.freshGuest();
    // Reserving creates a session that has not started. The guest is its owner and the room
    // matches, so the 409 below is about the state of the session.
    const reservation = await (await t.rooms('101/reserve', { method: 'POST', token: guest.token })).json();
    const response = await t.serviceRequest(guest.token, {
      sessionId: reservation,
      roomId: 101,
      roomName: { en: 'Room 1' },
      requestType: CALL_WAITER,
    });
    expect(response.status).toBe(409);
  });

  it('asks for a sign-in and a known branch', async () => {
    const body = { sessionId, roomId: 102, roomName: { en: 'x' }, requestType: CALL_WAITER };
    // Goes through t.api because serviceRequest always sends a token.
    const anonymous = await t.api('/api/notifications/service-requests?api-version=1.0', {
      method: 'POST',
      headers: { 'X-Branch-Id': '1' },
      body: JSON.stringify(body),
    });
    expect(anonymous.status).toBe(401);
    expect((await t.serviceRequest(host, body, '42')).status).toBe(400);
  });
});

describe('the staff see the requests and clear them', () => {
  interface Listed {
    id: number;
    roomId: number;
    requestTypeName: string;
    statusName: string;
    userName: string;
  }
  // The query is given with its question mark, and t.staff then adds the api-version with an
  // ampersand.
  const list = async (query = '') => (await (await t.staff(`service-requests${query}`)).json()) as Listed[];

  it('lists the waiting requests of a branch, newest first, with who asked', async () => {
    const listed = await list('?branchId=1');
    // The first four are the accepted requests of the group above, the latest at the top. Refused
    // ones, such as the second of the two sent at once, must not appear.
    expect(listed.map((r) => r.requestTypeName)).toEqual([
      'controllerChange',
      'callWaiter',
      'receiptToPay',
      'callWaiter',
      // Seeded when the server started.
      'controllerChange',
    ]);
    expect(listed.every((r) => r.roomId === 102 && r.userName === 'Mina Youssef')).toBe(true);
    expect(await list('?branchId=2')).toEqual([]);
  });

  it('acknowledges and completes a request, after which it leaves the waiting list', async () => {
    // Without a branch in the query, the first entry is the newest request that is still waiting.
    const [newest] = await list();
    const acknowledged = await t.staff(`service-requests/${newest!.id}/acknowledge`, { method: 'POST' });
    expect((await acknowledged.json()).statusName).toBe('acknowledged');
    const completed = await t.staff(`service-requests/${newest!.id}/complete`, { method: 'POST' });
    expect(await completed.json()).toMatchObject({
      statusName: 'completed',
      completedAt: expect.any(String),
    });

    // The plain list leaves out completed requests, and include=completed brings them back, so
    // completing hides a request without deleting it.
    expect((await list()).map((r) => r.id)).not.toContain(newest!.id);
    expect((await list('?include=completed')).map((r) => r.id)).toContain(newest!.id);
    // Completing twice is harmless; going back is refused.
    expect((await t.staff(`service-requests/${newest!.id}/complete`, { method: 'POST' })).status).toBe(200);
    expect((await t.staff(`service-requests/${newest!.id}/acknowledge`, { method: 'POST' })).status).toBe(
      409,
    );
    expect((await t.staff('service-requests/99999/complete', { method: 'POST' })).status).toBe(404);
  });
});
