/*
 * Pins down how the catalogue's JSON readers treat complete, sparse and malformed input. Many
 * cases spread a change over a small valid object, then compare the fields that come out or expect
 * a `JsonReadError`. The preference tests also check the way back, from objects to the JSON they
 * write. The last part builds generators of JSON with the same keys and hands them, together with
 * the readers and their classes, to a shared helper.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError } from '@/core/json/json-reader';
import {
  bool,
  describeReadersOnArbitraryJson,
  int,
  localized,
  num,
  shaped,
  text,
  timestamp,
} from '@/test/json-arbitraries';
import { BundleDeal, BundleDealItem } from './bundle-deal';
import { MenuCategory } from './menu-category';
import { CustomizationOption, ItemCustomization, MenuItem } from './menu-item';
import {
  SaveItemPreference,
  SaveUserPreferencesRequest,
  UserItemPreference,
  UserPreferenceOption,
} from './user-item-preference';

/**
 * Reads `ar` as a field rather than through `getText('ar')`, so that a missing Arabic text shows
 * as null instead of falling back to the English one.
 */
const texts = (value: { getText(locale: string): string; ar: string | null }) => [
  value.getText('en'),
  value.ar,
];

describe('MenuItem.fromJson', () => {
  // Holds the required keys and no others: the failure table below leaves each out in turn, and
  // the defaults test reads the object as it stands.
  const minimal = { id: 7, price: 25, catalogTypeId: 2 };

  it('reads a complete item, keeping the server order of groups and options', () => {
    // Covers both forms of a bilingual text: `name` with `nameAr` beside it, and `description` as
    // one object holding both languages.
    const item = MenuItem.fromJson({
      ...minimal,
      name: 'Latte',
      nameAr: 'لاتيه',
      description: { en: 'Milky', ar: 'بلبن' },
      price: 42.5,
      pictureUri: 'https://img.test/latte.webp',
      isAvailable: false,
      isOnOffer: true,
      offerPrice: 39,
      isPopular: true,
      preparationTimeMinutes: 5,
      displayOrder: 1,
      catalogTypeName: 'Coffee',
      catalogTypeNameAr: 'قهوة',
      customizations: [
        {
          id: 3,
          name: 'Size',
          nameAr: 'الحجم',
          isRequired: true,
          options: [
            { id: 11, name: 'Large', priceAdjustment: 5, isDefault: true },
            { id: 10, name: { en: 'Small', ar: 'صغير' }, priceAdjustment: -2.5 },
          ],
        },
        { id: 4, name: 'Extras', allowMultiple: true, options: null },
      ],
    });
    expect([item.id, item.price, item.catalogTypeId, item.pictureUri]).toEqual([
      7,
      42.5,
      2,
      'https://img.test/latte.webp',
    ]);
    expect([texts(item.name), texts(item.description)]).toEqual([
      ['Latte', 'لاتيه'],
      ['Milky', 'بلبن'],
    ]);
    expect([item.isAvailable, item.isOnOffer, item.offerPrice, item.isPopular]).toEqual([
      false,
      true,
      39,
      true,
    ]);
    // The offer price replaces the price of 42.5 because the item is on offer; that the item is
    // unavailable plays no part.
    expect(item.effectivePrice).toBe(39);
    const [size, extras] = item.customizations;
    expect([size!.id, texts(size!.name), size!.isRequired, size!.allowMultiple]).toEqual([
      3,
      ['Size', 'الحجم'],
      true,
      false,
    ]);
    // Option 11 stays before option 10, so the list is not sorted by id. 'Large' has no Arabic
    // text and falls back to the English, an adjustment may be negative, and the absent
    // `isDefault` reads as false.
    expect(size!.options.map((o) => [o.id, o.name.getText('ar'), o.priceAdjustment, o.isDefault])).toEqual([
      [11, 'Large', 5, true],
      [10, 'صغير', -2.5, false],
    ]);
    // `options: null` gives an empty list instead of a failure, and the absent `isRequired` reads
    // as false.
    expect([extras!.allowMultiple, extras!.isRequired, extras!.options]).toEqual([true, false, []]);
  });

  it('gives the defaults for every key that is missing or null', () => {
    // Sets optional keys to null; the three required ones keep their values from `minimal`.
    const nulls = {
      ...minimal,
      name: null,
      nameAr: null,
      description: null,
      pictureUri: null,
      isAvailable: null,
      isOnOffer: null,
      offerPrice: null,
      isPopular: null,
      customizations: null,
    };
    for (const item of [MenuItem.fromJson(minimal), MenuItem.fromJson(nulls)]) {
      expect([texts(item.name), texts(item.description), item.pictureUri]).toEqual([
        ['', null],
        ['', null],
        null,
      ]);
      // `isAvailable` is the flag that defaults to true: an item counts as available unless the
      // server says otherwise, while the other two flags have to be switched on.
      expect([item.isAvailable, item.isOnOffer, item.offerPrice, item.isPopular]).toEqual([
        true,
        false,
        null,
        false,
      ]);
      expect(item.customizations).toEqual([]);
      expect(item.price).toBe(25);
    }
  });

  // The form of `name` decides. An object is taken whole, so `nameAr` is ignored and a missing
  // `en` gives an empty text. Anything else becomes the English text, the number 12 turning into
  // '12', with `nameAr` as the Arabic.
  it.each<[string, object, [string, string | null]]>([
    ['an object name, ignoring "nameAr"', { name: { en: 'Tea', ar: 'شاي' }, nameAr: 'غلط' }, ['Tea', 'شاي']],
    ['an object name without "en"', { name: { ar: 'شاي' } }, ['', 'شاي']],
    ['a plain name without "nameAr"', { name: 'Tea' }, ['Tea', null]],
    ['a plain name with "nameAr"', { name: 'Tea', nameAr: 'شاي' }, ['Tea', 'شاي']],
    ['a number as name', { name: 12, nameAr: 'اتناشر' }, ['12', 'اتناشر']],
    ['no name but "nameAr"', { nameAr: 'شاي' }, ['', 'شاي']],
  ])('reads the name from %s', (_case, keys, expected) => {
    expect(texts(MenuItem.fromJson({ ...minimal, ...keys }).name)).toEqual(expected);
  });

  // Both the flag and an offer price are needed. `minimal` costs 25, so 20 comes out of the first
  // row and the other two fall back to 25.
  it.each<[string, object, number]>([
    ['on offer with an offer price', { isOnOffer: true, offerPrice: 20 }, 20],
    ['on offer without an offer price', { isOnOffer: true }, 25],
    ['an offer price but not on offer', { isOnOffer: false, offerPrice: 20 }, 25],
  ])('effectivePrice of an item %s', (_case, keys, expected) => {
    expect(MenuItem.fromJson({ ...minimal, ...keys }).effectivePrice).toBe(expected);
  });

  // Each row breaks one thing and leaves the rest valid, so the failure can be put down to that.
  // Numbers are not parsed from text: '25' is no price. A key is checked even where its value goes
  // unused, so `nameAr: 5` fails beside an object name that would ignore it. A fault deep inside a
  // customisation fails the whole item.
  it.each<[string, unknown]>([
    ['not an object', [minimal]],
    ['no "id"', { price: 25, catalogTypeId: 2 }],
    ['a decimal "id"', { ...minimal, id: 7.5 }],
    ['no "price"', { id: 7, catalogTypeId: 2 }],
    ['a text "price"', { ...minimal, price: '25' }],
    ['no "catalogTypeId"', { id: 7, price: 25 }],
    ['a text "nameAr"', { ...minimal, name: { en: 'Tea' }, nameAr: 5 }],
    ['a text "isAvailable"', { ...minimal, isAvailable: 'yes' }],
    ['a text "offerPrice"', { ...minimal, offerPrice: '20' }],
    ['a decimal "preparationTimeMinutes"', { ...minimal, preparationTimeMinutes: 2.5 }],
    ['a numeric "catalogTypeNameAr"', { ...minimal, catalogTypeNameAr: 3 }],
    ['customisations that are not a list', { ...minimal, customizations: { id: 1 } }],
    ['a customisation without "id"', { ...minimal, customizations: [{ name: 'Size' }] }],
    [
      'an option with a text adjustment',
      { ...minimal, customizations: [{ id: 1, options: [{ id: 2, priceAdjustment: '+5' }] }] },
    ],
    ['an option that is not an object', { ...minimal, customizations: [{ id: 1, options: [2] }] }],
  ])('fails on %s', (_case, json) => {
    // The reader is wrapped in a function because a direct call would throw before `expect` could
    // catch it. Naming the class keeps an accidental `TypeError` from passing as a refusal.
    expect(() => MenuItem.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads an integer price as a double', () => {
    // JavaScript has one number type, so 25 and 25.0 are the same value and `isInteger` holds for
    // either spelling.
    expect(Number.isInteger(MenuItem.fromJson(minimal).price)).toBe(true);
    expect(MenuItem.fromJson(minimal).price).toBe(25.0);
  });
});

describe('MenuCategory.fromJson', () => {
  // The two languages have opposite precedence: English takes `name` before `type`, Arabic takes
  // `typeAr` before `nameAr`. The third row has all four keys and gives 'A' with 'ج'. A null
  // `name` counts as absent, and an object name makes `typeAr` irrelevant.
  it.each<[string, object, [string, string | null]]>([
    ['"name" and "nameAr"', { name: 'Coffee', nameAr: 'قهوة' }, ['Coffee', 'قهوة']],
    ['only "type" and "typeAr"', { type: 'Coffee', typeAr: 'قهوة' }, ['Coffee', 'قهوة']],
    [
      '"name" over "type", "typeAr" over "nameAr"',
      { name: 'A', type: 'B', typeAr: 'ج', nameAr: 'د' },
      ['A', 'ج'],
    ],
    ['a null "name" falling back to "type"', { name: null, type: 'Coffee' }, ['Coffee', null]],
    ['an object name', { name: { en: 'Coffee', ar: 'قهوة' }, typeAr: 'غلط' }, ['Coffee', 'قهوة']],
    ['nothing at all', {}, ['', null]],
  ])('reads %s', (_case, keys, expected) => {
    // The row's keys are laid over a valid id and order, so even the row without keys can be read.
    const category = MenuCategory.fromJson({ id: 4, displayOrder: 2, ...keys });
    expect([category.id, texts(category.name)]).toEqual([4, expected]);
  });

  // These rows are the whole input, with no valid base beneath them, so the last two carry an id
  // of their own to fail on the other key.
  it.each<[string, unknown]>([
    ['no id', { name: 'Coffee' }],
    ['a text "typeAr"', { id: 1, typeAr: 1 }],
    ['a decimal "displayOrder"', { id: 1, displayOrder: 1.5 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MenuCategory.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('BundleDeal.fromJson', () => {
  // The ids and the price are demanded by the component's reader although the object it returns
  // does not keep them.
  const item = { id: 1, catalogItemId: 7, itemPrice: 30, itemName: 'Latte', quantity: 2 };
  const minimal = { id: 9, bundlePrice: 80, originalPrice: 100 };

  it('reads a bundle with its items', () => {
    const deal = BundleDeal.fromJson({
      ...minimal,
      name: { en: 'Duo', ar: 'دويتو' },
      description: 'Two lattes',
      pictureUri: 'https://img.test/duo.webp',
      isActive: true,
      displayOrder: 3,
      items: [item, { ...item, itemName: { en: 'Cookie', ar: 'كوكي' }, quantity: null }],
    });
    // The plain description gets a null Arabic text, since a bundle's texts are read from one key
    // with no separate Arabic key beside it.
    expect([
      deal.id,
      texts(deal.name),
      texts(deal.description),
      deal.bundlePrice,
      deal.originalPrice,
    ]).toEqual([9, ['Duo', 'دويتو'], ['Two lattes', null], 80, 100]);
    expect(deal.pictureUri).toBe('https://img.test/duo.webp');
    // Asking for Arabic gives 'Latte' for the component that has English alone, and the null
    // quantity of the second counts as 1.
    expect(deal.items.map((i) => [i.itemName.getText('ar'), i.quantity])).toEqual([
      ['Latte', 2],
      ['كوكي', 1],
    ]);
  });

  it('gives the defaults for missing keys', () => {
    const deal = BundleDeal.fromJson(minimal);
    expect([texts(deal.name), texts(deal.description), deal.pictureUri, deal.items]).toEqual([
      ['', null],
      ['', null],
      null,
      [],
    ]);
    // Read on its own, because the deal above has no items and so never reaches the component's
    // reader.
    const component = BundleDealItem.fromJson({ id: 1, catalogItemId: 7, itemPrice: 3 });
    expect([texts(component.itemName), component.quantity]).toEqual([['', null], 1]);
  });

  // A bad component fails the whole deal instead of being left out. `isActive` is not kept on the
  // deal, yet a text in place of the boolean is refused.
  it.each<[string, unknown]>([
    ['no "bundlePrice"', { id: 9, originalPrice: 100 }],
    ['no "originalPrice"', { id: 9, bundlePrice: 80 }],
    ['a text "isActive"', { ...minimal, isActive: 'true' }],
    ['an item without "itemPrice"', { ...minimal, items: [{ id: 1, catalogItemId: 7 }] }],
    ['an item without "catalogItemId"', { ...minimal, items: [{ id: 1, itemPrice: 3 }] }],
    ['an item with a decimal quantity', { ...minimal, items: [{ ...item, quantity: 1.5 }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => BundleDeal.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('UserItemPreference', () => {
  const json = {
    catalogItemId: 7,
    lastUpdated: '2025-03-01T18:30:00Z',
    selectedOptions: [
      { customizationId: 3, optionId: 11 },
      { customizationId: 4, optionId: 20 },
    ],
  };

  it('reads and writes back the saved choice', () => {
    const preference = UserItemPreference.fromJson(json);
    // `lastUpdated` is required for reading but is not written back, so the output has one key
    // fewer than the input.
    expect(preference.toJson()).toEqual({ catalogItemId: 7, selectedOptions: json.selectedOptions });
    expect(UserItemPreference.fromJson({ ...json, selectedOptions: null }).selectedOptions).toEqual([]);
  });

  // The timestamp must be a text that parses as one: 'yesterday' is refused for its content and
  // the bare number for its type.
  it.each<[string, unknown]>([
    ['no "lastUpdated"', { catalogItemId: 7 }],
    ['a "lastUpdated" that is not a timestamp', { ...json, lastUpdated: 'yesterday' }],
    ['a numeric "lastUpdated"', { ...json, lastUpdated: 1740853800 }],
    ['no "catalogItemId"', { lastUpdated: json.lastUpdated }],
    ['an option without "optionId"', { ...json, selectedOptions: [{ customizationId: 3 }] }],
  ])('fails on %s', (_case, value) => {
    expect(() => UserItemPreference.fromJson(value)).toThrow(JsonReadError);
  });

  it('writes the save request with items and options in the order they were built', () => {
    // The ids run downwards, 7 before 2 and 4 before 3, so sorting on the way out would show.
    const request = new SaveUserPreferencesRequest([
      new SaveItemPreference(7, [new UserPreferenceOption(4, 20), new UserPreferenceOption(3, 11)]),
      new SaveItemPreference(2, []),
    ]);
    // Compared as text because `toEqual` ignores the order of an object's keys. The item without
    // options still writes its empty list.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"items":[{"catalogItemId":7,"selectedOptions":[{"customizationId":4,"optionId":20},' +
        '{"customizationId":3,"optionId":11}]},{"catalogItemId":2,"selectedOptions":[]}]}',
    );
  });
});

/**
 * The generators are built from the inside out: `option` must stand before `group`, and `group`
 * before `menuItem`, as a `const` cannot be read before its own line has run. A key added to a
 * reader needs adding here too, or the generated input will not cover it.
 */
const option = shaped({ id: int, name: localized, nameAr: text, priceAdjustment: num, isDefault: bool });
const group = shaped({
  id: int,
  name: localized,
  nameAr: text,
  isRequired: bool,
  allowMultiple: bool,
  options: fc.array(option, { maxLength: 3 }),
});
/**
 * With at most three groups of at most three options each, a generated item holds no more than
 * nine options.
 */
const menuItem = shaped({
  id: int,
  name: localized,
  nameAr: text,
  description: localized,
  descriptionAr: text,
  price: num,
  pictureUri: text,
  catalogTypeId: int,
  catalogTypeName: localized,
  catalogTypeNameAr: text,
  isAvailable: bool,
  isOnOffer: bool,
  offerPrice: num,
  isPopular: bool,
  preparationTimeMinutes: int,
  displayOrder: int,
  customizations: fc.array(group, { maxLength: 3 }),
});
/**
 * Holds both pairs of names, because the reader chooses between `name` and `type` and between
 * `typeAr` and `nameAr`.
 */
const category = shaped({
  id: int,
  name: localized,
  nameAr: text,
  type: localized,
  typeAr: text,
  displayOrder: int,
});
/**
 * Includes `id`, `catalogItemId` and `itemPrice`, without which the reader refuses the component.
 */
const bundleItem = shaped({
  id: int,
  catalogItemId: int,
  itemName: localized,
  itemPrice: num,
  quantity: int,
});
/**
 * `isActive` and `displayOrder` belong here because the reader checks their types, though the deal
 * has no such fields.
 */
const bundle = shaped({
  id: int,
  name: localized,
  description: localized,
  bundlePrice: num,
  originalPrice: num,
  pictureUri: text,
  isActive: bool,
  displayOrder: int,
  items: fc.array(bundleItem, { maxLength: 3 }),
});
const preferenceOption = shaped({ customizationId: int, optionId: int });
/**
 * `lastUpdated` has a generator of its own, since ordinary text would be refused as no timestamp.
 */
const preference = shaped({
  catalogItemId: int,
  lastUpdated: timestamp,
  selectedOptions: fc.array(preferenceOption, { maxLength: 3 }),
});

// Each row joins a label and a generator to the reader and the class that reader returns. Nested
// models have rows of their own, so their readers are handed over directly and not just reached
// through their parents. The readers are passed as bare functions, so one added here must not rely
// on `this`.
describeReadersOnArbitraryJson([
  ['MenuItem.fromJson', menuItem, MenuItem.fromJson, MenuItem],
  ['ItemCustomization.fromJson', group, ItemCustomization.fromJson, ItemCustomization],
  ['CustomizationOption.fromJson', option, CustomizationOption.fromJson, CustomizationOption],
  ['MenuCategory.fromJson', category, MenuCategory.fromJson, MenuCategory],
  ['BundleDeal.fromJson', bundle, BundleDeal.fromJson, BundleDeal],
  ['BundleDealItem.fromJson', bundleItem, BundleDealItem.fromJson, BundleDealItem],
  ['UserItemPreference.fromJson', preference, UserItemPreference.fromJson, UserItemPreference],
  ['UserPreferenceOption.fromJson', preferenceOption, UserPreferenceOption.fromJson, UserPreferenceOption],
]);
