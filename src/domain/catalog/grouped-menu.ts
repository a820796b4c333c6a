import { MenuCategory, POPULAR_CATEGORY_ID } from '@/domain/catalog/menu-category';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { LocalizedText } from '@/core/l10n/localized-text';

/**
 * The menu by section, in display order: "Most Popular" first when any item is popular, then the
 * categories in the service's order, each with at least one item. Categories are told apart by
 * identity; every reading makes new ones.
 */
export type GroupedMenu = ReadonlyMap<MenuCategory, readonly MenuItem[]>;

export const MOST_POPULAR_NAME = new LocalizedText('Most Popular', 'الأكثر طلباً');

/** Items whose category is unknown appear only among the popular ones (when they are popular). */
export function groupMenu(categories: readonly MenuCategory[], items: readonly MenuItem[]): GroupedMenu {
  const grouped = new Map<MenuCategory, readonly MenuItem[]>();
  const popular = items.filter((item) => item.isPopular);
  if (popular.length > 0) grouped.set(new MenuCategory(POPULAR_CATEGORY_ID, MOST_POPULAR_NAME), popular);
  for (const category of categories) {
    const inCategory = items.filter((item) => item.catalogTypeId === category.id);
    if (inCategory.length > 0) grouped.set(category, inCategory);
  }
  return grouped;
}

/** The items of the top ids, in their order; ids without an available item are skipped. */
export function topItemsOf(topIds: readonly number[], items: readonly MenuItem[]): MenuItem[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  return topIds.flatMap((id) => {
    const item = byId.get(id);
    return item ? [item] : [];
  });
}
