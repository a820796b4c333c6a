/*
 * Runs `runCheckout` against the container of `cartFixture` and checks three things: the order
 * handed to the fake repository, the sequence of recorded effects and what is left in the stored
 * preferences. Before each test the clock is set to `NOW` and the current table starts from empty
 * preferences; `flowFixture` then links a table if the test names one. The tests move the clock or
 * swap the sessions between set-up and checkout, because the destination must be decided at the
 * moment of ordering. The remaining tests cover the early stops, where nothing may be sent, and a
 * refused order, which must leave cart and table alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import {
  CurrentTable,
  currentTableProvider,
  initializeCurrentTable,
} from '@/domain/rooms/current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { testReservation, testSession } from '@/test/records/rooms';
import { orderCreationBody } from '@/domain/orders/order-repository';
import { orderDestinationProvider } from '@/domain/orders/order-destination-provider';
import { profileGateProvider } from '@/domain/account/widgets/profile-gate';
import { guest } from '@/test/app-fixture';
import { cartFixture, type CartFixtureOptions } from '@/test/cart.fixture';
import { loyaltyRedemptionProvider } from '../cart/loyalty-redemption-provider';
import { runCheckout } from './checkout-flow';

/** The points are priced 300 ms after the slider rests. */
const POINTS_VALUE_DELAY_MS = 300;

const NOW = new Date(2025, 2, 8, 20, 0);
/**
 * Linked one minute before `NOW`, so it is well inside the three hours for which a table counts as
 * fresh.
 */
const table101 = new CurrentTable(
  101,
  new LocalizedText('Table 1', 'ترابيزة 1'),
  3,
  new Date(NOW.getTime() - 60_000),
);
const room4 = testSession({ id: 41, roomId: 4 });
const THREE_HOURS_MS = 3 * 60 * 60 * 1000;

/**
 * The table is linked before the fixture is returned, so a checkout started right away already
 * finds it. `isShown` stays true here, which leaves the profile gate and the pending points as the
 * reasons a checkout can stop.
 */
async function flowFixture(options: CartFixtureOptions & { table?: CurrentTable } = {}) {
  const fixture = await cartFixture(options);
  if (options.table) await fixture.container.read(currentTableProvider).setTable(options.table);
  const checkout = (note = '') => runCheckout(fixture.container, { note, isShown: () => true });
  // A function, because the call exists only after a checkout. It reads the latest order and
  // throws if none was sent, so a test that expects no order has to look at `createOrder` itself.
  const sent = () => fixture.orders.createOrder.mock.calls.at(-1)![0];
  return { ...fixture, checkout, sent };
}

