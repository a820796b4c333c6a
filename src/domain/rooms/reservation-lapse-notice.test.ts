/*
 * Checks how a lapse is told from a cancellation, first on plain lists and then through the
 * running notice. The second group changes the fixture's sessions and refreshes the list; the
 * notice compares each newly loaded list with the one before and, on a lapse, shows a toast that
 * the mock records. Time is set by hand, so each hold ends at a known distance from `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeProvider } from '@/core/l10n/locale-provider';
import { shellFixture, signedIn } from '@/test/shell.harness';
import { testReservation, testSession } from '@/test/records/rooms';
import { showErrorToast } from '@/ui/toast';
import { mySessionsProvider } from './my-sessions-provider';
import { SessionStatus, type RoomSession } from './room-session';
import { lapsedReservation, noticeReservationLapses } from './reservation-lapse-notice';

// Vitest hoists this above the imports, so the notice itself gets the mock, not only this test.
vi.mock('@/ui/toast', () => ({ showErrorToast: vi.fn() }));

const NOW = new Date(2025, 2, 8, 20, 0);
/**
 * A negative offset makes a hold that has already ended at `NOW`.
 */
const held = (expiresInMs: number) =>
  testReservation({ id: 61, roomId: 6, reservationExpiresAt: new Date(NOW.getTime() + expiresInMs) });
/**
 * Keeps the id and the end of the hold, so the two lists match on the same reservation and only
 * the status differs.
 */
const as = (session: RoomSession, status: SessionStatus) =>
  testReservation({ ...session, status, reservationExpiresAt: session.reservationExpiresAt });

describe('lapsedReservation', () => {
  // The hold counts as over two seconds early. One ending at 20:00:01 is over from 19:59:59, so at
  // 20:00:00 its cancellation is a lapse; one ending at 20:05:00 is over from 20:04:58, so it is
  // not.
  it.each<[string, RoomSession, RoomSession[], boolean]>([
    ['cancelled once its hold ran out', held(-1_000), [as(held(-1_000), SessionStatus.cancelled)], true],
    [
      'cancelled with its hold ending this very second',
      held(1_000),
      [as(held(1_000), SessionStatus.cancelled)],
      true,
    ],
    [
      'cancelled minutes before its end (by the guest)',
      held(300_000),
      [as(held(300_000), SessionStatus.cancelled)],
      false,
    ],
    ['checked in at the last moment', held(-1_000), [as(held(-1_000), SessionStatus.active)], false],
    ['still held', held(-1_000), [held(-1_000)], false],
    ['not in the new list (another branch)', held(-1_000), [testSession({ id: 7 })], false],
  ])('a reservation %s', (_case, before, after, lapsed) => {
    // `toBe` compares identity: the answer is the object of the earlier list, not its cancelled
    // copy in the later one.
    expect(lapsedReservation([before], after, NOW)).toBe(lapsed ? before : null);
  });

  it('knows no lapse without a reservation held before', () => {
    expect(lapsedReservation([], [as(held(-1_000), SessionStatus.cancelled)], NOW)).toBeNull();
  });
});

describe('noticeReservationLapses', () => {
  beforeEach(() => {
    // Only `Date` is faked. `setTimeout` stays real, as `waitFor` and the short wait in the last
    // test depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.mocked(showErrorToast).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', "Your reservation of PS Room 4 expired: you didn't check in within 10 minutes."],
    ['ar', 'حجز أوضة 4 خلص: موصلتش خلال 10 دقايق.'],
  ])('tells the guest in %s when the hold ends while the app is open, once', async (locale, text) => {
    const { container, sessions } = shellFixture({ auth: signedIn });
    await container.read(localeProvider).setLocale(locale);
    const reservation = testReservation({ id: 61, reservationExpiresAt: new Date(NOW.getTime() + 60_000) });
    sessions.sessions = [reservation];
    const list = container.read(mySessionsProvider);
    // Loaded before the notice starts, which takes this list as its starting point. Without it the
    // cancelled list would be the first one known and no lapse would be found.
    await list.refresh();
    const stop = noticeReservationLapses(container);

    vi.setSystemTime(NOW.getTime() + 61_000);
    sessions.sessions = [testReservation({ ...reservation, status: SessionStatus.cancelled })];
    await list.refresh();
    // The list before is now the cancelled one, with no held reservation left in it, so this
    // reload must not repeat the toast.
    await list.refresh();
    await vi.waitFor(() => expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(text));

    stop();
  });

  it('says nothing of a reservation the guest cancelled', async () => {
    const { container, sessions } = shellFixture({ auth: signedIn });
    const reservation = testReservation({ id: 61, reservationExpiresAt: new Date(NOW.getTime() + 300_000) });
    sessions.sessions = [reservation];
    const list = container.read(mySessionsProvider);
    await list.refresh();
    noticeReservationLapses(container);
    sessions.sessions = [testReservation({ ...reservation, status: SessionStatus.cancelled })];
    await list.refresh();
    // The toast would only come after the texts have loaded, so the check waits a little; at once
    // it would pass even with a toast on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});
