import { queryOptions } from '@tanstack/react-query';
import { startOfCurrentBusinessDay } from '../branches/business-day';
import type { Order } from './order';
import { ORDERS_PAGE_SIZE, orderRepositoryProvider } from './order-repository';
import { LatestOnly, Notifier, provider, type Container } from '@/core/state';
import { containerOf, queryClientProvider } from '@/core/state/query-client';
import { branchProvider } from '../branches/branch-provider';

/**
 * The keys of the orders' server values; a key is the prefix of the keys below it. One order in full is
 * keyed by its id (the service answers only for the guest's own orders; sign-out drops them all).
 */
export const orderKeys = {
  all: ['orders'] as const,
  details: () => [...orderKeys.all, 'detail'] as const,
  detail: (orderId: number) => [...orderKeys.details(), orderId] as const,
};

/** One order in full, read once per id and kept until invalidated (read it with `useServerValue`). */
export function orderProvider(orderId: number) {
  return queryOptions<Order>({
    queryKey: orderKeys.detail(orderId),
    queryFn: ({ client }) => containerOf(client).read(orderRepositoryProvider).getOrder(orderId),
  });
}

/** Reads the order afresh where a tile watches it (after a rating, for instance). */
export function reloadOrder(container: Container, orderId: number): Promise<void> {
  return container.read(queryClientProvider).invalidateQueries({ queryKey: orderKeys.detail(orderId) });
}

export interface OrdersStateChanges {
  orders?: readonly Order[] | null;
  isLoading?: boolean | null;
  isLoadingMore?: boolean | null;
  hasMore?: boolean | null;
  currentPage?: number | null;
  /** Taken as given: a change that names no error clears it. */
  error?: string | null;
  showingToday?: boolean | null;
}

/** The guest's orders loaded so far, of the current business day or of all time. */
export class OrdersState {
  static readonly initial = new OrdersState([], true, false, true, 0, null, true);

  readonly orders: readonly Order[];

  constructor(
    orders: readonly Order[],
    /** A first-page load is running. */
    readonly isLoading: boolean,
    /** A next-page load is running. */
    readonly isLoadingMore: boolean,
    /** The last page loaded said that another one exists. */
    readonly hasMore: boolean,
    /** Zero-based index of the last page loaded. */
    readonly currentPage: number,
    /** The text of the last failed load. */
    readonly error: string | null,
    /** The today view (true) or the whole history (false). */
    readonly showingToday: boolean,
  ) {
    this.orders = Object.freeze([...orders]);
    Object.freeze(this);
  }

  copyWith(changes: OrdersStateChanges): OrdersState {
    return new OrdersState(
      changes.orders ?? this.orders,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.currentPage ?? this.currentPage,
      changes.error ?? null,
      changes.showingToday ?? this.showingToday,
    );
  }
}

/**
 * The state holder behind the orders screen: pages of the guest's orders in the today view or the
 * history. It loads the first page when first read and lives for the whole run, so the chosen view and
 * the loaded pages survive leaving the screen. Failures land in `error`; what is shown stays.
 */
export class OrdersNotifier extends Notifier<OrdersState> {
  // Every first-page load begins a run. An answer of an earlier load (of the other view, or of a list
  // already replaced) is dropped instead of overwriting the newer one when it arrives late.
  private readonly _firstPage = new LatestOnly();
  private readonly _stopFollowingBranch: () => void;

  constructor(container: Container) {
    super(container, OrdersState.initial);
    // Today's bounds are the selected branch's, and the service answers for that branch.
    this._stopFollowingBranch = container.read(branchProvider).onBranchChanged(() => this.loadOrders());
    // Deferred so that this holder is registered before anything the load touches reads it.
    queueMicrotask(() => void this.loadOrders());
  }

  /** The start of the current business day of the selected branch, in local time. */
  getSessionStart(): Date {
    return startOfCurrentBusinessDay(new Date(), this.container.read(branchProvider).state.selectedBranch);
  }

  /** Reloads the first page of the current view and replaces the list with it. */
  async loadOrders(): Promise<void> {
    const load = this._firstPage.begin();
    this.state = this.state.copyWith({ isLoading: true });
    // The tiles read each order in full again the next time they watch it.
    const client = this.container.read(queryClientProvider);
    for (const order of this.state.orders) {
      void client.invalidateQueries({ queryKey: orderKeys.detail(order.id) });
    }
    try {
      const page = await this.container
        .read(orderRepositoryProvider)
        .getOrders(this._fromDate(), 0, ORDERS_PAGE_SIZE);
      if (!load.isCurrent()) return;
      this.state = this.state.copyWith({
        orders: page.items,
        isLoading: false,
        hasMore: page.hasNextPage,
        currentPage: 0,
      });
    } catch (error) {
      if (!load.isCurrent()) return;
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadOrders();
  }

  /**
   * Appends the next page; nothing while one is on its way, when the last page said there is none, or
   * while the first page reloads: the page number then belongs to the list about to be replaced. The
   * screen asks again once the new first page has landed.
   */
  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore || this.state.isLoading) return;
    const list = this._firstPage.join();
    this.state = this.state.copyWith({ isLoadingMore: true });
    const next = this.state.currentPage + 1;
    try {
      const page = await this.container
        .read(orderRepositoryProvider)
        .getOrders(this._fromDate(), next, ORDERS_PAGE_SIZE);
      if (!list.isCurrent()) {
        // The list it belongs to has been replaced meanwhile.
        this.state = this.state.copyWith({ isLoadingMore: false, error: this.state.error });
        return;
      }
      this.state = this.state.copyWith({
        orders: [...this.state.orders, ...page.items],
        isLoadingMore: false,
        hasMore: page.hasNextPage,
        currentPage: next,
      });
    } catch (error) {
      // The page stays unloaded, so the next call asks for it again.
      this.state = this.state.copyWith({
        isLoadingMore: false,
        error: list.isCurrent() ? String(error) : this.state.error,
      });
    }
  }

  /** Switches between today and the whole history, starting the new view's first page at once. */
  toggleView(): void {
    this.state = this.state.copyWith({ showingToday: !this.state.showingToday, orders: [], isLoading: true });
    void this.loadOrders();
  }

  dispose(): void {
    this._stopFollowingBranch();
    // Whatever is still on its way belongs to a holder that is gone.
    this._firstPage.supersede();
  }

  private _fromDate(): Date | null {
    return this.state.showingToday ? this.getSessionStart() : null;
  }
}

export const ordersProvider = provider('orders', (c) => new OrdersNotifier(c));

/**
 * Forgets the signed-out guest's orders: the list is built anew (and loaded) at its next read, and no
 * order in full stays in the cache for the next guest.
 */
export function forgetGuestOrders(container: Container): void {
  container.invalidate(ordersProvider);
  container.read(queryClientProvider).removeQueries({ queryKey: orderKeys.all });
}
