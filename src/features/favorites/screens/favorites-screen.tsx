/*
 * Shows the favourite items, or what stands in their way. One hook reports loading, failed or
 * ready, and the screen picks the body from that status; retry and refresh go back through the
 * container to the same data. Ordering comes from a second hook, whose actions reach the tiles by
 * context while its overlays are drawn beside the page.
 */
import { useCallback, type ReactNode } from 'react';
import { Heart } from 'lucide-react';
import { AuthFailure, authFailureOf } from '@/core/auth/auth-failure';
import { failureText } from '@/core/forms/form-feedback';
import { AppText } from '@/core/l10n/app-text';
import { errorMessage } from '@/core/platform/debug-log';
import { DetailPageHeader } from '@/core/router/detail-page-header';
import { useNavigate } from '@/core/router/router-view';
import { useContainer } from '@/core/state/react';
import { MenuItemTile } from '@/domain/cart/widgets/menu-item-tile';
import { MenuActionsContext } from '@/domain/cart/widgets/menu-tile-state';
import {
  refreshFavoriteItems,
  retryFavoriteItems,
  useFavoriteMenuItems,
} from '@/domain/catalog/favorite-menu-items';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { useItemOrdering } from '@/domain/orders/widgets/item-ordering';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { CircleAlert } from '@/ui/first-screen-icons';
import { BusyButton, Button } from '@/ui/button';
import { PullToRefresh } from '@/ui/pull-to-refresh';
import { Spinner } from '@/ui/spinner';

/**
 * What follows "Failed to load favorites: ": what happened in the guest's language when the network
 * or the server is at fault, the failure's own text otherwise.
 */
export function favoritesFailureText(error: unknown, t: AppLocalizations): string {
  const reason = authFailureOf(error);
  // For these two reasons no general text is looked up, and the error's own message is used.
  const own = reason === AuthFailure.rejected || reason === AuthFailure.unexpected;
  // A connection failure gives "Can't reach the server" here. Where there is no known text the
  // result is null or undefined, and the line below falls back to the error's message, as with
  // "items: expected an array".
  const known = own ? null : failureText(reason, () => '')?.message(t);
  return t.failedToLoadFavorites + (known ?? errorMessage(error));
}

/**
 * Grows to fill its parent, so it needs a flex column around it, which the screen's main element
 * provides.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 text-center">{children}</div>
  );
}

function EmptyFavorites() {
  const t = useAppLocalizations();
  // The button below replaces the history entry, so Back from the menu doesn't return to this
  // empty page.
  const navigate = useNavigate();
  return (
    <Centred>
      <Heart aria-hidden className="size-20 text-muted-foreground" strokeWidth={1.25} />
      <AppText as="h2" text={t.noFavoritesYet} className="text-lg font-semibold" />
      <AppText as="p" text={t.itemsYouLoveWillAppearHere} className="text-sm text-muted-foreground" />
      <Button className="mt-2" onClick={() => void navigate('/menu', { replace: true })}>
        <AppText text={t.browseMenu} />
      </Button>
    </Centred>
  );
}

function FavoritesList({ items }: { items: readonly MenuItem[] }) {
  const t = useAppLocalizations();
  const container = useContainer();
  // Stays the same function between renders as long as the container does.
  const refresh = useCallback(() => refreshFavoriteItems(container), [container]);
  // Keyed by item id, not by position, so when a row is removed the other tiles keep their own
  // state.
  return (
    <PullToRefresh onRefresh={refresh} refreshingLabel={t.refreshing} className="min-h-0 flex-1">
      <ul>
        {items.map((item, index) => (
          <li key={item.id}>
            <MenuItemTile item={item} isLast={index === items.length - 1} locale={t.localeName} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

/**
 * The guest's favourite items, ordered exactly as on the menu: the menu's tile with its heart, stepper,
 * customisation sheet and fast order.
 */
export function FavoritesScreen() {
  const t = useAppLocalizations();
  const container = useContainer();
  const favorites = useFavoriteMenuItems();
  // Both parts are needed: the tiles call the actions, and whatever these open is drawn by the
  // overlays.
  const { actions, overlays } = useItemOrdering();

  const body = (() => {
    switch (favorites.status) {
      case 'loading':
        return (
          <Centred>
            <Spinner className="size-8!" />
          </Centred>
        );
      // The error stays on screen during a retry, with the button busy and locked so that a second
      // one can't be started from it.
      case 'failed':
        return (
          <Centred>
            <CircleAlert aria-hidden className="size-12 text-destructive" />
            <AppText as="p" role="alert" text={favoritesFailureText(favorites.error, t)} />
            <BusyButton
              busy={favorites.retrying}
              label={t.retry}
              disabled={favorites.retrying}
              onClick={() => void retryFavoriteItems(container)}
            >
              <AppText text={t.retry} />
            </BusyButton>
          </Centred>
        );
      case 'ready':
        // An empty list counts as ready, not as a failure, and leads to the invitation to browse
        // the menu.
        return favorites.items.length === 0 ? <EmptyFavorites /> : <FavoritesList items={favorites.items} />;
    }
  })();

  // The overlays stand outside the page's column, so they take no part in its layout, but inside
  // the provider, so they can use the same actions.
  return (
    <MenuActionsContext.Provider value={actions}>
      <div data-slot="favorites-screen" className="flex h-full min-h-0 flex-col">
        <DetailPageHeader title={t.favoritesTitle} />
        <main className="flex min-h-0 flex-1 flex-col">{body}</main>
      </div>
      {overlays}
    </MenuActionsContext.Provider>
  );
}
