/*
 * Runs the staff room actions against one server whose clock the tests can move, following
 * sessions from reservation to their end. Each action is checked through its answer, through what
 * the guest then reads, and through the latest announcement with its audience. The tests share
 * rooms, sessions and the clock, so their order matters: one reservation is carried through a
 * whole group, and the last test relies on the time that group let pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  mySessions,
  problemOf,
  startRoomsServer,
  statusesOf,
  subjectOf,
  type RoomsServer,
  type SessionJson,
} from './rooms-support';

let t: RoomsServer;
beforeAll(async () => {
  t = await startRoomsServer();
});
afterAll(() => t.close());

/**
 * In milliseconds, the unit `t.advance` is given.
 */
const MINUTE = 60_000;

/**
 * Sends a staff request and returns its JSON. A status of 300 or more throws with the path and the
 * answer's text, so callers need no status check of their own, and the tests of refusals call
 * `t.staff` directly.
 */
async function staffJson<T = SessionJson>(path: string, init: { method?: string; body?: unknown } = {}) {
  const response = await t.staff(path, init);
  if (response.status >= 300)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** What the latest announcement said and to whom. */
function lastAnnouncement() {
  // Needs at least one announcement. With none recorded, reading the payload throws.
  const last = t.announced.at(-1)!;
  return { payload: last.payload, audience: t.audienceOf(last) };
}

describe('who may use the staff room actions', () => {
  // None of these requests carries a body, and both callers are expected to be turned away for who
  // they are, not for what they sent.
  it.each([
    ['GET', 'rooms'],
    ['POST', 'sessions/1/check-in'],
    ['POST', 'sessions/1/end'],
    ['PUT', 'sessions/1/mode'],
    ['PUT', 'rooms/101/maintenance'],
    ['POST', 'rooms/101/sessions'],
    ['GET', 'service-requests'],
    ['POST', 'service-requests/1/complete'],
  ])('%s %s: 401 anonymous, 403 for a guest', async (method, path) => {
    const guest = await t.token('guest@lounge.test');
    // Goes through `t.api` because `t.staff` without a token acts as the staff, as the other tests
    // use it.
    const anonymous = await t.api(`/api/staff/${path}?api-version=1.0`, { method });
    expect(anonymous.status).toBe(401);
    expect((await t.staff(path, { method, token: guest })).status).toBe(403);
  });
});

describe('a reservation through check-in, a mode change and the end', () => {
  let guest: string;
  let sessionId: number;

  // Runs once, after the server has started. The reserve call answers with the bare session id,
  // which every step of this group then uses.
  beforeAll(async () => {
    guest = await t.token('guest@lounge.test');
    sessionId = await (await t.rooms('101/reserve', { method: 'POST', token: guest })).json();
  });

  it('shows the staff each room with the session holding it', async () => {
    const rooms =
      await staffJson<{ id: number; session: Record<string, unknown> | null }[]>('rooms?branchId=1');
    expect(rooms.map((room) => room.id)).toEqual([101, 102, 103, 104, 105]);
    // Status 1 is a reservation that has not been checked in. The check-in below turns it into 2.
    expect(rooms[0]!.session).toMatchObject({
      id: sessionId,
      status: 1,
      ownerName: 'Omar Hassan',
      ownerEmail: 'guest@lounge.test',
    });
    // Room 102 comes with a running session of another guest. The maintenance tests use the same
    // room as the one in use.
    expect(rooms[1]!.session).toMatchObject({
      status: 2,
      ownerEmail: 'host@lounge.test',
      openServiceRequests: 1,
    });
    expect(rooms[3]).toMatchObject({ isUnderMaintenance: true, session: null });
    // A branch that does not exist is answered as a bad query value, with 400 rather than 404.
    expect((await t.staff('rooms?branchId=9')).status).toBe(400);
  });

  it('checks the guest in: the session starts in single play and the guest is told', async () => {
    const session = await staffJson(`sessions/${sessionId}/check-in`, { method: 'POST' });
    expect(session).toMatchObject({ status: 2, currentPlayerMode: 'Single' });
    // The audience is compared as a whole: the general room channel first, then the guest who owns
    // the session.
    expect(lastAnnouncement()).toEqual({
      payload: { branchId: 1, roomId: 101, displayStatus: 2 },
      audience: ['rooms', subjectOf(guest)],
    });
    const [mine] = await mySessions(t, guest);
    // Once the guest is checked in, the hold no longer has an expiry.
    expect(mine).toMatchObject({ id: sessionId, status: 2, reservationExpiresAt: null });
    expect(mine!.actualStartTime).not.toBeNull();
    // The first segment begins at the very moment the session does, so no time is left uncharged,
    // and it stays open with a null end.
    expect(mine!.segments).toEqual([
      { playerMode: 'Single', hourlyRate: 60, startTime: mine!.actualStartTime, endTime: null },
    ]);
    const again = await t.staff(`sessions/${sessionId}/check-in`, { method: 'POST' });
    expect(again.status).toBe(409);
  });

  it('switches to multi play as a new segment at the multi rate, once', async () => {
    // Gives the single segment half an hour, which the cost at the end of this group counts on.
    t.advance(30 * MINUTE);
    const session = await staffJson(`sessions/${sessionId}/mode`, {
      method: 'PUT',
      body: { playerMode: 'Multi' },
    });
    expect(session.currentPlayerMode).toBe('Multi');
    // Switching closes the running segment and opens another, so the hour rate of the time already
    // played stays at 60.
    expect(session.segments.map((s) => [s.playerMode, s.hourlyRate, s.endTime === null])).toEqual([
      ['Single', 60, false],
      ['Multi', 90, true],
    ]);
    expect(lastAnnouncement().audience).toContain(subjectOf(guest));

    // Asking for the mode already in use succeeds but adds no segment and announces nothing.
    const before = t.announced.length;
    await staffJson(`sessions/${sessionId}/mode`, { method: 'PUT', body: { playerMode: 'Multi' } });
    expect(t.announced.length).toBe(before);
    expect((await mySessions(t, guest))[0]!.segments).toHaveLength(2);
  });

  // The session is still running here, so the 400 comes from the body. The mode has to be present,
  // be text and match in case.
  it.each([[{ playerMode: 'multi' }], [{ playerMode: 2 }], [{}]])('refuses the mode %j', async (body) => {
    const response = await t.staff(`sessions/${sessionId}/mode`, { method: 'PUT', body });
    expect(response.status).toBe(400);
    await problemOf(response);
  });

  it('ends the session with its cost from both segments, and frees the room', async () => {
    // The multi segment now lasts one hour.
    t.advance(60 * MINUTE);
    const session = await staffJson<SessionJson & { runningCost: number }>(`sessions/${sessionId}/end`, {
      method: 'POST',
    });
    // Half an hour single at 60 and an hour multi at 90, give or take the test's own milliseconds.
    expect(session.status).toBe(3);
    // The sum is 0.5 × 60 + 1 × 90 = 120. With a precision of 0 the result may be off by less than
    // 0.5, about 20 seconds at the multi rate.
    expect(session.totalCost).toBeCloseTo(120, 0);
    expect(session.segments.every((s) => s.endTime !== null)).toBe(true);
    expect(lastAnnouncement()).toEqual({
      payload: { branchId: 1, roomId: 101, displayStatus: 1 },
      audience: ['rooms', subjectOf(guest)],
    });
    // An ended session accepts neither a second end nor a mode change.
    expect((await t.staff(`sessions/${sessionId}/end`, { method: 'POST' })).status).toBe(409);
    expect(
      (await t.staff(`sessions/${sessionId}/mode`, { method: 'PUT', body: { playerMode: 'Single' } })).status,
    ).toBe(409);
  });
});

describe('maintenance', () => {
  it('refuses a room that is in use', async () => {
    const response = await t.staff('rooms/102/maintenance', {
      method: 'PUT',
      body: { underMaintenance: true },
    });
    expect(response.status).toBe(409);
    expect((await problemOf(response)).title).toBe('Room in use');
  });

  it('takes a free room out of service, so nobody can reserve it, and back', async () => {
    const room = await staffJson<{ displayStatus: number }>('rooms/105/maintenance', {
      method: 'PUT',
      body: { underMaintenance: true },
    });
    expect(room.displayStatus).toBe(4);
    // The room has no session, so no single guest is addressed, only the general channel.
    expect(lastAnnouncement()).toEqual({
      payload: { branchId: 1, roomId: 105, displayStatus: 4 },
      audience: ['rooms'],
    });
    // A new guest keeps sessions from the earlier tests out of the picture, so the 409 points to
    // the room.
    const { token: guest } = await t.freshGuest();
    expect((await t.rooms('105/reserve', { method: 'POST', token: guest })).status).toBe(409);

    await staffJson('rooms/105/maintenance', { method: 'PUT', body: { underMaintenance: false } });
    // The statuses are looked up by room id, and 1 means the room is free again.
    expect((await statusesOf(t, '1'))[105]).toBe(1);
  });

  it.each([[{}], [{ underMaintenance: 'yes' }]])('refuses the body %j', async (body) => {
    expect((await t.staff('rooms/105/maintenance', { method: 'PUT', body })).status).toBe(400);
  });
});

describe('starting a session for a guest at the counter', () => {
  it('starts it at once in the chosen mode, owned by that guest', async () => {
    const guest = await t.freshGuest();
    const session = await staffJson('rooms/201/sessions', {
      method: 'POST',
      body: { email: guest.email.toUpperCase(), playerMode: 'Multi' },
    });
    // The session starts at status 2 without a reservation before it. The multi rate is 120 here
    // and 90 in room 101, so rates belong to the room.
    expect(session).toMatchObject({
      roomId: 201,
      status: 2,
      currentPlayerMode: 'Multi',
      segments: [{ playerMode: 'Multi', hourlyRate: 120, endTime: null }],
    });
    expect(lastAnnouncement()).toEqual({
      payload: { branchId: 2, roomId: 201, displayStatus: 2 },
      audience: ['rooms', subjectOf(guest.token)],
    });
    expect((await mySessions(t, guest.token, '2'))[0]).toMatchObject({
      id: session.id,
      customerId: subjectOf(guest.token),
    });
  });

  // Room 301 serves the rows where the guest or the body is at fault. The other rows keep the same
  // guest and vary the room.
  it.each([
    ['an unknown guest', 'rooms/301/sessions', { email: 'nobody@lounge.test' }, 404],
    ['a guest already in a session', 'rooms/301/sessions', { email: 'host@lounge.test' }, 409],
    ['an occupied room', 'rooms/302/sessions', { email: 'new@lounge.test' }, 409],
    ['a room under maintenance', 'rooms/304/sessions', { email: 'new@lounge.test' }, 409],
    ['no e-mail', 'rooms/301/sessions', {}, 400],
    ['an unknown room', 'rooms/999/sessions', { email: 'new@lounge.test' }, 404],
  ])('refuses %s', async (_case, path, body, status) => {
    const response = await t.staff(path, { method: 'POST', body });
    expect(response.status).toBe(status);
    await problemOf(response);
  });
});

describe('reservations at the counter', () => {
  it('cancels a reservation and frees its room', async () => {
    const guest = await t.freshGuest();
    // Room 203 belongs to branch 2, so the branch is passed along with the reservation.
    const id = await (
      await t.rooms('203/reserve', { method: 'POST', token: guest.token, branch: '2' })
    ).json();
    // Status 4 is a cancelled session. `staffJson` returns the session, so this is its state and
    // not an HTTP status.
    expect((await staffJson(`sessions/${id}/cancel`, { method: 'POST' })).status).toBe(4);
    expect(lastAnnouncement().audience).toEqual(['rooms', subjectOf(guest.token)]);
    expect((await statusesOf(t, '2'))[203]).toBe(1);
    expect((await t.staff(`sessions/${id}/cancel`, { method: 'POST' })).status).toBe(409);
  });

  it('refuses to check in a reservation whose hold ran out while the clock moved on', async () => {
    // The seeded reservation of room 103 was made when the server started, more than ten minutes ago by now.
    const reserver = await t.token('reserver@lounge.test');
    // The group above moved the clock on by 30 and then 60 minutes. Run alone, this test would
    // find the reservation still held.
    const [lapsed] = await mySessions(t, reserver);
    // A lapsed reservation reads as status 4, the same as a cancelled one. The detail text checked
    // below tells the two apart.
    expect(lapsed).toMatchObject({ roomId: 103, status: 4 });
    const response = await t.staff(`sessions/${lapsed!.id}/check-in`, { method: 'POST' });
    expect(response.status).toBe(409);
    expect((await problemOf(response)).detail).toBe('The reservation has lapsed.');
  });
});
