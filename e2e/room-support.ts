/*
 * Gives the room journeys their own guests, direct calls to the rooms service and a fake camera. A
 * journey registers a guest, signs that account in on the page, and builds an API client for the
 * same account to check or undo what the page did. The helpers assert the status of each rooms
 * call themselves, so a failed setup or cleanup stops the test where it happens.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { fakeCameraArgs } from './fake-camera';
import { passwordToken } from './support';

export interface Account {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

/**
 * Counts per worker process, as each worker loads this module for itself.
 */
let registered = 0;

/**
 * A guest of their own, so that no other journey's reservation or session stands in the way (one open
 * session per guest).
 */
export async function registerGuest(request: APIRequestContext, label: string): Promise<Account> {
  registered += 1;
  // Time, process id and counter together keep names apart: two guests registered in the same
  // millisecond by one worker still end in 1 and 2, and parallel workers differ in process id.
  const stamp = `${Date.now()}-${process.pid}-${registered}`;
  const account = {
    name: `Guest ${label} ${stamp}`,
    email: `${label}-${stamp}@lounge.test`,
    password: 'guest1234',
  };
  const response = await request.post('/api/identity/register?api-version=1.0', {
    data: { ...account, phoneNumber: '01098765432' },
  });
  // The body is passed as the message, so a refused registration shows the service's reason.
  expect(response.status(), await response.text()).toBe(201);
  return account;
}

interface WireSession {
  id: number;
  roomId: number;
  status: number;
  members: Array<{ customerId: string; customerName: string | null }>;
}

/** The rooms service as the guest (or the staff) call it. */
export async function roomsApi(request: APIRequestContext, account: { email: string; password: string }) {
  // The token is fetched once and reused by each method of the returned object.
  const token = await passwordToken(request, account);
  const headers = (branchId: number) => ({
    Authorization: `Bearer ${token}`,
    'X-Branch-Id': String(branchId),
  });
  return {
    async mySessions(branchId: number): Promise<WireSession[]> {
      const response = await request.get('/api/rooms/sessions/my?api-version=1.0', {
        headers: headers(branchId),
      });
      expect(response.status()).toBe(200);
      return (await response.json()) as WireSession[];
    },
    async leave(sessionId: number, branchId: number): Promise<void> {
      const response = await request.post(`/api/rooms/sessions/${sessionId}/leave?api-version=1.0`, {
        headers: headers(branchId),
      });
      expect(response.status(), await response.text()).toBe(204);
    },
    async cancel(sessionId: number, branchId: number): Promise<void> {
      const response = await request.post(`/api/rooms/sessions/my/${sessionId}/cancel?api-version=1.0`, {
        headers: headers(branchId),
      });
      expect(response.status(), await response.text()).toBe(204);
    },
    // Needs a staff account's client. No branch header is sent here: the session id alone picks
    // the session.
    async staffSession(sessionId: number): Promise<WireSession> {
      const response = await request.get(`/api/staff/sessions/${sessionId}?api-version=1.0`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(response.status()).toBe(200);
      return (await response.json()) as WireSession;
    },
  };
}

/** The running session of `roomId` among the guest's sessions, once. */
export function runningSessionOf(sessions: readonly WireSession[], roomId: number): WireSession {
  // Status 2 is running; a reservation, status 1, in the same room doesn't count.
  const running = sessions.filter((session) => session.roomId === roomId && session.status === 2);
  expect(running).toHaveLength(1);
  return running[0]!;
}

/** Chromium's fake camera showing `file`, for every test of the file that calls this at its top. */
export function useFakeCamera(file: string): void {
  // Launch options belong to the worker, so Playwright refuses this inside a `describe` group;
  // call it at the top level of the file.
  test.use({
    launchOptions: [
      async ({ launchOptions }, use) => {
        // Appends to the configured arguments instead of replacing them.
        await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(file)] });
      },
      { scope: 'worker' },
    ],
  });
}
