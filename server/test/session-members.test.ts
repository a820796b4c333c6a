/*
 * Follows one running session through joining, viewing and removing members, then checks the limit
 * on joins and the settings behind both limits. One server with low limits serves the whole file.
 * The first group fills the session with two guests and its tests run in order: three members at
 * first, two after the owner removes one, and one after the staff remove another. The session read
 * during setup supplies the ids for all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';
import {
  mySessions,
  problemOf,
  startRoomsServer,
  subjectOf,
  type RoomsServer,
  type SessionJson,
} from './rooms-support';

// Room 202 (branch 2) runs a seeded session of one guest, its owner.
const ROOM = 202;
const BRANCH = '2';

let t: RoomsServer;
let owner: string;
beforeAll(async () => {
  // Three places are the owner and the two guests joined below, so the next guest finds the
  // session full. Three joins a minute let a test reach the limit on its fourth try.
  t = await startRoomsServer({ roomSessionMemberLimit: 3, roomJoinsPerMinute: 3 });
  owner = await t.token('zamalek.host@lounge.test');
});
afterAll(() => t.close());

const join = (token: string, room = ROOM) =>
  t.rooms(`sessions/join-by-room/${room}`, { method: 'POST', token, branch: BRANCH });
/**
 * Status 2 is a running session. Undefined means the guest is in none in this branch, which the
 * tests take as proof that access has ended.
 */
const activeOf = async (token: string): Promise<SessionJson | undefined> =>
  (await mySessions(t, token, BRANCH)).find((session) => session.status === 2);
const remove = (token: string, sessionId: number, memberId: number) =>
  t.rooms(`sessions/${sessionId}/members/${memberId}/remove`, { method: 'POST', token, branch: BRANCH });
/**
 * Finds members by name, because the owner's view leaves the other members' customerId empty.
 */
const memberIdOf = (session: SessionJson, name: string) =>
  session.members.find((member) => member.customerName === name)!.memberId;

