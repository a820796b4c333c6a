/*
 * Follows one guest through scanning a room, joining the session another guest is running there,
 * leaving it and coming back. All tests share one server and its seeded rooms, and the joining
 * tests build on each other, so their order matters: the refusals need the join before them, and
 * the return needs the leave. Answers are checked from both the guest's and the host's side, and
 * in places against the database and the announcements sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mySessions, problemOf, startRoomsServer, subjectOf, type RoomsServer } from './rooms-support';

let t: RoomsServer;
let guest: string;
let host: string;
beforeAll(async () => {
  t = await startRoomsServer();
  guest = await t.token('guest@lounge.test');
  host = await t.token('host@lounge.test');
});
afterAll(() => t.close());

/**
 * The default token is read at each call, so it is the guest's even though this function is
 * defined before beforeAll has signed anyone in.
 */
const scan = async (room: number | string, token = guest, branch = '1') => {
  const response = await t.rooms(`${room}/scan`, { token, branch });
  return { status: response.status, body: await response.json() };
};

describe('scanning a room', () => {
  // The running session must still have its owner as sole member, so these cases have to run
  // before the guest joins room 102.
  it.each([
    ['a free room', 101, { displayStatus: 1, hasActiveSession: false, sessionPreview: null }],
    ['a reserved room', 103, { displayStatus: 3, hasActiveSession: false, sessionPreview: null }],
    ['a room under maintenance', 104, { displayStatus: 4, hasActiveSession: false, sessionPreview: null }],
    [
      'a room with a running session',
      102,
      {
        displayStatus: 2,
        hasActiveSession: true,
        sessionPreview: {
          sessionId: expect.any(Number),
          roomId: 102,
          roomName: { en: 'VIP Room', ar: 'أوضة VIP' },
          startTime: expect.any(String),
          memberCount: 1,
        },
      },
    ],
  ])('answers for %s', async (_case, room, expected) => {
    const { status, body } = await scan(room);
    expect(status).toBe(200);
    expect(body).toMatchObject({ branchId: 1, roomId: room, isAlreadyMember: false, ...expected });
  });

  it('finds a room of another branch and names its branch', async () => {
    // The request names branch 1 while the room belongs to branch 2: a scan goes by the room, and
    // the answer tells the app which branch it is in.
    const { body } = await scan(202, guest, '1');
    expect(body).toMatchObject({ branchId: 2, roomId: 202, singleRate: 70, multiRate: 100 });
  });

  it.each([[0], [999], ['abc'], ['-1']])('answers 404 for room %s', async (room) => {
    const response = await t.rooms(`${room}/scan`, { token: guest });
    expect(response.status).toBe(404);
    await problemOf(response);
  });

  it('tells the owner that they already belong to the room', async () => {
    // The host owns the seeded session in room 102 and counts as a member without having joined.
    expect((await scan(102, host)).body.isAlreadyMember).toBe(true);
  });
});

