/*
 * Checks amounts in both languages, including float tails, minus placement and the absence of
 * thousands separators.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatPriceAdjustment } from './money';

describe('formatMoney', () => {
  it.each([
    [12.5, 'en', '£12.50'],
    [12.5, 'ar', '12.50 ج.م'],
    [0, 'en', '£0.00'],
    [69, 'ar', '69.00 ج.م'],
    // Sums of doubles are shown rounded to the cent, never as their binary tail.
    [0.1 + 0.2, 'en', '£0.30'],
    [-2, 'en', '-£2.00'],
    [-2, 'ar', '-2.00 ج.م'],
    [-0.001, 'en', '£0.00'],
    [1234.5, 'ar-EG', '1234.50 ج.م'],
  ])('%d in %s reads %s', (amount, locale, text) => {
    expect(formatMoney(amount, locale)).toBe(text);
  });
});

// The sign comes from the original amount and the rest from its absolute value, so -2 gives "-"
// plus "£2.00" and never a double minus.
describe('formatPriceAdjustment', () => {
  it.each([
    [5, 'en', '(+£5.00)'],
    [5, 'ar', '(+5.00 ج.م)'],
    [-2, 'en', '(-£2.00)'],
    [-2, 'ar', '(-2.00 ج.م)'],
  ])('%d in %s reads %s', (amount, locale, text) => {
    expect(formatPriceAdjustment(amount, locale)).toBe(text);
  });
});
