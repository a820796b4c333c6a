/*
 * Drives the real sessions notifier over a fake repository and checks which answers reach its
 * state. The first load and a change of branch or guest show as loading, while a later refresh
 * keeps the current list on screen. The fake can hold its answers and release them by index, which
 * lets the tests choose the order of arrival. The last group delays the first load until the menu
 * has painted.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle, shellFixture, signedIn, signedOut } from '@/test/shell.harness';
import { testReservation, testSession } from '@/test/records/rooms';
import { FirstPaint, firstPaintProvider } from '@/core/platform/first-paint';
import { override } from '@/core/state';
import { hasActiveSession, mySessionsProvider } from './my-sessions-provider';

const active = testSession({ id: 41 });
const reserved = testReservation({ id: 42 });
const failure = new Error('rooms service down');

/**
 * The answer is set before the provider is read, because that first read already starts the load.
 * Returns once the list is there, so later calls count as refreshes.
 */
async function loaded(sessions = [active]) {
  const fixture = shellFixture({ auth: signedIn });
  fixture.sessions.sessions = sessions;
  const notifier = fixture.container.read(mySessionsProvider);
  expect(notifier.state.status).toBe('loading');
  await waitFor(() => expect(notifier.state.status).toBe('data'));
  return { ...fixture, notifier };
}

/**
 * Gives the ids when there is data and otherwise the name of the status, so one comparison checks
 * both.
 */
const ids = (value: { status: string; value?: readonly { id: number }[] }) =>
  value.status === 'data' ? value.value!.map((s) => s.id) : value.status;

