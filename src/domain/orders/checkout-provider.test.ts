/*
 * Drives `CheckoutNotifier` with a fake repository that each test makes succeed, fail or wait, and
 * reads the request ids from the recorded `createOrder` calls. The central rule is that a failed
 * attempt keeps its id for an equal order of the same guest, while a changed order, another guest
 * or a placed order leads to a new id. The other tests cover the single flight, the order of the
 * effects after success and the fallbacks for missing guest data. `toTable` is the common starting
 * order, so a test changes just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '@/domain/cart/cart';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import { guest } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { cartFixture, threeLines, water } from '@/test/cart.fixture';
import { checkoutProvider, CheckoutState, type CheckoutOrder } from './checkout-provider';

/**
 * Its text shows up in two forms: `state.error` holds the bare message, the debug log puts
 * `ApiFailure: ` before it.
 */
const offline = new ApiFailure('connectionError', 'Could not reach the server');

const toTable: CheckoutOrder = {
  items: threeLines(),
  customerNote: 'No ice',
  pointsToRedeem: 200,
  loyaltyDiscount: 2,
  tableId: 101,
  tableName: new LocalizedText('Table 1', 'ترابيزة 1'),
};

async function checkoutFixture() {
  const fixture = await cartFixture();
  return { ...fixture, checkout: fixture.container.read(checkoutProvider) };
}

/**
 * One id per call in the order of sending. Refused attempts count too, since the mock records a
 * call whatever its promise does later.
 */
const requestIds = (orders: { createOrder: { mock: { calls: Array<[{ requestId: string }]> } } }) =>
  orders.createOrder.mock.calls.map(([order]) => order.requestId);

describe('CheckoutState.copyWith', () => {
  it('clears the error whenever a change names none', () => {
    const failed = CheckoutState.initial.copyWith({ isLoading: false, error: 'offline' });
    // This is the change `submitOrder` makes when it starts, so the text of an earlier failure
    // disappears as soon as the guest tries again.
    expect(failed.copyWith({ isLoading: true })).toEqual(new CheckoutState(true, null));
  });
});

