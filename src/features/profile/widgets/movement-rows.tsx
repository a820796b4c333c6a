import { TransactionType as Money, type AccountTransaction } from '@/domain/account/account-balance';
import { TransactionType as Points, type PointsTransaction } from '@/domain/loyalty/loyalty';
import { AppText } from '@/core/l10n/app-text';
import { formatGroupedAmount, formatPointCount } from '@/core/l10n/money';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a movement happened: "Today", "Yesterday", "3d ago" up to six whole days back, else its date
 * ("Mar 14") as the service wrote it, in UTC, not moved to local time.
 */
export function formatMovementDate(createdAt: Date, now: Date, t: AppLocalizations): string {
  const days = Math.floor((now.getTime() - createdAt.getTime()) / DAY_MS);
  if (days <= 0) return t.today;
  if (days === 1) return t.yesterday;
  if (days <= 6) return t.daysAgo(days);
  return new Intl.DateTimeFormat(t.localeName === 'ar' ? 'ar-EG-u-nu-latn' : 'en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  }).format(createdAt);
}

const POINTS_TYPE_NAME: Record<Points, (t: AppLocalizations) => string> = {
  [Points.purchase]: (t) => t.pointsPurchase,
  [Points.redemption]: (t) => t.pointsRedemption,
  [Points.bonus]: (t) => t.pointsBonus,
  [Points.referral]: (t) => t.pointsReferral,
  [Points.promotion]: (t) => t.pointsPromotion,
  [Points.adjustment]: (t) => t.pointsAdjustment,
};

/** The line under a points movement: its own description, else what its type and reference say. */
export function pointsDescription(movement: PointsTransaction, t: AppLocalizations): string {
  if (movement.description) return movement.description;
  if (movement.referenceId !== null) {
    if (movement.type === Points.purchase) return t.pointsEarnedFromOrder(movement.referenceId);
    if (movement.type === Points.redemption) return t.pointsRedeemedForOrder(movement.referenceId);
  }
  return POINTS_TYPE_NAME[movement.type](t);
}

/** The line under a money movement: the point-of-sale document, else the staff's text, else who recorded it. */
export function accountDetail(movement: AccountTransaction, t: AppLocalizations): string {
  const number = movement.sourceNumber;
  if (number !== null) {
    if (movement.source === 'posReceipt') return t.posReceipt(number);
    if (movement.source === 'posCreditNote') return t.posCreditNote(number);
    if (movement.source === 'posTabPayment') return t.posTabPayment(number);
  }
  return movement.description || t.recordedBy(movement.recordedBy);
}

// The green of the text is darker than #16A34A, which stays under 4.5:1 on its own tint.
const GAIN = 'bg-[#16A34A]/10 text-[#166534] dark:text-[#4ADE80]';
const LOSS = 'bg-destructive/10 text-destructive';

interface RowProps {
  /** The signed amount, kept left to right in both languages so that its sign stays in front. */
  readonly amount: string;
  readonly gain: boolean;
  readonly badgeWidth: string;
  readonly title: string;
  readonly date: string;
  readonly detail: string;
  readonly detailLines?: number;
}

function MovementRow({ amount, gain, badgeWidth, title, date, detail, detailLines }: RowProps) {
  return (
    <div data-slot="movement" className="flex items-center gap-3 px-4 py-3">
      <span
        dir="ltr"
        data-slot="movement-amount"
        className={cn(
          'shrink-0 rounded-md px-2 py-1.5 text-center text-sm font-semibold tabular-nums',
          badgeWidth,
          gain ? GAIN : LOSS,
        )}
      >
        {amount}
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline justify-between gap-2">
          <AppText text={title} className="font-medium" />
          <AppText text={date} className="shrink-0 text-xs text-muted-foreground" />
        </div>
        <AppText text={detail} as="p" maxLines={detailLines} className="text-sm text-muted-foreground" />
      </div>
    </div>
  );
}

/** One movement of points: earned in green, spent (or none at all) in red. */
export function PointsRow({ movement, now }: { movement: PointsTransaction; now: Date }) {
  const t = useAppLocalizations();
  const gain = movement.points >= 1;
  return (
    <MovementRow
      amount={`${gain ? '+' : '-'}${formatPointCount(Math.abs(movement.points))}`}
      gain={gain}
      badgeWidth="w-[90px]"
      title={POINTS_TYPE_NAME[movement.type](t)}
      date={formatMovementDate(movement.createdAt, now, t)}
      detail={pointsDescription(movement, t)}
    />
  );
}

/** One movement of money: a charge in red (the guest owes more), a payment in green. */
export function AccountRow({ movement, now }: { movement: AccountTransaction; now: Date }) {
  const t = useAppLocalizations();
  const charge = movement.type === Money.charge;
  return (
    <MovementRow
      amount={`${charge ? '+' : '-'}${formatGroupedAmount(movement.amount)}`}
      gain={!charge}
      badgeWidth="w-[100px]"
      title={charge ? t.accountCharge : t.accountPayment}
      date={formatMovementDate(movement.createdAt, now, t)}
      detail={accountDetail(movement, t)}
      detailLines={2}
    />
  );
}
