/*
 * Checks how items are arranged into menu sections and how a list of top ids is turned into items.
 * Both functions work on plain values, so the cases need no container or repository.
 */
import { describe, expect, it } from 'vitest';
import { MenuCategory } from '@/domain/catalog/menu-category';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { LocalizedText } from '@/core/l10n/localized-text';
import { testMenuItem } from '@/test/records/catalog';
import { groupMenu, topItemsOf, type GroupedMenu } from './grouped-menu';

const item = (id: number, catalogTypeId: number, isPopular = false) =>
  testMenuItem({ id, catalogTypeId, isPopular });
/**
 * The ids stand in the order 2, 1, 3, so sorting by id would give a different result from keeping
 * the list order. No case has an item for category 3, which must therefore be missing from every
 * result.
 */
const categories = [
  new MenuCategory(2, new LocalizedText('Drinks')),
  new MenuCategory(1, new LocalizedText('Food')),
  new MenuCategory(3),
];
/**
 * Turns the map into arrays, which makes the section order part of the comparison. A name without
 * an Arabic text reads as its English one, hence "Drinks" beside the Arabic popular title.
 */
const sections = (menu: GroupedMenu) =>
  [...menu].map(([category, items]) => [category.id, category.name.getText('ar'), items.map((i) => i.id)]);

describe('groupMenu', () => {
  it.each<[string, MenuItem[], Array<[number, string, number[]]>]>([
    [
      'sections in the order of the categories, items in list order; none for an empty category',
      [item(10, 1), item(20, 2), item(11, 1)],
      [
        [2, 'Drinks', [20]],
        [1, 'Food', [10, 11]],
      ],
    ],
    [
      'a "Most Popular" section first, whose items stay in their categories too',
      [item(10, 1), item(20, 2, true), item(11, 1, true)],
      [
        [-1, 'الأكثر طلباً', [20, 11]],
        [2, 'Drinks', [20]],
        [1, 'Food', [10, 11]],
      ],
    ],
    [
      'an item of an unknown category only among the popular ones',
      [item(30, 9, true), item(31, 9)],
      [[-1, 'الأكثر طلباً', [30]]],
    ],
    ['nothing at all for no items', [], []],
  ])('%s', (_case, items, expected) => {
    expect(sections(groupMenu(categories, items))).toEqual(expected);
  });

  it('makes a new popular category at every grouping', () => {
    const items = [item(1, 1, true)];
    const [first] = groupMenu(categories, items).keys();
    const [second] = groupMenu(categories, items).keys();
    // The map finds categories by identity, so a key kept from one grouping does not find its
    // section in the next.
    expect(first).not.toBe(second);
    expect(first?.name.getText('en')).toBe('Most Popular');
  });
});

describe('topItemsOf', () => {
  it('walks the top ids in order and skips ids without an available item', () => {
    const items = [item(3, 1), item(7, 1), item(8, 1)];
    expect(topItemsOf([7, 3, 99], items).map((i) => i.id)).toEqual([7, 3]);
    expect(topItemsOf([], items)).toEqual([]);
  });
});
