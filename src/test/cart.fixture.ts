/*
 * Supplies cart test data with easily added prices, and a container in which a cart holding that
 * data works against fakes. The menu items and the bundle are shared constants, while the cart
 * lines are built anew on each call. The fixture makes the fakes write to one shared array, passes
 * them to `appFixture` as overrides, lets the first orders load happen, clears the array, and only
 * then fills the cart and listens to it. Keep that order, or entries from the setup mix with those
 * a test wants to compare.
 */
import { expect, vi } from 'vitest';
import type { AuthState } from '@/core/auth/auth-state';
import type { Branch } from '@/domain/branches/branch';
import { testBranches } from '@/test/records/branches';
import { testMenuItem } from '@/test/records/catalog';
import { BundleDeal } from '@/domain/catalog/bundle-deal';
import { CustomizationOption, ItemCustomization } from '@/domain/catalog/menu-item';
import { CartItem, selectedCustomizationsFor } from '@/domain/cart/cart';
import type { SaveUserPreferencesRequest } from '@/domain/catalog/user-item-preference';
import { LocalizedText } from '@/core/l10n/localized-text';
import { LoyaltyInfo, LoyaltyTier } from '@/domain/loyalty/loyalty';
import type { RoomSession } from '@/domain/rooms/room-session';
import { cartProvider } from '@/domain/cart/cart-provider';
import { ordersProvider } from '@/domain/orders/orders-provider';
import { FakeLoyaltyRepository } from '@/domain/loyalty/loyalty-repository.fake';
import { FakeOrderRepository } from '@/domain/orders/order-repository.fake';
import { FakeSessionRepository } from '@/domain/rooms/session-repository.fake';
import { loyaltyRepositoryProvider } from '@/domain/loyalty/loyalty-repository';
import { orderRepositoryProvider } from '@/domain/orders/order-repository';
import { sessionRepositoryProvider } from '@/domain/rooms/session-service';
import { soundServiceProvider, type SoundService } from '@/core/platform/sound-service';
import { usualChoiceStoreProvider, type UsualChoiceStore } from '@/domain/catalog/usual-choice-store';
import { override } from '@/core/state';
import { appFixture, guest } from '@/test/app-fixture';

/** Omar, with a name and a phone number: the profile gate lets him through at once. */
export const completeGuest = guest('guest-7', { name: 'Omar Hassan', phoneNumber: '01012345678' });

/**
 * The required choice: Regular is the default and adds nothing, Large adds 7.
 */
const size = new ItemCustomization({
  id: 3,
  name: new LocalizedText('Size', 'الحجم'),
  isRequired: true,
  options: [
    new CustomizationOption({ id: 10, name: new LocalizedText('Regular', 'عادي'), isDefault: true }),
    new CustomizationOption({ id: 11, name: new LocalizedText('Large', 'كبير'), priceAdjustment: 7 }),
  ],
});
/**
 * Several of these may be chosen together. Their prices differ, so the sum shows the choice: 5 is
 * cream, 6 is caramel, 11 is both.
 */
const extras = new ItemCustomization({
  id: 4,
  name: new LocalizedText('Extras', 'إضافات'),
  allowMultiple: true,
  options: [
    new CustomizationOption({ id: 20, name: new LocalizedText('Cream', 'كريمة'), priceAdjustment: 5 }),
    new CustomizationOption({ id: 21, name: new LocalizedText('Caramel', 'كراميل'), priceAdjustment: 6 }),
  ],
});

/**
 * On offer, so lines count from 25 and not from 30; changing either the offer or the option prices
 * changes the totals worked out for `threeLines`.
 */
export const latte = testMenuItem({
  id: 7,
  name: new LocalizedText('Latte', 'لاتيه'),
  price: 30,
  isOnOffer: true,
  offerPrice: 25,
  catalogTypeId: 1,
  customizations: [size, extras],
});
export const water = testMenuItem({
  id: 9,
  name: new LocalizedText('Water', 'مياه'),
  price: 10,
  catalogTypeId: 2,
});
/**
 * Counts as 80 in the cart; the original price of 100 is not part of the total.
 */
