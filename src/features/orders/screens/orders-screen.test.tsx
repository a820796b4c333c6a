/*
 * Renders OrdersScreen in the app fixture at a memory route and checks what the guest sees against
 * what the order repository was asked. A test gives the fake repository functions for the list
 * page, the single order and the rating, and may replace them midway so that the next read answers
 * differently. Tiles are found by their data-order-id, and the recorded getOrders calls tell how
 * often and for which page the list was read. Checks that something did not happen first wait for
 * a sign that the work is done, or for a short real delay.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hubEventReactions } from '@/app/app-reactions';
import { Branch } from '@/domain/branches/branch';
import { testBranches } from '@/test/records/branches';
import { LocalizedText } from '@/core/l10n/localized-text';
import { OrderItem, OrderRating, OrderStatus, PaginatedOrders, type Order } from '@/domain/orders/order';
import { jsonResponse } from '@/core/network/fetch.fake';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { ordersProvider } from '@/domain/orders/orders-provider';
import { FakeLifecycle } from '@/test/shell.harness';
import { createMemoryRouter } from '@/core/router/router-view';
import { FakeOrderRepository } from '@/domain/orders/order-repository.fake';
import { testOrder, testPage } from '@/test/records/orders';
import {
  ApiOrderRepository,
  orderRepositoryProvider,
  type OrderRepository,
} from '@/domain/orders/order-repository';
import { override, type Container } from '@/core/state';
import { appFixture } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { renderRoutes } from '@/test/render-routes';
import { serviceClientAnswering } from '@/test/service-client-fixture';
import { OrdersScreen } from './orders-screen';

captureDebugLog();

/** Local time; month 1-12. */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute);

/**
 * Appears in a tile as "2x Latte" with the second text on a line of its own.
 */
const latte = new OrderItem(new LocalizedText('Latte', 'لاتيه'), 2, new LocalizedText('Large, oat milk'));

/**
 * Mounts the screen and hands back what a test needs to act on it: the container, the lifecycle
 * and a user. The default repository is created anew for each call, so recorded calls are not
 * shared between tests.
 */
async function renderOrders({
  repository = new FakeOrderRepository() as OrderRepository,
  branches = testBranches(3),
  location = '/orders',
  locale = 'en',
  before = async (_container: Container) => {},
} = {}) {
  // Replaces the real lifecycle, so that a test decides when the app is paused or resumed.
  const lifecycle = new FakeLifecycle();
  const fixture = await appFixture({
    branches,
    overrides: [override(orderRepositoryProvider, repository), override(appLifecycleProvider, lifecycle)],
  });
  // Runs with the container ready but nothing rendered, for tests that need orders loaded before
  // the screen opens.
  await before(fixture.container);
  // The tab is part of the address: "/orders" opens today's orders and "?tab=previous" the
  // history.
  const router = createMemoryRouter([{ path: '/orders', element: <OrdersScreen /> }], {
    initialEntries: [location],
  });
  const view = renderRoutes(fixture.container, router, locale);
  return { ...fixture, view, lifecycle, user: userEvent.setup() };
}

/** The next pages asked for, in order (the first pages are read at every start and reload). */
const nextPagesAsked = (repository: FakeOrderRepository) =>
  repository.getOrders.mock.calls
    .filter(([, index]) => index > 0)
    .map(([fromDate, index]) => [fromDate, index]);

/**
 * Null while the order is not shown, which the tests use to wait for a tile.
 */
const tile = (id: number) => document.querySelector<HTMLElement>(`[data-order-id="${id}"]`);
/**
 * Ids in document order, so comparing them checks the sorting as well as the content. Passing a
 * root limits them to one day group.
 */
const shownIds = (root: ParentNode = document) =>
  [...root.querySelectorAll('[data-order-id]')].map((element) =>
    Number(element.getAttribute('data-order-id')),
  );

