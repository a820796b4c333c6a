/*
 * Follows the orders list from its first load through paging, reloads, view switches and sign-out,
 * along with single orders read through the query client. In most tests a fake repository answers,
 * and its page function is replaced between calls to decide what the next request gets. Deferred
 * answers hold a request open, either to look at the state in between or to let answers arrive out
 * of order. The rule behind many cases is that an answer may change the list only while it still
 * belongs to the list and view on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Branch } from '../branches/branch';
import { groupByBusinessDay } from '../branches/business-day';
import { JsonReadError } from '@/core/json/json-reader';
import { ApiFailure } from '@/core/network/api-failure';
import { jsonResponse } from '@/core/network/fetch.fake';
import { FakeOrderRepository } from './order-repository.fake';
import { testOrder, testPage } from '@/test/records/orders';
import { ApiOrderRepository, orderRepositoryProvider } from './order-repository';
import { override } from '@/core/state';
import { appFixture } from '@/test/app-fixture';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';
import { serviceClientAnswering } from '@/test/service-client-fixture';
import { forgetGuestOrders, orderKeys, orderProvider, ordersProvider, OrdersState } from './orders-provider';

captureDebugLog();

const offline = new ApiFailure('connectionError', 'Could not reach the server');

async function ordersFixture(branches?: Branch[]) {
  const repository = new FakeOrderRepository();
  const fixture = await appFixture({ branches, overrides: [override(orderRepositoryProvider, repository)] });
  return { ...fixture, repository };
}

/** The orders notifier once its first load (answered by `firstPage`) has finished. */
async function loadedOrders(firstPage = testPage([1, 2], true)) {
  const fixture = await ordersFixture();
  // Set before the read below, because that read starts the first load. This load is the first
  // request in the call counts of the tests.
  fixture.repository.page = () => firstPage;
  const orders = fixture.container.read(ordersProvider);
  await vi.waitFor(() => expect(orders.state.isLoading).toBe(false));
  return { ...fixture, orders };
}

const ids = (state: OrdersState) => state.orders.map((order) => order.id);

describe('OrdersState.copyWith', () => {
  it('keeps what is not given and clears the error unless given', () => {
    // The error is the exception among the fields: leaving it out clears it, whereas currentPage
    // stays 2 when left out.
    const state = OrdersState.initial.copyWith({ currentPage: 2, error: 'offline' });
    expect(state.copyWith({ isLoading: false })).toMatchObject({
      currentPage: 2,
      isLoading: false,
      error: null,
    });
    expect(state.copyWith({ error: 'again' }).error).toBe('again');
  });
});

