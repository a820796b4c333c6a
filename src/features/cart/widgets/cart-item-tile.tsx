/*
 * Draws one cart line and turns its buttons into calls on the cart notifier. The tile keeps no
 * copy of the quantity: a press sends the line's index and the new number, and the tile shows
 * whatever line it is given next. The only state held here is whether the picture failed to load.
 */
import { useState, type ReactNode } from 'react';
import { ImageOff, Minus, Plus, X } from 'lucide-react';
import type { CartItem } from '@/domain/cart/cart';
import { formatMoney } from '@/core/l10n/money';
import { pictureSources } from '@/domain/catalog/picture-sources';
import { cartProvider } from '@/domain/cart/cart-provider';
import { useRead } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { joinList } from '@/core/l10n/list-text';

/** The line's picture, or a placeholder when it has none or it cannot be loaded. */
function LinePicture({ url }: { url: string | null }) {
  // Nothing sets this back to false, so after one failed load the placeholder stays until the tile
  // is mounted anew.
  const [failed, setFailed] = useState(false);
  // Shared by picture and placeholder, so the row doesn't shift when one replaces the other.
  // size-16 is 4rem, which is 64 px at the usual root size and matches the image's width and
  // height.
  const frame = 'size-16 shrink-0 overflow-hidden rounded-lg bg-muted';
  if (url === null || failed) {
    return (
      <div className={cn(frame, 'grid place-items-center text-muted-foreground')}>
        <ImageOff className="size-6" aria-hidden />
      </div>
    );
  }
  // The alt text is empty because the product's name stands right beside the picture and would
  // otherwise be read twice.
  return (
    <img
      {...pictureSources(url, 64, 64)}
      alt=""
      width={64}
      height={64}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
      className={cn(frame, 'object-cover')}
    />
  );
}

/** The small stepper's box: 32 px drawn, a 44 px touch target around it. */
function StepButton({
  label,
  disabled = false,
  onClick,
  children,
}: {
  /**
   * The button's only accessible name, since the icon inside is hidden from screen readers.
   */
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // These buttons sit inside the cart's form, where a button without type="button" would submit it
  // and place the order.
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className="group grid size-11 place-items-center rounded-md outline-none focus-ring disabled:cursor-not-allowed"
    >
      <span
        aria-hidden
        className="grid size-8 place-items-center rounded-md border border-input-edge text-foreground group-disabled:border-border group-disabled:text-muted-foreground"
      >
        {children}
      </span>
    </button>
  );
}

/**
 * One line of the cart: picture, name with its remove button, options, note, the quantity stepper and
 * the line's total (with the regular total struck through while the line is on offer). The minus stops
 * at one: a line is removed only by its own remove button.
 */
export function CartItemTile({ line, index }: { line: CartItem; index: number }) {
  const t = useAppLocalizations();
  // The notifier is needed only for its methods; the line to draw comes in as a prop.
  const cart = useRead(cartProvider);
  const locale = t.localeName;
  // Also goes into the remove and quantity labels, so that a screen reader can tell the same
  // buttons of different lines apart.
  const name = line.productName.getText(locale);
  const options = line.selectedCustomizations.map((option) => option.optionName.getText(locale));
  // The comparison is strict: a regular price of 30 against a unit price of 25 is an offer, 25
  // against 25 is not, and neither is a missing regular price.
  const onOffer = line.originalPrice !== null && line.originalPrice > line.unitPrice;

  // The index is the line's position in cart.items and must come from the same render as the line,
  // because removeItem and updateQuantity find the line by it alone. From a quantity of 3 the
  // minus sends 2; at 1 it is disabled, so 0 is never sent from here. The visible digits are
  // hidden from screen readers, which get the worded quantity instead.
  return (
    <li data-slot="cart-item" className="flex gap-3 py-3">
      <LinePicture url={line.pictureUrl} />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <div className="flex items-start gap-2">
          <AppText as="h2" text={name} className="min-w-0 flex-1 pt-2 font-bold" />
          <button
            type="button"
            aria-label={t.removeFromCart(name)}
            onClick={() => cart.removeItem(index)}
            className="-me-2 -mt-1 grid size-11 shrink-0 place-items-center rounded-full text-muted-foreground outline-none focus-ring hover:text-foreground"
          >
            <X className="size-4" aria-hidden />
          </button>
        </div>
        {options.length > 0 && (
          <AppText as="p" text={joinList(options, locale)} className="text-xs text-muted-foreground" />
        )}
        {line.specialInstructions && (
          <AppText
            as="p"
            text={t.notePrefix + line.specialInstructions}
            className="text-xs break-words text-muted-foreground"
          />
        )}
        <div className="flex items-center justify-between gap-2">
          <div className="-ms-1.5 flex items-center">
            <StepButton
              label={t.decreaseQuantity(name)}
              disabled={line.quantity <= 1}
              onClick={() => cart.updateQuantity(index, line.quantity - 1)}
            >
              <Minus className="size-4" />
            </StepButton>
            <span className="sr-only">{t.lineQuantity(line.quantity)}</span>
            <AppText
              text={String(line.quantity)}
              aria-hidden
              className="min-w-6 text-center font-bold tabular-nums"
            />
            <StepButton
              label={t.increaseQuantity(name)}
              onClick={() => cart.updateQuantity(index, line.quantity + 1)}
            >
              <Plus className="size-4" />
            </StepButton>
          </div>
          <div className="flex flex-col items-end">
            <AppText text={formatMoney(line.totalPrice, locale)} className="font-bold tabular-nums" />
            {onOffer && (
              <del className="text-xs text-muted-foreground tabular-nums">
                <AppText text={formatMoney(line.originalTotalPrice, locale)} aria-hidden />
                <AppText
                  text={t.regularPrice(formatMoney(line.originalTotalPrice, locale))}
                  className="sr-only"
                />
              </del>
            )}
          </div>
        </div>
      </div>
    </li>
  );
}
