import type { MessagePair } from './message';

/** Texts of the cart screen, its note sheet, its points and its checkout, and of the fast order. */
export const cartMessages = {
  cartEmpty: ['Your cart is empty', 'السلة فاضية'],
  addItemsFromMenu: ['Add items from the menu', 'ضيف حاجات من المنيو'],
  cartLines: ['Items in your cart', 'الحاجات اللي في السلة'],
  notePrefix: ['Note: ', 'ملاحظة: '],
  lineQuantity: [(count: number) => `Quantity ${count}`, (count: number) => `الكمية ${count}`],

  orderNoteLabel: ['Order Note (optional)', 'ملاحظة (اختياري)'],
  orderNoteHint: ['Any special requests', 'أي طلبات خاصة'],

  useLoyaltyPoints: ['Use Loyalty Points', 'استخدم النقط'],
  pointsToRedeem: ['Points to redeem', 'النقط اللي هتستخدمها'],
  subtotal: ['Subtotal', 'المجموع'],
  pointsDiscount: ['Points discount', 'خصم النقط'],
  total: ['Total', 'الإجمالي'],

  placeOrder: ['Place Order', 'أكد الطلب'],
  orderPlacedSuccessfully: ['Order placed successfully!', 'استلمنا طلبك!'],
  failedToPlaceOrder: ['Failed to place order', 'الطلب مش بيتأكد'],
  pointsRefused: [
    "Your points couldn't be used for this order. Try again without points.",
    'مقدرناش نستخدم نقطك في الطلب ده. جرب تاني من غير نقط.',
  ],

  clearCart: ['Clear Cart', 'فضي السلة'],
  clearCartQuestion: ['Remove all items from your cart?', 'تمسح كل الحاجات من السلة؟'],
  clear: ['Clear', 'مسح'],
  confirm: ['Confirm', 'تأكيد'],

  fastOrder: ['Fast Order', 'طلب سريع'],
  orderPlaced: ['Order placed!', 'تم الطلب!'],
  fastOrderNoDestination: ['Not linked to a table or room', 'مش مربوط بترابيزة ولا اوضة'],
} as const satisfies Record<string, MessagePair>;