describe('OrdersNotifier first page', () => {
  afterEach(() => vi.useRealTimers());

  // At 03:10 on March 8 the overnight branch is still in the business day that began at 17:00 on
  // March 7. The day branch does not step back: at 07:00 its bound is the coming start of the same
  // day, taken at the full hour, so '08:30' gives 08:00.
  it.each<[string, Branch, Date, Date]>([
    [
      'an overnight branch in the small hours: yesterday at its start',
      new Branch({ id: 3 }),
      new Date(2025, 2, 8, 3, 10),
      new Date(2025, 2, 7, 17),
    ],
    [
      'a day branch before its start: today at its start',
      new Branch({ id: 3, dayStartTime: '08:30', dayEndTime: '23:00' }),
      new Date(2025, 2, 8, 7, 0),
      new Date(2025, 2, 8, 8),
    ],
  ])('loads today from the start of the business day, for %s', async (_case, branch, now, start) => {
    // Just Date is faked, so timers keep running in real time while vi.waitFor polls.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const { container, repository } = await ordersFixture([branch]);
    const orders = container.read(ordersProvider);
    expect(orders.state).toMatchObject({ isLoading: true, showingToday: true, orders: [] });
    await vi.waitFor(() => expect(orders.state.isLoading).toBe(false));
    expect(repository.getOrders).toHaveBeenCalledExactlyOnceWith(start, 0, 10);
    expect(orders.getSessionStart()).toEqual(start);
  });

  it('replaces the list with the first page and takes its next-page flag', async () => {
    const { orders, repository } = await loadedOrders(testPage([1, 2], true));
    expect(orders.state).toMatchObject({ hasMore: true, currentPage: 0, error: null });
    repository.page = () => testPage([3], false);
    await orders.refresh();
    expect([ids(orders.state), orders.state.hasMore]).toEqual([[3], false]);
  });

  it('keeps what is shown when a load fails, and clears the error with the next one', async () => {
    const { orders, repository } = await loadedOrders(testPage([1, 2], true));
    repository.page = () => Promise.reject(offline);
    await orders.loadOrders();
    expect(orders.state).toMatchObject({
      isLoading: false,
      hasMore: true,
      error: 'Could not reach the server',
    });
    expect(ids(orders.state)).toEqual([1, 2]);
    // Holding the answer back makes the loading state visible: the old error is gone at once,
    // while the old orders stay until the new page lands.
    const next = deferred<ReturnType<typeof testPage>>();
    repository.page = () => next.promise;
    const load = orders.loadOrders();
    expect(orders.state).toMatchObject({ isLoading: true, error: null });
    expect(ids(orders.state)).toEqual([1, 2]);
    next.resolve(testPage([4], false));
    await load;
    expect(ids(orders.state)).toEqual([4]);
  });

  it('fails the page of a malformed order without a crash, keeping what is shown', async () => {
    const page = (orders: object[]) => ({
      items: orders,
      pageIndex: 0,
      pageSize: 10,
      totalCount: orders.length,
      totalPages: 1,
      hasNextPage: false,
      hasPreviousPage: false,
    });
    const good = { id: 1, status: 3, date: '2025-03-07T18:00:00Z', total: 10 };
    let answer: object = page([good]);
    // The API repository runs here over a client with prepared responses, so the JSON readers take
    // part. The closure looks up answer at request time, and assigning it later changes the next
    // response.
    const { api } = serviceClientAnswering(() => jsonResponse(200, answer), 'https://api.test/api/orders/');
    const { container } = await appFixture({
      overrides: [override(orderRepositoryProvider, new ApiOrderRepository(api))],
    });
    const orders = container.read(ordersProvider);
    await vi.waitFor(() => expect(orders.state.isLoading).toBe(false));
    // Order 1 is good, but a total of 'ten' in order 2 fails the reading of the whole page. The
    // list stays as the first load left it.
    answer = page([good, { ...good, id: 2, total: 'ten' }]);
    await orders.refresh();
    expect(orders.state.error).toContain(JsonReadError.name);
    expect(ids(orders.state)).toEqual([1]);
  });

  it('has the tiles read each listed order afresh', async () => {
    const { orders, client, repository } = await loadedOrders(testPage([1, 2], false));
    await client.fetchQuery(orderProvider(1));
    expect(client.getQueryState(orderKeys.detail(1))?.isInvalidated).toBe(false);
    await orders.refresh();
    expect(client.getQueryState(orderKeys.detail(1))?.isInvalidated).toBe(true);
    // An invalidated entry counts as stale, so this fetch goes to the repository again and makes
    // the second call.
    await client.fetchQuery(orderProvider(1));
    expect(repository.getOrder).toHaveBeenCalledTimes(2);
  });

  it('reloads when the guest switches branch', async () => {
    const { orders, repository, branch } = await loadedOrders();
    repository.page = () => testPage([9], false);
    await branch.selectBranch(5);
    await vi.waitFor(() => expect(ids(orders.state)).toEqual([9]));
  });
});

