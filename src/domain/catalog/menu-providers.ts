import { queryOptions } from '@tanstack/react-query';
import type { BundleDeal } from '@/domain/catalog/bundle-deal';
import type { MenuItem } from '@/domain/catalog/menu-item';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { authServiceProvider } from '@/core/auth/auth-service';
import { selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import { derived, type Container } from '@/core/state';
import { containerOf } from '@/core/state/query-client';
import { groupMenu, topItemsOf, type GroupedMenu } from './grouped-menu';
import { menuRepositoryProvider, type MenuRepository } from './menu-repository';
import { menuKeys } from './menu-keys';

/**
 * Who the guest-specific values belong to: the signed-in guest's id ("" when the token names none),
 * or null while signed out. Changes only on sign-in and sign-out, not on a token refresh.
 */
export const menuGuestIdProvider = derived('menuGuestId', (watch) => {
  const auth = watch(authServiceProvider);
  return auth.isAuthenticated ? (auth.userId ?? '') : null;
});

/** The selected branch changed while a reading ran, so what it read may mix two branches. */
export class BranchChangedError extends Error {
  override readonly name = 'BranchChangedError';

  constructor(readonly branchId: number) {
    super(`The branch changed while the catalogue of branch ${branchId} was being read`);
  }
}

/**
 * Runs a reading of one branch's values. The catalogue client sends the branch selected at each
 * request, so the reading only counts when that branch is the key's from start to end.
 */
async function readForBranch<T>(
  container: Container,
  branchId: number,
  read: (repository: MenuRepository) => Promise<T>,
): Promise<T> {
  const check = () => {
    if (container.get(selectedBranchIdProvider) !== branchId) throw new BranchChangedError(branchId);
  };
  check();
  const value = await read(container.read(menuRepositoryProvider));
  check();
  return value;
}

// Each keyed provider below is a function of its key giving the TanStack query options for it; read
// it with `useServerValue` in a screen or `queryClient.fetchQuery` elsewhere.

/** The branch's menu by section, read fresh for each pair of branch and interface language. */
export function groupedMenuItemsProvider(branchId: number, lang: string) {
  return queryOptions<GroupedMenu>({
    queryKey: menuKeys.grouped(branchId, lang),
    queryFn: ({ client }) =>
      readForBranch(containerOf(client), branchId, async (repository) => {
        const categories = await repository.getCategories();
        return groupMenu(categories, await repository.getMenuItems());
      }),
  });
}

/** The branch's available items, of one category or (null) of all. */
export function menuItemsProvider(branchId: number, categoryId: number | null) {
  return queryOptions<MenuItem[]>({
    queryKey: menuKeys.items(branchId, categoryId),
    queryFn: ({ client }) =>
      readForBranch(containerOf(client), branchId, (repository) => repository.getMenuItems(categoryId)),
  });
}

/** The guest's most ordered available items of the branch; empty, without a request, while signed out. */
export function topMenuItemsProvider(branchId: number, guestId: string | null) {
  return queryOptions<MenuItem[]>({
    queryKey: menuKeys.topItems(branchId, guestId),
    queryFn: async ({ client }) => {
      if (guestId === null) return [];
      return readForBranch(containerOf(client), branchId, async (repository) => {
        const topIds = await repository.getMyTopItems();
        if (topIds.length === 0) return [];
        return topItemsOf(topIds, await repository.getMenuItems());
      });
    },
  });
}

/** The branch's active bundle deals (empty when they cannot be read). */
export function activeBundlesProvider(branchId: number) {
  return queryOptions<BundleDeal[]>({
    queryKey: menuKeys.bundles(branchId),
    queryFn: ({ client }) =>
      readForBranch(containerOf(client), branchId, (repository) => repository.getActiveBundles()),
  });
}

/**
 * The guest's usual choice for an item (null when there is none or it cannot be read). Read afresh
 * each time something asks, since the guest's last order may have changed it.
 */
export function usualChoiceProvider(branchId: number, guestId: string | null, itemId: number) {
  return queryOptions<UserItemPreference | null>({
    queryKey: menuKeys.usualChoice(branchId, guestId, itemId),
    queryFn: async ({ client }) => {
      if (guestId === null) return null;
      return readForBranch(containerOf(client), branchId, (repository) =>
        repository.getUserPreference(itemId),
      );
    },
    staleTime: 0,
    gcTime: 0,
  });
}
