import { useNavigate } from '@/core/router/router-view';
import { formatMoney } from '@/core/l10n/money';
import { cartProvider } from '@/domain/cart/cart-provider';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { useWatchPart } from '@/domain/cart/widgets/menu-tile-state';

export const CART_PATH = '/cart';

/** The bar's height: its 48 px button, 12 px above and below it and the line on top. */
export const CART_BAR_HEIGHT = 73;

function useCartTotal(): number | null {
  return useWatchPart(cartProvider, (cart) => (cart.isEmpty ? null : cart.totalPrice));
}

/**
 * While the cart holds a line: "View Cart" with the cart's total, opening the cart on top. It lies
 * over the bottom of the list instead of taking the list's height, so its coming and going lays out
 * no tile; the list keeps room for it at its end (`CartBarRoom`).
 */
export function CartBar() {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const total = useCartTotal();
  if (total === null) return null;
  return (
    <div
      data-slot="cart-bar"
      className="absolute inset-x-0 bottom-0 z-10 border-t border-border bg-background px-4 py-3"
      style={{ height: CART_BAR_HEIGHT }}
    >
      <button
        type="button"
        onClick={() => void navigate(CART_PATH)}
        className="flex h-12 w-full items-center justify-between gap-3 rounded-full bg-primary px-5 font-semibold text-primary-foreground shadow-sm outline-none hover:bg-primary/90 focus-ring"
      >
        <AppText text={t.viewCart} />
        <AppText text={formatMoney(total, t.localeName)} className="tabular-nums" />
      </button>
    </div>
  );
}

/** The end of the list, below its last tile: room for the cart bar while it is shown. */
export function CartBarRoom() {
  const shown = useWatchPart(cartProvider, (cart) => !cart.isEmpty);
  return <div aria-hidden style={{ height: shown ? CART_BAR_HEIGHT : 0 }} />;
}