describe('OrdersNotifier next pages', () => {
  it('appends the next page, keeping duplicates, until a page says there is no other', async () => {
    const { orders, repository } = await loadedOrders(testPage([1, 2], true));
    // Index 1 answers [2, 3] with more to come, index 2 answers [4] as the last page. Order 2 is
    // thus delivered twice and stays twice in the list.
    repository.page = (_from, index) => testPage(index === 1 ? [2, 3] : [4], index === 1);
    await orders.loadMore();
    expect([ids(orders.state), orders.state.currentPage, orders.state.hasMore]).toEqual([
      [1, 2, 2, 3],
      1,
      true,
    ]);
    await orders.loadMore();
    expect([ids(orders.state), orders.state.currentPage, orders.state.hasMore]).toEqual([
      [1, 2, 2, 3, 4],
      2,
      false,
    ]);
    // hasMore is false by now, so this call sends nothing: the count stays at the first load plus
    // two pages.
    await orders.loadMore();
    expect(repository.getOrders).toHaveBeenCalledTimes(3);
    expect(repository.getOrders.mock.calls.map(([, index]) => index)).toEqual([0, 1, 2]);
  });

  it('sends nothing for a second call while one is on its way', async () => {
    const { orders, repository } = await loadedOrders(testPage([1], true));
    const next = deferred<ReturnType<typeof testPage>>();
    repository.page = () => next.promise;
    const first = orders.loadMore();
    expect(orders.state).toMatchObject({ isLoadingMore: true });
    // Awaited while the first answer is still held back: the second call has to return without it,
    // or the test would hang here.
    await orders.loadMore();
    next.resolve(testPage([2], false));
    await first;
    expect(repository.getOrders).toHaveBeenCalledTimes(2);
    expect(ids(orders.state)).toEqual([1, 2]);
  });

  it('after a failed page keeps the list and the page number, and asks for the same page again', async () => {
    const { orders, repository } = await loadedOrders(testPage([1], true));
    repository.page = () => testPage([2], true);
    await orders.loadMore();
    repository.page = () => Promise.reject(offline);
    await orders.loadMore();
    expect(orders.state).toMatchObject({
      currentPage: 1,
      isLoadingMore: false,
      error: 'Could not reach the server',
    });
    expect(ids(orders.state)).toEqual([1, 2]);
    repository.page = () => testPage([3], false);
    // currentPage stayed 1 after the failure, so the next index is 1 + 1 = 2 again. Had the failed
    // attempt moved the number, page 2 would be skipped and its orders would be missing from the
    // list.
    await orders.loadMore();
    expect(repository.getOrders.mock.lastCall?.[1]).toBe(2);
    expect(ids(orders.state)).toEqual([1, 2, 3]);
  });
});

describe('OrdersNotifier next pages across a reload', () => {
  const pages = [testPage([1, 2], true), testPage([3, 4], true), testPage([5], false)];

  /** Pages 0 and 1 loaded, page 2 failed: the guest is at the end of a list that has more. */
  async function atEndAfterFailedPage() {
    const fixture = await loadedOrders(pages[0]);
    const { orders, repository } = fixture;
    repository.page = (_from, index) => pages[index]!;
    await orders.loadMore();
    repository.page = () => Promise.reject(offline);
    await orders.loadMore();
    expect(orders.state).toMatchObject({ currentPage: 1, hasMore: true });
    // From here every answer waits until the test gives it.
    const held = new Map<number, ReturnType<typeof deferred<ReturnType<typeof testPage>>>>();
    repository.page = (_from, index) => {
      const answer = deferred<ReturnType<typeof testPage>>();
      held.set(index, answer);
      return answer.promise;
    };
    // Does nothing for a page that was not requested, which is the case for page 2 when it is
    // asked for during the reload.
    const answer = (index: number) => held.get(index)?.resolve(pages[index]!);
    return { ...fixture, answer };
  }

  it.each([
    ['asked for while the first page reloads (the screen at the end of the list)', 'during'],
    ['asked for before a reload and answered after it', 'before'],
  ] as const)('a next page %s does not write into the new list', async (_case, when) => {
    const { orders, repository, answer } = await atEndAfterFailedPage();
    // In the 'before' case page 2 is already on its way when the reload starts. In the 'during'
    // case loadMore is called while page 0 is pending, and sends no request.
    const nextPage = when === 'before' ? orders.loadMore() : null;
    const reload = orders.refresh();
    const nextPageDuringReload = when === 'during' ? orders.loadMore() : null;
    answer(0);
    await reload;
    // The new first page is in place now. Appending this late page to it would give [1, 2, 5] and
    // leave out orders 3 and 4.
    answer(2);
    await Promise.all([nextPage, nextPageDuringReload]);
    expect(ids(orders.state)).toEqual([1, 2]);
    // isLoadingMore has to be back at false even when a next page was dropped, or the following
    // loadMore calls would send nothing.
    expect(orders.state).toMatchObject({ currentPage: 0, hasMore: true, isLoadingMore: false });

    // The pages of the new list come in order once it has landed.
    repository.page = (_from, index) => pages[index]!;
    await orders.loadMore();
    await orders.loadMore();
    expect([ids(orders.state), orders.state.hasMore]).toEqual([[1, 2, 3, 4, 5], false]);
    // The first three calls are pages 0 and 1 and the failed page 2. After them the 'before' case
    // has the dropped request for page 2 ahead of the reload, hence 2, 0, 1, 2.
    const indexesAfterFailure = repository.getOrders.mock.calls.slice(3).map(([, index]) => index);
    expect(indexesAfterFailure).toEqual(when === 'before' ? [2, 0, 1, 2] : [0, 1, 2]);
  });
});

