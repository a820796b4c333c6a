import { useCallback, useEffect, useRef } from 'react';
import { useRead, useWatch } from '@/core/state/react';
import type { AccountTransaction } from '@/domain/account/account-balance';
import { accountProvider, accountTransactionsProvider } from '@/domain/account/account-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { Spinner } from '@/ui/spinner';
import { useLoadMoreNearEnd } from '@/ui/use-load-more';
import { BalanceSummaryCard } from '../widgets/balance-card';
import { LoadFailure } from '../widgets/load-failure';
import { MovementsList } from '../widgets/movements-list';
import { AccountRow } from '../widgets/movement-rows';
import { DetailPage } from './detail-page';

const keyOf = (movement: AccountTransaction) => movement.id;

/**
 * The money balance and the account's movements, newest first, page by page. The balance is what the
 * profile loaded; a pull reloads both.
 */
export function TransactionsScreen() {
  const t = useAppLocalizations();
  const account = useRead(accountProvider);
  const balance = useWatch(accountProvider);
  const notifier = useRead(accountTransactionsProvider);
  const list = useWatch(accountTransactionsProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const loadMore = useCallback(() => notifier.loadMore(), [notifier]);
  const onScroll = useLoadMoreNearEnd(
    scroller,
    list.hasMore && !list.isLoading && !list.isLoadingMore && list.moreFailure === null,
    loadMore,
  );

  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  const refresh = () => Promise.all([notifier.load(), account.refresh()]);
  let body;
  if (!list.loaded && list.items.length === 0 && list.failure === null) {
    body = (
      <div className="flex flex-1 items-center justify-center">
        <Spinner className="size-8 text-muted-foreground" aria-label={t.loading} />
      </div>
    );
  } else if (!list.loaded && list.failure !== null) {
    body = (
      <LoadFailure
        size="screen"
        title={t.failedToLoadTransactions}
        failure={list.failure}
        onRetry={() => void notifier.load()}
        retrying={list.isLoading}
      />
    );
  } else {
    const now = new Date();
    body = (
      <PullToRefresh
        ref={scroller}
        onScroll={onScroll}
        onRefresh={refresh}
        refreshingLabel={t.refreshing}
        className="min-h-0 flex-1"
      >
        <div className="flex flex-col gap-2 px-4 pt-2">
          {balance.account !== null && <BalanceSummaryCard account={balance.account} />}
          {balance.error !== null && (
            <LoadFailure
              title={t.balanceLoadFailed}
              failure={account.lastFailure}
              onRetry={() => void account.refresh()}
            />
          )}
        </div>
        <MovementsList
          list={list}
          keyOf={keyOf}
          row={(movement) => <AccountRow movement={movement} now={now} />}
          onRetry={() => void notifier.load()}
          onRetryMore={() => void loadMore()}
        />
      </PullToRefresh>
    );
  }
  return (
    <DetailPage title={t.transactionsTitle} slot="transactions-screen">
      {body}
    </DetailPage>
  );
}
