import type { MessagePair } from './message';

/** Texts of the menu screen and its item tiles and cards. */
export const menuMessages = {
  scanQrCode: ['Scan a QR code', 'امسح كود QR'],
  searchMenu: ['Search the menu', 'دور في المنيو'],
  closeSearch: ['Close the search', 'اقفل البحث'],
  searchMenuHint: ['Search menu...', 'دور في المنيو...'],
  refreshMenu: ['Refresh the menu', 'حدّث المنيو'],
  orderingUnavailable: ['Ordering is currently unavailable', 'الطلبات مش متاحة دلوقتي'],
  failedToLoadMenu: ['Failed to load menu: ', 'المنيو مش بيحمل: '],
  noItemsAvailable: ['No items available', 'مفيش حاجات متاحة'],
  noSearchMatches: [
    (query: string) => `Nothing on the menu matches "${query}"`,
    (query: string) => `مفيش حاجة في المنيو بتطابق "${query}"`,
  ],
  menuCategories: ['Menu categories', 'أقسام المنيو'],
  yourUsual: ['Your usual', 'على مزاجك'],
  specialOffers: ['Special Offers', 'عروض مميزة'],
  bundleDeals: ['Deals', 'العروض'],
  dealOf: [
    (page: number, count: number) => `Deal ${page} of ${count}`,
    (page: number, count: number) => `عرض ${page} من ${count}`,
  ],
  includes: ['Includes', 'يشمل'],
  offer: ['Offer', 'عرض'],
  customizable: ['Customizable', 'قابل للتخصيص'],
  favorite: [(name: string) => `Favorite: ${name}`, (name: string) => `مفضلة: ${name}`],
  addItem: [(name: string) => `Add ${name}`, (name: string) => `ضيف ${name}`],
  customizeItem: [(name: string) => `Choose options for ${name}`, (name: string) => `اختار إضافات ${name}`],
  inCart: [
    (name: string, count: number) => `${name}: ${count} in the cart`,
    (name: string, count: number) => `${name}: ${count} في السلة`,
  ],
  quantityOf: [(name: string) => `Quantity of ${name}`, (name: string) => `كمية ${name}`],
  increaseQuantity: [(name: string) => `One more ${name}`, (name: string) => `واحد كمان ${name}`],
  decreaseQuantity: [(name: string) => `One less ${name}`, (name: string) => `واحد أقل ${name}`],
  removeFromCart: [
    (name: string) => `Remove ${name} from the cart`,
    (name: string) => `شيل ${name} من السلة`,
  ],
  holdForFastOrder: ['Hold for a fast order', 'اضغط مطولاً للطلب السريع'],
  regularPrice: [(price: string) => `was ${price}`, (price: string) => `بدل ${price}`],
  viewCart: ['View Cart', 'شوف السلة'],
  skipToCart: ['Skip to the cart', 'روح للسلة على طول'],
} as const satisfies Record<string, MessagePair>;