// Undone here rather than in the tests, so that a failed one does not leave a fixed date or the
// spies on HTMLElement.prototype behind.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrdersScreen today', () => {
  // Three orders cover the cases: confirmed at full price, confirmed with a discount, and one not
  // confirmed.
  it('counts every order and totals what the confirmed ones cost after their discount', async () => {
    const repository = new FakeOrderRepository();
    const orders = [
      testOrder({
        id: 1,
        status: OrderStatus.confirmed,
        total: 100,
        roomName: new LocalizedText('VIP Room', 'الاوضة VIP'),
        tableName: new LocalizedText('Table 1'),
      }),
      testOrder({ id: 2, status: OrderStatus.confirmed, total: 50, loyaltyDiscount: 10 }),
      testOrder({ id: 3, total: 30, tableName: new LocalizedText('Table 2', 'ترابيزة 2') }),
    ];
    repository.page = () => new PaginatedOrders(orders, false);
    await renderOrders({ repository });

    expect(await screen.findByText('3 orders')).toBeDefined();
    // 100 + (50 - 10) = 140. The third order's 30 is counted in "3 orders" but not in the total,
    // as it is not confirmed.
    expect(screen.getByText('Total: £140.00')).toBeDefined();
    // This order has both a room and a table, and the room is the place expected. Order 3 has just
    // a table and shows that.
    expect(within(tile(1)!).getByText('• VIP Room')).toBeDefined();
    expect(within(tile(2)!).getByText('£40.00')).toBeDefined();
    expect(within(tile(2)!).getByText('-£10.00')).toBeDefined();
    expect(within(tile(3)!).getByText('• Table 2')).toBeDefined();
    // Without a discount there is no discount line, not even one of zero.
    expect(within(tile(3)!).queryByText(/^-£/)).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Orders' })).toBeDefined();
    expect(document.title).toBe('Orders · Brevora');
  });

  it('writes amounts, counts and times in Arabic with Western digits', async () => {
    const repository = new FakeOrderRepository();
    repository.page = () =>
      new PaginatedOrders(
        [
          testOrder({
            id: 1,
            status: OrderStatus.confirmed,
            total: 12.5,
            date: at(3, 7, 18, 5),
            loyaltyDiscount: 2,
          }),
        ],
        false,
      );
    await renderOrders({ repository, locale: 'ar' });
    // A single order has a wording of its own, without a digit.
    expect(await screen.findByText('طلب واحد')).toBeDefined();
    // 12.50 less the discount of 2.00.
    expect(screen.getByText('الإجمالي: 10.50 ج.م')).toBeDefined();
    expect(within(tile(1)!).getByText('-2.00 ج.م')).toBeDefined();
    // The order was placed at 18:05 local time, written on the 12-hour clock with the Arabic
    // afternoon mark.
    expect(within(tile(1)!).getByText('6:05 م')).toBeDefined();
  });

  it.each<['en' | 'ar', string[]]>([
    ['en', ['Awaiting confirmation', 'Submitted', 'Confirmed', 'Cancelled']],
    ['ar', ['مستني التأكيد', 'اتبعت', 'اتأكد', 'اتلغى']],
  ])('writes each status in words beside its dot, in %s', async (locale, words) => {
    // In the same order as the words above; the position plus one is the order id, so each tile
    // can be compared with its word.
    const statuses = [
      OrderStatus.awaitingValidation,
      OrderStatus.submitted,
      OrderStatus.confirmed,
      OrderStatus.cancelled,
    ];
    const repository = new FakeOrderRepository();
    repository.page = () =>
      new PaginatedOrders(
        statuses.map((status, index) => testOrder({ id: index + 1, status })),
        false,
      );
    await renderOrders({ repository, locale });
    // Tile 4 is the last one, so its presence means the list has been rendered.
    await waitFor(() => expect(tile(4)).not.toBeNull());
    // Shown on screen, not kept for screen readers only.
    const shown = statuses.map((_, index) => {
      // The word is expected inside the dot's own element. If that holds a part for screen readers
      // only, the result is null and the comparison with the words fails.
      const dot = tile(index + 1)!.querySelector<HTMLElement>('[data-slot="status-dot"]')!;
      return dot.querySelector('.sr-only') === null ? dot.textContent : null;
    });
    expect(shown).toEqual(words);
  });

  // Relies on the fake repository's default page, which has no orders.
  it('shows the empty state of the tab', async () => {
    await renderOrders();
    expect(await screen.findByText('No orders today')).toBeDefined();
    expect(screen.getByText('Order from the menu to get started')).toBeDefined();
  });
});

