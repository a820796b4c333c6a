import { queryOptions } from '@tanstack/react-query';
import type { BundleDeal } from '@/domain/catalog/bundle-deal';
import type { MenuItem } from '@/domain/catalog/menu-item';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { authServiceProvider } from '@/core/auth/auth-service';
import { selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import { derived } from '@/core/state';
import { containerOf } from '@/core/state/query-client';
import { readForBranch } from '@/core/state/read-for-branch';
import { groupMenu, topItemsOf, type GroupedMenu } from './grouped-menu';
import { menuRepositoryProvider } from './menu-repository';
import { menuKeys } from './menu-keys';

/**
 * Who the guest-specific values belong to: the signed-in guest's id ("" when the token names none),
 * or null while signed out. Changes only on sign-in and sign-out, not on a token refresh.
 */
export const menuGuestIdProvider = derived('menuGuestId', (watch) => {
  const auth = watch(authServiceProvider);
  return auth.isAuthenticated ? (auth.userId ?? '') : null;
});

// Each keyed provider below is a function of its key giving the TanStack query options for it; read
// it with `useServerValue` in a screen or `queryClient.fetchQuery` elsewhere.

/**
 * The branch's menu by section, read fresh for each pair of branch and interface language: the
 * categories and the branch's items (`menuItemsProvider`, shared with the top items) asked for together.
 */
export function groupedMenuItemsProvider(branchId: number, lang: string) {
  return queryOptions<GroupedMenu>({
    queryKey: menuKeys.grouped(branchId, lang),
    queryFn: ({ client }) =>
      readForBranch(containerOf(client), selectedBranchIdProvider, branchId, async (c) => {
        const [categories, items] = await Promise.all([
          c.read(menuRepositoryProvider).getCategories(),
          client.fetchQuery(menuItemsProvider(branchId, null)),
        ]);
        return groupMenu(categories, items);
      }),
  });
}

/**
 * The branch's available items, of one category or (null) of all. The whole menu's is read once for
 * everything built from it; invalidated with them (`menuKeys.catalog()`), it is read again by the first
 * of them to be read again.
 */
export function menuItemsProvider(branchId: number, categoryId: number | null) {
  return queryOptions<MenuItem[]>({
    queryKey: menuKeys.items(branchId, categoryId),
    queryFn: ({ client }) =>
      readForBranch(containerOf(client), selectedBranchIdProvider, branchId, (c) =>
        c.read(menuRepositoryProvider).getMenuItems(categoryId),
      ),
  });
}

/** The guest's most ordered available items of the branch; empty, without a request, while signed out. */
export function topMenuItemsProvider(branchId: number, guestId: string | null) {
  return queryOptions<MenuItem[]>({
    queryKey: menuKeys.topItems(branchId, guestId),
    queryFn: async ({ client }) => {
      if (guestId === null) return [];
      return readForBranch(containerOf(client), selectedBranchIdProvider, branchId, async (c) => {
        const [topIds, items] = await Promise.all([
          c.read(menuRepositoryProvider).getMyTopItems(),
          client.fetchQuery(menuItemsProvider(branchId, null)),
        ]);
        return topItemsOf(topIds, items);
      });
    },
  });
}

/** The branch's active bundle deals (empty when they cannot be read). */
export function activeBundlesProvider(branchId: number) {
  return queryOptions<BundleDeal[]>({
    queryKey: menuKeys.bundles(branchId),
    queryFn: ({ client }) =>
      readForBranch(containerOf(client), selectedBranchIdProvider, branchId, (c) =>
        c.read(menuRepositoryProvider).getActiveBundles(),
      ),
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
      return readForBranch(containerOf(client), selectedBranchIdProvider, branchId, (c) =>
        c.read(menuRepositoryProvider).getUserPreference(itemId),
      );
    },
    staleTime: 0,
    gcTime: 0,
  });
}