export const duo = new BundleDeal({
  id: 5,
  name: new LocalizedText('Duo', 'دويتو'),
  bundlePrice: 80,
  originalPrice: 100,
});

/** A large latte with cream (25 + 7 + 5 = 37), a water (10) and a Duo bundle (80): 127 in all. */
export function threeLines(): CartItem[] {
  // The map goes from customization id to the chosen option ids: 3 to 11 is Size, Large, and 4 to
  // 20 is Extras, Cream.
  return [
    CartItem.fromMenuItem(
      latte,
      selectedCustomizationsFor(
        latte,
        new Map([
          [3, [11]],
          [4, [20]],
        ]),
      ),
    ),
    CartItem.fromMenuItem(water),
    CartItem.fromBundle(duo),
  ];
}

/**
 * The tier stays silver whatever points are passed in.
 */
export const silverAccount = (points = 1250) => new LoyaltyInfo(points, 1850, LoyaltyTier.silver);

/**
 * Any field left out takes its default, so a test for an empty cart has to pass `lines: []`
 * explicitly.
 */
export interface CartFixtureOptions {
  readonly auth?: AuthState;
  readonly sessions?: readonly RoomSession[];
  readonly lines?: readonly CartItem[];
  readonly branches?: readonly Branch[];
}

/**
 * The cart's world for tests: fake orders, loyalty, sessions and usual-choice stores, a sound that only
 * counts, the branches (3 unless told, selected) and the given lines in the cart. `effects` records, in
 * order, what reaches the fakes.
 */
export async function cartFixture({
  auth = completeGuest,
  sessions = [],
  lines = threeLines(),
  branches = testBranches(3),
}: CartFixtureOptions = {}) {
  // The closures below and the returned fixture all hold this same array, so it must be emptied in
  // place and never replaced.
  const effects: string[] = [];
  const orders = new FakeOrderRepository();
  const loyalty = new FakeLoyaltyRepository();
  const sessionRepository = new FakeSessionRepository(sessions);
  const usualChoices = {
    saveUserPreferences: vi.fn(async (_request: SaveUserPreferencesRequest) => {
      effects.push('save usual choices');
    }),
  };
  const sound = { playSuccess: vi.fn(async () => void effects.push('sound')) };
  orders.creation = () => void effects.push('create order');
  // The fake's own function is kept first, so the wrapper can note the call and still give the
  // usual answer; calling `orders.page` inside it would call itself without end.
  const pages = orders.page;
  orders.page = (...args) => {
    effects.push('reload orders');
    return pages(...args);
  };
  loyalty.account = () => {
    effects.push('reload loyalty');
    return silverAccount();
  };
  const fixture = await appFixture({
    auth,
    branches,
    overrides: [
      override(orderRepositoryProvider, orders),
      override(loyaltyRepositoryProvider, loyalty),
      override(sessionRepositoryProvider, sessionRepository),
      override(usualChoiceStoreProvider, usualChoices as UsualChoiceStore),
      override(soundServiceProvider, sound as unknown as SoundService),
    ],
  });
  // The orders list loads once when first read; the tests look at the reloads after that.
  fixture.container.read(ordersProvider);
  // The first load has to reach the fake before the array is cleared, or its entry could turn up
  // among those of the test.
  await vi.waitFor(() => expect(orders.getOrders).toHaveBeenCalled());
  effects.length = 0;
  const cart = fixture.container.read(cartProvider);
  for (const line of lines) cart.addItem(line);
  // Attached after the lines are added, so filling the cart isn't heard. Every empty value heard
  // adds an entry, whatever the cart held before.
  fixture.container.listen(cartProvider, (value) => {
    if (value.isEmpty) effects.push('cart emptied');
  });
  // `auth` here is the `FakeAuth` from `appFixture`, whose `set` changes the sign-in during a
  // test, not the `AuthState` passed in.
  return { ...fixture, effects, orders, loyalty, sessionRepository, usualChoices, sound, cart };
}
