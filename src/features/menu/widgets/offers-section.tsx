/*
 * Draws a heading over a sideways-scrolling list of fixed-width cards, each of them a single
 * button that hands its item to the cart's add function. The section passes down only the item and
 * the locale; a card gets its quantity and its add function from hooks, so cart state does not
 * travel through the row's props. That quantity then decides both what the badge shows and what
 * the hidden text beside it says.
 */
import { memo } from 'react';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { formatMoney } from '@/core/l10n/money';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { ItemPicture } from '@/domain/catalog/widgets/item-picture';
import { ArrowIcon, PlusIcon } from '@/domain/catalog/widgets/tile-icons';
import { OFFER_PRICE_CLASS, StruckPrice } from '@/domain/cart/widgets/menu-item-tile';
import { useAddItem, useItemQuantity } from '@/domain/cart/widgets/menu-tile-state';
import { tapOnly } from '@/ui/tap-only';

/**
 * Used for the button's inline width and for the picture's width alike, so the two stay equal when
 * it changes.
 */
export const OFFER_CARD_WIDTH = 160;
/**
 * The row is 220 px high with 8 px of padding below, which leaves a card 212 px; after the
 * picture, about 90 px remain for the name and the prices.
 */
const OFFER_PICTURE_HEIGHT = 120;

/**
 * One item on offer: picture, name, offer price and regular price, and a badge with the units in the
 * cart (or the add sign). A tap adds, also while the branch takes no orders: the cart screen blocks
 * ordering then.
 */
export const OfferItemCard = memo(function OfferItemCard({
  item,
  locale,
}: {
  /**
   * `memo` compares this by identity: a new object for the same item draws its card again.
   */
  item: MenuItem;
  locale: string;
}) {
  const t = useAppLocalizations();
  const add = useAddItem();
  // Looked up by id, and read here because a hook's change gets past `memo`. Above 0 the badge
  // shows the number; at 0 it shows an arrow for an item with customizations and a plus for the
  // others. The number is hidden from screen readers, as the `sr-only` text already says it
  // together with the name.
  const quantity = useItemQuantity(item.id);
  const name = item.name.getText(locale);
  return (
    <button
      type="button"
      onPointerDown={tapOnly}
      onClick={() => add(item)}
      data-slot="offer-item-card"
      className="flex h-full shrink-0 flex-col overflow-hidden rounded-xl border border-border bg-card text-start text-card-foreground outline-none focus-ring"
      style={{ width: OFFER_CARD_WIDTH }}
    >
      <ItemPicture uri={item.pictureUri} width={OFFER_CARD_WIDTH} height={OFFER_PICTURE_HEIGHT} />
      <div className="flex min-h-0 flex-1 flex-col gap-1 p-2">
        <AppText text={name} maxLines={1} overflow="ellipsis" className="text-sm font-semibold" />
        <div className="mt-auto flex items-end gap-2">
          <div className="flex min-w-0 flex-1 flex-col">
            <AppText
              text={formatMoney(item.effectivePrice, locale)}
              className={`text-sm font-bold tabular-nums ${OFFER_PRICE_CLASS}`}
            />
            {item.isMarkedDown && <StruckPrice price={formatMoney(item.price, locale)} />}
          </div>
          <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-sm font-bold text-primary-foreground">
            {quantity > 0 ? (
              <AppText text={String(quantity)} aria-hidden />
            ) : item.hasCustomizations ? (
              <ArrowIcon className="size-4 rtl:rotate-180" />
            ) : (
              <PlusIcon className="size-4" />
            )}
            <AppText text={quantity > 0 ? t.inCart(name, quantity) : t.addItem(name)} className="sr-only" />
          </span>
        </div>
      </div>
    </button>
  );
});

/** "Special Offers": a sideways row of offer cards. */
export const OffersSection = memo(function OffersSection({
  items,
  locale,
}: {
  /**
   * Shown in the order given. The ids become React keys, so they must be unique; an empty array
   * still draws the heading.
   */
  items: readonly MenuItem[];
  locale: string;
}) {
  const t = useAppLocalizations();
  return (
    <div>
      <AppText as="h2" text={t.specialOffers} className="px-4 pt-4 pb-2 text-lg font-bold" />
      <ul className="flex h-[220px] gap-3 overflow-x-auto px-4 pb-2 [scrollbar-width:none]">
        {items.map((item) => (
          <li key={item.id} className="h-full">
            <OfferItemCard item={item} locale={locale} />
          </li>
        ))}
      </ul>
    </div>
  );
});
