import { useMemo } from 'react';
import { selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import { queryClientProvider, useServerValue } from '@/core/state/query-client';
import { useWatch } from '@/core/state/react';
import type { Container } from '@/core/state';
import { favoritesProvider } from './favorites-provider';
import type { MenuItem } from './menu-item';
import { menuKeys } from './menu-keys';
import { menuItemsProvider } from './menu-providers';

const NO_BRANCH = -1;

/** The items among `items` whose id is a favourite, in the catalogue's order. */
export function favoriteItemsOf(items: readonly MenuItem[], favoriteIds: ReadonlySet<number>): MenuItem[] {
  return items.filter((item) => favoriteIds.has(item.id));
}

export type FavoriteMenuItems =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly retrying: boolean }
  | { readonly status: 'ready'; readonly items: readonly MenuItem[] };

/**
 * The guest's favourite items of the selected branch. The catalogue is read once and kept (a
 * catalogue change on the hub makes it stale); the favourites filter it, so that a heart taken back,
 * here or on the menu, takes the row away at once and a refused one brings it straight back. Without
 * favourites nothing is asked of the catalogue.
 */
export function useFavoriteMenuItems(): FavoriteMenuItems {
  const favorites = useWatch(favoritesProvider);
  const branchId = useWatch(selectedBranchIdProvider);
  const none = !favorites.isLoading && favorites.favoriteIds.size === 0;
  const catalog = useServerValue({
    ...menuItemsProvider(branchId ?? NO_BRANCH, null),
    enabled: branchId !== null && !favorites.isLoading && !none,
  });
  const items = useMemo(
    () => (catalog.data === undefined ? [] : favoriteItemsOf(catalog.data, favorites.favoriteIds)),
    [catalog.data, favorites.favoriteIds],
  );
  if (none) return { status: 'ready', items: [] };
  if (catalog.isError) return { status: 'failed', error: catalog.error, retrying: catalog.isFetching };
  if (catalog.data === undefined) return { status: 'loading' };
  return { status: 'ready', items };
}

/** Pull to refresh: the favourites, then the catalogue they are taken from. */
export async function refreshFavoriteItems(container: Container): Promise<void> {
  await container.read(favoritesProvider).loadFavorites();
  const branchId = container.get(selectedBranchIdProvider);
  if (branchId === null) return;
  await container.read(queryClientProvider).invalidateQueries({ queryKey: menuKeys.items(branchId, null) });
}

/** The failure view's "Retry": reads the catalogue again. */
export async function retryFavoriteItems(container: Container): Promise<void> {
  const branchId = container.get(selectedBranchIdProvider);
  if (branchId === null) return;
  await container.read(queryClientProvider).refetchQueries({ queryKey: menuKeys.items(branchId, null) });
}
