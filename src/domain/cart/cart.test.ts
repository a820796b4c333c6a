/*
 * Exercises the cart's value types on their own, without a container or storage. It covers
 * building lines from menu items, bundles and option selections, the prices and JSON of a line,
 * and the rules by which a cart merges, changes and counts its lines. Cart operations return a
 * cart and leave the old one as it was, which lets the tests chain them, fold over them and share
 * one starting cart between rows.
 */
import { describe, expect, it } from 'vitest';
import { BundleDeal } from '../catalog/bundle-deal';
import { CustomizationOption, ItemCustomization, type MenuItem } from '../catalog/menu-item';
import { Cart, CartItem, SelectedCustomization, selectedCustomizationsFor } from './cart';
import { LocalizedText } from '@/core/l10n/localized-text';
import { testMenuItem } from '@/test/records/catalog';

/**
 * One option raises the price and one lowers it, so the totals and selections below meet both
 * signs.
 */
const extras = new ItemCustomization({
  id: 4,
  name: new LocalizedText('Extras', 'إضافات'),
  allowMultiple: true,
  options: [
    new CustomizationOption({ id: 20, name: new LocalizedText('Cream'), priceAdjustment: 5 }),
    new CustomizationOption({ id: 21, name: new LocalizedText('Less sugar'), priceAdjustment: -2 }),
  ],
});
/**
 * Required, yet lines are built below without a choice from it: turning a selection into options
 * does not enforce required groups.
 */
const size = new ItemCustomization({
  id: 3,
  isRequired: true,
  options: [
    new CustomizationOption({ id: 10, priceAdjustment: 0 }),
    new CustomizationOption({ id: 11, priceAdjustment: 7 }),
  ],
});
/**
 * On offer, so a guest pays 25 and 30 is kept as the regular price. The size group stands before
 * the extras, and the order of chosen options depends on that.
 */
const latte = testMenuItem({
  id: 7,
  name: new LocalizedText('Latte', 'لاتيه'),
  price: 30,
  isOnOffer: true,
  offerPrice: 25,
  pictureUri: 'https://img.test/latte.webp',
  catalogTypeId: 1,
  customizations: [size, extras],
});
/**
 * No offer and no option groups, so two lines of it are equal and merge.
 */
const water = testMenuItem({ id: 9, price: 10, catalogTypeId: 2 });
const duo = new BundleDeal({ id: 5, name: new LocalizedText('Duo'), bundlePrice: 80, originalPrice: 100 });

/** A latte line with the options of the extras group in the given order. */
const latteWith = (optionIds: number[], note: string | null = null) =>
  CartItem.fromMenuItem(latte, selectedCustomizationsFor(latte, new Map([[4, optionIds]])), note);

/**
 * The bundle id is part of the summary because a bundle line has product id 0 and could not be
 * told from an item with that id.
 */
const lines = (cart: Cart) => cart.items.map((line) => [line.productId, line.bundleId, line.quantity]);

