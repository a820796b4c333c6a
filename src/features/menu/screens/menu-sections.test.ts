/*
 * Checks that building the menu's sections cuts nine top items to the first eight, in their given
 * order.
 */
import { describe, expect, it } from 'vitest';
import { testMenuItem } from '@/test/records/catalog';
import { buildMenuSections } from './menu-sections';

describe('buildMenuSections', () => {
  it('shows at most 8 of the top items under "Your usual"', () => {
    const topItems = Array.from({ length: 9 }, (_, index) =>
      testMenuItem({ id: index + 1, price: 10, catalogTypeId: 1 }),
    );
    // The query must be empty, since a search leaves this section out.
    const { entries } = buildMenuSections(new Map(), {
      query: '',
      lang: 'en',
      bundles: [],
      topItems,
      texts: { yourUsual: 'Your usual', specialOffers: 'Special Offers' },
    });
    const usual = entries.find((entry) => entry.kind === 'usual');
    // Comparing `kind` again narrows the union to reach `items`; a missing entry yields false and
    // fails.
    expect(usual?.kind === 'usual' && usual.items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
