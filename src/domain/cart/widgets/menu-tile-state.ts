import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { CartItem, type Cart } from '@/domain/cart/cart';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { branchProvider } from '@/domain/branches/branch-provider';
import { cartProvider } from '@/domain/cart/cart-provider';
import { derived, provider, type Container, type Provider, type Watchable } from '@/core/state';
import { useContainer, useRead, useWatch } from '@/core/state/react';
import { favoritesProvider, type FavoritesState } from '../../catalog/favorites-provider';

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

/**
 * One value per key (units per item id, favourite or not per item id) derived from a watchable
 * provider, with listeners per key: a change of the provider's value reaches only the listeners of
 * the keys whose part changed, so a cart change wakes one tile, not every tile on the menu.
 */
export class KeyedParts<V, S> {
  private readonly _listeners = new Map<number, Set<() => void>>();
  private _parts: ReadonlyMap<number, S>;
  private readonly _stop: () => void;

  constructor(
    container: Container,
    p: Provider<Watchable<V>>,
    private readonly _index: (value: V) => ReadonlyMap<number, S>,
  ) {
    this._parts = _index(container.get(p));
    this._stop = container.listen(p, (value) => this._update(value));
  }

  get(key: number): S | undefined {
    return this._parts.get(key);
  }

  subscribe(key: number, listener: () => void): () => void {
    let listeners = this._listeners.get(key);
    if (!listeners) this._listeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this._listeners.delete(key);
    };
  }

  dispose(): void {
    this._stop();
    this._listeners.clear();
  }

  private _update(value: V): void {
    const before = this._parts;
    const after = this._index(value);
    this._parts = after;
    const changed = new Set<number>();
    for (const [key, part] of after) if (before.get(key) !== part) changed.add(key);
    for (const key of before.keys()) if (!after.has(key)) changed.add(key);
    for (const key of changed) for (const listener of [...(this._listeners.get(key) ?? [])]) listener();
  }
}

function useKeyedPart<V, S>(parts: Provider<KeyedParts<V, S>>, key: number): S | undefined {
  const index = useRead(parts);
  const subscribe = useCallback((onChange: () => void) => index.subscribe(key, onChange), [index, key]);
  return useSyncExternalStore(subscribe, () => index.get(key));
}

function sumsBy(lines: readonly CartItem[], keyOf: (line: CartItem) => number | null): Map<number, number> {
  const sums = new Map<number, number>();
  for (const line of lines) {
    const key = keyOf(line);
    if (key !== null) sums.set(key, (sums.get(key) ?? 0) + line.quantity);
  }
  return sums;
}

const itemUnitsProvider = provider(
  'menuItemUnits',
  (c) =>
    new KeyedParts(c, cartProvider, (cart: Cart) =>
      sumsBy(cart.items, (l) => (l.isBundle ? null : l.productId)),
    ),
);
const bundleUnitsProvider = provider(
  'menuBundleUnits',
  (c) => new KeyedParts(c, cartProvider, (cart: Cart) => sumsBy(cart.items, (l) => l.bundleId)),
);
const favoriteIdsProvider = provider(
  'menuFavoriteIds',
  (c) =>
    new KeyedParts(
      c,
      favoritesProvider,
      (state: FavoritesState) => new Map([...state.favoriteIds].map((id) => [id, true] as const)),
    ),
);

/** Units of the item over all its item lines in the cart, whatever their options and notes. */
export function useItemQuantity(itemId: number): number {
  return useKeyedPart(itemUnitsProvider, itemId) ?? 0;
}

/** Units of the bundle in the cart. */
export function useBundleQuantity(bundleId: number): number {
  return useKeyedPart(bundleUnitsProvider, bundleId) ?? 0;
}

export function useIsFavorite(itemId: number): boolean {
  return useKeyedPart(favoriteIdsProvider, itemId) ?? false;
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