describe('OrdersScreen history', () => {
  // The same four orders are grouped twice, and only the branch's hours differ. Each case lists
  // the expected headings with the order ids under them, from newest to oldest.
  it.each<[string, Branch, [string, number[]][]]>([
    [
      'an overnight branch counts the small hours to the day before',
      new Branch({ id: 3 }),
      [
        ['Today', [1, 2]],
        ['Yesterday', [3]],
        ['Wednesday, Mar 12', [4]],
      ],
    ],
    [
      'a daytime branch groups by calendar date',
      new Branch({ id: 3, dayStartTime: '08:30', dayEndTime: '23:00' }),
      [
        ['Today', [1]],
        ['Yesterday', [2, 3]],
        ['Thursday, Mar 13', [4]],
      ],
    ],
  ])('groups by business day: %s', async (_case, branch, expected) => {
    // Only Date is faked. The timers stay real, so waitFor can go on polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One in the morning on Saturday, March 15. For the overnight branch the business day of March
    // 14 is still running, so "Today" means that day; for the daytime branch it means March 15.
    vi.setSystemTime(at(3, 15, 1));
    const repository = new FakeOrderRepository();
    // In the overnight case order 1 (00:30) and order 2 (18:00 the evening before) share the
    // running day. Order 3, at 16:00, comes before that day's opening and falls to March 13. Order
    // 4, at 02:30 on March 13, belongs to Wednesday the 12th. By calendar date they fall on the
    // 15th, 14th, 14th and 13th.
    const dates = [at(3, 15, 0, 30), at(3, 14, 18), at(3, 14, 16), at(3, 13, 2, 30)];
    repository.page = () =>
      new PaginatedOrders(
        dates.map((date, index) => testOrder({ id: index + 1, date })),
        false,
      );
    await renderOrders({ repository, branches: [branch], location: '/orders?tab=previous' });

    await waitFor(() => expect(shownIds()).toHaveLength(4));
    // The groups are regions labelled with their heading, so this collects each heading with the
    // orders inside it.
    const groups = screen
      .getAllByRole('region')
      .map((region) => [region.getAttribute('aria-label'), shownIds(region)]);
    expect(groups).toEqual(expected);
    // The history is read without a start date, beginning with page 0.
    expect(repository.getOrders).toHaveBeenLastCalledWith(null, 0, 10);
    expect(screen.getByRole('tab', { name: 'Previous Orders' }).getAttribute('aria-selected')).toBe('true');
  });

  it('asks for the next page near the end of the list, once while it is on its way', async () => {
    // The test DOM does no layout and has no real sizes, so they are given here: 2000 px of
    // content in a 600 px window. The distance to the end is then 2000 - 600 - scrollTop.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const repository = new FakeOrderRepository();
    // Held open so that the second scroll event comes while this page is still on its way.
    const second = deferred<PaginatedOrders>();
    repository.page = (_from, index) => (index === 0 ? testPage([1, 2], true) : second.promise);
    await renderOrders({ repository, location: '/orders?tab=previous' });
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    const list = document.querySelector<HTMLElement>('[data-slot="pull-to-refresh"]')!;
    expect(screen.getByRole('status', { name: 'Loading more orders' })).toBeDefined();

    // The position is set before the event is sent, so that a listener reads the new one.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    };
    scrollTo(1000); // 400 px from the end
    expect(nextPagesAsked(repository)).toEqual([]);
    scrollTo(1250); // 150 px from the end
    // Now 100 px from the end, again within reach, but the request from the previous event has not
    // been answered.
    scrollTo(1300);
    expect(nextPagesAsked(repository)).toEqual([[null, 1]]);

    // The answer is released inside act, so React has applied the new page before the next line
    // looks at the tiles.
    await act(async () => second.resolve(testPage([3], false)));
    expect(shownIds()).toEqual([1, 2, 3]);
    // The second page says there are no more, so the loading indicator goes away.
    expect(screen.queryByRole('status', { name: 'Loading more orders' })).toBeNull();
  });

  // No sizes are given here, so the list has no height to scroll and the next page has to be
  // fetched without a scroll event.
  it('fetches the next page of a list too short to scroll, but not again after it failed', async () => {
    const repository = new FakeOrderRepository();
    repository.page = (_from, index) => {
      if (index === 0) return testPage([1], true);
      // Page 1 fails each time it is asked for, so an automatic retry would show up as further
      // calls.
      throw new Error('offline');
    };
    await renderOrders({ repository, location: '/orders?tab=previous' });
    await waitFor(() => expect(nextPagesAsked(repository)).toEqual([[null, 1]]));
    // A real delay, so that a retry would have time to happen before the calls are counted again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(nextPagesAsked(repository)).toEqual([[null, 1]]);
    // The failure of the next page leaves the first one on screen.
    expect(shownIds()).toEqual([1]);
  });

  // Covers a list that has already been filled once: the refresh starts again at page 0, and the
  // pages after it must be asked for anew, including the one that failed before.
  it('after a refresh at the end of the history, fills the new list page by page', async () => {
    const pages = [testPage([1, 2], true), testPage([3, 4], true), testPage([5], false)];
    const repository = new FakeOrderRepository();
    // Page 2 fails at first, so the initial filling stops after orders 1 to 4 although more are
    // announced.
    repository.page = (_from, index) => (index === 2 ? Promise.reject(new Error('offline')) : pages[index]!);
    const { user } = await renderOrders({ repository, location: '/orders?tab=previous' });
    await waitFor(() =>
      expect(nextPagesAsked(repository)).toEqual([
        [null, 1],
        [null, 2],
      ]),
    );
    expect(shownIds()).toEqual([1, 2, 3, 4]);

    // The reload and the last page answer when the test says.
    const reload = deferred<PaginatedOrders>();
    const lastPage = deferred<PaginatedOrders>();
    // Page 1 still answers at once, while pages 0 and 2 wait for the test, which fixes the order
    // in which the answers arrive.
    repository.page = (_from, index) =>
      index === 0 ? reload.promise : index === 2 ? lastPage.promise : pages[index]!;
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    // Brings the list back to orders 1 and 2. Page 1 follows by itself, then page 2 is asked for
    // and waits for the next line.
    await act(async () => reload.resolve(pages[0]!));
    await act(async () => lastPage.resolve(pages[2]!));
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5]));
    // The calls add up over the whole test: pages 1 and 2 from the first filling, then both again
    // after the refresh.
    expect(nextPagesAsked(repository)).toEqual([
      [null, 1],
      [null, 2],
      [null, 1],
      [null, 2],
    ]);
  });
});

