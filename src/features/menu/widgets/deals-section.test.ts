/*
 * Checks that a pager's scroll offset, whatever its sign, becomes a page index within range.
 */
import { describe, expect, it } from 'vitest';
import { pageAt } from './deals-section';

describe('pageAt', () => {
  it.each([
    ['at rest on the first page', 0, 0],
    ['past half of a page', 200, 1],
    ['on the third page, right to left', -720, 2],
    ['overscrolled past the last page', 5000, 3],
    ['bounced before the first page', 40, 0],
  ])('%s', (_case, scroll, page) => {
    // Four pages of 360: 200 / 360 rounds to 1, -720 gives 2, and 5000 rounds to 14, capped at 3.
    expect(pageAt(scroll, 360, 4)).toBe(page);
  });

  it('reads the first page from a pager not laid out yet', () => {
    // A width of 0 returns early, before the division.
    expect(pageAt(120, 0, 4)).toBe(0);
  });
});