describe('building lines', () => {
  it('takes the price the guest pays now and keeps the regular price of an item on offer', () => {
    const line = CartItem.fromMenuItem(latte, [], 'no foam');
    // The unit price is the offer price, 25, and the regular 30 goes to the original price. A new
    // line starts with one unit.
    expect([line.productId, line.unitPrice, line.originalPrice, line.pictureUrl, line.quantity]).toEqual([
      7,
      25,
      30,
      'https://img.test/latte.webp',
      1,
    ]);
    expect([line.specialInstructions, line.selectedCustomizations, line.bundleId]).toEqual([
      'no foam',
      [],
      null,
    ]);
  });

  // An item on offer keeps its regular price even when no offer price is set, so the second row
  // has 12 as both prices.
  it.each<[string, MenuItem, number | null]>([
    ['not on offer', water, null],
    ['on offer without an offer price', testMenuItem({ id: 8, price: 12, isOnOffer: true }), 12],
  ])('an item %s', (_case, item, originalPrice) => {
    const line = CartItem.fromMenuItem(item);
    expect(line.originalPrice).toBe(originalPrice);
    // Holds for both rows by different routes: with no original price the total falls back to the
    // price paid, and otherwise 12 equals 12.
    expect(line.originalTotalPrice).toBe(line.totalPrice);
  });

  // The original price is kept only when the bundle saves something: 80 against 100 keeps 100,
  // while 100 against 100 gives null.
  it.each<[string, BundleDeal, number | null]>([
    ['cheaper than its items', duo, 100],
    ['no cheaper than its items', new BundleDeal({ id: 6, bundlePrice: 100, originalPrice: 100 }), null],
  ])('a bundle %s', (_case, deal, originalPrice) => {
    const line = CartItem.fromBundle(deal);
    expect([line.productId, line.bundleId, line.unitPrice, line.originalPrice]).toEqual([
      0,
      deal.id,
      deal.bundlePrice,
      originalPrice,
    ]);
  });

  it('turns a selection into options: groups in item order, options in the order of the entry', () => {
    // Group 4 is entered first, but group 3 comes out first because the latte lists it first.
    // Inside group 4 the entry's order holds, so 21 stays ahead of 20. Option 99 is not in the
    // group and group 8 is not on the item; both are dropped without an error.
    const selection = new Map([
      [4, [21, 99, 20]],
      [3, [11]],
      [8, [80]],
    ]);
    const chosen = selectedCustomizationsFor(latte, selection);
    expect(chosen.map((c) => [c.customizationId, c.optionId, c.priceAdjustment])).toEqual([
      [3, 11, 7],
      [4, 21, -2],
      [4, 20, 5],
    ]);
    // The names come from the item's own groups, in both languages; the selection carries only
    // ids.
    expect(chosen[1]!.customizationName.getText('ar')).toBe('إضافات');
  });

  it('totals the unit price with the options times the quantity', () => {
    const options = [
      new SelectedCustomization(4, LocalizedText.empty, 20, LocalizedText.empty, 5),
      new SelectedCustomization(4, LocalizedText.empty, 21, LocalizedText.empty, -2),
    ];
    const line = new CartItem({
      productId: 1,
      productName: LocalizedText.empty,
      unitPrice: 20,
      quantity: 3,
      selectedCustomizations: options,
    });
    // (20 + 5 - 2) * 3 = 69: the adjustments are added to each unit before multiplying. The bundle
    // at 80 then brings the cart to 149.
    expect(line.totalPrice).toBe(69);
    expect(new Cart([line, CartItem.fromBundle(duo)]).totalPrice).toBe(149);
    expect(Cart.empty.totalPrice).toBe(0);
  });

  it('writes the line as an order takes it, without the regular price or the bundle id', () => {
    const json = latteWith([20], 'hot').toJson();
    // Checked apart from the values because toEqual ignores key order and passes over keys whose
    // value is undefined. The exact list also proves that the regular price and the bundle id stay
    // out.
    expect(Object.keys(json)).toEqual([
      'productId',
      'productName',
      'unitPrice',
      'pictureUrl',
      'quantity',
      'specialInstructions',
      'selectedCustomizations',
    ]);
    // The unit price stays at 25 without the option's 5, which travels in the option's own
    // adjustment. "Cream" has no Arabic name, so its text carries English alone.
    expect(json).toEqual({
      productId: 7,
      productName: { en: 'Latte', ar: 'لاتيه' },
      unitPrice: 25,
      pictureUrl: 'https://img.test/latte.webp',
      quantity: 1,
      specialInstructions: 'hot',
      selectedCustomizations: [
        {
          customizationId: 4,
          customizationName: { en: 'Extras', ar: 'إضافات' },
          optionId: 20,
          optionName: { en: 'Cream' },
          priceAdjustment: 5,
        },
      ],
    });
    // With the bundle id left out, a bundle is written as product id 0 under its own name and
    // price.
    expect(CartItem.fromBundle(duo).toJson()).toMatchObject({
      productId: 0,
      productName: { en: 'Duo' },
      unitPrice: 80,
      pictureUrl: null,
    });
  });
});

