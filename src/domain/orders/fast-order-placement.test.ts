/*
 * Checks what `placeFastOrder` sends for one menu item with its usual choice, and where the order
 * goes. The fixture puts fake order and session repositories into an app container and may link a
 * table first; its `order` function then places the order as often as a test calls it. The
 * destination follows the same precedence as the cart's order: an active session, then a fresh
 * table of the branch, then none. Further tests cover the renewed table, the reloads before and
 * after ordering, a failure handed back and the cases in which nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { LocalizedText } from '@/core/l10n/localized-text';
import type { RoomSession } from '../rooms/room-session';
import { ApiFailure } from '@/core/network/api-failure';
import { mySessionsProvider } from '../rooms/my-sessions-provider';
import { override } from '@/core/state';
import { profileGateProvider } from '../account/widgets/profile-gate';
import { appFixture, guest } from '@/test/app-fixture';
import { testMenuItem, testUsualChoice } from '@/test/records/catalog';
import { FakeOrderRepository } from './order-repository.fake';
import { testPage } from '@/test/records/orders';
import { FakeSessionRepository } from '../rooms/session-repository.fake';
import { testReservation, testSession } from '@/test/records/rooms';
import { orderRepositoryProvider } from './order-repository';
import { placeFastOrder } from './fast-order-placement';
import { sessionRepositoryProvider } from '../rooms/session-service';
import { CurrentTable, currentTableProvider, initializeCurrentTable } from '../rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';

const cappuccino = testMenuItem({ id: 2, name: new LocalizedText('Cappuccino', 'كابتشينو'), price: 45 });

/**
 * The age is measured against the real clock when the table is built, and for the listed cases
 * that is before their tests run. A table of 179 minutes therefore has just under one minute to
 * spare, while one of 180 is already past the limit. Branch 3 is the one the app is in, so any
 * other number makes it a foreign table.
 */
const table3 = (minutesAgo: number, branchId = 3) =>
  new CurrentTable(
    103,
    new LocalizedText('Table 3', 'ترابيزة 3'),
    branchId,
    new Date(Date.now() - minutesAgo * 60_000),
  );

async function fastOrderFixture(
  sessions: readonly RoomSession[],
  auth?: AuthState,
  table: CurrentTable | null = null,
) {
  const orders = new FakeOrderRepository();
  // An empty page lets the orders list load and reload without needing any records.
  orders.page = () => testPage([], false);
  const sessionRepository = new FakeSessionRepository(sessions);
  const fixture = await appFixture({
    auth: auth ?? guest('guest-7', { name: 'Omar Hassan', phoneNumber: '01012345678' }),
    overrides: [
      override(orderRepositoryProvider, orders),
      override(sessionRepositoryProvider, sessionRepository),
    ],
  });
  // Awaited so that the table is in place before the first order asks for a destination.
  if (table) await fixture.container.read(currentTableProvider).setTable(table);
  // A function, so that a test can change sessions or replies before ordering, order twice, or
  // pass an `isShown` that says the tile is gone.
  const order = (isShown = () => true) =>
    placeFastOrder(fixture.container, cappuccino, testUsualChoice(2, [3, 11]), isShown);
  return { ...fixture, orders, sessionRepository, order };
}

