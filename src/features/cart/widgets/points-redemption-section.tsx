import { useEffect, useId } from 'react';
import { Coins } from 'lucide-react';
import { formatDiscount, formatPoints } from '@/core/l10n/money';
import { loyaltyProvider } from '@/domain/loyalty/loyalty-provider';
import { useRead, useWatch } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Slider } from '@/ui/slider';
import { Switch } from '@/ui/switch';
import { loyaltyRedemptionProvider } from '@/domain/cart/loyalty-redemption-provider';

/** Green of a discount, darkened in the light theme so that small text keeps 4.5:1 on white. */
export const discountTextClass = 'text-green-700 dark:text-success';

/** The slider moves in tenths of the maximum's range, at least one step. */
export function sliderStepCount(maxPoints: number): number {
  return Math.max(1, Math.ceil(maxPoints / 10));
}

/**
 * Spending loyalty points on the order: shown only while the guest's account is loaded with points to
 * spend and the value of points could be had. The switch chooses the most the order allows; the slider
 * picks fewer, and the service prices the points where it rests.
 */
export function PointsRedemptionSection({ orderTotal }: { orderTotal: number }) {
  const t = useAppLocalizations();
  const switchId = useId();
  const loyalty = useWatch(loyaltyProvider);
  const loyaltyNotifier = useRead(loyaltyProvider);
  const redemption = useWatch(loyaltyRedemptionProvider);
  const redemptionNotifier = useRead(loyaltyRedemptionProvider);
  const account = loyalty.loyaltyInfo;
  // Read through the state watched above, so the bound follows the account and the total.
  const maxPoints = account === null ? 0 : loyaltyNotifier.getMaxRedeemablePoints(orderTotal);
  const shown = account !== null && account.pointsBalance > 0 && !redemption.loyaltyError;

  // Lines removed or lowered after choosing points can bring the bound below the choice: the choice
  // follows the bound down (priced anew), and without any points left redemption switches off.
  useEffect(() => {
    if (!redemption.usePoints || redemption.pointsToRedeem <= maxPoints) return;
    if (maxPoints < 1) redemptionNotifier.toggleUsePoints(false, 0);
    else redemptionNotifier.setPointsToRedeem(maxPoints);
  }, [redemption.usePoints, redemption.pointsToRedeem, maxPoints, redemptionNotifier]);

  if (!shown) return null;
  const locale = t.localeName;
  const sliding = redemption.usePoints && maxPoints > 0;

  return (
    <section data-slot="points-redemption" className="rounded-lg border border-input-edge px-3 py-1">
      <div className="flex items-center gap-2">
        <Coins className="size-5 shrink-0 text-primary" aria-hidden />
        <label htmlFor={switchId} className="flex min-w-0 flex-1 flex-wrap items-baseline gap-x-2">
          <AppText text={t.useLoyaltyPoints} className="font-medium" />
          <AppText
            text={formatPoints(account.pointsBalance, locale)}
            className="text-sm text-muted-foreground tabular-nums"
          />
        </label>
        <Switch
          id={switchId}
          checked={redemption.usePoints}
          disabled={maxPoints < 1}
          onCheckedChange={(on) => redemptionNotifier.toggleUsePoints(on, maxPoints)}
        />
      </div>
      {sliding && (
        <div className="pb-2">
          <Slider
            thumbLabel={t.pointsToRedeem}
            min={0}
            max={maxPoints}
            step={maxPoints / sliderStepCount(maxPoints)}
            value={[Math.min(redemption.pointsToRedeem, maxPoints)]}
            onValueChange={([value]) => {
              const points = Math.round(value ?? 0);
              if (points !== redemption.pointsToRedeem) redemptionNotifier.setPointsToRedeem(points);
            }}
          />
          <div className="flex items-center justify-between text-sm tabular-nums">
            <AppText
              text={formatPoints(redemption.pointsToRedeem, locale)}
              className="text-muted-foreground"
            />
            <AppText
              text={formatDiscount(redemption.serverDiscount ?? 0, locale)}
              className={`font-medium ${discountTextClass}`}
            />
          </div>
        </div>
      )}
    </section>
  );
}
