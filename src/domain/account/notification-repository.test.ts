/*
 * Checks ApiNotificationRepository against a hand-made HTTP client, token source and preferences,
 * all built by repositoryWith. A test's respond function decides how a request ends: an answer, a
 * rejection or a promise that never settles. The assertions then look at the value given to the
 * caller, the request sent and the debug log, since failures show up only as a false, a "not
 * subscribed" or a log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure, type ApiResponse } from '@/core/network/api-failure';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { captureDebugLog } from '@/test/debug-log-capture';
import { ApiNotificationRepository } from './notification-repository';

/**
 * Some tests compare the whole log or its first line, so it must hold only the lines of the
 * running test.
 */
const log = captureDebugLog();
// One test stops the clock; restoring it here, and not at the end of that test, also covers the
// case where its assertions fail midway.
afterEach(() => vi.useRealTimers());

const answer = (status: number, data: unknown = null): ApiResponse<unknown> =>
  ({ status, data, headers: {} }) as unknown as ApiResponse<unknown>;

/**
 * The token is present and no branch is stored unless a test says otherwise. A null branch leaves
 * the preferences empty instead of storing a null under the key.
 */
function repositoryWith(
  respond: (method: string, path: string, options?: { data?: unknown }) => Promise<ApiResponse<unknown>>,
  { token = 'device-token' as string | null, branch = null as number | null } = {},
) {
  const api = {
    get: vi.fn((path: string) => respond('GET', path)),
    post: vi.fn((path: string, options?: { data?: unknown }) => respond('POST', path, options)),
    delete: vi.fn((path: string) => respond('DELETE', path)),
  };
  const preferences = new FakePreferences(branch === null ? {} : { selected_branch_id: branch });
  const firebase = { getToken: vi.fn(async () => token) };
  return { api, repository: new ApiNotificationRepository(api as never, firebase, preferences) };
}

/**
 * The same answer as a client delivers it when it throws on a status: the response travels inside
 * the failure, which is where the repository looks for it.
 */
const refused = (status: number) => new ApiFailure('badResponse', `status ${status}`, answer(status));

describe('ApiNotificationRepository', () => {
  it.each([
    ['registerForOrderNotifications', 'subscriptions/user-orders', 'Order'],
    ['registerForSessionNotifications', 'subscriptions/user-sessions', 'Session'],
  ] as const)(
    '%s posts the token and language and answers true for 200 or 201',
    async (operation, path, title) => {
      // A new repository for each status keeps the call to post from the first round from
      // satisfying the second.
      for (const status of [200, 201]) {
        const { api, repository } = repositoryWith(async () => answer(status));
        expect(await repository[operation]('ar')).toBe(true);
        expect(api.post).toHaveBeenCalledWith(path, {
          data: { fcmToken: 'device-token', preferredLanguage: 'ar' },
        });
      }
      expect(log).toContain(`${title} notification registration: success`);
    },
  );

  it('registers nothing without a token, and says so', async () => {
    const { api, repository } = repositoryWith(async () => answer(201), { token: null });
    expect(await repository.registerForOrderNotifications('en')).toBe(false);
    expect(await repository.subscribeToRoomAvailability('en')).toBe(false);
    expect(api.post).not.toHaveBeenCalled();
    expect(log).toEqual([
      'Cannot register for order notifications: FCM token not available',
      'Cannot subscribe: FCM token not available',
    ]);
  });

  // A resolved 409 is seen directly by the status check, whereas a rejected one must first be
  // unwrapped from its ApiFailure. Both have to end in true.
  it.each([
    ['an answer', async () => answer(409)],
    ['a failure carrying the answer', async () => Promise.reject(refused(409))],
  ])(
    'counts a 409 of the room-availability subscription, reported as %s, as subscribed',
    async (_name, respond) => {
      const { repository } = repositoryWith(respond);
      expect(await repository.subscribeToRoomAvailability('en')).toBe(true);
      expect(log).toContain('Already subscribed to room availability notifications');
    },
  );

  it('sends the stored branch with the room-availability subscription, and no key at all without one', async () => {
    const withBranch = repositoryWith(async () => answer(201), { branch: 3 });
    await withBranch.repository.subscribeToRoomAvailability('en');
    expect(withBranch.api.post.mock.calls[0]![1]).toEqual({
      data: { fcmToken: 'device-token', preferredLanguage: 'en', branchId: 3 },
    });
    const without = repositoryWith(async () => answer(201));
    await without.repository.subscribeToRoomAvailability('en');
    // The key names are compared because toEqual would treat a branchId set to undefined as if it
    // were missing.
    expect(Object.keys((without.api.post.mock.calls[0]![1] as { data: object }).data)).toEqual([
      'fcmToken',
      'preferredLanguage',
    ]);
  });

  it.each([
    [204, true],
    [200, false],
  ])('answers an unsubscription answered %i with %s', async (status, expected) => {
    const { repository } = repositoryWith(async () => answer(status));
    expect(await repository.unsubscribeFromRoomAvailability()).toBe(expected);
  });

  // In the last row isSubscribed is true, yet the unreadable createdAt makes the whole reading
  // fail, and a failed reading counts as not subscribed.
  it.each([
    [answer(200, { id: 4, isSubscribed: true, createdAt: '2026-05-01T10:00:00Z' }), true],
    [answer(200, { id: null, isSubscribed: null, createdAt: null }), false],
    [answer(200, {}), false],
    [answer(404, null), false],
    [answer(200, { isSubscribed: true, createdAt: 'yesterday' }), false],
  ])('reads the status %j as subscribed: %s', async (response, expected) => {
    const { repository } = repositoryWith(async () => response);
    expect((await repository.getRoomAvailabilitySubscription()).isSubscribed).toBe(expected);
  });

  it('gives up on a status request after 5 seconds: not subscribed, and logged', async () => {
    vi.useFakeTimers();
    // This request never settles, so only the time limit can end it.
    const { repository } = repositoryWith(() => new Promise(() => {}));
    const status = repository.getRoomAvailabilitySubscription();
    // At 4999 ms nothing may be logged yet; one more millisecond reaches the limit of 5000. The
    // status is awaited only after the clock has moved, as awaiting it earlier would hang.
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await status).isSubscribed).toBe(false);
    expect(log[0]).toMatch(/^Failed to get room availability subscription: /);
  });

  it('withdraws both registrations, logging each, and never fails', async () => {
    // Orders are answered with 204 and sessions fail with 500, so one run covers both log lines.
    // The calls are awaited in turn, which fixes their places in the log.
    const { repository } = repositoryWith(async (_method, path) =>
      path.endsWith('user-orders') ? answer(204) : Promise.reject(refused(500)),
    );
    await repository.unregisterFromOrderNotifications();
    await repository.unregisterFromSessionNotifications();
    expect(log[0]).toBe('Unregistered from order notifications');
    expect(log[1]).toMatch(/^Failed to unregister from session notifications: /);
  });
});
