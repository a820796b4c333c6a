import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Zap } from '@/ui/shell-icons';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { formatMoney } from '@/core/l10n/money';
import { cartProvider } from '@/domain/cart/cart-provider';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { favoritesProvider } from '../../catalog/favorites-provider';
import { useFastOrderPress } from './fast-order-press';
import { tapOnly } from '@/ui/tap-only';
import { ItemPicture } from '../../catalog/widgets/item-picture';
import {
  useAddItem,
  useIsFavorite,
  useItemQuantity,
  useMenuActions,
  useOrderingEnabled,
} from './menu-tile-state';
import { QuantityStepper } from './quantity-stepper';

export const TILE_PICTURE_SIZE = 64;
/** About the height of a tile with a description, for the room a tile not yet drawn is given. */
export const TILE_HEIGHT_ESTIMATE = 104;

/** Text colour of prices on offer: the success green, dark enough to read on white. */
export const OFFER_PRICE_CLASS = 'text-green-700 dark:text-green-500';

export interface MenuItemTileProps {
  readonly item: MenuItem;
  /** The last tile of its section has no line below it. */
  readonly isLast: boolean;
  /** The interface language; a change redraws the tile in it. */
  readonly locale: string;
}

// Lucide's heart (ISC licence, copyright Lucide Icons and Contributors), drawn twice in one picture.
const HEART_PATH =
  'M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5';

function FavoriteHeart({ item, name, className }: { item: MenuItem; name: string; className: string }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const favorite = useIsFavorite(item.id);
  return (
    <button
      type="button"
      aria-pressed={favorite}
      aria-label={t.favorite(name)}
      onClick={() => void container.read(favoritesProvider).toggleFavorite(item.id)}
      // 44 px of touch target over the picture's corner, the heart drawn in its start-top part.
      className={cn(
        'flex size-11 items-start justify-start rounded-md p-3 outline-none focus-ring',
        className,
      )}
    >
      {/* The shadow is a wider dark heart below, not a filter: hundreds of filters slow a scroll. */}
      <svg
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        className="size-5"
      >
        <path d={HEART_PATH} strokeWidth={4.5} className="text-black/35" />
        <path
          d={HEART_PATH}
          strokeWidth={2}
          className={favorite ? 'fill-red-500 text-red-500' : 'fill-transparent text-white'}
        />
      </svg>
    </button>
  );
}

export function FastOrderRing({ progress }: { progress: number }) {
  const t = useAppLocalizations();
  const radius = 13;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-label={t.holdForFastOrder}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      className="relative flex size-[34px] items-center justify-center rounded-full bg-primary text-primary-foreground"
    >
      <svg viewBox="0 0 34 34" className="absolute inset-0 size-full -rotate-90 rtl:scale-x-[-1]" aria-hidden>
        {/* The track, then the filled part over it. */}
        {[1, progress].map((share, index) => (
          <circle
            key={index}
            cx="17"
            cy="17"
            r={radius}
            fill="none"
            stroke="currentColor"
            strokeOpacity={index === 0 ? 0.3 : 1}
            strokeWidth={3}
            strokeLinecap={index === 0 ? undefined : 'round'}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - share)}
            className={index === 0 ? undefined : 'transition-[stroke-dashoffset] duration-50 ease-linear'}
          />
        ))}
      </svg>
      <Zap className="size-3.5" aria-hidden />
    </div>
  );
}

/** A regular price shown struck through, read out as "was …". */
export function StruckPrice({
  price,
  size = 'xs',
  className,
}: {
  price: string;
  size?: 'xs' | 'sm';
  className?: string;
}) {
  const t = useAppLocalizations();
  return (
    <span
      className={cn('text-muted-foreground tabular-nums', size === 'sm' ? 'text-sm' : 'text-xs', className)}
    >
      <AppText text={price} aria-hidden className="line-through" />
      <AppText text={t.regularPrice(price)} className="sr-only" />
    </span>
  );
}

