import { QueryClient } from '@tanstack/react-query';
import { provider } from './container';

/**
 * The one cache of keyed server values (the rooms of a branch, ...). A value lives for the run and is
 * read anew only when invalidated: the app's own events (hub, foreground, pull to refresh) decide when
 * data is stale, so the library's own refetch triggers and retries are off, and a failure shows at once.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

export const queryClientProvider = provider('queryClient', () => createQueryClient());
