import { memo, useCallback, useState, type UIEvent } from 'react';
import { CartItem } from '@/domain/cart/cart';
import type { BundleDeal, BundleDealItem } from '@/domain/catalog/bundle-deal';
import { formatMoney } from '@/core/l10n/money';
import { cartProvider } from '@/domain/cart/cart-provider';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { ItemPicture } from '@/domain/catalog/widgets/item-picture';
import { PlusIcon } from '@/domain/catalog/widgets/tile-icons';
import { OFFER_PRICE_CLASS, StruckPrice } from '@/domain/cart/widgets/menu-item-tile';
import { useBundleQuantity } from '@/domain/cart/widgets/menu-tile-state';
import { tapOnly } from '@/ui/tap-only';
import { joinList } from '@/core/l10n/list-text';

const DEAL_PICTURE_HEIGHT = 160;
/** Pictures are asked for at the card's width at the app's widest (480 px less the margins). */
const DEAL_PICTURE_WIDTH = 448;

/** "2x Latte" for two or more units, the name alone for one. */
export function bundleItemText(entry: BundleDealItem, locale: string): string {
  const name = entry.itemName.getText(locale);
  return entry.quantity >= 2 ? `${entry.quantity}x ${name}` : name;
}

/** One bundle deal: picture, name, description, what it includes, its price, and the add button. */
export const BundleDealCard = memo(function BundleDealCard({
  deal,
  locale,
}: {
  deal: BundleDeal;
  locale: string;
}) {
  const t = useAppLocalizations();
  const container = useContainer();
  const quantity = useBundleQuantity(deal.id);
  const name = deal.name.getText(locale);
  const description = deal.description.getText(locale);
  return (
    <div className="flex h-full flex-col overflow-hidden rounded-xl border border-border bg-card text-card-foreground">
      <ItemPicture uri={deal.pictureUri} width={DEAL_PICTURE_WIDTH} height={DEAL_PICTURE_HEIGHT} fluid />
      <div className="flex min-h-0 flex-1 flex-col gap-1 p-3">
        <AppText as="h3" text={name} maxLines={1} overflow="ellipsis" className="font-bold" />
        {description !== '' && (
          <AppText as="p" text={description} maxLines={2} className="text-sm text-muted-foreground" />
        )}
        {deal.items.length > 0 && (
          <AppText
            as="p"
            text={`${t.includes}: ${joinList(
              deal.items.map((entry) => bundleItemText(entry, locale)),
              locale,
            )}`}
            maxLines={2}
            className="text-xs text-muted-foreground"
          />
        )}
        <div className="mt-auto flex items-center gap-2">
          <AppText
            text={formatMoney(deal.bundlePrice, locale)}
            className={cn('font-bold tabular-nums', OFFER_PRICE_CLASS)}
          />
          {deal.bundlePrice < deal.originalPrice && (
            <StruckPrice price={formatMoney(deal.originalPrice, locale)} size="sm" />
          )}
          <button
            type="button"
            aria-label={quantity > 0 ? t.inCart(name, quantity) : t.addItem(name)}
            onPointerDown={tapOnly}
            onClick={() => container.read(cartProvider).addItem(CartItem.fromBundle(deal))}
            className="relative ms-auto flex size-[34px] shrink-0 items-center justify-center rounded-full bg-primary text-sm font-bold text-primary-foreground outline-none after:absolute after:-inset-[5px] after:content-[''] hover:bg-primary/90 focus-ring"
          >
            {quantity > 0 ? <AppText text={String(quantity)} /> : <PlusIcon className="size-4" />}
          </button>
        </div>
      </div>
    </div>
  );
});

/** The page a pager shows: the one its scroll rests nearest to (a right-to-left pager scrolls negative). */
export function pageAt(scrollStart: number, pageWidth: number, pages: number): number {
  if (pageWidth <= 0 || pages <= 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(Math.abs(scrollStart) / pageWidth)));
}

/**
 * The bundle deals as a pager swiped sideways, one card per page, with a dot per page below when
 * there are two or more. The browser's own scroll snapping turns the pages: no carousel library on
 * the menu's first paint, and a focused card in another page is scrolled into view by the browser.
 */
export const DealsSection = memo(function DealsSection({
  bundles,
  locale,
}: {
  bundles: readonly BundleDeal[];
  locale: string;
}) {
  const t = useAppLocalizations();
  const direction = t.localeName === 'ar' ? 'rtl' : 'ltr';
  const [page, setPage] = useState(0);
  const count = bundles.length;

  // Only the dots follow the scroll; an unchanged page re-renders nothing.
  const follow = useCallback(
    (event: UIEvent<HTMLUListElement>) => {
      const pager = event.currentTarget;
      setPage(pageAt(pager.scrollLeft, pager.clientWidth, count));
    },
    [count],
  );

  return (
    <section aria-roledescription="carousel" aria-label={t.bundleDeals} className="pt-3">
      <ul
        dir={direction}
        onScroll={count >= 2 ? follow : undefined}
        className="flex snap-x snap-mandatory overflow-x-auto overscroll-x-contain [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        {bundles.map((deal, index) => (
          <li
            key={deal.id}
            aria-roledescription="slide"
            aria-label={t.dealOf(index + 1, count)}
            className="h-[300px] min-w-0 shrink-0 grow-0 basis-full snap-center snap-always px-4"
          >
            <BundleDealCard deal={deal} locale={locale} />
          </li>
        ))}
      </ul>
      {count >= 2 && (
        <div aria-hidden className="flex h-5 items-center justify-center gap-1.5">
          {bundles.map((deal, index) => (
            <span
              key={deal.id}
              className={cn(
                'h-1.5 rounded-full transition-[width] duration-200',
                index === Math.min(page, count - 1) ? 'w-2 bg-primary' : 'w-1.5 bg-muted-foreground/30',
              )}
            />
          ))}
        </div>
      )}
    </section>
  );
});