describe('OrdersNotifier views', () => {
  it('switches to the whole history at once and loads it without a lower bound', async () => {
    const { orders, repository } = await loadedOrders(testPage([1, 2], true));
    const history = deferred<ReturnType<typeof testPage>>();
    repository.page = () => history.promise;
    orders.toggleView();
    // Checked without waiting: toggleView empties the list before the history arrives, so orders
    // of one view are not shown under the other.
    expect(orders.state).toMatchObject({ showingToday: false, orders: [], isLoading: true });
    expect(repository.getOrders.mock.lastCall).toEqual([null, 0, 10]);
    history.resolve(testPage([5, 6], false));
    await vi.waitFor(() => expect(ids(orders.state)).toEqual([5, 6]));
    repository.page = () => testPage([1], false);
    orders.toggleView();
    await vi.waitFor(() => expect(orders.state.isLoading).toBe(false));
    expect(orders.state.showingToday).toBe(true);
    expect(repository.getOrders.mock.lastCall?.[0]).toBeInstanceOf(Date);
  });

  it("drops a late answer of the view left, so today never shows the history's orders", async () => {
    const { orders, repository } = await loadedOrders(testPage([1], false));
    const history = deferred<ReturnType<typeof testPage>>();
    const today = deferred<ReturnType<typeof testPage>>();
    // The lower bound tells the two requests apart: null is the history, a date is today. Two
    // toggles in a row leave both open.
    repository.page = (fromDate) => (fromDate === null ? history.promise : today.promise);
    orders.toggleView();
    orders.toggleView();
    today.resolve(testPage([2], false));
    await vi.waitFor(() => expect(orders.state.isLoading).toBe(false));
    history.resolve(testPage([7, 8, 9], true));
    await history.promise;
    // Waiting a little longer gives the notifier a chance to handle the late answer before the
    // checks; otherwise they could pass because it had not been looked at yet.
    await Promise.resolve();
    expect(orders.state).toMatchObject({ showingToday: true, hasMore: false });
    expect(ids(orders.state)).toEqual([2]);
  });

  it('groups the history by business day of each order', async () => {
    const at = (day: number, hour: number) =>
      testOrder({ id: day * 100 + hour, date: new Date(2025, 2, day, hour) });
    const history = [at(8, 20), at(8, 2), at(7, 18), at(6, 18)];
    const groups = groupByBusinessDay(history, (order) => order.date, {
      now: new Date(2025, 2, 8, 21),
      branch: new Branch({ id: 3 }),
      locale: 'en',
      labels: { today: 'Today', yesterday: 'Yesterday' },
    });
    // An id is day * 100 + hour, so 802 was placed on March 8 at 02:00. That is before the day's
    // start in the evening, so it belongs to the business day of March 7 and stands next to 718
    // under Yesterday.
    expect(groups.map((group) => [group.label, group.items.map((order) => order.id)])).toEqual([
      ['Today', [820]],
      ['Yesterday', [802, 718]],
      ['Thursday, Mar 6', [618]],
    ]);
  });
});

describe('orderProvider and sign-out', () => {
  it('reads one order per id and reports a failure through the value', async () => {
    const { client, repository } = await ordersFixture();
    repository.order = (id) => (id === 2 ? Promise.reject(new Error('Order not found')) : testOrder({ id }));
    await expect(client.fetchQuery(orderProvider(1))).resolves.toMatchObject({ id: 1 });
    await client.fetchQuery(orderProvider(1));
    expect(repository.getOrder).toHaveBeenCalledTimes(1);
    await expect(client.fetchQuery(orderProvider(2))).rejects.toThrow('Order not found');
  });

  it("forgets the guest's list and the orders read in full", async () => {
    const { container, orders, client } = await loadedOrders(testPage([1, 2], false));
    await client.fetchQuery(orderProvider(1));
    forgetGuestOrders(container);
    // No state at all means the entry was removed, not just marked stale as a refresh does.
    expect(client.getQueryState(orderKeys.detail(1))).toBeUndefined();
    // A new notifier takes the place of the old one, so a reference kept from before no longer
    // leads to the current list. The new one has not received its first page yet, hence the empty
    // list.
    expect(container.read(ordersProvider)).not.toBe(orders);
    expect(container.read(ordersProvider).state.orders).toEqual([]);
  });
});
