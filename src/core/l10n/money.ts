import { languageCode } from './localized-text';

/** The Egyptian pound's sign in Arabic text, written after the amount. */
export const ARABIC_CURRENCY = 'ج.م';

/**
 * An amount as the guest reads it: exactly two decimals in Western digits, "£12.50" in English and
 * "12.50 ج.م" in Arabic; a negative amount (a discount) with a leading minus. Amounts are never
 * rounded in the records, only here.
 */
export function formatMoney(amount: number, locale: string): string {
  const digits = Math.abs(amount).toFixed(2);
  // An amount that rounds to zero is written without a minus.
  const sign = amount < 0 && digits !== '0.00' ? '-' : '';
  return languageCode(locale) === 'ar' ? `${sign}${digits} ${ARABIC_CURRENCY}` : `${sign}£${digits}`;
}

/**
 * The price hint of a customisation option: "(+£2.00)" / "(+2.00 ج.م)" for a surcharge and
 * "(-£2.00)" / "(-2.00 ج.م)" for a reduction.
 */
export function formatPriceAdjustment(amount: number, locale: string): string {
  const sign = amount < 0 ? '-' : '+';
  return `(${sign}${formatMoney(Math.abs(amount), locale)})`;
}

/** A discount, always with its leading minus, also while it is nothing yet: "-£0.00" / "-0.00 ج.م". */
export function formatDiscount(amount: number, locale: string): string {
  return `-${formatMoney(Math.abs(amount), locale)}`;
}

// Comma thousands in Western digits, as "#,###" writes them.
const pointsFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
// "#,##0.00": comma thousands and exactly two decimals, in Western digits.
const groupedAmountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A number of points with comma thousands and no unit: "1,250", "0". */
export function formatPointCount(points: number): string {
  return pointsFormat.format(points);
}

/** Points with their unit: "1,250 pts" / "1,250 نقطة". */
export function formatPoints(points: number, locale: string): string {
  return `${formatPointCount(points)} ${languageCode(locale) === 'ar' ? 'نقطة' : 'pts'}`;
}

/** An amount without a currency, with comma thousands and two decimals: "1,250.00". */
export function formatGroupedAmount(amount: number): string {
  return groupedAmountFormat.format(amount);
}
