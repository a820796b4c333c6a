/*
 * Checks which option names fastOrderSummary gives for an item, a usual choice and a language. The
 * groups below are fixtures that differ in one respect each: a flagged default, no default,
 * several choices allowed, or required without a default. Each table row feeds one combination
 * through the summary and compares the whole list, so order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { CustomizationOption, ItemCustomization, type MenuItem } from '../catalog/menu-item';
import type { UserItemPreference } from '../catalog/user-item-preference';
import { LocalizedText } from '@/core/l10n/localized-text';
import { testMenuItem, testUsualChoice } from '@/test/records/catalog';
import { fastOrderSummary } from './fast-order-summary';

const size = new ItemCustomization({
  id: 3,
  name: new LocalizedText('Size'),
  isRequired: true,
  options: [
    new CustomizationOption({ id: 10, name: new LocalizedText('Regular', 'عادي'), isDefault: true }),
    new CustomizationOption({ id: 11, name: new LocalizedText('Large', 'كبير') }),
  ],
});
/**
 * Optional and without a default, so it adds no name unless the usual choice picks from it. Almond
 * has no Arabic name, which the fallback case relies on.
 */
const milk = new ItemCustomization({
  id: 5,
  name: new LocalizedText('Milk'),
  options: [
    new CustomizationOption({ id: 30, name: new LocalizedText('Oat', 'شوفان') }),
    new CustomizationOption({ id: 31, name: new LocalizedText('Almond') }),
  ],
});
const syrups = new ItemCustomization({
  id: 6,
  name: new LocalizedText('Syrups'),
  allowMultiple: true,
  options: [
    new CustomizationOption({ id: 40, name: new LocalizedText('Caramel', 'كراميل') }),
    new CustomizationOption({ id: 41, name: new LocalizedText('Vanilla', 'فانيليا') }),
  ],
});
/**
 * Required but with no option flagged as default, so the selection has to fall back to the first
 * one, Green.
 */
const tea = new ItemCustomization({
  id: 7,
  name: new LocalizedText('Tea'),
  isRequired: true,
  options: [
    new CustomizationOption({ id: 50, name: new LocalizedText('Green') }),
    new CustomizationOption({ id: 51, name: new LocalizedText('Black') }),
  ],
});
const cappuccino = testMenuItem({
  id: 2,
  name: new LocalizedText('Cappuccino', 'كابتشينو'),
  price: 45,
  catalogTypeId: 1,
  customizations: [size, milk, syrups],
});
describe('fastOrderSummary', () => {
  // Each pair given to testUsualChoice is a group id and an option id. With [6, 41] before [6,
  // 40], Vanilla comes before Caramel although the group lists Caramel first. With [3, 12] and [9,
  // 1], neither option 12 nor group 9 exists on the item, so Regular stays.
  it.each<[string, MenuItem, UserItemPreference | null, string, string[]]>([
    ['the defaults without a usual choice', cappuccino, null, 'en', ['Regular']],
    [
      'the usual choice over the defaults, options in its order, in Arabic',
      cappuccino,
      testUsualChoice(2, [3, 11], [5, 30], [6, 41], [6, 40]),
      'ar',
      ['كبير', 'شوفان', 'فانيليا', 'كراميل'],
    ],
    [
      'the default again for a removed option',
      cappuccino,
      testUsualChoice(2, [3, 12], [9, 1]),
      'en',
      ['Regular'],
    ],
    [
      'the English name where no Arabic one exists',
      cappuccino,
      testUsualChoice(2, [5, 31]),
      'ar',
      ['عادي', 'Almond'],
    ],
    [
      'the first option of a required group without a default',
      testMenuItem({ id: 8, customizations: [tea] }),
      null,
      'en',
      ['Green'],
    ],
    ['nothing for an item without groups', testMenuItem({ id: 9 }), null, 'en', []],
  ])('names %s', (_case, item, preference, locale, names) => {
    expect(fastOrderSummary(item, preference, locale)).toEqual(names);
  });
});
