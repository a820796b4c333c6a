import type { MessagePair } from './message';

/** Texts of the orders screen, its tiles and the rating sheet. */
export const ordersMessages = {
  todaysOrders: ["Today's Orders", 'طلبات النهاردة'],
  previousOrders: ['Previous Orders', 'طلباتي السابقة'],
  noOrdersToday: ['No orders today', 'مفيش طلبات النهاردة'],
  orderFromTheMenu: ['Order from the menu to get started', 'اطلب من المنيو عشان تبدأ'],
  noOrdersYet: ['No orders yet', 'مفيش طلبات لسه'],
  orderHistoryWillAppear: ['Your order history will appear here', 'طلباتك هتظهر هنا'],
  failedToLoadOrders: ['Failed to load orders', 'الطلبات مش بتحمل'],
  pullDownToRetry: ['Pull down to retry', 'اسحب لتحت تجرب تاني'],
  orderCount: [
    (count: number) => (count === 1 ? '1 order' : `${count} orders`),
    (count: number) => (count === 1 ? 'طلب واحد' : `${count} طلبات`),
  ],
  ordersTotal: ['Total: ', 'الإجمالي: '],
  refreshOrders: ['Refresh orders', 'حدّث الطلبات'],
  loadingOrders: ['Loading orders', 'بنحمّل الطلبات'],
  loadingMoreOrders: ['Loading more orders', 'بنحمّل طلبات تانية'],
  loadingOrderDetails: ['Loading the details', 'بنحمّل التفاصيل'],
  failedToLoadDetails: ['Failed to load details', 'التفاصيل مش بتحمل'],
  orderNote: ['Note: ', 'ملاحظة: '],
  yourRating: ['Your rating: ', 'تقييمك: '],
  rateThisOrder: ['Rate This Order', 'قيّم الطلب ده'],
  loyaltyDiscount: ['Points discount', 'خصم النقط'],
  /** Said with the status dot, whose colour alone would tell only the sighted. */
  orderStatusAwaitingValidation: ['Awaiting confirmation', 'مستني التأكيد'],
  orderStatusSubmitted: ['Submitted', 'اتبعت'],
  orderStatusConfirmed: ['Confirmed', 'اتأكد'],
  orderStatusCancelled: ['Cancelled', 'اتلغى'],

  rateYourOrder: ['Rate Your Order', 'قيّم طلبك'],
  yourReviewOptional: ['Your Review (optional)', 'رأيك (اختياري)'],
  shareYourExperience: ['Share your experience...', 'شاركنا تجربتك...'],
  submitRating: ['Submit Rating', 'أرسل التقييم'],
  ratingPoor: ['Poor', 'سيء'],
  ratingFair: ['Fair', 'مقبول'],
  ratingGood: ['Good', 'جيد'],
  ratingVeryGood: ['Very Good', 'جيد جداً'],
  ratingExcellent: ['Excellent', 'ممتاز'],
  starCount: [
    (stars: number) => (stars === 1 ? '1 star' : `${stars} stars`),
    (stars: number) => (stars === 1 ? 'نجمة واحدة' : `${stars} نجوم`),
  ],
  ratedStars: [
    (stars: number, count: number) => `Rated ${stars} of ${count}`,
    (stars: number, count: number) => `${stars} من ${count}`,
  ],
} as const satisfies Record<string, MessagePair>;