function TileControl({ item, name, progress }: { item: MenuItem; name: string; progress: number }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const add = useAddItem();
  const quantity = useItemQuantity(item.id);
  // The bin goes with the last unit: the focus moves on to the add button instead of being lost.
  const addRef = useRef<HTMLButtonElement>(null);
  const focusAdd = useRef(false);
  useLayoutEffect(() => {
    if (!focusAdd.current || quantity > 0) return;
    focusAdd.current = false;
    addRef.current?.focus({ preventScroll: true });
  }, [quantity]);

  const increment = useCallback(() => {
    const cart = container.read(cartProvider);
    const index = cart.state.lastIndexOfItem(item.id);
    if (index < 0) add(item);
    else cart.updateQuantity(index, cart.state.items[index]!.quantity + 1);
  }, [container, item, add]);

  // The most recently added line changes, so a customised item with several lines loses its latest.
  const decrement = useCallback(() => {
    const cart = container.read(cartProvider);
    const index = cart.state.lastIndexOfItem(item.id);
    if (index < 0) return;
    const line = cart.state.items[index]!;
    if (line.quantity <= 1) cart.removeItem(index);
    else cart.updateQuantity(index, line.quantity - 1);
    if (cart.state.quantityOfItem(item.id) === 0) focusAdd.current = true;
  }, [container, item]);

  return (
    // The box keeps the stepper's size whatever it holds, and what changes in it is laid out inside it
    // alone: an add that turns the button into the stepper neither narrows the texts beside it (which
    // would set them anew) nor lays out anything beyond the box.
    <div
      data-tile-control
      onPointerDown={tapOnly}
      // 94 px: the stepper's two 34 px buttons, its 24 px count and its border; as high as the picture.
      // Classes, not an inline style: hundreds of tiles share the one style.
      className="flex h-[64px] w-[94px] shrink-0 flex-col items-end justify-center gap-0.5 [contain:size_layout_style]"
    >
      {progress > 0 ? (
        <FastOrderRing progress={progress} />
      ) : (
        <QuantityStepper
          quantity={quantity}
          name={name}
          customizable={item.hasCustomizations}
          onIncrement={increment}
          onDecrement={decrement}
          incrementRef={addRef}
        />
      )}
      {progress === 0 && quantity === 0 && item.hasCustomizations && (
        <AppText text={t.customizable} className="text-[0.6875rem] leading-tight text-muted-foreground" />
      )}
    </div>
  );
}

/**
 * The row of one catalogue item: picture with the favourite heart and the offer ribbon, name,
 * description and price, and the add button or the stepper. While the branch takes orders, a tap on
 * the row adds and holding it runs the fast-order press.
 */
export const MenuItemTile = memo(function MenuItemTile({ item, isLast, locale }: MenuItemTileProps) {
  const t = useAppLocalizations();
  const add = useAddItem();
  const { onFastOrder } = useMenuActions();
  const orderingEnabled = useOrderingEnabled();
  const { progress, handlers } = useFastOrderPress({
    enabled: orderingEnabled,
    onTap: () => add(item),
    onComplete: () => onFastOrder(item),
  });
  const name = item.name.getText(locale);
  const description = item.description.getText(locale);

  return (
    <div
      data-slot="menu-item-tile"
      data-item-id={item.id}
      {...handlers}
      className={cn(
        'flex items-center gap-3 px-4 py-3 select-none [-webkit-touch-callout:none]',
        orderingEnabled && 'cursor-pointer',
        !isLast && 'border-b border-border',
      )}
    >
      {/* The heart and the ribbon share the picture's grid cell: stacked without positioning, so a
          tile adds no layer of its own to what a tap's hit test or a frame's paint walks through. */}
      <div className="grid shrink-0 grid-cols-1 grid-rows-1">
        <ItemPicture
          uri={item.pictureUri}
          width={TILE_PICTURE_SIZE}
          height={TILE_PICTURE_SIZE}
          className="col-start-1 row-start-1 rounded-lg"
        />
        <FavoriteHeart
          item={item}
          name={name}
          className="col-start-1 row-start-1 -ms-2.5 -mt-2.5 self-start justify-self-start"
        />
        {item.isOnOffer && (
          <AppText
            text={t.offer}
            className="pointer-events-none col-start-1 row-start-1 self-end rounded-b-lg bg-green-700 py-px text-center text-[0.625rem] leading-tight font-bold text-white"
          />
        )}
      </div>
      <div className="min-w-0 flex-1">
        <AppText as="h3" text={name} className="font-semibold" />
        {description !== '' && (
          <AppText as="p" text={description} maxLines={2} className="text-sm text-muted-foreground" />
        )}
        <AppText
          text={formatMoney(item.effectivePrice, locale)}
          className={cn('mt-0.5 block text-sm font-bold tabular-nums', item.isOnOffer && OFFER_PRICE_CLASS)}
        />
        {item.isMarkedDown && <StruckPrice price={formatMoney(item.price, locale)} className="block" />}
      </div>
      <TileControl item={item} name={name} progress={progress} />
    </div>
  );
});
