import { useNavigate } from '@/core/router/router-view';
import { formatMoney } from '@/core/models/money';
import { cartProvider } from '@/core/providers/cart-provider';
import { AppText } from '@/core/widgets/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { useWatchPart } from './menu-tile-state';

export const CART_PATH = '/cart';

/** While the cart holds a line: "View Cart" with the cart's total, opening the cart on top. */
export function CartBar() {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const total = useWatchPart(cartProvider, (cart) => (cart.isEmpty ? null : cart.totalPrice));
  if (total === null) return null;
  return (
    <div data-slot="cart-bar" className="shrink-0 border-t border-border bg-background px-4 py-3">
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
