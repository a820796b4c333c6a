import { localeProvider } from '@/core/l10n/locale-provider';
import { selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import type { Container } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import {
  activeBundlesProvider,
  groupedMenuItemsProvider,
  menuGuestIdProvider,
  topMenuItemsProvider,
} from './menu-providers';

/**
 * Starts reading what the menu screen shows first (the grouped menu, the bundles, the guest's top
 * items) under the keys it will watch, the moment a stored sign-in is found or the guest signs in (the
 * top items once the guest is known): the screen then finds them on their way instead of asking only
 * once it has rendered, a good part of a second later on a slow phone. Nothing is read twice: the
 * values stay until invalidated, and a reading under way is shared.
 */
export function prefetchMenu(container: Container): void {
  const branchId = container.get(selectedBranchIdProvider);
  if (branchId === null) return;
  const client = container.read(queryClientProvider);
  const lang = container.get(localeProvider);
  const guestId = container.get(menuGuestIdProvider);
  // A failure is the screen's to show, when it reads the value itself.
  void client.prefetchQuery(groupedMenuItemsProvider(branchId, lang));
  void client.prefetchQuery(activeBundlesProvider(branchId));
  // Known once the stored sign-in is renewed; asked for again then.
  if (guestId !== null) void client.prefetchQuery(topMenuItemsProvider(branchId, guestId));
}
