import { lazy, Suspense, useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { fetchUsualChoice } from '@/domain/catalog/menu-refresh';
import type { MenuActions } from '@/domain/cart/widgets/menu-tile-state';
import { useContainer } from '@/core/state/react';
import { customizationSheetCode } from './first-tap-code';
import { useFastOrder } from './fast-order';

// The sheet's code is not needed for a list's first paint; it comes in the first idle moment after it.
const LazyCustomizationSheet = lazy(() =>
  customizationSheetCode.load().then((m) => ({ default: m.ItemCustomizationSheet })),
);

/** The sheet, drawn at once when its code is there: a lazy one would hold its first showing back. */
function ItemCustomizationSheet(props: ComponentProps<typeof LazyCustomizationSheet>) {
  const [Sheet] = useState(
    () => customizationSheetCode.current?.ItemCustomizationSheet ?? LazyCustomizationSheet,
  );
  return <Sheet {...props} />;
}

export interface ItemOrdering {
  /** What the tiles do; hand it to them through `MenuActionsContext`. */
  readonly actions: MenuActions;
  /** The customisation sheet and the fast order's confirmation; render them once beside the tiles. */
  readonly overlays: ReactNode;
}

/**
 * How a screen that lists menu items orders them: an item with options through the customisation
 * sheet, a tile held for the whole press through the fast order.
 */
export function useItemOrdering(): ItemOrdering {
  const container = useContainer();
  const [sheet, setSheet] = useState<{ item: MenuItem; open: boolean; opening: number } | null>(null);
  const usualChoiceOf = useCallback((itemId: number) => fetchUsualChoice(container, itemId), [container]);
  const fastOrder = useFastOrder(usualChoiceOf);
  const startFastOrder = fastOrder.start;

  const actions: MenuActions = useMemo(
    () => ({
      openCustomization: (item) =>
        setSheet((current) => ({ item, open: true, opening: (current?.opening ?? 0) + 1 })),
      // A tile held for the whole press asks for the fast order's confirmation.
      onFastOrder: startFastOrder,
    }),
    [startFastOrder],
  );

  const overlays = (
    <>
      {fastOrder.dialog}
      {sheet && (
        <Suspense fallback={null}>
          <ItemCustomizationSheet
            key={sheet.opening}
            item={sheet.item}
            open={sheet.open}
            onOpenChange={(open) => setSheet((current) => current && { ...current, open })}
            onClosed={() => setSheet((current) => (current?.open === false ? null : current))}
          />
        </Suspense>
      )}
    </>
  );
  return { actions, overlays };
}
