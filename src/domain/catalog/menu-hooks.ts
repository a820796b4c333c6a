import { useCallback } from 'react';
import { localeProvider } from '@/core/l10n/locale-provider';
import { selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import { useServerValue } from '@/core/state/query-client';
import { useContainer, useWatch } from '@/core/state/react';
import { favoritesProvider } from './favorites-provider';
import {
  activeBundlesProvider,
  groupedMenuItemsProvider,
  menuGuestIdProvider,
  topMenuItemsProvider,
  usualChoiceProvider,
} from './menu-providers';
import { refreshMenu, retryMenu } from './menu-refresh';

// What the menu screens watch. Each hook takes its key from the state it follows (interface
// language, selected branch, signed-in guest), so a change of any of them reads the value of the new
// key. While no branch is selected nothing is read: the values stay pending.

const NO_BRANCH = -1;

/** The selected branch id and the interface language: the key of the menu shown. */
export function useMenuKey(): { branchId: number | null; lang: string } {
  return { branchId: useWatch(selectedBranchIdProvider), lang: useWatch(localeProvider) };
}

export function useGroupedMenu() {
  const { branchId, lang } = useMenuKey();
  return useServerValue({
    ...groupedMenuItemsProvider(branchId ?? NO_BRANCH, lang),
    enabled: branchId !== null,
  });
}

/** The guest's top items; the screen shows at most the first 8. Loading or failed counts as none. */
export function useTopMenuItems() {
  const branchId = useWatch(selectedBranchIdProvider);
  const guestId = useWatch(menuGuestIdProvider);
  return useServerValue({
    ...topMenuItemsProvider(branchId ?? NO_BRANCH, guestId),
    enabled: branchId !== null,
  });
}

export function useActiveBundles() {
  const branchId = useWatch(selectedBranchIdProvider);
  return useServerValue({ ...activeBundlesProvider(branchId ?? NO_BRANCH), enabled: branchId !== null });
}

/** The guest's usual choice for the item, read when the caller (the sheet) appears. */
export function useUsualChoice(itemId: number) {
  const branchId = useWatch(selectedBranchIdProvider);
  const guestId = useWatch(menuGuestIdProvider);
  return useServerValue({
    ...usualChoiceProvider(branchId ?? NO_BRANCH, guestId, itemId),
    enabled: branchId !== null,
  });
}

export function useFavorites() {
  return useWatch(favoritesProvider);
}

/** Pull to refresh and the error view's retry, for the menu shown. */
export function useMenuReload(): { refresh: () => Promise<void>; retry: () => Promise<void> } {
  const container = useContainer();
  const { branchId, lang } = useMenuKey();
  const refresh = useCallback(
    async () => (branchId === null ? undefined : refreshMenu(container, branchId, lang)),
    [container, branchId, lang],
  );
  const retry = useCallback(
    async () => (branchId === null ? undefined : retryMenu(container, branchId, lang)),
    [container, branchId, lang],
  );
  return { refresh, retry };
}
