/*
 * Refreshes the loyalty provider on mount and turns its watched state into one of four bodies
 * inside the shared page frame: a spinner, a full-screen failure, a no-account message, or the
 * movements under the summary. The order of the tests matters, since the first three share a null
 * account and differ only in loading and error. Once an account is held, neither loading nor a
 * failure replaces the list.
 */
import { useCallback, useEffect } from 'react';
import { Gift } from 'lucide-react';
import { AppText } from '@/core/l10n/app-text';
import { useRead, useWatch } from '@/core/state/react';
import type { PointsTransaction } from '@/domain/loyalty/loyalty';
import { LOYALTY_LOAD_FAILED, loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Spinner } from '@/ui/spinner';
import { LoadFailure } from '../widgets/load-failure';
import { LoyaltySummary } from '../widgets/loyalty-cards';
import { MovementsScroller } from '../widgets/movements-list';
import { PointsRow } from '../widgets/movement-rows';
import { DetailPage } from './detail-page';

/**
 * Defined outside the component, so its identity stays the same on every render.
 */
const keyOf = (movement: PointsTransaction) => movement.id;

/** The loyalty account's summary and its movements of points, newest first, page by page. */
export function LoyaltyScreen() {
  const t = useAppLocalizations();
  const notifier = useRead(loyaltyProvider);
  const state = useWatch(loyaltyProvider);
  const loadMore = useCallback(() => notifier.loadMoreTransactions(), [notifier]);

  useEffect(() => {
    void notifier.refresh();
  }, [notifier]);

  const info = state.loyaltyInfo;
  let body;
  if (info === null && state.isLoading) {
    body = (
      <div className="flex flex-1 items-center justify-center">
        <Spinner className="size-8 text-muted-foreground" aria-label={t.loadingLoyalty} />
      </div>
    );
  } else if (info === null && state.error === LOYALTY_LOAD_FAILED) {
    // Needs the null account as well as the error: with an account held, the same error becomes a
    // notice inside the list. Retry here repeats the whole refresh, while that notice reloads only
    // the account info.
    body = (
      <LoadFailure
        size="screen"
        title={t.loyaltyLoadFailed}
        failure={notifier.lastFailure}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (info === null) {
    // With loading and a failed load ruled out above, a null account is taken to mean that the
    // guest has none.
    body = (
      <div className="flex flex-1 flex-col items-center justify-center gap-2 px-6 text-center">
        <Gift aria-hidden className="mb-2 size-14 text-muted-foreground" />
        <AppText text={t.noLoyaltyAccount} as="h2" className="text-lg font-semibold" />
        <AppText text={t.makePurchaseToEarn} as="p" className="text-sm text-muted-foreground" />
      </div>
    );
  } else {
    // Rows drawn by this render share one instant, so their relative dates are measured from the
    // same moment.
    const now = new Date();
    body = (
      <MovementsScroller
        label={t.loyaltyTitle}
        onRefresh={() => notifier.refresh()}
        loadMore={loadMore}
        list={state.movements}
        keyOf={keyOf}
        row={(movement) => <PointsRow movement={movement} now={now} />}
        onRetry={() => void notifier.loadRecentTransactions()}
      >
        <div data-slot="loyalty-summary" className="rounded-xl border border-border bg-card p-4 shadow-xs">
          {/* Its title repeats the page's own, so it is no heading of its own. */}
          <LoyaltySummary info={info} />
        </div>
        {state.error === LOYALTY_LOAD_FAILED && (
          <LoadFailure
            title={t.loyaltyLoadFailed}
            failure={notifier.lastFailure}
            onRetry={() => void notifier.loadLoyaltyInfo()}
          />
        )}
      </MovementsScroller>
    );
  }
  return (
    <DetailPage title={t.loyaltyTitle} slot="loyalty-screen">
      {body}
    </DetailPage>
  );
}
