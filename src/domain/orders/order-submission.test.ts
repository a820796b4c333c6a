/*
 * Checks the path of a fast order: which option names are shown for it, what is submitted and how
 * a failure is worded. The summary and the failure text are tested as plain functions over
 * hand-built values. The ordering runs in an app container where fakes replace the order and
 * session repositories, so a test can change their answers between calls and read the submitted
 * payload from the mock. The cappuccino and its groups serve both the summary and the ordering
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import { CustomizationOption, ItemCustomization, MenuItem } from '../catalog/menu-item';
import { UserItemPreference, UserPreferenceOption } from '../catalog/user-item-preference';
import { LocalizedText } from '@/core/l10n/localized-text';
import { SessionStatus, type RoomSession } from '../rooms/room-session';
import { ApiFailure } from '@/core/network/api-failure';
import { mySessionsProvider } from '../rooms/my-sessions-provider';
import { override } from '@/core/state';
import { profileGateProvider } from '../account/widgets/profile-gate';
import { AppLocalizationsEn } from '@/l10n/app-localizations';
import { appFixture, guest } from '@/test/app-fixture';
import { FakeOrderRepository, testPage } from './order-repository.fake';
import { FakeSessionRepository, testSession } from '../rooms/session-repository.fake';
import { orderRepositoryProvider } from './order-repository';
import { fastOrderSummary, orderFailureText, placeFastOrder } from './order-submission';
import { sessionRepositoryProvider } from '../rooms/session-service';

const size = new ItemCustomization({
  id: 3,
  name: new LocalizedText('Size'),
  isRequired: true,
  options: [
    new CustomizationOption({ id: 10, name: new LocalizedText('Regular', 'عادي'), isDefault: true }),
    new CustomizationOption({ id: 11, name: new LocalizedText('Large', 'كبير') }),
  ],
});
const milk = new ItemCustomization({
  id: 5,
  name: new LocalizedText('Milk'),
  options: [
    new CustomizationOption({ id: 30, name: new LocalizedText('Oat', 'شوفان') }),
    new CustomizationOption({ id: 31, name: new LocalizedText('Almond') }),
  ],
});
/**
 * Several options may be held at once here. The Arabic row picks 41 before 40 to show that the
 * order of the choice survives, not the order of this list.
 */
const syrups = new ItemCustomization({
  id: 6,
  name: new LocalizedText('Syrups'),
  allowMultiple: true,
  options: [
    new CustomizationOption({ id: 40, name: new LocalizedText('Caramel', 'كراميل') }),
    new CustomizationOption({ id: 41, name: new LocalizedText('Vanilla', 'فانيليا') }),
  ],
});
/**
 * Required but without a default: the selection has to fall back to the first option, Green.
 */
const tea = new ItemCustomization({
  id: 7,
  name: new LocalizedText('Tea'),
  isRequired: true,
  options: [
    new CustomizationOption({ id: 50, name: new LocalizedText('Green') }),
    new CustomizationOption({ id: 51, name: new LocalizedText('Black') }),
  ],
});
const cappuccino = new MenuItem({
  id: 2,
  name: new LocalizedText('Cappuccino', 'كابتشينو'),
  price: 45,
  catalogTypeId: 1,
  customizations: [size, milk, syrups],
});
/**
 * Each pair is a group id and an option id, and 2 is the cappuccino's id. For example usual([3,
 * 11]) means Large in the Size group.
 */
const usual = (...options: Array<[number, number]>) =>
  new UserItemPreference(
    2,
    options.map(([group, option]) => new UserPreferenceOption(group, option)),
  );

describe('fastOrderSummary', () => {
  // The removed-option row carries two stale pairs: option 12 is not in group 3, and the item has
  // no group 9. Both are dropped, and Size returns to Regular instead of being left empty.
  it.each<[string, MenuItem, UserItemPreference | null, string, string[]]>([
    ['the defaults without a usual choice', cappuccino, null, 'en', ['Regular']],
    [
      'the usual choice over the defaults, options in its order, in Arabic',
      cappuccino,
      usual([3, 11], [5, 30], [6, 41], [6, 40]),
      'ar',
      ['كبير', 'شوفان', 'فانيليا', 'كراميل'],
    ],
    ['the default again for a removed option', cappuccino, usual([3, 12], [9, 1]), 'en', ['Regular']],
    ['the English name where no Arabic one exists', cappuccino, usual([5, 31]), 'ar', ['عادي', 'Almond']],
    [
      'the first option of a required group without a default',
      new MenuItem({ id: 8, price: 20, catalogTypeId: 1, customizations: [tea] }),
      null,
      'en',
      ['Green'],
    ],
    [
      'nothing for an item without groups',
      new MenuItem({ id: 9, price: 10, catalogTypeId: 2 }),
      null,
      'en',
      [],
    ],
  ])('names %s', (_case, item, preference, locale, names) => {
    expect(fastOrderSummary(item, preference, locale)).toEqual(names);
  });
});

