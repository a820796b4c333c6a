import { useNavigate } from '@/core/router/router-view';
import { formatMoney } from '@/core/l10n/money';
import { cartProvider } from '@/domain/cart/cart-provider';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { useWatchPart } from '@/domain/cart/widgets/menu-tile-state';

export const CART_PATH = '/cart';

const CART_BAR_BUTTON_ID = 'cart-bar-button';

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
        id={CART_BAR_BUTTON_ID}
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

/**
 * The first stop of the keyboard on the menu while the cart holds a line: hidden until focused, it
 * takes the focus past the header and the hundreds of tiles to the cart bar.
 */
export function SkipToCartLink() {
  const t = useAppLocalizations();
  const shown = useWatchPart(cartProvider, (cart) => !cart.isEmpty);
  if (!shown) return null;
  return (
    <a
      href={`#${CART_BAR_BUTTON_ID}`}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(CART_BAR_BUTTON_ID)?.focus();
      }}
      className="sr-only z-20 rounded-md bg-background px-4 py-3 font-medium text-foreground focus:not-sr-only focus:absolute focus:start-2 focus:top-2 focus-ring"
    >
      <AppText text={t.skipToCart} />
    </a>
  );
}

/** The end of the list, below its last tile: room for the cart bar while it is shown. */
export function CartBarRoom() {
  const shown = useWatchPart(cartProvider, (cart) => !cart.isEmpty);
  return <div aria-hidden style={{ height: shown ? CART_BAR_HEIGHT : 0 }} />;
}
