/*
 * Checks where an order would go as the guest's sessions and linked table vary. Each case builds a
 * signed-in container on branch 2, puts the session list and the current table into the wanted
 * state, and then reads orderDestinationProvider. The clock's date is fixed, so the age of a table
 * is exact to the millisecond. The last test changes the sessions within one container to show
 * that the destination is derived again.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizedText } from '@/core/l10n/localized-text';
import { SessionStatus, type RoomSession } from '../rooms/room-session';
import { shellFixture, signedIn } from '@/test/shell.harness';
import { testReservation, testSession } from '@/test/records/rooms';
import { CurrentTable, currentTableProvider, initializeCurrentTable } from '../rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { mySessionsProvider } from '../rooms/my-sessions-provider';
import { orderDestinationProvider } from './order-destination-provider';

/** A linked table stays fresh for less than 3 hours. */
const TABLE_FRESHNESS_MS = 3 * 60 * 60 * 1000;

const NOW = new Date(2025, 2, 8, 20, 0);
/**
 * By default a table of the selected branch, linked one minute before NOW; the cases change the
 * branch or the age to make it stop counting.
 */
const table = (branchId = 2, ageMs = 60_000) =>
  new CurrentTable(7, new LocalizedText('Table 7', 'ترابيزة 7'), branchId, new Date(NOW.getTime() - ageMs));
const room4 = testSession({ id: 41, roomId: 4 });
const room5 = testSession({ id: 51, roomId: 5, roomName: LocalizedText.fromString('PS Room 5') });
const reserved = testReservation({ id: 61, roomId: 6 });

type Sessions = readonly RoomSession[] | 'loading' | 'failed';

/**
 * Gives back the fixture with `destination` as a function, so that a test can read the provider
 * again after changing the sessions.
 */
async function destinationWith(sessions: Sessions, current: CurrentTable | null) {
  const fixture = shellFixture({ auth: signedIn });
  await fixture.branch.selectBranch(2);
  // The session answer is set up before mySessionsProvider is read below, so that the state waited
  // for is the one this case asks for.
  if (sessions === 'loading') fixture.sessions.hold = true;
  else if (sessions === 'failed') fixture.sessions.failure = new Error('offline');
  else fixture.sessions.sessions = sessions;
  const notifier = fixture.container.read(mySessionsProvider);
  // A held load never leaves "loading", so waiting for it here would only run into the timeout.
  if (sessions !== 'loading') await waitFor(() => expect(notifier.state.status).not.toBe('loading'));
  if (current) await fixture.container.read(currentTableProvider).setTable(current);
  return { ...fixture, destination: () => fixture.container.get(orderDestinationProvider) };
}

describe('orderDestinationProvider', () => {
  beforeEach(async () => {
    // Only Date is faked: waitFor polls with real timers and would hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await initializeCurrentTable(new FakePreferences());
  });
  afterEach(() => vi.useRealTimers());

  // The freshness limit is exclusive: at 10,740,000 ms (2 h 59 min) the table still counts, at
  // exactly 10,800,000 ms it does not. In the first case the reservation leads the list but is
  // passed over, and session 41 wins over 51 because it comes first.
  it.each<[string, Sessions, CurrentTable | null, object | null]>([
    [
      'an active room beats a fresh table',
      [reserved, room4, room5],
      table(),
      { kind: 'room', sessionId: 41, roomId: 4 },
    ],
    ['a fresh table of the branch without a session', [], table(), { kind: 'table', tableId: 7 }],
    ['a fresh table while only a reservation is held', [reserved], table(), { kind: 'table', tableId: 7 }],
    ['a fresh table while the sessions load', 'loading', table(), { kind: 'table', tableId: 7 }],
    ['a fresh table after the sessions failed', 'failed', table(), { kind: 'table', tableId: 7 }],
    ['a table linked 2 h 59 min ago', [], table(2, TABLE_FRESHNESS_MS - 60_000), { kind: 'table' }],
    ['no stale table (3 h old)', [], table(2, TABLE_FRESHNESS_MS), null],
    ['no table of another branch', [], table(3), null],
    ['nothing without a session or table', [], null, null],
  ])('gives %s', async (_case, sessions, current, expected) => {
    const { destination } = await destinationWith(sessions, current);
    // The match is partial, so a case lists only the fields it cares about; no destination has to
    // be exactly null.
    if (expected === null) expect(destination()).toBeNull();
    else expect(destination()).toMatchObject(expected);
  });

  it('names the room in both languages and follows the session list as it changes', async () => {
    const { destination, container, sessions } = await destinationWith([room4], table());
    expect(destination()?.name.getText('ar')).toBe('أوضة 4');

    // The same session 41 comes back completed. After the refresh it no longer counts as active,
    // so the table that was there all along takes over.
    sessions.sessions = [testSession({ id: 41, status: SessionStatus.completed })];
    await container.read(mySessionsProvider).refresh();
    expect(destination()).toMatchObject({ kind: 'table', tableId: 7 });
    expect(destination()?.name.getText('ar')).toBe('ترابيزة 7');
  });
});
