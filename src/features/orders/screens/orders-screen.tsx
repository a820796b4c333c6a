import {
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { CircleAlert, RefreshCw, ReceiptText, type LucideIcon } from 'lucide-react';
import { groupByBusinessDay } from '@/domain/branches/business-day';
import { formatMoney } from '@/core/l10n/money';
import { OrderStatus, type Order } from '@/domain/orders/order';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { branchProvider } from '@/domain/branches/branch-provider';
import { ordersProvider, type OrdersNotifier, type OrdersState } from '@/domain/orders/orders-provider';
import { usePageLocation } from '@/core/router/page-layers';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { PageHeading } from '@/core/router/page-heading';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { Spinner } from '@/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/tabs';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { confirmedTotal, viewOfTabQuery } from '@/domain/orders/orders-summary';
import { OrderTile } from '../widgets/order-tile';
import { RatingSheet } from '../widgets/rating-sheet';

/** The history asks for its next page once the guest scrolls this close (CSS pixels) to its end. */
export const LOAD_MORE_DISTANCE = 200;

const TODAY = 'today';
const PREVIOUS = 'previous';

function nearEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_DISTANCE;
}

/** A "tab" query of the location ("?tab=previous") opens that view, once per location. */
function useViewOfLocation(orders: OrdersNotifier): void {
  const { search, key } = usePageLocation();
  useEffect(() => {
    const wanted = viewOfTabQuery(search);
    if (wanted !== null && wanted !== orders.state.showingToday) orders.toggleView();
  }, [orders, search, key]);
}

/**
 * Orders the staff have not confirmed yet may have moved on while the screen was away: after the first
 * frame and at every return to the foreground, a list holding one reloads.
 */
function usePendingOrdersCheck(orders: OrdersNotifier): void {
  const container = useContainer();
  useEffect(() => {
    const check = () => {
      if (orders.state.orders.some((order) => order.status === OrderStatus.submitted)) {
        void orders.refresh();
      }
    };
    check();
    return container.read(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') check();
    });
  }, [container, orders]);
}

/** The frame of the empty and the error state: centred in half the screen's height, under a large icon. */
function StateFrame({ icon: Icon, title, message }: { icon: LucideIcon; title: string; message: string }) {
  return (
    <div
      data-slot="orders-state"
      className="flex h-[50dvh] flex-col items-center justify-center gap-2 px-6 text-center"
    >
      <Icon aria-hidden className="mb-2 size-16 text-muted-foreground" strokeWidth={1.5} />
      <AppText text={title} as="h2" className="text-lg font-semibold" />
      <AppText text={message} as="p" className="text-sm text-muted-foreground" />
    </div>
  );
}

interface ListProps {
  readonly state: OrdersState;
  readonly onRate: (orderId: number) => void;
}

/** The orders of the current business day under their count and the total of the confirmed ones. */
function TodayList({ state, onRate }: ListProps) {
  const t = useAppLocalizations();
  return (
    <>
      <div className="flex items-center justify-between gap-3 px-4 py-3 text-sm">
        <AppText text={t.orderCount(state.orders.length)} className="text-muted-foreground" />
        <AppText
          text={t.ordersTotal + formatMoney(confirmedTotal(state.orders), t.localeName)}
          data-slot="orders-total"
          className="font-semibold"
        />
      </div>
      <ul className="divide-y divide-border border-y border-border">
        {state.orders.map((order) => (
          <li key={order.id} className="[contain-intrinsic-size:auto_7rem] [content-visibility:auto]">
            <OrderTile order={order} onRate={onRate} />
          </li>
        ))}
      </ul>
    </>
  );
}

/** The whole history, grouped by business day, with a next page on its way while there is one. */
function HistoryList({ state, onRate }: ListProps) {
  const t = useAppLocalizations();
  const branch = useWatch(branchProvider).selectedBranch;
  const groups = useMemo(
    () =>
      groupByBusinessDay(state.orders, (order: Order) => order.date, {
        now: new Date(),
        branch,
        locale: t.localeName,
        labels: { today: t.today, yesterday: t.yesterday },
      }),
    [state.orders, branch, t],
  );
  return (
    <>
      {groups.map((group) => (
        <section key={group.key} aria-label={group.label} data-slot="business-day">
          <AppText
            text={group.label}
            as="h2"
            className="bg-muted/50 px-4 py-2 text-sm font-semibold text-muted-foreground"
          />
          <ul>
            {group.items.map((order, index) => (
              <Fragment key={order.id}>
                {index > 0 && <li aria-hidden className="ms-4 border-t border-border" />}
                <li className="[contain-intrinsic-size:auto_7rem] [content-visibility:auto]">
                  <OrderTile order={order} onRate={onRate} />
                </li>
              </Fragment>
            ))}
          </ul>
        </section>
      ))}
      {state.hasMore && (
        <div className="flex justify-center py-4">
          <Spinner className="text-muted-foreground" aria-label={t.loadingMoreOrders} />
        </div>
      )}
    </>
  );
}