describe('OrdersScreen failures', () => {
  // The same failure is tried on two tabs: one that already shows orders and one that has none.
  it('keeps the orders shown when a reload fails, and shows the error state only without orders', async () => {
    const repository = new FakeOrderRepository();
    repository.page = () => testPage([1, 2], false);
    const { user } = await renderOrders({ repository });
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));

    repository.page = () => Promise.reject(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    await waitFor(() => expect(repository.getOrders).toHaveBeenCalledTimes(2));
    // The button is enabled again once the reload has ended. Without this wait the checks below
    // could pass before the failure has arrived.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Refresh orders' })).toHaveProperty('disabled', false),
    );
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.queryByText('Failed to load orders')).toBeNull();

    // The history has not been loaded yet, so here the failure leaves nothing to show and the
    // error state appears.
    await user.click(screen.getByRole('tab', { name: 'Previous Orders' }));
    expect(await screen.findByText('Failed to load orders')).toBeDefined();
    expect(screen.getByText('Pull down to retry')).toBeDefined();
    // The guest gets the screen's own text, not the message of the error.
    expect(screen.queryByText('offline')).toBeNull();

    // The error state is not final: a refresh that succeeds replaces it with the orders.
    repository.page = () => testPage([7], false);
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    await waitFor(() => expect(shownIds()).toEqual([7]));
  });

  it('shows its line in the tile whose order could not be read in full', async () => {
    const repository = new FakeOrderRepository();
    repository.page = () => testPage([1, 2], false);
    // The list and the details are read separately. Order 2 is in the list, but reading it alone
    // fails, so its tile stays and just its details are missing.
    repository.order = (id) =>
      id === 2
        ? Promise.reject(new Error('Order not found'))
        : testOrder({ id, orderItems: [latte], customerNote: 'No sugar' });
    await renderOrders({ repository });

    await waitFor(() => expect(tile(2)).not.toBeNull());
    expect(await within(tile(2)!).findByText('Failed to load details')).toBeDefined();
    // The neighbouring tile is not affected by the failure and shows its item, the item's text and
    // the note.
    expect(within(tile(1)!).getByText('2x Latte')).toBeDefined();
    expect(within(tile(1)!).getByText('Large, oat milk')).toBeDefined();
    expect(within(tile(1)!).getByText('Note: No sugar')).toBeDefined();
  });

  // Uses the real ApiOrderRepository over a service client with prepared answers, so the reading
  // of the JSON is part of what is tested.
  it('fails the page of a malformed order, and the tile of a malformed detail, without a crash', async () => {
    const good = { id: 1, status: 'Confirmed', date: '2025-03-07T18:00:00Z', total: 10 };
    const page = (items: object[]) => ({
      items,
      pageIndex: 0,
      pageSize: 10,
      totalCount: items.length,
      totalPages: 1,
      hasNextPage: false,
      hasPreviousPage: false,
    });
    // The second order's total is a word instead of a number. One such order fails the whole page,
    // the good one included.
    let list: object = page([good, { ...good, id: 2, total: 'ten' }]);
    // Answers by path: the list for the collection, and for order 1 a detail whose units are a
    // word. The list is looked up at each request, so assigning it anew changes the next answer.
    const { api } = serviceClientAnswering((request) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/orders/')) return jsonResponse(200, list);
      return jsonResponse(200, path.endsWith('/1') ? { ...good, orderItems: [{ units: 'two' }] } : good);
    }, 'https://api.test/api/orders/');
    const { user } = await renderOrders({ repository: new ApiOrderRepository(api) });
    expect(await screen.findByText('Failed to load orders')).toBeDefined();

    // The list can now be read, so the tile appears. Its detail is still malformed, which costs
    // the tile its details and nothing more.
    list = page([good]);
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(await within(tile(1)!).findByText('Failed to load details')).toBeDefined();
  });
});