describe('runCheckout', () => {
  beforeEach(async () => {
    // Only `Date` is faked: `setTimeout` stays real, so the pricing delay of the points really
    // elapses while `vi.waitFor` polls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await initializeCurrentTable(new FakePreferences());
  });
  afterEach(() => vi.useRealTimers());

  it('after a placed order starts the points over, renews the table and reloads the loyalty account', async () => {
    const { container, checkout, effects, preferences, sent } = await flowFixture({ table: table101 });
    const loyalty = container.read(loyaltyProvider);
    await loyalty.loadLoyaltyInfo();
    // The effects are compared as a whole list further down, so whatever the set-up recorded has
    // to go. The array is emptied in place because the fixture keeps writing to this same one.
    effects.length = 0;
    const redemption = container.read(loyaltyRedemptionProvider);
    redemption.toggleUsePoints(true, 200);
    // Checkout stops while the discount is pending, so the 200 points need their value of 2 before
    // the order can go out.
    await vi.waitFor(() => expect(redemption.state.serverDiscount).toBe(2), {
      timeout: POINTS_VALUE_DELAY_MS * 3,
    });
    // The table is now 61 minutes old: still fresh, but old enough that a renewed `scannedAt`
    // differs clearly from the first one.
    vi.setSystemTime(new Date(NOW.getTime() + 3_600_000));

    // A note of blanks only trims to nothing and is sent as null.
    await expect(checkout('  ')).resolves.toEqual({ kind: 'placed' });
    expect(sent()).toMatchObject({
      customerNote: null,
      pointsToRedeem: 200,
      loyaltyDiscount: 2,
      tableId: 101,
    });
    // The first four effects come from `submitOrder`, the last from `runCheckout` once the order
    // is placed. Saving the choices is awaited before the cart is emptied; the two reloads are
    // started without being awaited.
    expect(effects).toEqual([
      'create order',
      'save usual choices',
      'cart emptied',
      'reload orders',
      'reload loyalty',
    ]);
    expect(redemption.state.pointsToRedeem).toBe(0);
    // Renewal moves `scannedAt` from one minute before `NOW` to the time of the order, an hour
    // after it, and writes it to the preferences under the same table id.
    expect(JSON.parse(String(preferences.values.get('current_table')))).toMatchObject({
      id: 101,
      scannedAt: NOW.getTime() + 3_600_000,
    });
  });

  it.each([
    [
      'a session that started meanwhile takes the order to its room',
      [room4],
      { roomId: 4, sessionId: '41', tableId: null },
    ],
    [
      'a session only reserved leaves it at the table',
      [testReservation()],
      { tableId: 101, roomId: null, sessionId: null },
    ],
  ])('reloads the sessions before ordering: %s', async (_case, sessions, expected) => {
    const { checkout, sent, sessionRepository } = await flowFixture({ table: table101 });
    // Replaced only after the fixture is built, so the order can reach room 4 only if checkout
    // loads the sessions again.
    sessionRepository.sessions = sessions;
    await checkout();
    // Compares the request body instead of the order object, so the destination that was not
    // chosen has to appear as an explicit null.
    expect(orderCreationBody(sent())).toMatchObject(expected);
  });

  it('judges the table fresh when the order is placed, not when the destination was first computed', async () => {
    // Two hours and 59 minutes old at `NOW`, which leaves one minute of freshness. Moving the
    // clock by 60 seconds makes it exactly three hours old, and that already counts as stale.
    const linked = table101.withScannedAt(new Date(NOW.getTime() - THREE_HOURS_MS + 60_000));
    const { container, checkout, sent, preferences } = await flowFixture({ table: linked });
    // This first read computes the destination while the table is fresh. Without it the test could
    // not tell a destination judged again from one kept since then.
    expect(container.get(orderDestinationProvider)).toMatchObject({ kind: 'table', tableId: 101 });
    // The app stays open past the three hours; nothing has asked for the destination since.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));

    await expect(checkout()).resolves.toEqual({ kind: 'placed' });
    expect(orderCreationBody(sent())).toMatchObject({ tableId: null, tableName: null });
    expect(container.get(orderDestinationProvider)).toBeNull();
    // An order that did not go to the table does not make it fresh again.
    expect(JSON.parse(String(preferences.values.get('current_table')))).toMatchObject({
      scannedAt: linked.scannedAt.getTime(),
    });
  });

  it('sends an order without a destination when there is neither a room nor a fresh table', async () => {
    const { checkout, sent } = await flowFixture();
    await checkout('No ice');
    expect(orderCreationBody(sent())).toMatchObject({
      customerNote: 'No ice',
      roomName: null,
      sessionId: null,
      roomId: null,
      tableId: null,
      tableName: null,
    });
  });

  it('stops without ordering when the guest leaves the profile gate incomplete', async () => {
    // This guest has a name but no phone number, which is enough for the gate to open.
    const { container, checkout, orders } = await flowFixture({ auth: guest('guest-9', { name: 'Nour' }) });
    // Not awaited here: the checkout waits for the gate, which is closed only further down, so
    // awaiting it at this point would never finish.
    const outcome = checkout();
    // The sheet's code and the app's texts are loaded on demand, slowly on a busy machine.
    await vi.waitFor(() => expect(container.read(profileGateProvider).state).not.toBeNull(), {
      timeout: 5000,
    });
    container.read(profileGateProvider).close(false);
    await expect(outcome).resolves.toEqual({ kind: 'stopped' });
    expect(orders.createOrder).not.toHaveBeenCalled();
  });

  it('sends nothing while the chosen points are still being priced', async () => {
    const { container, checkout, orders } = await flowFixture();
    container.read(loyaltyRedemptionProvider).toggleUsePoints(true, 200);
    // Checkout follows at once, before the 300 ms have passed, so the points are chosen but their
    // value is unknown.
    await expect(checkout()).resolves.toEqual({ kind: 'stopped' });
    expect(orders.createOrder).not.toHaveBeenCalled();
  });

  it('keeps the cart and the table as they were after a failure, and reads the branch again after a 409', async () => {
    const { checkout, orders, cart, preferences, branch } = await flowFixture({ table: table101 });
    const refused = new ApiFailure('badResponse', 'The server answered with status 409', {
      status: 409,
      data: { title: 'Ordering is switched off' },
      headers: {},
    });
    orders.creation = () => Promise.reject(refused);
    const refresh = vi.spyOn(branch, 'refreshSilently');
    // Counted after the table was linked, so any further write must come from the failed checkout,
    // such as a renewal that should happen only for a placed order.
    const writes = preferences.writes.length;
    // The outcome carries the repository's own error, so the screen can tell a 409 from a lost
    // connection.
    await expect(checkout()).resolves.toEqual({ kind: 'failed', failure: refused });
    expect(cart.state.items).toHaveLength(3);
    expect(preferences.writes).toHaveLength(writes);
    expect(refresh).toHaveBeenCalled();
  });
});
