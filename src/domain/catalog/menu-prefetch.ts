import { authServiceProvider } from '@/core/auth/auth-service';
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
 * The guest the menu will be shown to: the signed-in one, or while a stored sign-in is being renewed
 * the one its tokens name (the same id once renewed, so the keys read now are those the screen watches).
 */
function expectedGuestId(container: Container): string | null {
  const auth = container.get(authServiceProvider);
  if (auth.isInitializing && auth.accessToken !== null) return auth.userId ?? '';
  return container.get(menuGuestIdProvider);
}

/**
 * Starts reading what the menu screen shows first (the grouped menu, whose categories and items go
 * together, the bundles, the guest's top items) under the keys it will watch, the moment a stored
 * sign-in is found or the guest signs in, whichever page the start heads for: the menu lies under
 * every other one. The screen then finds them on their way instead of asking only once it has
 * rendered, a good part of a second later on a slow phone. Nothing is read twice: the values stay
 * until invalidated, and a reading under way is shared.
 */
export function prefetchMenu(container: Container): void {
  const branchId = container.get(selectedBranchIdProvider);
  if (branchId === null) return;
  const client = container.read(queryClientProvider);
  const lang = container.get(localeProvider);
  const guestId = expectedGuestId(container);
  // A failure is the screen's to show, when it reads the value itself.
  void client.prefetchQuery(groupedMenuItemsProvider(branchId, lang));
  void client.prefetchQuery(activeBundlesProvider(branchId));
  if (guestId !== null) void client.prefetchQuery(topMenuItemsProvider(branchId, guestId));
}