describe('OrdersScreen rating', () => {
  // An order that can be rated. With a rating passed in, it is the same order as read back
  // afterwards.
  const confirmed = (rating: OrderRating | null = null) =>
    testOrder({ id: 1, status: OrderStatus.confirmed, orderItems: [latte], rating });

  // Opens the rating sheet of a confirmed order that has no rating, in the list and in its detail
  // alike. The sheet is returned so that tests can search inside it and tell whether it is still
  // the same element.
  async function openRating(repository: FakeOrderRepository) {
    repository.page = () => new PaginatedOrders([confirmed()], false);
    repository.order = () => confirmed();
    const rendered = await renderOrders({ repository });
    await rendered.user.click(await screen.findByRole('button', { name: 'Rate This Order' }));
    return { ...rendered, sheet: await screen.findByRole('dialog', { name: 'Rate Your Order' }) };
  }

  it('keeps the sheet open with the cleaned failure text, then sends the same rating under the same id', async () => {
    const repository = new FakeOrderRepository();
    const { user, sheet } = await openRating(repository);
    // The sheet starts at five stars, before anything is chosen.
    expect(within(sheet).getByText('Excellent')).toBeDefined();
    await user.click(within(sheet).getByRole('radio', { name: '3 stars' }));
    expect(within(sheet).getByText('Good')).toBeDefined();
    const review = within(sheet).getByLabelText('Your Review (optional)');
    expect(review.getAttribute('maxlength')).toBe('500');
    // The spaces around the word show the difference between what stays in the field and what is
    // sent.
    await user.type(review, '  Lovely  ');

    // The "Exception: " in front of the message is expected to be gone from the text shown.
    repository.rating = () => Promise.reject(new Error('Exception: Rating refused'));
    await user.click(within(sheet).getByRole('button', { name: 'Submit Rating' }));
    expect(await within(sheet).findByText('An error occurred: Rating refused')).toBeDefined();
    // The very same element, so the sheet was not closed and opened again, which would have lost
    // the stars and the text checked next.
    expect(screen.getByRole('dialog', { name: 'Rate Your Order' })).toBe(sheet);
    expect(within(sheet).getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')).toBe('true');
    expect(within(sheet).getByLabelText<HTMLTextAreaElement>('Your Review (optional)').value).toBe(
      '  Lovely  ',
    );

    repository.rating = () => undefined;
    // The order read on its own now has the rating, while the list page would still answer without
    // it. The stars below therefore come from reading the single order again.
    repository.order = () => confirmed(new OrderRating(3, 'Lovely', new Date()));
    await user.click(within(sheet).getByRole('button', { name: 'Submit Rating' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [first, second] = repository.rateOrder.mock.calls;
    // The order id, the stars and the comment, which is sent trimmed.
    expect(first?.slice(0, 3)).toEqual([1, 3, 'Lovely']);
    // The fourth argument is the id of the submission. Nothing was changed between the two
    // attempts, so the second repeats it.
    expect(second?.[3]).toBe(first?.[3]);
    expect(await within(tile(1)!).findByRole('img', { name: 'Rated 3 of 5' })).toBeDefined();
    expect(within(tile(1)!).getByText('"Lovely"')).toBeDefined();
    expect(within(tile(1)!).queryByRole('button', { name: 'Rate This Order' })).toBeNull();
    // Only the order is read again, not the list.
    expect(repository.getOrders).toHaveBeenCalledTimes(1);
  });

  it('sends no comment for blanks, and a new id for another rating', async () => {
    const repository = new FakeOrderRepository();
    const { user, sheet } = await openRating(repository);
    // Three spaces trim to nothing, so the comment is sent as null rather than as empty text.
    await user.type(within(sheet).getByLabelText('Your Review (optional)'), '   ');
    repository.rating = () => Promise.reject(new Error('offline'));
    await user.click(within(sheet).getByRole('button', { name: 'Submit Rating' }));
    // The alert shows that the first attempt has failed, so the next click is a second attempt.
    await within(sheet).findByRole('alert');
    await user.click(within(sheet).getByRole('radio', { name: '4 stars' }));
    await user.click(within(sheet).getByRole('button', { name: 'Submit Rating' }));
    await waitFor(() => expect(repository.rateOrder).toHaveBeenCalledTimes(2));
    const [first, second] = repository.rateOrder.mock.calls;
    // Five stars although none were chosen, as that is where the sheet starts.
    expect(first?.slice(0, 3)).toEqual([1, 5, null]);
    expect(second?.slice(0, 3)).toEqual([1, 4, null]);
    // Four stars instead of five make it a different rating, so it must not go out under the first
    // id.
    expect(second?.[3]).not.toBe(first?.[3]);
  });

  // Without a status testOrder gives a submitted order. Together with the cancelled one it shows
  // that having items is not enough to be rated.
  it.each<[string, Order]>([
    ['submitted', testOrder({ id: 1 })],
    ['cancelled', testOrder({ id: 1, status: OrderStatus.cancelled })],
  ])('offers no rating for a %s order', async (_case, order) => {
    const repository = new FakeOrderRepository();
    repository.page = () => new PaginatedOrders([order], false);
    repository.order = () => testOrder({ id: 1, status: order.status, orderItems: [latte] });
    await renderOrders({ repository });
    // The item comes with the detail, so the tile is complete before the absence of the button and
    // the stars is checked.
    expect(await screen.findByText('2x Latte')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Rate This Order' })).toBeNull();
    expect(screen.queryByRole('img', { name: /^Rated/ })).toBeNull();
  });
});

describe('OrdersScreen reloads', () => {
  it('shows a status change when the hub reports one, without reading the screen anew', async () => {
    const repository = new FakeOrderRepository();
    repository.page = () => testPage([1], false);
    const { container } = await renderOrders({ repository });
    // Waits for the first status to be on screen, so that the later change is really a change.
    await waitFor(() => expect(tile(1)?.querySelector('[data-status="submitted"]')).not.toBeNull());

    // The list and the single order both answer with the new status, so the test does not depend
    // on which of them is read again.
    repository.page = () => new PaginatedOrders([testOrder({ id: 1, status: OrderStatus.confirmed })], false);
    repository.order = () => testOrder({ id: 1, status: OrderStatus.confirmed });
    await act(async () => {
      // Calls the reactions registered for a status change directly, with this test's container,
      // in place of a message from the hub.
      await Promise.all(hubEventReactions.onOrderStatusChanged.map((react) => react(container)));
    });
    await waitFor(() => expect(tile(1)?.querySelector('[data-status="confirmed"]')).not.toBeNull());
    expect(within(tile(1)!).getByText('Confirmed')).toBeDefined();
    // The tile follows the new status in full: a confirmed order without a rating can now be
    // rated.
    expect(await within(tile(1)!).findByRole('button', { name: 'Rate This Order' })).toBeDefined();
  });

  // Follows the number of list reads: 1 before the screen opens, 2 when it is shown, 3 and 4 at
  // the next returns to the foreground, and still 4 once the list holds no submitted order.
  it('reloads a list holding a submitted order when shown and at each return to the foreground', async () => {
    const repository = new FakeOrderRepository();
    repository.page = () => testPage([1], false);
    const { lifecycle } = await renderOrders({
      repository,
      // Loaded before the screen opens, as after an order placed from the cart.
      before: async (container) => {
        // Reading the provider starts the first load. Waiting for its order makes sure the screen
        // opens on a list that already holds a submitted one.
        const orders = container.read(ordersProvider);
        await waitFor(() => expect(orders.state.orders).toHaveLength(1));
      },
    });
    await waitFor(() => expect(repository.getOrders).toHaveBeenCalledTimes(2));
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(repository.getOrders).toHaveBeenCalledTimes(3));

    act(() => lifecycle.emit('paused'));
    // From the next read on the order is awaiting validation. The list on screen still holds the
    // submitted one, so the coming return reloads once more.
    repository.page = () =>
      new PaginatedOrders([testOrder({ id: 1, status: OrderStatus.awaitingValidation })], false);
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(repository.getOrders).toHaveBeenCalledTimes(4));
    // The list now holds no submitted order, so this return must not read it again.
    act(() => lifecycle.emit('resumed'));
    // A real delay that gives an unwanted fifth read time to show up before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(repository.getOrders).toHaveBeenCalledTimes(4);
  });
});
