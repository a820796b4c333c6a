import { useRef, type ReactNode } from 'react';
import { History } from 'lucide-react';
import type { PagedList } from '@/core/state/paged-list';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { Spinner } from '@/ui/spinner';
import { useLoadMoreNearEnd } from '@/ui/use-load-more';
import { LoadFailure } from './load-failure';

export interface MovementsListProps<T> {
  readonly list: PagedList<T>;
  readonly keyOf: (item: T) => number;
  readonly row: (item: T) => ReactNode;
  /** Asks for the first page again. */
  readonly onRetry: () => void;
  /** Asks for the failed next page again. */
  readonly onRetryMore: () => void;
}

/**
 * "Recent Activity" and its movements newest first, rows parted by a thin line; under them the next
 * page on its way, or why it failed with a retry. A failed first page with nothing to show says so.
 */
function MovementsList<T>({ list, keyOf, row, onRetry, onRetryMore }: MovementsListProps<T>) {
  const t = useAppLocalizations();
  const empty = list.items.length === 0;
  const failed = list.failure !== null && (
    <div className="px-4 pb-2">
      <LoadFailure
        title={t.failedToLoadTransactions}
        failure={list.failure}
        onRetry={onRetry}
        retrying={list.isLoading}
      />
    </div>
  );
  let body: ReactNode;
  if (empty && failed) {
    body = failed;
  } else if (empty && !list.loaded) {
    body = (
      <div className="flex justify-center py-8">
        <Spinner className="size-6 text-muted-foreground" aria-label={t.loading} />
      </div>
    );
  } else if (empty) {
    body = (
      <div data-slot="no-movements" className="flex flex-col items-center gap-2 px-4 py-10 text-center">
        <History aria-hidden className="size-10 text-muted-foreground" />
        <AppText text={t.noTransactionsYet} as="p" className="text-muted-foreground" />
      </div>
    );
  } else {
    body = (
      <>
        {failed}
        <ul
          data-slot="movements"
          className="[&>li:not(:last-child)]:border-b [&>li:not(:last-child)]:border-border"
        >
          {list.items.map((item) => (
            <li key={keyOf(item)}>{row(item)}</li>
          ))}
        </ul>
        {list.isLoadingMore && (
          <div className="flex justify-center py-4">
            <Spinner className="text-muted-foreground" aria-label={t.loadingMore} />
          </div>
        )}
        {list.moreFailure !== null && !list.isLoadingMore && (
          <div className="px-4 py-3">
            <LoadFailure title={t.failedToLoadMore} failure={list.moreFailure} onRetry={onRetryMore} />
          </div>
        )}
      </>
    );
  }
  return (
    <section aria-labelledby="recent-activity" className="pb-6">
      <AppText
        id="recent-activity"
        text={t.recentActivity}
        as="h2"
        className="px-4 pt-5 pb-2 font-semibold"
      />
      {body}
    </section>
  );
}

export interface MovementsScrollerProps<T> extends Omit<MovementsListProps<T>, 'onRetryMore'> {
  /** Names the scrolling list. */
  readonly label: string;
  readonly onRefresh: () => Promise<unknown>;
  /** The next page, asked for as the guest scrolls near the end. */
  readonly loadMore: () => Promise<void>;
  /** What stands above the movements (the summary card). */
  readonly children: ReactNode;
}

/** A detail page's pull-to-refresh list: its summary, then the movements, paged as the guest scrolls. */
export function MovementsScroller<T>({
  label,
  onRefresh,
  loadMore,
  children,
  ...list
}: MovementsScrollerProps<T>) {
  const t = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const pages = list.list;
  const onScroll = useLoadMoreNearEnd(
    scroller,
    pages.hasMore && !pages.isLoading && !pages.isLoadingMore && pages.moreFailure === null,
    loadMore,
  );
  return (
    <PullToRefresh
      ref={scroller}
      onScroll={onScroll}
      onRefresh={onRefresh}
      refreshingLabel={t.refreshing}
      // Rows hold nothing to focus: the list itself takes the focus, so keys can scroll it.
      tabIndex={0}
      role="region"
      aria-label={label}
      className="min-h-0 flex-1 outline-none focus-ring-inset"
    >
      <div className="flex flex-col gap-2 px-4 pt-2">{children}</div>
      <MovementsList {...list} onRetryMore={() => void loadMore()} />
    </PullToRefresh>
  );
}
