import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  notifyManager,
  QueryClient,
  QueryObserver,
  type QueryKey,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/query-core';
import { provider, type Container } from './container';
import { useRead } from './react';

/**
 * The query client of one provider container: it holds every keyed server value of the run (or of a
 * test), and its query functions reach the container's repositories through `containerOf`.
 */
export class ContainerQueryClient extends QueryClient {
  constructor(readonly container: Container) {
    super({
      defaultOptions: {
        queries: {
          // A value stays until something invalidates it through its feature's key factory.
          staleTime: Infinity,
          // The screens offer a retry; a failed reading is not repeated behind the guest's back.
          retry: false,
          // Requests run offline too, so that they fail and show it instead of waiting unseen.
          networkMode: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        },
      },
    });
  }

  dispose(): void {
    this.clear();
  }
}

export const queryClientProvider = provider<QueryClient>('queryClient', (c) => new ContainerQueryClient(c));

/** The container whose query client runs a query function (from its `client` argument). */
export function containerOf(client: QueryClient): Container {
  if (client instanceof ContainerQueryClient) return client.container;
  throw new Error('A keyed server value must run on the query client of its provider container');
}

/**
 * Watches a keyed server value on the container's query client; re-renders when what the screen reads
 * of it changes. TanStack Query's own observer, bound to React as its `useQuery` does, without what
 * no screen here uses (suspense, error boundaries, restoring a persisted cache), so that the menu's
 * first screen does not carry them.
 */
export function useServerValue<
  TQueryFnData,
  TError = Error,
  TData = TQueryFnData,
  TKey extends QueryKey = QueryKey,
>(
  options: QueryObserverOptions<TQueryFnData, TError, TData, TQueryFnData, TKey>,
): QueryObserverResult<TData, TError> {
  const client = useRead(queryClientProvider);
  const defaulted = client.defaultQueryOptions(options);
  // The first render already shows the fetch it starts (`isPending` with `isFetching`).
  defaulted._optimisticResults = 'optimistic';
  const [observer] = useState(() => new QueryObserver(client, defaulted));
  const result = observer.getOptimisticResult(defaulted);
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const stop = observer.subscribe(notifyManager.batchCalls(onChange));
        // Whatever changed between the render and the subscription.
        observer.updateResult();
        return stop;
      },
      [observer],
    ),
    () => observer.getCurrentResult(),
    () => observer.getCurrentResult(),
  );
  useEffect(() => {
    observer.setOptions(defaulted);
  }, [defaulted, observer]);
  return observer.trackResult(result);
}
