import type { LocaleName } from '@/l10n/app-localizations';

// Western digits in both languages, two decimals for money and comma thousands for points.
const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});
const pointsFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** An amount as the guest reads it: "£12.50" in English, "12.50 ج.م" in Arabic. */
export function formatMoney(amount: number, locale: LocaleName): string {
  const digits = amountFormat.format(amount);
  return locale === 'ar' ? `${digits} ج.م` : `£${digits}`;
}

/** A discount, with its leading minus: "-£2.00" / "-2.00 ج.م". */
export function formatDiscount(amount: number, locale: LocaleName): string {
  return `-${formatMoney(amount, locale)}`;
}

/** Points with comma thousands and their unit: "1,250 pts" / "1,250 نقطة". */
export function formatPoints(points: number, locale: LocaleName): string {
  return `${pointsFormat.format(points)} ${locale === 'ar' ? 'نقطة' : 'pts'}`;
}
