/*
 * Drives the rooms API over HTTP: the seeded rooms, reserving and cancelling, the wait after
 * giving a reservation up, and what survives a restart or a deleted account. The first three
 * groups each share one server, and the tests on reserving build on each other: one reserves room
 * 101, the next tries again while it is held, and a later one cancels it. The last group starts
 * servers inside its tests, because it needs to close and reopen them. Some tests also count rows
 * in the database, where the API shows a guest only part of the picture.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  mySessions,
  problemOf,
  startRoomsServer,
  statusesOf,
  subjectOf,
  type RoomsServer,
} from './rooms-support';

/**
 * Room statuses and session statuses are separate scales: 1 is a free room but a reserved session,
 * and 3 is a reserved room but a completed session.
 */
const AVAILABLE = 1;
const OCCUPIED = 2;
const RESERVED = 3;
const MAINTENANCE = 4;
const SESSION_RESERVED = 1;
const SESSION_COMPLETED = 3;
const SESSION_CANCELLED = 4;

describe('the seeded rooms', () => {
  let t: RoomsServer;
  beforeAll(async () => {
    t = await startRoomsServer();
  });
  afterAll(() => t.close());

  // Whole maps are compared, so a room added to the seed has to be added here as well. The rows
  // hold 5 + 4 + 4 = 13 rooms, the number the restart test expects.
  it.each([
    ['1', { 101: AVAILABLE, 102: OCCUPIED, 103: RESERVED, 104: MAINTENANCE, 105: AVAILABLE }],
    ['2', { 201: AVAILABLE, 202: OCCUPIED, 203: RESERVED, 204: MAINTENANCE }],
    ['3', { 301: AVAILABLE, 302: OCCUPIED, 303: RESERVED, 304: MAINTENANCE }],
  ])('branch %s has free, occupied, reserved and maintenance rooms', async (branch, statuses) => {
    expect(await statusesOf(t, branch)).toEqual(statuses);
  });

  it('lists each room with its names and both hourly rates, in the order of the branch', async () => {
    const rooms = await (await t.rooms('')).json();
    expect(rooms.map((room: { id: number }) => room.id)).toEqual([101, 102, 103, 104, 105]);
    // An exact match: a new field in the room list fails here until it is added. Only the wording
    // of the descriptions is left open.
    expect(rooms[1]).toEqual({
      id: 102,
      branchId: 1,
      name: { en: 'VIP Room', ar: 'أوضة VIP' },
      description: { en: expect.any(String), ar: expect.any(String) },
      displayStatus: OCCUPIED,
      singleRate: 100,
      multiRate: 150,
    });
    // Room 105 has a rate with a fraction, which must arrive as 37.5 and not rounded.
    expect(rooms[4]).toMatchObject({ singleRate: 37.5, multiRate: 55 });
  });

  // A null branch sends no header at all. A malformed number gets the same title as a number no
  // branch has.
  it.each([
    ['no header', null, 'Missing branch'],
    ['an unknown branch', '9', 'Unknown branch'],
    ['a branch that is not a number', 'one', 'Unknown branch'],
  ])('refuses the room list with %s', async (_case, branch, title) => {
    const response = await t.rooms('', { branch });
    expect(response.status).toBe(400);
    expect((await problemOf(response)).title).toBe(title);
  });

  // The branch header is still sent with these calls, so the token is the one thing missing, and
  // 401 must come whatever room or session the path names.
  it.each([
    ['GET', 'sessions/my'],
    ['POST', '101/reserve'],
    ['GET', '101/scan'],
    ['POST', 'sessions/join-by-room/102'],
    ['POST', 'sessions/1/leave'],
    ['POST', 'sessions/my/1/cancel'],
  ])('asks for a sign-in on %s %s', async (method, path) => {
    expect((await t.rooms(path, { method })).status).toBe(401);
  });

  it('gives the demo guest a finished evening with two segments and a friend, and a lapsed reservation', async () => {
    const guest = await t.token('guest@lounge.test');
    const sessions = await mySessions(t, guest);
    // Compared in the order of the answer. A lapsed reservation is listed with the same status as
    // a cancelled one.
    expect(sessions.map((s) => [s.roomId, s.status])).toEqual([
      [101, SESSION_COMPLETED],
      [105, SESSION_CANCELLED],
    ]);
    // Arrays inside toMatchObject must have the same length, so this also proves there are exactly
    // two segments and two members.
    expect(sessions[0]).toMatchObject({
      customerId: subjectOf(guest),
      totalCost: 105,
      segments: [
        { playerMode: 'Single', hourlyRate: 60 },
        { playerMode: 'Multi', hourlyRate: 90 },
      ],
      members: [
        { customerName: 'Omar Hassan', role: 'Owner' },
        { customerName: 'Mina Youssef', role: 'Member' },
      ],
    });
    // The list is about the selected branch only.
    expect(await mySessions(t, guest, '2')).toEqual([]);
  });
});

