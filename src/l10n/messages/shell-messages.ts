/*
 * Pairs the tab, title and back labels in English and Arabic; `shellMessagesPack` spreads them in
 * with the menu's texts.
 */
import type { MessagePair } from './message';

/**
 * `as const` keeps the exact keys and wordings as types, while `satisfies` still checks each entry
 * against `MessagePair`.
 */
export const shellMessages = {
  tabMenu: ['Menu', 'المنيو'],
  tabRooms: ['Rooms', 'الاوض'],
  tabOrders: ['Orders', 'الطلبات'],
  tabProfile: ['Profile', 'حسابي'],
  mainTabs: ['Main sections', 'الأقسام الرئيسية'],

  cartTitle: ['Cart', 'السلة'],
  sessionsTitle: ['Sessions', 'الحجوزات'],
  transactionsTitle: ['Transactions', 'المعاملات'],
  favoritesTitle: ['Favorites', 'المفضلة'],
  loyaltyTitle: ['Loyalty Rewards', 'مكافآت الولاء'],
  settingsTitle: ['Settings', 'الاعدادات'],
  roomLinkTitle: [(roomId: number) => `Room ${roomId}`, (roomId: number) => `اوضة ${roomId}`],
  back: ['Back', 'رجوع'],
} as const satisfies Record<string, MessagePair>;
