import { memo } from 'react';
import { Star } from 'lucide-react';
import { formatTimeOfDay } from '@/domain/branches/business-day';
import { formatMoney } from '@/core/l10n/money';
import { OrderStatus, type Order } from '@/domain/orders/order';
import { orderProvider } from '@/domain/orders/orders-provider';
import { useServerValue } from '@/core/state/query-client';
import { AppText } from '@/core/l10n/app-text';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Spinner } from '@/ui/spinner';
import { RatingDisplay, STAR_COLOR } from './star-rating';

/** Orange for an order on its way, green once confirmed, the theme's red once cancelled. */
const statusDots: ReadonlyMap<OrderStatus, { color: string; label: (t: AppLocalizations) => string }> =
  new Map([
    [OrderStatus.awaitingValidation, { color: '#EA580C', label: (t) => t.orderStatusAwaitingValidation }],
    [OrderStatus.submitted, { color: '#EA580C', label: (t) => t.orderStatusSubmitted }],
    [OrderStatus.confirmed, { color: '#16A34A', label: (t) => t.orderStatusConfirmed }],
    [OrderStatus.cancelled, { color: 'var(--destructive)', label: (t) => t.orderStatusCancelled }],
  ]);

/** A filled 10 by 10 circle in the colour of the status and its word: the colour is never alone. */
export function StatusDot({ status }: { status: OrderStatus }) {
  const t = useAppLocalizations();
  const dot = statusDots.get(status) ?? statusDots.get(OrderStatus.submitted)!;
  return (
    <span
      data-slot="status-dot"
      data-status={status.name}
      className="inline-flex shrink-0 items-center gap-1.5"
    >
      <span aria-hidden className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: dot.color }} />
      <AppText text={dot.label(t)} className="text-xs font-medium text-muted-foreground" />
    </span>
  );
}

/** The room the order went to, else its table, in the interface language. */
function destinationOf(order: Order, locale: string): string | null {
  return (order.roomName ?? order.tableName)?.getText(locale) ?? null;
}

/** What the fetched order adds to its tile: lines, note, and the rating or the way to give one. */
function OrderDetails({ order, onRate }: { order: Order; onRate: () => void }) {
  const t = useAppLocalizations();
  const locale = t.localeName;
  return (
    <div className="mt-2 grid gap-1 text-sm">
      {order.orderItems.length > 0 && (
        <ul className="grid gap-1">
          {order.orderItems.map((line, index) => (
            <li key={index}>
              <AppText text={`${line.units}x ${line.productName.getText(locale)}`} as="div" />
              {line.customizationsDescription && (
                <AppText
                  text={line.customizationsDescription.getText(locale)}
                  as="div"
                  className="ps-4 text-muted-foreground"
                />
              )}
            </li>
          ))}
        </ul>
      )}
      {order.customerNote !== null && (
        <AppText text={t.orderNote + order.customerNote} as="p" className="text-muted-foreground" />
      )}
      {order.rating ? (
        <div data-slot="order-rating">
          <div className="flex items-center gap-2">
            <AppText text={t.yourRating} />
            <RatingDisplay rating={order.rating} />
          </div>
          {order.rating.comment && (
            <AppText text={`"${order.rating.comment}"`} as="p" className="text-muted-foreground italic" />
          )}
        </div>
      ) : (
        order.status === OrderStatus.confirmed && (
          <Button variant="ghost" size="sm" className="-ms-3 justify-self-start" onClick={onRate}>
            <Star aria-hidden className="size-4" color={STAR_COLOR} />
            <AppText text={t.rateThisOrder} />
          </Button>
        )
      )}
    </div>
  );
}

export interface OrderTileProps {
  /** The order as the list gives it. */
  readonly order: Order;
  /** Opens the rating sheet for the order of this id. */
  readonly onRate: (orderId: number) => void;
}

/**
 * One order of the list. The first row comes from the list; the lines, note and rating from the order
 * read in full by its id, again after every reload of the list and after a rating.
 */
export const OrderTile = memo(function OrderTile({ order, onRate }: OrderTileProps) {
  const t = useAppLocalizations();
  const locale = t.localeName;
  const detail = useServerValue(orderProvider(order.id));
  const destination = destinationOf(order, locale);

  return (
    <article data-slot="order-tile" data-order-id={order.id} className="px-4 py-3">
      <div className="flex items-start gap-3">
        {/* A long status word and destination move on to a second line rather than squeeze. */}
        <div className="flex min-h-6 min-w-0 flex-1 flex-wrap items-center gap-x-2 gap-y-0.5">
          <StatusDot status={order.status} />
          <AppText text={formatTimeOfDay(order.date, locale)} className="shrink-0 font-medium" />
          {destination !== null && (
            <AppText
              text={`• ${destination}`}
              className="min-w-0 text-muted-foreground"
              maxLines={1}
              overflow="ellipsis"
            />
          )}
        </div>
        <div className="flex shrink-0 flex-col items-end">
          <AppText text={formatMoney(order.amountToPay, locale)} className="font-semibold" />
          {order.loyaltyDiscount > 0 && (
            <span className="flex items-center gap-1 text-xs text-green-700 dark:text-green-400">
              <Star aria-hidden className="size-3 fill-current" />
              <span className="sr-only">{t.loyaltyDiscount}</span>
              <AppText text={formatMoney(-order.loyaltyDiscount, locale)} />
            </span>
          )}
        </div>
      </div>
      {detail.isPending ? (
        <Spinner className="mt-2 text-muted-foreground" aria-label={t.loadingOrderDetails} />
      ) : detail.isError ? (
        <AppText text={t.failedToLoadDetails} as="p" className="mt-2 text-sm text-destructive" />
      ) : (
        <OrderDetails order={detail.data} onRate={() => onRate(order.id)} />
      )}
    </article>
  );
});
