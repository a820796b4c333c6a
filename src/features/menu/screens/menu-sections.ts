import type { BundleDeal } from '@/domain/catalog/bundle-deal';
import { POPULAR_CATEGORY_ID, type MenuCategory } from '@/domain/catalog/menu-category';
import type { MenuItem } from '@/domain/catalog/menu-item';
import type { GroupedMenu } from '@/domain/catalog/grouped-menu';

/** "Your usual" shows at most this many of the guest's top items. */
export const USUAL_ITEMS_SHOWN = 8;

/** The fire after the offers' label in the category bar. */
export const OFFERS_LABEL_SUFFIX = ' 🔥';

/** One entry of the menu's list, top to bottom. */
export type MenuEntry =
  | { readonly kind: 'deals'; readonly key: string; readonly bundles: readonly BundleDeal[] }
  | {
      readonly kind: 'usual' | 'category';
      readonly key: string;
      readonly heading: string;
      readonly items: readonly MenuItem[];
    }
  | { readonly kind: 'offers'; readonly key: string; readonly items: readonly MenuItem[] };

export interface MenuSections {
  readonly entries: readonly MenuEntry[];
  /** The category bar's labels; label i belongs to entry i + 1 when the deals are shown, else to entry i. */
  readonly labels: readonly string[];
  readonly showsDeals: boolean;
}

export interface MenuSectionTexts {
  readonly yourUsual: string;
  readonly specialOffers: string;
}

function contains(text: string, query: string): boolean {
  return text.toLowerCase().includes(query);
}

/**
 * The menu narrowed to a query: "Most Popular" goes, and each category keeps the items whose name or
 * description contains the query, in the interface language or in English (so English words find
 * items while the interface is Arabic). Categories left without items go too. An empty query keeps
 * the menu as it is.
 */
export function filterMenu(menu: GroupedMenu, query: string, lang: string): GroupedMenu {
  if (query === '') return menu;
  const needle = query.toLowerCase();
  const filtered = new Map<MenuCategory, readonly MenuItem[]>();
  for (const [category, items] of menu) {
    if (category.id === POPULAR_CATEGORY_ID) continue;
    const kept = items.filter(
      (item) =>
        contains(item.name.getText(lang), needle) ||
        contains(item.description.getText(lang), needle) ||
        contains(item.name.en, needle) ||
        contains(item.description.en, needle),
    );
    if (kept.length > 0) filtered.set(category, kept);
  }
  return filtered;
}

/** The items on offer over all sections in order, each item once, at its first place. */
export function offerItemsOf(menu: GroupedMenu): MenuItem[] {
  const seen = new Set<number>();
  const offers: MenuItem[] = [];
  for (const items of menu.values()) {
    for (const item of items) {
      if (!item.isOnOffer || seen.has(item.id)) continue;
      seen.add(item.id);
      offers.push(item);
    }
  }
  return offers;
}

/**
 * The list of the menu screen: the deals, "Your usual" and the offers (each only with content, and
 * none of them while searching), then one section per category of the filtered menu.
 */
export function buildMenuSections(
  menu: GroupedMenu,
  options: {
    readonly query: string;
    readonly lang: string;
    readonly bundles: readonly BundleDeal[];
    readonly topItems: readonly MenuItem[];
    readonly texts: MenuSectionTexts;
  },
): MenuSections {
  const { query, lang, bundles, topItems, texts } = options;
  const filtered = filterMenu(menu, query, lang);
  const offers = offerItemsOf(filtered);
  const specials = query === '';
  const usual = specials ? topItems.slice(0, USUAL_ITEMS_SHOWN) : [];

  const entries: MenuEntry[] = [];
  const labels: string[] = [];
  const showsDeals = specials && bundles.length > 0;
  if (showsDeals) entries.push({ kind: 'deals', key: 'deals', bundles });
  if (usual.length > 0) {
    entries.push({ kind: 'usual', key: 'usual', heading: texts.yourUsual, items: usual });
    labels.push(texts.yourUsual);
  }
  if (specials && offers.length > 0) {
    entries.push({ kind: 'offers', key: 'offers', items: offers });
    labels.push(texts.specialOffers + OFFERS_LABEL_SUFFIX);
  }
  for (const [category, items] of filtered) {
    const heading = category.name.getText(lang);
    entries.push({ kind: 'category', key: `category-${category.id}`, heading, items });
    labels.push(heading);
  }
  return { entries, labels, showsDeals };
}

/** The list entry of a label. */
export function entryIndexOfLabel(labelIndex: number, showsDeals: boolean): number {
  return showsDeals ? labelIndex + 1 : labelIndex;
}

/** The label of a list entry, clamped to the labels (so the deals select the first one); -1 without labels. */
export function labelIndexOfEntry(entryIndex: number, showsDeals: boolean, labelCount: number): number {
  if (labelCount === 0) return -1;
  const index = showsDeals ? entryIndex - 1 : entryIndex;
  return Math.min(Math.max(index, 0), labelCount - 1);
}