describe('reserving and cancelling', () => {
  let t: RoomsServer;
  beforeAll(async () => {
    t = await startRoomsServer();
  });
  afterAll(() => t.close());

  // Leaves its reservation on room 101 for the next two tests, which need it.
  it('holds a free room, shows it in both lists and announces it to the rooms group and the guest', async () => {
    const guest = await t.token('guest@lounge.test');
    const response = await t.rooms('101/reserve', { method: 'POST', token: guest });
    expect(response.status).toBe(200);
    const reservationId = await response.json();
    expect(Number.isInteger(reservationId)).toBe(true);

    expect((await statusesOf(t, '1'))[101]).toBe(RESERVED);
    // The new reservation has to come first, ahead of the guest's two seeded sessions in this
    // branch.
    const [reservation] = await mySessions(t, guest);
    expect(reservation).toMatchObject({
      id: reservationId,
      roomId: 101,
      status: SESSION_RESERVED,
      actualStartTime: null,
      customerId: subjectOf(guest),
      segments: [],
    });
    // The hold is 600 seconds. The expiry was set before this line reads the clock, so no more
    // than 600,000 ms can be left; the lower bound allows 10 seconds for the calls in between.
    const held = Date.parse(reservation!.reservationExpiresAt!) - Date.now();
    expect(held).toBeGreaterThan(590_000);
    expect(held).toBeLessThanOrEqual(600_000);

    const announcement = t.announced.at(-1)!;
    expect(announcement).toMatchObject({
      event: 'RoomStatusChanged',
      payload: { branchId: 1, roomId: 101, displayStatus: RESERVED },
    });
    // The group comes first, then the guest who reserved, by user id.
    expect(t.audienceOf(announcement)).toEqual(['rooms', subjectOf(guest)]);
  });

  it('refuses a repeated reservation (a lost answer pressed again) and keeps the one it has', async () => {
    const guest = await t.token('guest@lounge.test');
    // Room 101 is the one already held and 105 is free. Both give the same title, so the refusal
    // is about the guest and not about the room.
    for (const room of [101, 105]) {
      const response = await t.rooms(`${room}/reserve`, { method: 'POST', token: guest });
      expect(response.status).toBe(409);
      expect(await problemOf(response)).toMatchObject({ title: 'Already in a session' });
    }
    const open = (await mySessions(t, guest)).filter((s) => s.status === SESSION_RESERVED);
    expect(open.map((s) => s.roomId)).toEqual([101]);
    expect((await statusesOf(t, '1'))[105]).toBe(AVAILABLE);
  });

  it('refuses somebody else cancelling the reservation, then lets its guest cancel it, twice over', async () => {
    const guest = await t.token('guest@lounge.test');
    const [reservation] = await mySessions(t, guest);
    // This guest is signed in but does not own the reservation, hence 403 and not 401.
    const other = await t.token('new@lounge.test');
    const refused = await t.rooms(`sessions/my/${reservation!.id}/cancel`, { method: 'POST', token: other });
    expect(refused.status).toBe(403);
    expect((await problemOf(refused)).title).toBe('Not your reservation');
    expect((await statusesOf(t, '1'))[101]).toBe(RESERVED);

    const before = t.announced.length;
    // Cancelling again must answer 204 like the first time, so a guest whose answer got lost can
    // press again. Two calls still add only one announcement: before + 1.
    for (const _attempt of [1, 2]) {
      const response = await t.rooms(`sessions/my/${reservation!.id}/cancel`, {
        method: 'POST',
        token: guest,
      });
      expect(response.status).toBe(204);
    }
    expect(t.announced.length).toBe(before + 1);
    expect(t.announced.at(-1)!.payload).toEqual({ branchId: 1, roomId: 101, displayStatus: AVAILABLE });
    expect((await mySessions(t, guest))[0]).toMatchObject({ id: reservation!.id, status: SESSION_CANCELLED });
    expect((await statusesOf(t, '1'))[101]).toBe(AVAILABLE);
  });

  // Columns are branch, room, status, title and detail; an undefined detail is not compared. Every
  // row is refused, so the guest never gets a reservation that could affect the next row.
  it.each([
    ['an occupied room', '1', 102, 409, 'Room not available', 'The room is occupied.'],
    ['a reserved room', '1', 103, 409, 'Room not available', 'The room is reserved by another guest.'],
    ['a room under maintenance', '1', 104, 409, 'Room not available', 'The room is under maintenance.'],
    ['a room of a branch without reservations', '3', 301, 409, 'Reservations unavailable', undefined],
    ['an unknown room', '1', 999, 404, 'Not Found', undefined],
    ['room 0', '1', 0, 404, 'Not Found', undefined],
  ])('refuses to reserve %s', async (_case, branch, room, status, title, detail) => {
    const guest = await t.token('new@lounge.test');
    const response = await t.rooms(`${room}/reserve`, { method: 'POST', token: guest, branch });
    expect(response.status).toBe(status);
    const body = await problemOf(response);
    expect(body.title).toBe(title);
    if (detail !== undefined) expect(body.detail).toBe(detail);
    // Read in the row's own branch, since the list covers one branch at a time.
    expect((await mySessions(t, guest, branch)).filter((s) => s.status === SESSION_RESERVED)).toEqual([]);
  });

  it('refuses cancelling a session that has started', async () => {
    const host = await t.token('host@lounge.test');
    // Takes the first session listed for the host, which is one that has already started.
    const [running] = await mySessions(t, host);
    const response = await t.rooms(`sessions/my/${running!.id}/cancel`, { method: 'POST', token: host });
    expect(response.status).toBe(409);
    expect((await problemOf(response)).title).toBe('Not a reservation');
  });

  it('gives one of two guests reserving the same room at once the room and the other a clear refusal', async () => {
    // Guests who have not just given a reservation up.
    const guests = [(await t.freshGuest()).token, (await t.freshGuest()).token];
    const responses = await Promise.all(
      guests.map((token) => t.rooms('105/reserve', { method: 'POST', token })),
    );
    // Either guest may win, so the statuses are sorted before they are compared.
    expect(responses.map((r) => r.status).sort()).toEqual([200, 409]);
    const refused = responses.find((r) => r.status === 409)!;
    expect(await problemOf(refused)).toMatchObject({ detail: 'The room is reserved by another guest.' });
    const held = await Promise.all(
      guests.map(async (token) => (await mySessions(t, token)).filter((s) => s.status === SESSION_RESERVED)),
    );
    expect(held.flat().map((s) => s.roomId)).toEqual([105]);
    // Counts reserved (1) and running (2) sessions of the room in the database itself, whoever
    // owns them.
    const rows = t.server.db
      .prepare('SELECT COUNT(*) AS n FROM room_sessions WHERE room_id = 105 AND status IN (1, 2)')
      .get() as { n: number };
    expect(rows.n).toBe(1);
  });

  it('gives a guest pressing reserve on two rooms at once one reservation only', async () => {
    const { token: guest } = await t.freshGuest();
    // Room 101 is in branch 1 and 201 in branch 2; the first digit of the room gives the branch
    // header. The rooms differ, so only the rule of one reservation per guest can refuse. Room 101
    // is free again because an earlier test cancelled its reservation.
    const responses = await Promise.all(
      [101, 201].map((room) =>
        t.rooms(`${room}/reserve`, { method: 'POST', token: guest, branch: String(room).charAt(0) }),
      ),
    );
    expect(responses.map((r) => r.status).sort()).toEqual([200, 409]);
    // Looks the guest up through the members table and across branches, which a single call for
    // the guest's sessions would not cover.
    const open = t.server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM room_sessions s JOIN room_session_members m ON m.session_id = s.id
         WHERE m.customer_id = ? AND s.status IN (1, 2)`,
      )
      .get(subjectOf(guest)) as { n: number };
    expect(open.n).toBe(1);
  });
});

// These tests move the clock forward and reuse rooms 101 and 105, so each one has to leave both
// rooms free for the next.
describe('a reservation given up', () => {
  let t: RoomsServer;
  beforeAll(async () => {
    t = await startRoomsServer();
  });
  afterAll(() => t.close());

  const reserve = (token: string, room = 105) => t.rooms(`${room}/reserve`, { method: 'POST', token });
  // Relies on the newest session being listed first, as does cancelByStaff.
  const cancelOwn = async (token: string) => {
    const [reservation] = await mySessions(t, token);
    return t.rooms(`sessions/my/${reservation!.id}/cancel`, { method: 'POST', token });
  };
  const cancelByStaff = async (token: string) => {
    const [reservation] = await mySessions(t, token);
    return t.staff(`sessions/${reservation!.id}/cancel`, { method: 'POST' });
  };
  // Moves the clock by the full 600 seconds of the hold. It returns a 204 of its own so that the
  // test can treat lapsing and cancelling alike.
  const letLapse = async () => {
    t.advance(600_000);
    return new Response(null, { status: 204 });
  };

  it.each([
    ['cancelled by the guest', cancelOwn],
    ['left to lapse', letLapse],
  ])('when %s, makes the guest wait 10 minutes before reserving again', async (_case, giveUp) => {
    const { token } = await t.freshGuest();
    expect((await reserve(token)).status).toBe(200);
    expect((await giveUp(token)).status).toBeLessThan(300);

    // Asks for another room than the one given up, as the wait belongs to the guest. After a lapse
    // the full 600 seconds are still due, so the wait counts from the moment of lapsing and not
    // from the reservation.
    const refused = await reserve(token, 101);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('600');
    expect(await problemOf(refused)).toMatchObject({
      title: 'Too soon to reserve again',
      detail: 'Your last reservation was cancelled or lapsed; you can reserve again in 10 minutes.',
    });
    expect((await mySessions(t, token)).filter((s) => s.status === SESSION_RESERVED)).toEqual([]);

    // 599 of the 600 seconds pass, which leaves a Retry-After of 1; with one more second the wait
    // is over.
    t.advance(599_000);
    expect((await reserve(token, 101)).headers.get('retry-after')).toBe('1');
    t.advance(1_000);
    expect((await reserve(token, 101)).status).toBe(200);
    // Frees room 101 for the next row.
    expect((await cancelByStaff(token)).status).toBe(200);
  });

  it('does not hold a reservation the staff cancelled against its guest', async () => {
    const { token } = await t.freshGuest();
    expect((await reserve(token)).status).toBe(200);
    expect((await cancelByStaff(token)).status).toBe(200);
    // Same guest, same room and no time passed: where the guest's own cancelling leads to 429,
    // this gives 200.
    expect((await reserve(token)).status).toBe(200);
  });
});

describe('rooms kept in a data folder', () => {
  const dirs: string[] = [];
  // With force, a folder that is already gone is no error.
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('keeps reservations across a restart and seeds the rooms only once', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-rooms-'));
    dirs.push(dataDir);
    // Turns the in-memory database off, so that the data is written to the folder and the second
    // server can find it.
    const first = await startRoomsServer({ inMemory: false, dataDir });
    const guest = await first.token('guest@lounge.test');
    const reservationId = await (await first.rooms('105/reserve', { method: 'POST', token: guest })).json();
    // Closed before the second start, so the two servers never hold the same folder open together.
    await first.close();

    const second = await startRoomsServer({ inMemory: false, dataDir });
    try {
      // The 13 rooms of the three branches; a second round of seeding must not add to them. With
      // pluck, get returns the bare number instead of a row.
      expect(second.server.db.prepare('SELECT COUNT(*) FROM rooms').pluck().get()).toBe(13);
      // The second server has its own token cache, so this signs in afresh, with the account kept
      // in the folder.
      const again = await second.token('guest@lounge.test');
      const [held] = (await mySessions(second, again)).filter((s) => s.status === SESSION_RESERVED);
      expect(held).toMatchObject({ id: reservationId, roomId: 105 });
    } finally {
      await second.close();
    }
  });

  it('lets an account with sessions and requests be deleted', async () => {
    const t = await startRoomsServer();
    try {
      const host = await t.token('host@lounge.test');
      const [running] = await mySessions(t, host);
      // Filed first, so that the account has a service request as well as a running session when
      // it is deleted.
      expect(
        (
          await t.serviceRequest(host, {
            sessionId: running!.id,
            roomId: 102,
            roomName: { en: 'VIP Room' },
            requestType: 1,
          })
        ).status,
      ).toBe(201);
      // Deletes the row directly; if a foreign key from sessions, members or requests blocked it,
      // run would throw and fail the test.
      t.server.db.prepare('DELETE FROM users WHERE id = ?').run(subjectOf(host));
      // The room stays taken until the staff end the session; the list still reads.
      expect((await statusesOf(t, '1'))[102]).toBe(OCCUPIED);
      expect((await t.staff('rooms?branchId=1')).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
