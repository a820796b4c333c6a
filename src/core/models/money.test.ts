/*
 * Checks each amount in both languages: 9.999 rounds up to 10.00, and -0.001 rounds to 0.00,
 * losing the minus that -5 keeps.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each<[number, string, string]>([
    [12.5, '£12.50', '12.50 ج.م'],
    [140, '£140.00', '140.00 ج.م'],
    [-5, '-£5.00', '-5.00 ج.م'],
    [9.999, '£10.00', '10.00 ج.م'],
    [0, '£0.00', '0.00 ج.م'],
    [-0.001, '£0.00', '0.00 ج.م'],
  ])('writes %d as %s and %s', (amount, english, arabic) => {
    expect(formatMoney(amount, 'en')).toBe(english);
    expect(formatMoney(amount, 'ar')).toBe(arabic);
  });
});