describe('MySessionsNotifier', () => {
  it('starts with a visible load and holds the list in the order sent', async () => {
    const { notifier } = await loaded([reserved, active]);
    expect(ids(notifier.state)).toEqual([42, 41]);
    expect(hasActiveSession(notifier.state)).toBe(true);
  });

  it('leaves a failed first load in the error state until a refresh succeeds', async () => {
    const fixture = shellFixture({ auth: signedIn });
    fixture.sessions.failure = failure;
    const notifier = fixture.container.read(mySessionsProvider);
    await waitFor(() => expect(notifier.state.status).toBe('error'));
    expect(notifier.state).toMatchObject({ error: failure });
    // Null means unknown: a failed load does not show that the guest has no active session.
    expect(hasActiveSession(notifier.state)).toBeNull();

    await notifier.refresh();
    // With no list to keep, a second failure leaves the error in place.
    expect(notifier.state.status).toBe('error');
    fixture.sessions.failure = null;
    fixture.sessions.sessions = [active];
    await notifier.refresh();
    expect(ids(notifier.state)).toEqual([41]);
  });

  it('refreshes silently: the list stays while it runs and when it fails', async () => {
    const { notifier, sessions } = await loaded();
    // While `hold` is set, each request stays pending until the test releases it.
    sessions.hold = true;
    sessions.sessions = [];
    const refreshed = notifier.refresh();
    // The pending answer is empty, so still seeing 41 proves that the old list stays during the
    // refresh.
    expect(ids(notifier.state)).toEqual([41]);
    sessions.release();
    await refreshed;
    expect(ids(notifier.state)).toEqual([]);

    sessions.hold = false;
    sessions.failure = failure;
    // This failure never reaches the state, unlike the failed first load, because there is already
    // a list to show.
    await notifier.refresh();
    expect(ids(notifier.state)).toEqual([]);
  });

  // The last answer to arrive wins, not the last one asked for. The second request is answered
  // first with 42, then the first with 41, and 41 stays. Each request keeps the list that was set
  // when it was made.
  it('takes the later answer to arrive when two refreshes overlap', async () => {
    const { notifier, sessions } = await loaded();
    sessions.hold = true;
    sessions.sessions = [active];
    const first = notifier.refresh();
    sessions.sessions = [reserved];
    const second = notifier.refresh();
    sessions.release(1);
    await second;
    sessions.release(0);
    await first;
    expect(ids(notifier.state)).toEqual([41]);
  });

  it('reloads visibly on a change of branch and drops answers asked for under the old one', async () => {
    const { notifier, sessions, branch } = await loaded();
    sessions.hold = true;
    // Asked for under the old branch and still pending when the branch changes.
    const stale = notifier.refresh();
    await branch.selectBranch(7);
    expect(notifier.state.status).toBe('loading');

    // Index 0 is the request from before the change. Its answer is discarded, so the state stays
    // loading until index 1, the reload for branch 7, is released.
    sessions.release(0);
    await stale;
    expect(notifier.state.status).toBe('loading');
    sessions.release(1);
    await waitFor(() => expect(ids(notifier.state)).toEqual([41]));
  });

  it("follows the guest: nobody's after a sign-out, the next guest's own after their sign-in", async () => {
    const { notifier, sessions, auth } = await loaded();
    const callsBefore = sessions.calls;
    auth.set(signedOut);
    // Signing out empties the list at once, and the unchanged call count shows that no request was
    // made for it.
    expect(ids(notifier.state)).toEqual([]);
    expect(sessions.calls).toBe(callsBefore);

    sessions.sessions = [reserved];
    // A different user id marks a new guest, so the load is visible and the previous guest's list
    // is not kept meanwhile.
    auth.set(signedIn.copyWith({ userId: 'guest-8' }));
    expect(notifier.state.status).toBe('loading');
    await waitFor(() => expect(ids(notifier.state)).toEqual([42]));

    // A renewed token of the same guest is no change of guest.
    auth.set(signedIn.copyWith({ userId: 'guest-8', accessToken: 'renewed' }));
    await settle();
    expect(ids(notifier.state)).toEqual([42]);
  });

  describe('while the menu is about to paint', () => {
    /** A start heading for the menu, which has not painted yet. */
    function menuOnItsWay() {
      // This scheduler runs what it is given immediately, so the paint mark alone decides when the
      // waiting load begins.
      const firstPaint = new FirstPaint((run) => {
        run();
        return () => {};
      });
      // Announced before the fixture exists, so the notifier already finds a paint to wait for
      // when it is first read.
      firstPaint.announcePaint();
      return {
        fixture: shellFixture({ auth: signedIn, overrides: [override(firstPaintProvider, firstPaint)] }),
        firstPaint,
      };
    }

    it('loads only after its paint, and a branch chosen meanwhile is read by that load', async () => {
      const { fixture, firstPaint } = menuOnItsWay();
      fixture.sessions.sessions = [active];
      const notifier = fixture.container.read(mySessionsProvider);
      // Changing the branch during the wait starts no load of its own; the single call counted
      // after the paint serves the new branch.
      await fixture.branch.selectBranch(7);
      await settle();
      expect(fixture.sessions.calls).toBe(0);

      firstPaint.markPainted();
      await waitFor(() => expect(ids(notifier.state)).toEqual([41]));
      expect(fixture.sessions.calls).toBe(1);
    });

    it('has none, without asking, for a guest who signed out while the load waited', async () => {
      const { fixture, firstPaint } = menuOnItsWay();
      const notifier = fixture.container.read(mySessionsProvider);
      // The guest is gone before the paint, so the waiting load has to look at who is signed in
      // when it finally runs, not when it was queued.
      fixture.auth.set(signedOut);
      firstPaint.markPainted();
      await settle();
      expect(ids(notifier.state)).toEqual([]);
      expect(fixture.sessions.calls).toBe(0);
    });

    it('loads at once, visibly, for a screen that refreshes them first', async () => {
      const { fixture } = menuOnItsWay();
      fixture.sessions.failure = failure;
      const notifier = fixture.container.read(mySessionsProvider);
      // The paint is never marked here, so the refresh itself has to start the first load instead
      // of waiting for it.
      await notifier.refresh();
      // Not a silent refresh: the failure shows instead of a load that never ends.
      expect(notifier.state.status).toBe('error');
      expect(fixture.sessions.calls).toBe(1);
    });
  });
});
