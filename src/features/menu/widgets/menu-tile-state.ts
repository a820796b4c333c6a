import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { CartItem, type Cart } from '@/core/models/cart';
import type { MenuItem } from '@/core/models/catalog/menu-item';
import { branchProvider } from '@/core/providers/branch-provider';
import { cartProvider } from '@/core/providers/cart-provider';
import { derived, type Provider, type Watchable } from '@/core/state';
import { useContainer, useWatch } from '@/core/state/react';
import { favoritesProvider } from '../providers/favorites-provider';

// A menu holds hundreds of tiles. Each one follows only its own part of the cart and the favourites,
// so adding one item redraws that tile and the cart bar, never the whole list.

/**
 * One part of a watchable provider's value; the component re-renders only when that part changes.
 * `select` must give a value comparable with `Object.is` (a number, a flag).
 */
export function useWatchPart<V, S>(p: Provider<Watchable<V>>, select: (value: V) => S): S {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  return useSyncExternalStore(subscribe, () => select(container.get(p)));
}

/** Units per item id and per bundle id, worked out once per cart however many tiles ask. */
interface CartCounts {
  readonly items: ReadonlyMap<number, number>;
  readonly bundles: ReadonlyMap<number, number>;
}

const countsOfCart = new WeakMap<Cart, CartCounts>();

function cartCounts(cart: Cart): CartCounts {
  let counts = countsOfCart.get(cart);
  if (!counts) {
    const items = new Map<number, number>();
    const bundles = new Map<number, number>();
    for (const line of cart.items) {
      if (line.bundleId !== null)
        bundles.set(line.bundleId, (bundles.get(line.bundleId) ?? 0) + line.quantity);
      else items.set(line.productId, (items.get(line.productId) ?? 0) + line.quantity);
    }
    counts = { items, bundles };
    countsOfCart.set(cart, counts);
  }
  return counts;
}

/** Units of the item over all its item lines in the cart, whatever their options and notes. */
export function useItemQuantity(itemId: number): number {
  return useWatchPart(cartProvider, (cart) => cartCounts(cart).items.get(itemId) ?? 0);
}

/** Units of the bundle in the cart. */
export function useBundleQuantity(bundleId: number): number {
  return useWatchPart(cartProvider, (cart) => cartCounts(cart).bundles.get(bundleId) ?? 0);
}

export function useIsFavorite(itemId: number): boolean {
  return useWatchPart(favoritesProvider, (state) => state.isFavorite(itemId));
}

/** Whether the selected branch takes orders now; a branch not (yet) known counts as taking them. */
export const menuOrderingEnabledProvider = derived(
  'menuOrderingEnabled',
  (watch) => watch(branchProvider).selectedBranch?.isOrderingEnabled ?? true,
);

export function useOrderingEnabled(): boolean {
  return useWatch(menuOrderingEnabledProvider);
}

/** What the menu screen does for its tiles and cards, handed down once so the tiles stay memoised. */
export interface MenuActions {
  /** Opens the customisation sheet for an item that has customisation groups. */
  readonly openCustomization: (item: MenuItem) => void;
  /** A tile was held for the whole fast-order press. */
  readonly onFastOrder: (item: MenuItem) => void;
}

const noActions: MenuActions = { openCustomization: () => {}, onFastOrder: () => {} };

export const MenuActionsContext = createContext<MenuActions>(noActions);

export function useMenuActions(): MenuActions {
  return useContext(MenuActionsContext);
}

/**
 * Adding from a tile or an offer card: an item with customisation groups opens the sheet, any other
 * item gets one unit at once.
 */
export function useAddItem(): (item: MenuItem) => void {
  const container = useContainer();
  const { openCustomization } = useMenuActions();
  return useCallback(
    (item: MenuItem) => {
      if (item.hasCustomizations) openCustomization(item);
      else container.read(cartProvider).addItem(CartItem.fromMenuItem(item));
    },
    [container, openCustomization],
  );
}
