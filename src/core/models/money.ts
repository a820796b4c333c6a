import { languageCode } from './localized-text';

/**
 * An amount in Egyptian pounds with exactly two decimals and Western digits: "£12.50" in English,
 * "12.50 ج.م" in Arabic; a negative amount puts its minus first ("-£5.00", "-5.00 ج.م").
 */
export function formatMoney(amount: number, locale: string): string {
  const sign = amount < 0 ? '-' : '';
  // Rounded for display only; the records keep the exact amount.
  const digits = Math.abs(amount).toFixed(2);
  // A negative zero, or an amount that rounds to zero, is written without a minus.
  const signed = digits === '0.00' ? '' : sign;
  return languageCode(locale) === 'ar' ? `${signed}${digits} ج.م` : `${signed}£${digits}`;
}