async function fastOrderFixture(sessions: readonly RoomSession[], auth?: AuthState) {
  const orders = new FakeOrderRepository();
  // A placed order reloads the orders list, so the fake needs a page to answer with; an empty last
  // page is enough.
  orders.page = () => testPage([], false);
  const sessionRepository = new FakeSessionRepository(sessions);
  // The default guest has a name and a phone number, so the profile gate lets the order through.
  // The gate's own test passes a guest without a phone number.
  const fixture = await appFixture({
    auth: auth ?? guest('guest-7', { name: 'Omar Hassan', phoneNumber: '01012345678' }),
    overrides: [
      override(orderRepositoryProvider, orders),
      override(sessionRepositoryProvider, sessionRepository),
    ],
  });
  const order = (isShown = () => true) =>
    placeFastOrder(fixture.container, cappuccino, usual([3, 11]), isShown);
  return { ...fixture, orders, sessionRepository, order };
}

describe('placeFastOrder', () => {
  const reserved = testSession({ id: 61, roomId: 6, status: SessionStatus.reserved, actualStartTime: null });

  // The first row lists the reservation before the running session: taking simply the first
  // session would send the order to room 6 instead of 4.
  it.each<[string, RoomSession[], object]>([
    [
      'goes to the room of the first active session',
      [reserved, testSession({ id: 41, roomId: 4 })],
      { roomId: 4, sessionId: '41', roomName: new LocalizedText('PS Room 4', 'أوضة 4') },
    ],
    ['goes without a destination when the guest only holds a reservation', [reserved], { roomId: null }],
    ['goes without a destination without any session', [], { roomId: null, sessionId: null }],
  ])('%s', async (_case, sessions, destination) => {
    const { order, orders } = await fastOrderFixture(sessions);
    await expect(order()).resolves.toEqual({ kind: 'placed' });
    // The destination is spread over the three nulls, so a row names just the keys it cares about
    // and the others are still checked to be null. The numeric session id 41 is submitted as the
    // text '41'.
    expect(orders.submitFastOrder).toHaveBeenCalledExactlyOnceWith({
      item: cappuccino,
      preference: usual([3, 11]),
      roomId: null,
      roomName: null,
      sessionId: null,
      ...destination,
      userId: 'guest-7',
      userName: 'Omar Hassan',
    });
  });

  it('asks for the sessions afresh before ordering, so a session started meanwhile gets it', async () => {
    const { order, orders, sessionRepository, container } = await fastOrderFixture([]);
    const sessions = container.read(mySessionsProvider);
    // The empty list has to land first. Otherwise the order's own refresh could not be told from
    // the first load, and the test could pass without it.
    await vi.waitFor(() => expect(sessions.state.status).toBe('data'));
    sessionRepository.sessions = [testSession({ id: 41, roomId: 4 })];
    await order();
    expect(orders.submitFastOrder.mock.calls[0]![0]).toMatchObject({ roomId: 4 });
  });

  it('reloads the orders list after a placed order, and hands a failure back', async () => {
    const { order, orders } = await fastOrderFixture([]);
    const loads = orders.getOrders.mock.calls.length;
    await order();
    // placeFastOrder starts this reload without awaiting it, so the call may come after the
    // outcome and has to be polled for.
    await vi.waitFor(() => expect(orders.getOrders.mock.calls.length).toBeGreaterThan(loads));
    const offline = new ApiFailure('connectionError', 'offline');
    orders.submitFastOrder.mockRejectedValueOnce(offline);
    await expect(order()).resolves.toEqual({ kind: 'failed', failure: offline });
  });

  it('sends nothing when the profile gate is left incomplete or the tile is gone', async () => {
    const { order, orders, container } = await fastOrderFixture([], guest('guest-9', { name: 'Nour' }));
    // Not awaited yet: the call stays pending on the open gate until the test closes it.
    const outcome = order();
    // The sheet's code and the app's texts are loaded on demand, slowly on a busy machine.
    await vi.waitFor(() => expect(container.read(profileGateProvider).state).not.toBeNull(), {
      timeout: 5000,
    });
    container.read(profileGateProvider).close(false);
    await expect(outcome).resolves.toEqual({ kind: 'stopped' });
    await expect(order(() => false)).resolves.toEqual({ kind: 'stopped' });
    expect(orders.submitFastOrder).not.toHaveBeenCalled();
  });
});

describe('orderFailureText', () => {
  // Without a title the body is null, which problemTitle has to survive; the status alone then
  // decides the text.
  const answered = (status: number, title?: string) =>
    new ApiFailure('badResponse', `status ${status}`, {
      status,
      data: title ? { title } : null,
      headers: {},
    });

  // 429 and the 5xx statuses are decided before the title is read. Among the refusals, the
  // switched-off title counts only together with 409; the 422 row has a title the code does not
  // know and gets the general text.
  it.each<[string, unknown, string]>([
    ['no answer', new ApiFailure('receiveTimeout', 'slow'), AppLocalizationsEn.cantReachServer],
    ['too many orders', answered(429), AppLocalizationsEn.tooManyAttempts],
    ['a server fault', answered(500), AppLocalizationsEn.serverProblem],
    ['ordering switched off', answered(409, 'Ordering is switched off'), 'Ordering is currently unavailable'],
    ['points refused', answered(409, 'Points refused'), AppLocalizationsEn.pointsRefused],
    ['another refusal', answered(422, 'The order cannot be placed'), 'Failed to place order'],
    ['a fault of the app', new Error('boom'), 'An error occurred: boom'],
  ])('names %s', (_case, failure, text) => {
    expect(orderFailureText(failure)(AppLocalizationsEn)).toBe(text);
  });
});
