import type { MessagePair } from './message';

/** Texts of the favourites screen; its title is the shell's. */
export const favoritesMessages = {
  failedToLoadFavorites: ['Failed to load favorites: ', 'المفضلة مش بتحمل: '],
  noFavoritesYet: ['No favorites yet', 'مفيش مفضلة لسه'],
  itemsYouLoveWillAppearHere: ['Items you love will appear here', 'الحاجات اللي بتحبها هتظهر هنا'],
  browseMenu: ['Browse Menu', 'تصفح المنيو'],
} as const satisfies Record<string, MessagePair>;
