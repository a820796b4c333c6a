/**
 * The keys of the catalogue's server values, one factory for all of them: every reading and every
 * invalidation names its values through it. A key is a prefix of the keys below it, so invalidating
 * `menuKeys.catalog()` reaches every value built from catalogue items.
 */
export const menuKeys = {
  all: ['menu'] as const,
  /** Everything that holds `MenuItem` records: what a catalogue change makes stale. */
  catalog: () => [...menuKeys.all, 'catalog'] as const,
  groupedAll: () => [...menuKeys.catalog(), 'grouped'] as const,
  grouped: (branchId: number, lang: string) => [...menuKeys.groupedAll(), branchId, lang] as const,
  itemsAll: () => [...menuKeys.catalog(), 'items'] as const,
  itemsOfBranch: (branchId: number) => [...menuKeys.itemsAll(), branchId] as const,
  items: (branchId: number, categoryId: number | null) =>
    [...menuKeys.itemsOfBranch(branchId), categoryId] as const,
  topItemsAll: () => [...menuKeys.catalog(), 'top-items'] as const,
  /** `guestId` is null for a signed-out guest. */
  topItems: (branchId: number, guestId: string | null) =>
    [...menuKeys.topItemsAll(), branchId, guestId] as const,
  bundlesAll: () => [...menuKeys.all, 'bundles'] as const,
  bundles: (branchId: number) => [...menuKeys.bundlesAll(), branchId] as const,
  usualChoicesAll: () => [...menuKeys.all, 'usual-choice'] as const,
  usualChoice: (branchId: number, guestId: string | null, itemId: number) =>
    [...menuKeys.usualChoicesAll(), branchId, guestId, itemId] as const,
};
