/*
 * Runs the repository over the real API and HTTP clients with only `fetch` faked, so the requests
 * are checked as they would leave the app: method, full address and branch header. The answers
 * pass through the real readers, which shows what each method makes of a good, an empty or a
 * malformed body. Refusals and unusable ids are followed to the error the caller receives.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { SessionStatus } from '@/domain/rooms/room-session';
import { ApiClient } from '@/core/network/api-client';
import { ApiFailure } from '@/core/network/api-failure';
import { fakeFetch, jsonResponse, type Responder } from '@/core/network/fetch.fake';
import { HttpClient } from '@/core/network/http-client';
import { captureDebugLog } from '@/test/debug-log-capture';
import { JoinSessionResult, RoomScanResult } from './room';
import { ApiRoomRepository, type RoomRepository } from './room-repository';

/**
 * Ends in a slash because the repository's paths have none in front; the room list's path is empty
 * and yields this address itself.
 */
const BASE = 'https://api.test/api/rooms/';
const START = '2025-03-08T18:00:00Z';

/**
 * A fixed token, a refresh that fails and branch 3 stand behind each request; `requests` records
 * what reached `fetch`.
 */
function repository(respond: Responder) {
  const fake = fakeFetch(respond);
  const http = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetch: fake.fetch });
  const auth = { getAccessToken: () => 'token', refreshToken: async () => false };
  const api = new ApiClient(auth, BASE, { http, branchIdGetter: () => 3 });
  return { rooms: new ApiRoomRepository(api), requests: fake.requests };
}

/**
 * Builds a new response per request, since a response body can be read only once and some tests
 * ask the same repository twice.
 */
const answer =
  (body?: unknown): Responder =>
  () =>
    jsonResponse(200, body);
const session = { id: 41, roomId: 4, createdAt: START, status: 2 };
const scan = { branchId: 3, roomId: 4, displayStatus: 1, hasActiveSession: false, isAlreadyMember: false };
const join = { reservationId: 41, roomId: 4, isOwner: false, startTime: START };

describe('ApiRoomRepository', () => {
  captureDebugLog();

  // Each body is one its method accepts, so a failing case points at the request and not at the
  // reading.
  it.each<[string, (rooms: RoomRepository) => Promise<unknown>, unknown, string, string]>([
    ['getRooms', (r) => r.getRooms(), [], 'GET', ''],
    ['getMySessions', (r) => r.getMySessions(), [], 'GET', 'sessions/my'],
    ['reserveRoom', (r) => r.reserveRoom(4), 77, 'POST', '4/reserve'],
    ['joinSessionByRoom', (r) => r.joinSessionByRoom(4), join, 'POST', 'sessions/join-by-room/4'],
    ['scanRoom', (r) => r.scanRoom(4), scan, 'GET', '4/scan'],
    ['leaveSession', (r) => r.leaveSession(41), null, 'POST', 'sessions/41/leave'],
    ['removeMember', (r) => r.removeMember(41, 9), null, 'POST', 'sessions/41/members/9/remove'],
    ['cancelReservation', (r) => r.cancelReservation(41), null, 'POST', 'sessions/my/41/cancel'],
  ])('%s sends %s to its path under the branch header', async (_op, call, body, method, path) => {
    const { rooms, requests } = repository(answer(body));
    await call(rooms);
    // Exactly one request, so a repeated POST would fail the case too.
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe(method);
    expect(requests[0]!.url).toBe(`${BASE}${path}?api-version=1.0`);
    expect(requests[0]!.headers['x-branch-id']).toBe('3');
  });

  it('reads the lists in the order sent, and a null or empty answer as an empty list', async () => {
    const lists = repository(
      answer([
        { id: 2, name: 'B', displayStatus: 1 },
        { id: 1, name: 'A', displayStatus: 4 },
      ]),
    ).rooms;
    // Neither by id nor by name: sorting on either would put room 1, "A", first.
    expect((await lists.getRooms()).map((room) => room.id)).toEqual([2, 1]);
    const sessions = await repository(
      answer([session, { ...session, id: 42, status: 1 }]),
    ).rooms.getMySessions();
    // On the wire 2 is an active session and 1 a reserved one.
    expect(sessions.map((s) => [s.id, s.status])).toEqual([
      [41, SessionStatus.active],
      [42, SessionStatus.reserved],
    ]);
    for (const body of [null, undefined]) {
      const { rooms } = repository(answer(body));
      expect(await rooms.getRooms()).toEqual([]);
      expect(await rooms.getMySessions()).toEqual([]);
    }
  });

  it('fails the whole sessions list on one malformed session', async () => {
    // The first session is well formed, yet it is not handed out alone: a shortened list could
    // pass for the whole truth on what the guest holds.
    const { rooms } = repository(answer([session, { ...session, createdAt: 'yesterday' }]));
    await expect(rooms.getMySessions()).rejects.toThrow(JsonReadError);
  });

  // The service has answered 200 in each case. The text '77' fails on its type, 77.5 on not being
  // whole, and the object is not searched for its `id`.
  it.each([null, undefined, '77', 77.5, { id: 77 }])(
    'fails a reservation whose answer is %o, even if the service stored it',
    async (body) => {
      await expect(repository(answer(body)).rooms.reserveRoom(4)).rejects.toThrow(JsonReadError);
    },
  );

  it('gives the reservation number, the scan and the join as read', async () => {
    expect(await repository(answer(77)).rooms.reserveRoom(4)).toBe(77);
    expect(await repository(answer(scan)).rooms.scanRoom(4)).toBeInstanceOf(RoomScanResult);
    expect(await repository(answer(join)).rooms.joinSessionByRoom(4)).toBeInstanceOf(JoinSessionResult);
  });

  // Unlike the lists, a scan or a join has no empty form, so a null answer is an error.
  it.each<[string, (rooms: RoomRepository) => Promise<unknown>]>([
    ['scan', (r) => r.scanRoom(4)],
    ['join', (r) => r.joinSessionByRoom(4)],
  ])('fails a %s whose answer is empty', async (_op, call) => {
    await expect(call(repository(answer(null)).rooms)).rejects.toThrow(JsonReadError);
  });

  it('lets a refusal of the service through', async () => {
    const { rooms } = repository(() => jsonResponse(400, { title: 'Room is occupied' }));
    // Turns the rejection into a value. Had the call succeeded, this would be a number and the
    // next check would fail.
    const failure = await rooms.reserveRoom(4).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(400);
  });

  // 1e21 is a whole number, but JavaScript prints it as "1e+21", which would not be a plain id in
  // a path.
  it.each([-1, 1.5, Number.NaN, 1e21])('sends no request for the id %d', async (id) => {
    const { rooms, requests } = repository(answer(77));
    await expect(rooms.reserveRoom(id)).rejects.toThrow(RangeError);
    await expect(rooms.leaveSession(id)).rejects.toThrow(RangeError);
    // The id is checked while the path is built, so neither call gets as far as `fetch`.
    expect(requests).toEqual([]);
  });
});
