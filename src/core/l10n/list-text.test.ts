/*
 * Checks that names are joined with the locale's own comma and that a single name gets none.
 */
import { describe, expect, it } from 'vitest';
import { joinList } from './list-text';

describe('joinList', () => {
  it.each([
    ['en', ['Burger', 'Fries'], 'Burger, Fries'],
    ['ar', ['برجر', 'بطاطس'], 'برجر، بطاطس'],
    ['ar', ['برجر'], 'برجر'],
  ])('in %s', (locale, parts, expected) => {
    expect(joinList(parts, locale)).toBe(expected);
  });
});
