import type { Container } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import { favoritesProvider } from './favorites-provider';
import { menuKeys } from './menu-keys';
import { menuGuestIdProvider, usualChoiceProvider } from './menu-providers';
import { selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';

// Every reload of a catalogue value goes through `menuKeys`; these are the occasions that need one.

/**
 * Pull to refresh: the bundles, the items and the grouped menu of the branch and language shown.
 * Completes when the grouped menu has been read again (failed or not); the top items stay.
 */
export async function refreshMenu(container: Container, branchId: number, lang: string): Promise<void> {
  const client = container.read(queryClientProvider);
  void client.invalidateQueries({ queryKey: menuKeys.bundles(branchId) });
  void client.invalidateQueries({ queryKey: menuKeys.itemsOfBranch(branchId) });
  await client.invalidateQueries({ queryKey: menuKeys.grouped(branchId, lang) });
}

/** The error view's "Retry": reads the grouped menu of the branch and language shown again. */
export async function retryMenu(container: Container, branchId: number, lang: string): Promise<void> {
  await container.read(queryClientProvider).invalidateQueries({ queryKey: menuKeys.grouped(branchId, lang) });
}

/**
 * The hub announced a catalogue change: every value built from catalogue items, of every branch and
 * language, is stale. Shown ones are read again at once, the others when next shown.
 */
export async function reloadCatalog(container: Container): Promise<void> {
  await container.read(queryClientProvider).invalidateQueries({ queryKey: menuKeys.catalog() });
}

/** After an order saved the guest's choices: the next sheet or fast order reads them afresh. */
export async function forgetUsualChoices(container: Container): Promise<void> {
  await container.read(queryClientProvider).invalidateQueries({ queryKey: menuKeys.usualChoicesAll() });
}

/**
 * Sign-out: nothing of the guest who left may reach the next one. The favourites are loaded anew by
 * their next reader; the guest's top items and usual choices are dropped.
 */
export function forgetGuestMenu(container: Container): void {
  container.invalidate(favoritesProvider);
  const client = container.read(queryClientProvider);
  client.removeQueries({ queryKey: menuKeys.topItemsAll() });
  client.removeQueries({ queryKey: menuKeys.usualChoicesAll() });
}

/**
 * The guest's usual choice for an item of the selected branch, as the sheet and the fast order need
 * it: null when there is none, when it cannot be read, or when no branch is selected.
 */
export async function fetchUsualChoice(
  container: Container,
  itemId: number,
): Promise<UserItemPreference | null> {
  const branchId = container.get(selectedBranchIdProvider);
  if (branchId === null) return null;
  const guestId = container.get(menuGuestIdProvider);
  try {
    return await container
      .read(queryClientProvider)
      .fetchQuery(usualChoiceProvider(branchId, guestId, itemId));
  } catch {
    return null;
  }
}