describe('Cart.addItem merges equal lines', () => {
  // Each row gives the lines added in turn and the cart expected afterwards. Lines merge when
  // product, bundle and the sequence of option ids all match, and merging adds the quantities. The
  // sequence counts, so 20 then 21 and 21 then 20 stay two lines. In the last row the 3 waters
  // join the first line as 1 + 3 = 4, and that line keeps its place ahead of the latte.
  it.each<[string, CartItem[], Array<[number, number | null, number]>]>([
    [
      'the same plain item twice',
      [CartItem.fromMenuItem(water), CartItem.fromMenuItem(water)],
      [[9, null, 2]],
    ],
    ['the same options in the same order', [latteWith([20, 21]), latteWith([20, 21])], [[7, null, 2]]],
    [
      'the same options ticked in the other order',
      [latteWith([20, 21]), latteWith([21, 20])],
      [
        [7, null, 1],
        [7, null, 1],
      ],
    ],
    [
      'fewer options',
      [latteWith([20, 21]), latteWith([20])],
      [
        [7, null, 1],
        [7, null, 1],
      ],
    ],
    ['the same bundle twice', [CartItem.fromBundle(duo), CartItem.fromBundle(duo)], [[0, 5, 2]]],
    [
      'a bundle and an item whose id is 0',
      [CartItem.fromBundle(duo), CartItem.fromMenuItem(testMenuItem({ id: 0, price: 5 }))],
      [
        [0, 5, 1],
        [0, null, 1],
      ],
    ],
    [
      'into the first equal line, appending others at the end',
      [CartItem.fromMenuItem(water), latteWith([]), CartItem.fromMenuItem(water).copyWith(3)],
      [
        [9, null, 4],
        [7, null, 1],
      ],
    ],
  ])('%s', (_case, added, expected) => {
    // Folds from the shared empty cart, which works across rows only because addItem does not
    // change the cart it is called on.
    expect(lines(added.reduce((cart, line) => cart.addItem(line), Cart.empty))).toEqual(expected);
  });

  it('keeps the first line note and ignores group ids when comparing', () => {
    const first = latteWith([20], 'extra hot');
    // The spread takes over the latte's fields, and the list after it replaces the empty one.
    // Option 20 now sits under group 99 with another note, and the line must still merge, since
    // neither group nor note is compared.
    const sameOptionElsewhere = new CartItem({
      ...latteWith([], 'cold'),
      selectedCustomizations: [
        new SelectedCustomization(99, LocalizedText.empty, 20, LocalizedText.empty, 5),
      ],
    });
    const cart = Cart.empty.addItem(first).addItem(sameOptionElsewhere);
    expect(cart.items).toHaveLength(1);
    expect([cart.items[0]!.quantity, cart.items[0]!.specialInstructions]).toEqual([2, 'extra hot']);
    // Merging changes only the quantity of the existing line: its option stays under group 4, and
    // the 99 of the added line is gone.
    expect(cart.items[0]!.selectedCustomizations.map((c) => c.customizationId)).toEqual([4]);
  });

  it('leaves the old cart as it was', () => {
    const before = Cart.empty.addItem(CartItem.fromMenuItem(water));
    // The returned cart is dropped on purpose: the check is that `before` still holds one unit,
    // not two.
    before.addItem(CartItem.fromMenuItem(water));
    expect(lines(before)).toEqual([[9, null, 1]]);
  });
});

describe('Cart.updateQuantity and removeItem', () => {
  // Shared by all rows below, so an operation that changed it in place would spoil the rows after
  // it. Water is at index 0 and the latte at index 1.
  const two = Cart.empty.addItem(CartItem.fromMenuItem(water)).addItem(latteWith([20]));

  // A quantity of 0 or less removes the line instead of storing it. An index outside the list, on
  // either side, leaves the lines as they are and does not throw.
  it.each<[string, (cart: Cart) => Cart, Array<[number, number | null, number]>]>([
    ['a quantity of 0 removes the line', (c) => c.updateQuantity(0, 0), [[7, null, 1]]],
    ['a negative quantity removes the line', (c) => c.updateQuantity(1, -1), [[9, null, 1]]],
    [
      'a quantity of 4 replaces it',
      (c) => c.updateQuantity(1, 4),
      [
        [9, null, 1],
        [7, null, 4],
      ],
    ],
    [
      'an index past the end changes nothing',
      (c) => c.updateQuantity(5, 2),
      [
        [9, null, 1],
        [7, null, 1],
      ],
    ],
    [
      'an index below 0 changes nothing',
      (c) => c.updateQuantity(-1, 2),
      [
        [9, null, 1],
        [7, null, 1],
      ],
    ],
    ['removing line 0', (c) => c.removeItem(0), [[7, null, 1]]],
    [
      'removing past the end',
      (c) => c.removeItem(2),
      [
        [9, null, 1],
        [7, null, 1],
      ],
    ],
    ['clearing', (c) => c.clear(), []],
  ])('%s', (_case, change, expected) => {
    expect(lines(change(two))).toEqual(expected);
  });

  it('counts the units of an item over its item lines and finds the latest one', () => {
    // The two lattes differ in their option, so they stay separate lines at indexes 0 and 2 with
    // the bundle between them. copyWith sets the quantity, here 2.
    const cart = Cart.empty
      .addItem(latteWith([20]))
      .addItem(CartItem.fromBundle(duo))
      .addItem(latteWith([21]).copyWith(2));
    // Item 7 adds up over both its lines, 1 + 2 = 3. Item 0 counts 0 although the bundle line has
    // product id 0: bundle lines are left out of item counts and have a count of their own.
    expect([cart.quantityOfItem(7), cart.quantityOfItem(0), cart.quantityOfBundle(5)]).toEqual([3, 0, 1]);
    // The later latte at index 2 wins over the one at 0, and -1 means that no line holds the item.
    expect([cart.lastIndexOfItem(7), cart.lastIndexOfItem(9)]).toEqual([2, -1]);
  });
});