describe('CheckoutNotifier.submitOrder', () => {
  const log = captureDebugLog();

  it('retries a failed order under the same request id, keeping the cart and the error', async () => {
    const { checkout, orders, cart } = await checkoutFixture();
    orders.creation = () => Promise.reject(offline);
    // A refused order resolves to false instead of rejecting; the cause is kept in `lastFailure`
    // and its text in the state.
    await expect(checkout.submitOrder(toTable)).resolves.toBe(false);
    expect(checkout.state).toEqual(new CheckoutState(false, 'Could not reach the server'));
    expect(checkout.lastFailure).toBe(offline);
    expect(cart.state.items).toHaveLength(3);

    orders.creation = () => undefined;
    // The screen reopened in between: the error goes, the id stays.
    checkout.reset();
    // `threeLines()` builds the lines anew, so the id can stay only because the fingerprint
    // compares their JSON and not the objects.
    await expect(checkout.submitOrder({ ...toTable, items: threeLines() })).resolves.toBe(true);
    const [first, second] = requestIds(orders);
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
  });

  it.each<[string, Partial<CheckoutOrder>]>([
    ['another line', { items: [...threeLines(), CartItem.fromMenuItem(water).copyWith(2)] }],
    ['another quantity', { items: [threeLines()[0]!.copyWith(2), ...threeLines().slice(1)] }],
    ['another note', { customerNote: 'Extra ice' }],
    ['no note', { customerNote: null }],
    ['other points', { pointsToRedeem: 300, loyaltyDiscount: 3 }],
    ['another table', { tableId: 102, tableName: new LocalizedText('Table 2') }],
    ['a room instead', { tableId: null, tableName: null, roomId: 4, sessionId: '41' }],
  ])('makes a new request id after a failure when the order changed: %s', async (_case, change) => {
    const { checkout, orders } = await checkoutFixture();
    // Both attempts must fail. After a placed order the id is forgotten anyway, so a new one would
    // say nothing about the changed order.
    orders.creation = () => Promise.reject(offline);
    await checkout.submitOrder(toTable);
    await checkout.submitOrder({ ...toTable, ...change });
    const [first, second] = requestIds(orders);
    expect(second).not.toBe(first);
  });

  it('keeps the id when only what the fingerprint leaves out differs, but not for another guest', async () => {
    const { checkout, orders, auth } = await checkoutFixture();
    orders.creation = () => Promise.reject(offline);
    await checkout.submitOrder(toTable);
    // The table name is not in the fingerprint and the table id still says 101, so this counts as
    // a retry.
    await checkout.submitOrder({ ...toTable, tableName: new LocalizedText('Table one') });
    // The order sent next has the same fingerprint as before; only the stored owner, now different
    // from the signed-in guest, forces a new id.
    auth.set(guest('guest-8', { name: 'Nour', phoneNumber: '01112345678' }));
    await checkout.submitOrder(toTable);
    const [first, second, third] = requestIds(orders);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('sends one request for two quick presses: the second answers false at once', async () => {
    const { checkout, orders } = await checkoutFixture();
    const answer = deferred<void>();
    // Keeps the first order unanswered until the test resolves it, so the second press surely
    // falls within the first attempt.
    orders.creation = () => answer.promise;
    const first = checkout.submitOrder(toTable);
    // Checked without an await in between: the loading state is set before `submitOrder` returns,
    // which leaves no gap for a second press.
    expect(checkout.state.isLoading).toBe(true);
    await expect(checkout.submitOrder(toTable)).resolves.toBe(false);
    answer.resolve();
    await expect(first).resolves.toBe(true);
    expect(orders.createOrder).toHaveBeenCalledOnce();
  });

  it('on success saves the usual choices and waits, empties the cart, reloads the orders', async () => {
    const { checkout, orders, effects, usualChoices, cart } = await checkoutFixture();
    await expect(checkout.submitOrder(toTable)).resolves.toBe(true);
    // The save comes before the emptying because `_placeOrder` awaits it first.
    expect(effects).toEqual(['create order', 'save usual choices', 'cart emptied', 'reload orders']);
    expect(checkout.state).toEqual(CheckoutState.initial);
    expect(cart.state.isEmpty).toBe(true);
    // Only the latte had options: one entry, its options in the line's order.
    expect(usualChoices.saveUserPreferences.mock.calls[0]![0].toJson()).toEqual({
      items: [
        {
          catalogItemId: 7,
          selectedOptions: [
            { customizationId: 3, optionId: 11 },
            { customizationId: 4, optionId: 20 },
          ],
        },
      ],
    });
    expect(orders.createOrder.mock.calls[0]![0]).toMatchObject({
      userId: 'guest-7',
      userName: 'Omar Hassan',
      customerNote: 'No ice',
      pointsToRedeem: 200,
      loyaltyDiscount: 2,
      tableId: 101,
    });

    // The next order, even an equal one, is another order.
    await checkout.submitOrder(toTable);
    // Success clears the stored id, fingerprint and owner, so an identical order cannot pass for a
    // retry of the one already placed.
    const [first, second] = requestIds(orders);
    expect(second).not.toBe(first);
  });

  it('saves nothing for an order without options, and a failed save does not undo the order', async () => {
    const { checkout, usualChoices, cart } = await checkoutFixture();
    // Dropping the first line removes the only one with options, so there is no usual choice to
    // save and no request is made.
    await checkout.submitOrder({ ...toTable, items: threeLines().slice(1) });
    expect(usualChoices.saveUserPreferences).not.toHaveBeenCalled();

    // Rejects once, after the order itself went through. The error is caught and logged, so the
    // cart is still emptied and the result stays true.
    usualChoices.saveUserPreferences.mockRejectedValueOnce(offline);
    await expect(checkout.submitOrder(toTable)).resolves.toBe(true);
    expect(cart.state.isEmpty).toBe(true);
    expect(log.at(-1)).toBe('Failed to save usual choices: ApiFailure: Could not reach the server');
  });

  it('sends "Guest" and an empty user id for a guest the sign-in knows nothing of', async () => {
    const { checkout, orders, auth } = await checkoutFixture();
    auth.set(guest('', { name: null }));
    await checkout.submitOrder(toTable);
    // The name falls back through `||`, so an empty name would become "Guest" as well as a missing
    // one.
    expect(orders.createOrder.mock.calls[0]![0]).toMatchObject({ userId: '', userName: 'Guest' });
  });
});