describe('placeFastOrder', () => {
  // Only reserved, not running. In the first case it stands before `room4` in the list, so taking
  // simply the first session would send the order to the wrong room.
  const reserved = testReservation({ id: 61, roomId: 6 });
  const room4 = testSession({ id: 41, roomId: 4 });
  const atTable3 = { tableId: 103, tableName: new LocalizedText('Table 3', 'ترابيزة 3') };

  // New preferences for each test, so a table linked in one does not become a destination in the
  // next.
  beforeEach(() => initializeCurrentTable(new FakePreferences()));

  // Where the cart's order would go: the active room, else a fresh table of the branch, else nowhere.
  it.each<[string, RoomSession[], CurrentTable | null, object]>([
    [
      'goes to the room of the first active session, also with a table linked',
      [reserved, room4],
      table3(5),
      { roomId: 4, sessionId: '41', roomName: new LocalizedText('PS Room 4', 'أوضة 4') },
    ],
    ['goes to the fresh table without a running session', [], table3(5), atTable3],
    ['goes to the fresh table while only a reservation is held', [reserved], table3(179), atTable3],
    ['goes nowhere with a table linked three hours ago', [], table3(180), {}],
    ['goes nowhere with a table of another branch', [], table3(5, 5), {}],
    ['goes without a destination when the guest only holds a reservation', [reserved], null, {}],
    ['goes without a destination without any session', [], null, {}],
  ])('%s', async (_case, sessions, table, destination) => {
    // Passing undefined for the guest selects the default one, which leaves the third argument
    // free for the table.
    const { order, orders } = await fastOrderFixture(sessions, undefined, table);
    await expect(order()).resolves.toEqual({ kind: 'placed' });
    // The whole argument is compared, so in the cases with an empty destination any room or table
    // field carrying a value would fail the test.
    expect(orders.submitFastOrder).toHaveBeenCalledExactlyOnceWith({
      item: cappuccino,
      preference: testUsualChoice(2, [3, 11]),
      ...destination,
      userId: 'guest-7',
      userName: 'Omar Hassan',
    });
  });

  it('keeps the table it ordered to fresh for another three hours', async () => {
    // With 170 minutes gone the table is still fresh, but only for ten more.
    const { order, container, preferences } = await fastOrderFixture([], undefined, table3(170));
    await order();
    // Renewal must bring the scan time to within the last minute. If no table were linked, the
    // value would be undefined and the comparison would fail too.
    expect(container.read(currentTableProvider).state?.scannedAt.getTime()).toBeGreaterThan(
      Date.now() - 60_000,
    );
    expect(JSON.parse(String(preferences.values.get('current_table')))).toMatchObject({ id: 103 });
  });

  it('asks for the sessions afresh before ordering, so a session started meanwhile gets it', async () => {
    const { order, orders, sessionRepository, container } = await fastOrderFixture([]);
    const sessions = container.read(mySessionsProvider);
    // Waits until the empty list has really loaded. Otherwise that first load could itself pick up
    // the session added next, and the test would pass without any reload.
    await vi.waitFor(() => expect(sessions.state.status).toBe('data'));
    sessionRepository.sessions = [testSession({ id: 41, roomId: 4 })];
    await order();
    expect(orders.submitFastOrder.mock.calls[0]![0]).toMatchObject({ roomId: 4 });
  });

  it('reloads the orders list after a placed order, and hands a failure back', async () => {
    const { order, orders } = await fastOrderFixture([]);
    // Counted before ordering, because the list may have been loaded already; only a further load
    // proves the reload.
    const loads = orders.getOrders.mock.calls.length;
    await order();
    // Polls, so the reload may come after the order has reported its result.
    await vi.waitFor(() => expect(orders.getOrders.mock.calls.length).toBeGreaterThan(loads));
    const offline = new ApiFailure('connectionError', 'offline');
    // Holds for the next call only, so the first order succeeds and the second one fails in the
    // same fixture.
    orders.submitFastOrder.mockRejectedValueOnce(offline);
    await expect(order()).resolves.toEqual({ kind: 'failed', failure: offline });
  });

  it('sends nothing when the profile gate is left incomplete or the tile is gone', async () => {
    const { order, orders, container } = await fastOrderFixture([], guest('guest-9', { name: 'Nour' }));
    // Left pending on purpose: the order continues only once the gate is closed below.
    const outcome = order();
    // The sheet's code and the app's texts are loaded on demand, slowly on a busy machine.
    await vi.waitFor(() => expect(container.read(profileGateProvider).state).not.toBeNull(), {
      timeout: 5000,
    });
    container.read(profileGateProvider).close(false);
    await expect(outcome).resolves.toEqual({ kind: 'stopped' });
    // Nobody closes a gate this time, so a tile that is gone must end the order without waiting
    // for the guest.
    await expect(order(() => false)).resolves.toEqual({ kind: 'stopped' });
    expect(orders.submitFastOrder).not.toHaveBeenCalled();
  });
});
