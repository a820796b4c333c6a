/*
 * Draws the loyalty area in its three states: an account, an invitation to join, and loading. The
 * cards hold no state and fetch nothing; the caller chooses which one to show and supplies the
 * data and handlers. The summary is exported apart from its tappable card, so the same tier,
 * points and progress can be shown without the button.
 */
import type { ReactNode } from 'react';
import { ChevronRight, Gift } from 'lucide-react';
import { getLocalizedTierName, type LoyaltyInfo } from '@/domain/loyalty/loyalty';
import { AppText } from '@/core/l10n/app-text';
import { formatPointCount } from '@/core/l10n/money';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { BusyButton } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Spinner } from '@/ui/spinner';
import { TierBadge } from './tier-badge';

/**
 * The frame shared by the three cards, so that swapping one for another keeps the same border,
 * padding and background.
 */
const CARD = 'rounded-xl border border-border bg-card p-4 text-card-foreground shadow-xs';

/**
 * The account's tier, points and lifetime points, and the bar to the next tier; what the cards share.
 * Built of spans, so that it may stand inside a button.
 */
export function LoyaltySummary({ info, after }: { info: LoyaltyInfo; after?: ReactNode }) {
  const t = useAppLocalizations();
  // The current tier's colour tints the gift icon, the bar's fill and, at 20 %, its track; the
  // next tier gives only its name to the text.
  const tier = info.currentTier;
  // Null at the highest tier. The bar, the points still needed and `after` are then all left out,
  // so a caller that needs `after` in that case must draw it itself.
  const next = tier.next;
  // `progressToNextTier` is a fraction that has to lie between 0 and 1. At 0.456 the fill is 45.6%
  // wide while screen readers get the rounded 46. Missing `pointsToNextTier` is shown as 0, and
  // the same sentence serves as the bar's label and as the visible line under it.
  return (
    <>
      <span className="flex items-center gap-2">
        <Gift aria-hidden className="size-5" style={{ color: tier.solidColor }} />
        <AppText text={t.loyaltyTitle} className="flex-1 font-semibold" />
        <TierBadge tier={tier} />
      </span>
      <span className="mt-3 flex flex-wrap items-baseline justify-between gap-x-3">
        <AppText
          text={t.pointsAmount(formatPointCount(info.pointsBalance))}
          data-slot="points-balance"
          className="text-2xl font-bold"
        />
        <AppText
          text={t.lifetimePoints(formatPointCount(info.lifetimePoints))}
          className="text-sm text-muted-foreground"
        />
      </span>
      {next !== null && (
        <span className="mt-3 block">
          <span
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(info.progressToNextTier * 100)}
            aria-label={t.pointsToNextTier(
              formatPointCount(info.pointsToNextTier ?? 0),
              getLocalizedTierName(next, t.localeName),
            )}
            className="block h-1.5 overflow-hidden rounded-full"
            style={{ backgroundColor: `color-mix(in srgb, ${tier.solidColor} 20%, transparent)` }}
          >
            <span
              className="block h-full rounded-full"
              style={{ width: `${info.progressToNextTier * 100}%`, backgroundColor: tier.solidColor }}
            />
          </span>
          <span className="mt-2 flex items-center gap-2 text-sm text-muted-foreground">
            <AppText
              text={t.pointsToNextTier(
                formatPointCount(info.pointsToNextTier ?? 0),
                getLocalizedTierName(next, t.localeName),
              )}
              data-slot="points-to-next-tier"
              className="flex-1"
            />
            {after}
          </span>
        </span>
      )}
    </>
  );
}

/**
 * Mirrored in right-to-left layouts, so that it points onward in Arabic too. Hidden from screen
 * readers, as it is decoration.
 */
const Chevron = () => <ChevronRight aria-hidden className="size-4 shrink-0 rtl:rotate-180" />;

/** The guest's loyalty account on the profile screen; the whole card opens the movements. */
export function LoyaltyCard({ info, onTap }: { info: LoyaltyInfo; onTap: () => void }) {
  // Exactly one chevron appears in either case. Below the top tier it goes in through `after`,
  // beside the points still needed; at the top tier the summary drops `after`, so the card adds
  // its own history line with a chevron.
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      data-slot="loyalty-card"
      onClick={onTap}
      className={cn(CARD, 'block w-full text-start focus-ring outline-none')}
    >
      <LoyaltySummary info={info} after={<Chevron />} />
      {info.currentTier.next === null && (
        <span className="mt-3 flex items-center justify-end gap-1 text-sm text-muted-foreground">
          <AppText text={t.viewHistory} />
          <Chevron />
        </span>
      )}
    </button>
  );
}

/** The invitation to join, for a guest without an account. */
export function LoyaltyEmptyCard({ onJoin, isLoading }: { onJoin: () => void; isLoading: boolean }) {
  // While `isLoading` is true the button is both busy and disabled, so a second tap cannot call
  // `onJoin` again. Unlike the loyalty card, this one is a plain block, and the button alone
  // reacts to taps.
  const t = useAppLocalizations();
  return (
    <div data-slot="loyalty-empty-card" className={cn(CARD, 'flex flex-col items-center gap-2 text-center')}>
      <Gift aria-hidden className="size-8 text-primary" />
      <AppText text={t.joinLoyaltyProgram} as="h2" className="font-semibold" />
      <AppText text={t.joinLoyaltyPitch} as="p" className="text-sm text-muted-foreground" />
      <BusyButton
        busy={isLoading}
        label={t.joinNow}
        disabled={isLoading}
        onClick={onJoin}
        className="mt-2 w-full"
      >
        <AppText text={t.joinNow} />
      </BusyButton>
    </div>
  );
}

export function LoyaltyLoadingCard() {
  // The spinner has no visible text, so its label is what tells a screen reader that loyalty is
  // loading.
  const t = useAppLocalizations();
  return (
    <div data-slot="loyalty-loading-card" className={cn(CARD, 'flex justify-center py-8')}>
      <Spinner className="size-6 text-muted-foreground" aria-label={t.loadingLoyalty} />
    </div>
  );
}