describe('a running session with members', () => {
  let first: string;
  let second: string;
  let session: SessionJson;
  beforeAll(async () => {
    // The order matters: these become "Player 1" and "Player 2", the names and places the tests
    // expect.
    first = (await t.freshGuest()).token;
    second = (await t.freshGuest()).token;
    expect((await join(first)).status).toBe(200);
    expect((await join(second)).status).toBe(200);
    // The owner's view once both have joined. It is not refreshed later, but its member numbers
    // are still used for the removals.
    session = (await activeOf(owner))!;
  });

  it('shows every guest names only: their own id, never another guest’s', async () => {
    const seen = (await activeOf(first))!;
    expect(seen.customerId).toBe('');
    expect(seen.members.map(({ customerId, customerName }) => [customerId, customerName])).toEqual([
      ['', 'Ahmed Fathy'],
      [subjectOf(first), 'Player 1'],
      ['', 'Player 2'],
    ]);
    // The owner sees their own id as the session's, and the others' places by number only.
    expect(session.customerId).toBe(subjectOf(owner));
    expect(session.members.map((member) => member.customerId)).toEqual([subjectOf(owner), '', '']);
    // With the ids hidden, the member number is the owner's way to point at a guest, so it has to
    // differ for each.
    expect(new Set(session.members.map((member) => member.memberId)).size).toBe(3);
  });

  it('lets the staff see who is who', async () => {
    const staffView = (await (await t.staff(`sessions/${session.id}`)).json()) as SessionJson;
    expect(staffView.members.map((member) => member.customerId)).toEqual(
      [owner, first, second].map(subjectOf),
    );
  });

  it('refuses a join beyond the member limit with 409', async () => {
    // This guest has not tried to join before, so the refusal comes from the full session (409)
    // and not from the join limit (429).
    const late = (await t.freshGuest()).token;
    const response = await join(late);
    expect(response.status).toBe(409);
    expect(await problemOf(response)).toMatchObject({ status: 409, title: 'Session full' });
    expect(await activeOf(late)).toBeUndefined();
  });

  // Tokens and member numbers are given as functions because the table is built before beforeAll
  // has set first, owner and session.
  it.each([
    ['a member who is not the owner', () => first, () => memberIdOf(session, 'Player 2'), 403],
    ['the owner removing themselves', () => owner, () => memberIdOf(session, 'Ahmed Fathy'), 409],
    ['an unknown member number', () => owner, () => 999_999, 404],
  ])('refuses %s', async (_case, token, memberId, status) => {
    const response = await remove(token(), session.id, memberId());
    expect(response.status).toBe(status);
    await problemOf(response);
    expect((await activeOf(owner))!.members).toHaveLength(3);
  });

  it('lets the owner remove a member, whose access to the session ends at once', async () => {
    // Clears what the joins announced, so that the check below can only be met by the removal.
    t.announced.length = 0;
    const response = await remove(owner, session.id, memberIdOf(session, 'Player 1'));
    expect(response.status).toBe(204);
    // The removed guest must still be told, though no longer a member.
    expect(t.announced.flatMap((one) => t.audienceOf(one))).toContain(subjectOf(first));

    expect(await activeOf(first)).toBeUndefined();
    expect((await activeOf(owner))!.members.map((member) => member.customerName)).toEqual([
      'Ahmed Fathy',
      'Player 2',
    ]);
    // To a removed guest the session answers as if it did not exist: 404.
    const request = await t.serviceRequest(
      first,
      { sessionId: session.id, roomId: ROOM, roomName: { en: 'Room' }, requestType: 1 },
      BRANCH,
    );
    expect(request.status).toBe(404);
    // A place is free again and this is only the guest's second join, so neither limit applies;
    // the 403 comes from the removal itself.
    const again = await join(first);
    expect(again.status).toBe(403);
    expect((await problemOf(again)).title).toBe('Removed from session');
  });

  it('lets the staff remove a member too, and only the staff through their path', async () => {
    const memberId = memberIdOf(session, 'Player 2');
    // Player 2 is still a member here, but a guest's token does not open the staff path.
    const byGuest = await t.staff(`sessions/${session.id}/members/${memberId}/remove`, {
      method: 'POST',
      token: second,
    });
    expect(byGuest.status).toBe(403);
    const response = await t.staff(`sessions/${session.id}/members/${memberId}/remove`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(((await response.json()) as SessionJson).members.map((member) => member.customerName)).toEqual([
      'Ahmed Fathy',
    ]);
    expect(await activeOf(second)).toBeUndefined();
  });
});

describe('joins per guest', () => {
  it('answers 429 with "Retry-After" beyond the limit, per guest, until the minute has passed', async () => {
    const guest = (await t.freshGuest()).token;
    // Free rooms: each try is refused, and still counts.
    for (const room of [201, 203, 204]) expect((await join(guest, room)).status).not.toBe(429);
    // The fourth try within the minute, after three that were refused for other reasons.
    const refused = await join(guest, ROOM);
    expect(refused.status).toBe(429);
    expect(await problemOf(refused)).toMatchObject({ title: 'Too many joins' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);

    // A guest with no tries of their own is not held back by the first guest's.
    const other = (await t.freshGuest()).token;
    expect((await join(other, 201)).status).not.toBe(429);

    // One second more than the minute, so the earlier tries no longer count.
    t.advance(61_000);
    expect((await join(guest, 201)).status).not.toBe(429);
  });
});

describe('settings', () => {
  it('defaults to 8 people a session and 10 joins a minute, and reads both from the environment', () => {
    expect(settingsFromEnv({})).toMatchObject({ roomSessionMemberLimit: 8, roomJoinsPerMinute: 10 });
    expect(settingsFromEnv({ ROOM_SESSION_MEMBER_LIMIT: '4', ROOM_JOINS_PER_MINUTE: '2' })).toMatchObject({
      roomSessionMemberLimit: 4,
      roomJoinsPerMinute: 2,
    });
    // The owner takes one of the places, so a limit of 1 would let nobody join; it is refused with
    // an error that names the variable.
    expect(() => settingsFromEnv({ ROOM_SESSION_MEMBER_LIMIT: '1' })).toThrow(/ROOM_SESSION_MEMBER_LIMIT/);
  });
});
