import { memo } from 'react';
import type { MenuItem } from '@/core/models/catalog/menu-item';
import { AppText } from '@/core/widgets/app-text';
import { MenuItemTile } from './menu-item-tile';

export interface CategorySectionProps {
  readonly heading: string;
  readonly items: readonly MenuItem[];
  readonly locale: string;
}

/** A section of the menu: its heading, then one tile per item, a thin line between tiles. */
export const CategorySection = memo(function CategorySection({
  heading,
  items,
  locale,
}: CategorySectionProps) {
  return (
    <div>
      <AppText as="h2" text={heading} className="px-4 pt-4 pb-1 text-lg font-bold" />
      {items.map((item, index) => (
        <MenuItemTile key={item.id} item={item} isLast={index === items.length - 1} locale={locale} />
      ))}
    </div>
  );
});
