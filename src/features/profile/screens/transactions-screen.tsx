/*
 * Shows the account's movements under a balance summary, drawing on two notifiers: one for the
 * balance, one for the paged list. Mounting loads the first page, and the balance too if nothing
 * holds it yet; after that the watched states decide between a spinner, a full-screen failure and
 * the scrolling list. Pulling down reloads both, while scrolling near the end asks the list for
 * its next page.
 */
import { useCallback, useEffect } from 'react';
import { useRead, useWatch } from '@/core/state/react';
import type { AccountTransaction } from '@/domain/account/account-balance';
import { accountProvider, accountTransactionsProvider } from '@/domain/account/account-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Spinner } from '@/ui/spinner';
import { BalanceSummaryCard } from '../widgets/balance-card';
import { LoadFailure } from '../widgets/load-failure';
import { MovementsScroller } from '../widgets/movements-list';
import { AccountRow } from '../widgets/movement-rows';
import { DetailPage } from './detail-page';

/**
 * Ids become React keys, so they must be unique within the list.
 */
const keyOf = (movement: AccountTransaction) => movement.id;

/**
 * The money balance and the account's movements, newest first, page by page. The balance is what the
 * profile loaded; a pull reloads both.
 */
export function TransactionsScreen() {
  const t = useAppLocalizations();
  // `account` is the notifier, used for `refresh`, `lastFailure` and a look at its state inside
  // the effect; `balance` is the watched state that the body draws from.
  const account = useRead(accountProvider);
  const balance = useWatch(accountProvider);
  const notifier = useRead(accountTransactionsProvider);
  const list = useWatch(accountTransactionsProvider);
  const loadMore = useCallback(() => notifier.loadMore(), [notifier]);

  useEffect(() => {
    void notifier.load();
    // Opened straight (a reload of this page), nothing has read the balance yet.
    if (account.state.account === null && !account.state.isLoading) void account.refresh();
  }, [notifier, account]);

  // The promise fulfils when both reloads have, so the pull waits for the slower one.
  const refresh = () => Promise.all([notifier.load(), account.refresh()]);
  let body;
  // With no first page, no rows and no failure there is nothing to draw yet, so the spinner stands
  // in for the whole body.
  if (!list.loaded && list.items.length === 0 && list.failure === null) {
    body = (
      <div className="flex flex-1 items-center justify-center">
        <Spinner className="size-8 text-muted-foreground" aria-label={t.loading} />
      </div>
    );
  } else if (!list.loaded && list.failure !== null) {
    // A first load that failed takes the balance card's place as well. Once a page has loaded, a
    // failed reload goes to the scroller instead, which keeps the rows and shows the failure above
    // them.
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
    // One clock reading for all rows, so that their relative dates agree within a render.
    const now = new Date();
    body = (
      <MovementsScroller
        label={t.transactionsTitle}
        onRefresh={refresh}
        loadMore={loadMore}
        list={list}
        keyOf={keyOf}
        row={(movement) => <AccountRow movement={movement} now={now} />}
        onRetry={() => void notifier.load()}
      >
        {balance.account !== null && <BalanceSummaryCard account={balance.account} />}
        {balance.error !== null && (
          <LoadFailure
            title={t.balanceLoadFailed}
            failure={account.lastFailure}
            onRetry={() => void account.refresh()}
          />
        )}
      </MovementsScroller>
    );
  }
  return (
    <DetailPage title={t.transactionsTitle} slot="transactions-screen">
      {body}
    </DetailPage>
  );
}
