import {
  QueryClient,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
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

/** Watches a keyed server value on the container's query client; re-renders when it changes. */
export function useServerValue<
  TQueryFnData,
  TError = Error,
  TData = TQueryFnData,
  TKey extends QueryKey = QueryKey,
>(options: UseQueryOptions<TQueryFnData, TError, TData, TKey>): UseQueryResult<TData, TError> {
  return useQuery(options, useRead(queryClientProvider));
}
