/*
 * Lists the amounts of the order from the subtotal it is handed and the redemption state it shares
 * with the points section. Moving the slider there changes these rows with no props passed between
 * the two.
 */
import { formatDiscount, formatMoney } from '@/core/l10n/money';
import { useWatch } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { loyaltyRedemptionProvider } from '@/domain/cart/loyalty-redemption-provider';
import { discountTextClass } from './points-redemption-section';

/**
 * What the order costs: with points chosen, the subtotal and the points' discount (nothing off until the
 * service priced them), then always the total to pay.
 */
export function CartTotals({ subtotal }: { subtotal: number }) {
  const t = useAppLocalizations();
  const locale = t.localeName;
  const redemption = useWatch(loyaltyRedemptionProvider);
  // Until the service has answered there is no discount, and 0 keeps the total at the full
  // subtotal instead of guessing.
  const discount = redemption.serverDiscount ?? 0;
  // The total stops at zero: 50 less 10 gives 40, but 50 less 60 gives 0 and not a negative
  // amount.
  return (
    <dl data-slot="cart-totals" className="grid grid-cols-[1fr_auto] items-baseline gap-x-4 gap-y-1">
      {redemption.pointsToRedeem > 0 && (
        <>
          <dt className="text-muted-foreground">
            <AppText text={t.subtotal} />
          </dt>
          <dd className="text-muted-foreground tabular-nums">
            <AppText text={formatMoney(subtotal, locale)} />
          </dd>
          <dt className={discountTextClass}>
            <AppText text={t.pointsDiscount} />
          </dt>
          <dd className={`tabular-nums ${discountTextClass}`}>
            <AppText text={formatDiscount(discount, locale)} />
          </dd>
        </>
      )}
      <dt className="font-bold">
        <AppText text={t.total} />
      </dt>
      <dd className="text-xl font-bold tabular-nums">
        <AppText text={formatMoney(Math.max(0, subtotal - discount), locale)} />
      </dd>
    </dl>
  );
}
