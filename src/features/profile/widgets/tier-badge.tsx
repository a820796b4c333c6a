import type { CSSProperties } from 'react';
import { getLocalizedTierName, type LoyaltyTier } from '@/domain/loyalty/loyalty';
import { AppText } from '@/core/l10n/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

/** The tier's three colours from the top-left corner to the bottom-right one. */
export function tierGradient(tier: LoyaltyTier): string {
  return `linear-gradient(to bottom right, ${tier.gradient.join(', ')})`;
}

/** The tier's name on a pill of its gradient, with a soft shadow in its colour. */
export function TierBadge({ tier }: { tier: LoyaltyTier }) {
  const t = useAppLocalizations();
  const white = tier.textOnGradient === '#FFFFFF';
  const style: CSSProperties = {
    backgroundImage: tierGradient(tier),
    color: tier.textOnGradient,
    boxShadow: `0 2px 6px color-mix(in srgb, ${tier.solidColor} 30%, transparent)`,
    // White on the light end of a gradient needs a shade under it to stay readable.
    textShadow: white ? '0 1px 2px rgb(0 0 0 / 0.55)' : undefined,
  };
  return (
    <AppText
      data-slot="tier-badge"
      text={getLocalizedTierName(tier, t.localeName)}
      // Spacing letters apart would break the joins of Arabic script.
      className={cn(
        'shrink-0 rounded-full px-3 py-1 text-xs font-bold',
        t.localeName !== 'ar' && 'tracking-[0.5px]',
      )}
      style={style}
    />
  );
}
