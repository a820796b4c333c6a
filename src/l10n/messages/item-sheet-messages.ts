import type { MessagePair } from './message';

/**
 * Texts of the customisation sheet and the note sheet, which come with their code (`loadItemSheetTexts`):
 * the first tap on a tile needs these and no others.
 */
export const itemSheetMessages = {
  close: ['Close', 'اقفل'],
  done: ['Done', 'تم'],
  basePrice: [(price: string) => `Base price: ${price}`, (price: string) => `السعر: ${price}`],
  required: ['Required', 'مطلوب'],
  specialInstructions: ['Special Instructions', 'ملاحظات'],
  anySpecialRequests: ['Any special requests?', 'أي طلبات خاصة؟'],
  quantity: ['Quantity', 'الكمية'],
  oneMore: ['One more', 'واحد كمان'],
  oneLess: ['One less', 'واحد أقل'],
  addToCart: ['Add to Cart', 'أضف للسلة'],
} as const satisfies Record<string, MessagePair>;
