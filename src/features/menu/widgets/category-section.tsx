import { memo, useMemo } from 'react';
import type { MenuItem } from '@/domain/catalog/menu-item';
import { AppText } from '@/core/l10n/app-text';
import { BLOCK_TILES, blockKey, blocksOf, TileBlock } from './tile-blocks';

export interface CategorySectionProps {
  readonly heading: string;
  readonly items: readonly MenuItem[];
  readonly locale: string;
  /** Names the section's blocks of tiles, which the list puts in one by one. */
  readonly sectionKey: string;
  /** How many of its first tiles belong to the list's first screenful. */
  readonly eagerTiles: number;
}

/** A section of the menu: its heading, then one tile per item, a thin line between tiles. */
export const CategorySection = memo(function CategorySection({
  heading,
  items,
  locale,
  sectionKey,
  eagerTiles,
}: CategorySectionProps) {
  const blocks = useMemo(() => blocksOf(items), [items]);
  return (
    <div>
      <AppText as="h2" text={heading} className="px-4 pt-4 pb-1 text-lg font-bold" />
      {blocks.map((block, index) => (
        <TileBlock
          key={index}
          blockKey={blockKey(sectionKey, index)}
          items={block}
          endsSection={index === blocks.length - 1}
          locale={locale}
          eager={index * BLOCK_TILES < eagerTiles}
        />
      ))}
    </div>
  );
});
