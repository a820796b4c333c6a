import { BREAKFAST, ITEMS, MAADI, NASR_CITY, ZAMALEK, type SeedItem } from './menu-data';

/** One item as a branch sells it; prices in pounds. */
export interface MenuEntry {
  itemId: number;
  price: number;
  isOnOffer: boolean;
  offerPrice: number | null;
  isAvailable: boolean;
  isPopular: boolean;
}

const roundToFive = (pounds: number) => Math.round(pounds / 5) * 5;

export function menuEntry(item: SeedItem, price: number, overrides: Partial<MenuEntry> = {}): MenuEntry {
  return {
    itemId: item.id,
    price,
    isOnOffer: item.offer !== undefined,
    offerPrice: typeof item.offer === 'number' ? item.offer : null,
    isAvailable: item.unavailable !== true,
    isPopular: item.popular === true,
    ...overrides,
  };
}

/** Nasr City, the main branch: open from the evening, so no breakfast. */
function nasrCity(): MenuEntry[] {
  return ITEMS.filter((item) => item.category !== BREAKFAST).map((item) => menuEntry(item, item.price));
}

// Zamalek is dearer, opens in the morning and has its own favourites and offers.
const ZAMALEK_NOT_SOLD = new Set([33, 45, 49]);
const ZAMALEK_POPULAR = new Set([5, 14, 22, 40, 56, 61]);
const ZAMALEK_UNAVAILABLE = new Set([27, 52, 60]);
const ZAMALEK_OFFERS = new Map<number, number | null>([
  [63, 59],
  [28, null],
  [17, 99],
]);

function zamalek(): MenuEntry[] {
  return ITEMS.filter((item) => !ZAMALEK_NOT_SOLD.has(item.id)).map((item) => {
    const offer = ZAMALEK_OFFERS.get(item.id);
    return menuEntry(item, roundToFive(item.price * 1.15), {
      isPopular: ZAMALEK_POPULAR.has(item.id),
      isAvailable: !ZAMALEK_UNAVAILABLE.has(item.id),
      isOnOffer: offer !== undefined,
      offerPrice: offer ?? null,
    });
  });
}

// Maadi takes orders only in the lounge for now (ordering is switched off in the app), with a
// shorter menu and no offers.
const MAADI_NOT_SOLD = new Set([7, 12, 16, 29, 35, 40, 52, 54, 56, 57]);

function maadi(): MenuEntry[] {
  return ITEMS.filter((item) => item.category !== BREAKFAST && !MAADI_NOT_SOLD.has(item.id)).map((item) =>
    menuEntry(item, roundToFive(item.price * 1.05), { isOnOffer: false, offerPrice: null }),
  );
}

export function branchMenus(): Map<number, MenuEntry[]> {
  return new Map([
    [NASR_CITY, nasrCity()],
    [ZAMALEK, zamalek()],
    [MAADI, maadi()],
  ]);
}