describe('joining and leaving a running session', () => {
  it('joins the guest into the seeded session of another guest and tells both', async () => {
    const response = await t.rooms('sessions/join-by-room/102', { method: 'POST', token: guest });
    expect(response.status).toBe(200);
    const joined = await response.json();
    expect(joined).toEqual({
      reservationId: expect.any(Number),
      roomId: 102,
      roomName: { en: 'VIP Room', ar: 'أوضة VIP' },
      isOwner: false,
      startTime: expect.any(String),
    });
    // The announcement reaches the general rooms audience and both guests. Both lists are sorted
    // because the order of the audience carries no meaning.
    expect(t.audienceOf(t.announced.at(-1)!).sort()).toEqual(
      ['rooms', subjectOf(guest), subjectOf(host)].sort(),
    );

    const active = (await mySessions(t, guest)).find((s) => s.status === 2)!;
    // A second player changes the rate from the join on: the Single segment at 100 is closed and a
    // Multi segment at 150 is opened, so the time before it keeps the lower rate. Names stay
    // visible in the member list while the host's id is blanked.
    expect(active).toMatchObject({
      id: joined.reservationId,
      roomId: 102,
      // Another guest's id is never shown: the owner's and the other members' read as "".
      customerId: '',
      currentPlayerMode: 'Multi',
      endTime: null,
      members: [
        { memberId: expect.any(Number), customerId: '', customerName: 'Mina Youssef', role: 'Owner' },
        {
          memberId: expect.any(Number),
          customerId: subjectOf(guest),
          customerName: 'Omar Hassan',
          role: 'Member',
        },
      ],
      segments: [
        { playerMode: 'Single', hourlyRate: 100, endTime: expect.any(String) },
        { playerMode: 'Multi', hourlyRate: 150, endTime: null },
      ],
    });
    // The clock runs from the session's start, not from the join.
    expect(Date.now() - Date.parse(active.actualStartTime!)).toBeGreaterThan(49 * 60_000);
    // The same scan showed one member before the join; now it shows two and knows the guest as one
    // of them.
    expect((await scan(102)).body).toMatchObject({
      isAlreadyMember: true,
      sessionPreview: { memberCount: 2 },
    });
  });

  // Both refusals rest on the guest still being in the session joined in the test above.
  it.each([
    ['a join pressed again after a lost answer', 'sessions/join-by-room/102', 'Already a member'],
    ['a reservation while in a session', '105/reserve', 'Already in a session'],
  ])('refuses %s and keeps one membership', async (_case, path, title) => {
    const response = await t.rooms(path, { method: 'POST', token: guest });
    expect(response.status).toBe(409);
    expect((await problemOf(response)).title).toBe(title);
    // The scan supplies the session's id, and the table is then read directly, so a duplicate row
    // would show even if the API hid it. Two rows are the owner and the guest.
    const { sessionPreview } = (await scan(102)).body;
    const members = t.server.db
      .prepare('SELECT customer_id FROM room_session_members WHERE session_id = ?')
      .all(sessionPreview.sessionId);
    expect(members).toHaveLength(2);
  });

  it.each([
    ['a free room', 101, 'No running session'],
    ['a reserved room', 103, 'No running session'],
    ['an unknown room', 999, 'Not Found'],
  ])('refuses to join %s', async (_case, room, title) => {
    // A guest who is in no session, so the refusal comes from the state of the room and not from a
    // membership elsewhere.
    const other = await t.token('new@lounge.test');
    const response = await t.rooms(`sessions/join-by-room/${room}`, { method: 'POST', token: other });
    expect(response.status).toBe(room === 999 ? 404 : 409);
    expect((await problemOf(response)).title).toBe(title);
  });

  it('refuses the owner leaving their own session', async () => {
    // Takes the host's first listed session, which is expected to be the seeded one.
    const [running] = await mySessions(t, host);
    const response = await t.rooms(`sessions/${running!.id}/leave`, { method: 'POST', token: host });
    expect(response.status).toBe(409);
    expect((await problemOf(response)).title).toBe('Owner cannot leave');
  });

  it('refuses leaving a session one is not in', async () => {
    const [running] = await mySessions(t, host);
    const other = await t.token('new@lounge.test');
    const response = await t.rooms(`sessions/${running!.id}/leave`, { method: 'POST', token: other });
    // Someone who was never a member gets 404, whereas a member who has already left gets 409
    // further down.
    expect(response.status).toBe(404);
  });

  it('lets the member leave, after which the session is over for them but not for the owner', async () => {
    const active = (await mySessions(t, guest)).find((s) => s.status === 2)!;
    const response = await t.rooms(`sessions/${active.id}/leave`, { method: 'POST', token: guest });
    expect(response.status).toBe(204);
    expect(t.audienceOf(t.announced.at(-1)!)).toContain(subjectOf(guest));

    // The same session is read from both sides: over, with an end time, for the guest who left,
    // and still running without one for the host.
    const mine = (await mySessions(t, guest)).find((s) => s.id === active.id)!;
    expect(mine).toMatchObject({ status: 3, endTime: expect.any(String) });
    // Leaving also closes the segments in the guest's view, so no part of their time stays open.
    // An empty list would pass this check as well.
    expect(mine.segments.every((segment) => segment.endTime !== null)).toBe(true);
    const hosts = (await mySessions(t, host)).find((s) => s.id === active.id)!;
    expect(hosts).toMatchObject({ status: 2, endTime: null });
    // The member who left is no longer listed for the host.
    expect(hosts.members.map((m) => m.role)).toEqual(['Owner']);

    const again = await t.rooms(`sessions/${active.id}/leave`, { method: 'POST', token: guest });
    expect(again.status).toBe(409);
    expect((await problemOf(again)).title).toBe('Already left');
  });

  it('lets a guest who left come back by scanning again', async () => {
    expect((await scan(102)).body.isAlreadyMember).toBe(false);
    expect((await t.rooms('sessions/join-by-room/102', { method: 'POST', token: guest })).status).toBe(200);
    // Coming back must not leave the guest with two running entries, although they have been in
    // this session twice.
    expect((await mySessions(t, guest)).filter((s) => s.status === 2)).toHaveLength(1);
  });
});
