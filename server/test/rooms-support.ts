/*
 * Starts a test server whose hub writes its announcements to a list, and wraps the HTTP API in
 * calls that add the api-version, the bearer token and the branch header. Sign-ins go through one
 * cache of tokens per server, which the staff calls and the newly registered guests share. The
 * functions below the starter read what comes back: the user id in a token, room statuses, a
 * guest's sessions and refusals.
 */
import type { LoungeServerOptions } from '../src/app';
import type { HubAudience, HubEventName } from '../src/hub/types';
import { recordingHub, startTestServer, type TestServer } from './lounge-test-server';

/**
 * Every account except STAFF signs in with this password, the ones registered by freshGuest
 * included.
 */
export const PASSWORD = 'guest1234';
export const STAFF = { email: 'staff@lounge.test', password: 'staff1234' };

export interface Announced {
  event: HubEventName;
  payload: Record<string, unknown>;
  audience: HubAudience | readonly HubAudience[] | undefined;
}

export interface RoomsServer extends TestServer {
  /**
   * The very array the hub pushes to, in order of publishing. Empty it in place with length = 0; a
   * new array put here would receive nothing.
   */
  announced: Announced[];
  /** Access tokens by e-mail, signed in once. */
  token(email: string): Promise<string>;
  staffToken(): Promise<string>;
  /** A newly registered guest with no sessions, signed in. */
  freshGuest(): Promise<{ token: string; email: string }>;
  /** A rooms-service call as the app makes it: api-version, bearer and "X-Branch-Id". */
  rooms(path: string, init?: { token?: string; method?: string; branch?: string | null }): Promise<Response>;
  staff(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<Response>;
  serviceRequest(token: string, body: unknown, branch?: string): Promise<Response>;
  /** Who the hub was told to reach with the announcements so far: group names and user ids. */
  audienceOf(announced: Announced): string[];
}

export async function startRoomsServer(options: LoungeServerOptions = {}): Promise<RoomsServer> {
  const announced: Announced[] = [];
  // The caller's options are spread last, so they win over the two set here. A caller passing its
  // own createHub would leave announced empty.
  const t = await startTestServer({
    // The tests move the clock by hours; the tokens signed in once must outlive that.
    accessTokenTtlSeconds: 7 * 24 * 3600,
    createHub: () => ({
      ...recordingHub([]),
      publish: (event, payload, audience) => void announced.push({ event, payload, audience }),
    }),
    ...options,
  });
  // Holds promises, not strings, so two calls for one e-mail at the same time share a single
  // sign-in. A failed sign-in stays in the map too and fails again for that e-mail.
  const tokens = new Map<string, Promise<string>>();
  const token = (email: string) => {
    if (!tokens.has(email)) {
      const password = email === STAFF.email ? STAFF.password : PASSWORD;
      tokens.set(
        email,
        t.signIn(email, password).then((body) => body.access_token),
      );
    }
    return tokens.get(email)!;
  };
  let registered = 0;
  const freshGuest = async () => {
    registered += 1;
    const email = `player${registered}@lounge.test`;
    const response = await t.api('/api/identity/register?api-version=1.0', {
      method: 'POST',
      body: JSON.stringify({
        name: `Player ${registered}`,
        email,
        phoneNumber: '01099990000',
        password: PASSWORD,
      }),
    });
    if (response.status !== 201) throw new Error(`registering ${email} answered ${response.status}`);
    return { token: await token(email), email };
  };
  return {
    ...t,
    announced,
    token,
    freshGuest,
    staffToken: () => token(STAFF.email),
    // The query is appended as it is, so path must not hold a "?" of its own. Leaving branch out
    // sends "1"; only an explicit null drops the header.
    rooms: (path, init = {}) =>
      t.api(`/api/rooms/${path}?api-version=1.0`, {
        method: init.method ?? 'GET',
        token: init.token,
        headers: init.branch === null ? {} : { 'X-Branch-Id': init.branch ?? '1' },
      }),
    // A path may bring its own query: "rooms?branchId=1" becomes
    // "rooms?branchId=1&api-version=1.0". Without a token the call is made as STAFF.
    staff: async (path, init = {}) =>
      t.api(`/api/staff/${path}${path.includes('?') ? '&' : '?'}api-version=1.0`, {
        method: init.method ?? 'GET',
        token: init.token ?? (await token(STAFF.email)),
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }),
    serviceRequest: (accessToken, body, branch = '1') =>
      t.api('/api/notifications/service-requests?api-version=1.0', {
        method: 'POST',
        token: accessToken,
        headers: { 'X-Branch-Id': branch },
        body: JSON.stringify(body),
      }),
    // One audience or a list both become a flat list; no audience gives an empty one. A group
    // followed by a guest gives ['rooms', '<user id>'], and an entry with neither reads
    // 'everyone'.
    audienceOf: ({ audience }) =>
      [audience ?? []].flat().map((one) => one.group ?? one.userSub ?? 'everyone'),
  };
}

/** The user id inside an access token. */
export function subjectOf(token: string): string {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')).sub as string;
}

export interface RoomJson {
  id: number;
  displayStatus: number;
}

export async function statusesOf(t: RoomsServer, branch: string): Promise<Record<number, number>> {
  const rooms = (await (await t.rooms('', { branch })).json()) as RoomJson[];
  return Object.fromEntries(rooms.map((room) => [room.id, room.displayStatus]));
}

export interface SessionJson {
  id: number;
  roomId: number;
  status: number;
  customerId: string | null;
  currentPlayerMode: string | null;
  actualStartTime: string | null;
  endTime: string | null;
  reservationExpiresAt: string | null;
  totalCost: number | null;
  members: { memberId: number; customerId: string; customerName: string | null; role: string }[];
  segments: { playerMode: string; hourlyRate: number; startTime: string; endTime: string | null }[];
}

export async function mySessions(t: RoomsServer, token: string, branch = '1'): Promise<SessionJson[]> {
  const response = await t.rooms('sessions/my', { token, branch });
  if (response.status !== 200) throw new Error(`sessions/my answered ${response.status}`);
  return (await response.json()) as SessionJson[];
}

/** The problem document of a refusal, checked to be one. */
export async function problemOf(
  response: Response,
): Promise<{ status: number; title: string; detail?: string }> {
  // Compared as a whole, so a content type with a charset added would fail here.
  if (response.headers.get('content-type') !== 'application/problem+json') {
    throw new Error(`expected a problem body, got ${response.headers.get('content-type')}`);
  }
  return (await response.json()) as { status: number; title: string; detail?: string };
}