/** The content of the chosen tab: a spinner, the error or empty state, or the list. */
function TabBody({
  state,
  onRate,
  onRefresh,
  onScroll,
  scrollRef,
}: ListProps & {
  onRefresh: () => Promise<void>;
  onScroll: () => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const t = useAppLocalizations();
  const empty = state.orders.length === 0;
  if (state.isLoading && empty) {
    return (
      <div className="flex flex-1 items-center justify-center py-16">
        <Spinner className="size-8 text-muted-foreground" aria-label={t.loadingOrders} />
      </div>
    );
  }
  let content: ReactNode;
  if (state.error !== null && empty) {
    content = <StateFrame icon={CircleAlert} title={t.failedToLoadOrders} message={t.pullDownToRetry} />;
  } else if (empty) {
    content = state.showingToday ? (
      <StateFrame icon={ReceiptText} title={t.noOrdersToday} message={t.orderFromTheMenu} />
    ) : (
      <StateFrame icon={ReceiptText} title={t.noOrdersYet} message={t.orderHistoryWillAppear} />
    );
  } else if (state.showingToday) {
    content = <TodayList state={state} onRate={onRate} />;
  } else {
    content = <HistoryList state={state} onRate={onRate} />;
  }
  return (
    <PullToRefresh
      ref={scrollRef}
      onRefresh={onRefresh}
      refreshingLabel={t.loadingOrders}
      onScroll={onScroll}
      className="min-h-0 flex-1 pb-6"
    >
      {content}
    </PullToRefresh>
  );
}

/**
 * The guest's orders: today's with their total, or the whole history by business day with endless
 * scrolling. Tiles read each order in full and offer the rating of a confirmed one. Once orders are
 * shown, a failed reload keeps them on screen.
 */
export function OrdersScreen() {
  const t = useAppLocalizations();
  const orders = useRead(ordersProvider);
  const state = useWatch(ordersProvider);
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [rating, setRating] = useState<{ orderId: number; open: boolean } | null>(null);
  useViewOfLocation(orders);
  usePendingOrdersCheck(orders);

  const refresh = useCallback(() => orders.refresh(), [orders]);
  const onRate = useCallback((orderId: number) => setRating({ orderId, open: true }), []);

  const refreshFromButton = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const loadMoreNearEnd = useCallback(() => {
    const list = scrollRef.current;
    if (!orders.state.showingToday && list && nearEnd(list)) void orders.loadMore();
  }, [orders]);

  // A history page too short to scroll would never ask for the next one; a failed page waits for the
  // guest's next scroll instead of being asked for again and again.
  useEffect(() => {
    if (!state.showingToday && state.hasMore && !state.isLoadingMore && state.error === null) {
      loadMoreNearEnd();
    }
  }, [state, loadMoreNearEnd]);

  const chooseTab = (tab: string) => {
    if ((tab === TODAY) !== orders.state.showingToday) orders.toggleView();
  };

  return (
    <div data-slot="orders-screen" className="flex h-full flex-col">
      <header className="flex items-center justify-between gap-2 ps-4 pe-2 pt-1">
        <PageHeading text={t.tabOrders} className="text-xl font-bold" />
        <BusyButton
          variant="ghost"
          size="icon"
          busy={refreshing}
          label={t.refreshOrders}
          aria-label={t.refreshOrders}
          disabled={refreshing}
          onClick={() => void refreshFromButton()}
        >
          <RefreshCw className="size-5" aria-hidden />
        </BusyButton>
      </header>
      <Tabs
        value={state.showingToday ? TODAY : PREVIOUS}
        onValueChange={chooseTab}
        dir={t.localeName === 'ar' ? 'rtl' : 'ltr'}
        className="min-h-0 flex-1"
      >
        <TabsList className="px-4">
          <TabsTrigger value={TODAY}>
            <AppText text={t.todaysOrders} />
          </TabsTrigger>
          <TabsTrigger value={PREVIOUS}>
            <AppText text={t.previousOrders} />
          </TabsTrigger>
        </TabsList>
        {/* Only the chosen tab's panel is drawn; both views show the one list of the state holder. */}
        {[TODAY, PREVIOUS].map((tab) => (
          <TabsContent key={tab} value={tab} className="flex min-h-0 flex-1 flex-col">
            <TabBody
              state={state}
              onRate={onRate}
              onRefresh={refresh}
              onScroll={loadMoreNearEnd}
              scrollRef={scrollRef}
            />
          </TabsContent>
        ))}
      </Tabs>
      {rating !== null && (
        <RatingSheet
          orderId={rating.orderId}
          open={rating.open}
          onOpenChange={(open) => setRating({ orderId: rating.orderId, open })}
        />
      )}
    </div>
  );
}
