import { ltr } from './ltr';
import type { MessagePair } from './message';

/** Texts of the profile screen, its balance and loyalty cards, its about sheet and its sign-out. */
export const profileMessages = {
  guestUser: ['Guest User', 'زائر'],
  amountDue: ['Amount Due', 'فلوس عليك'],
  payAtCounter: ['Please pay at the counter', 'ادفع في الكاشير'],
  creditBalance: ['Credit Balance', 'فلوس ليك'],
  creditNextPurchase: ['Will be applied to your next purchase', 'هيتخصم من طلبك الجاي'],
  accountBalanceTitle: ['Account', 'الحساب'],
  noOutstandingBalance: ['No outstanding balance', 'مفيش رصيد'],
  /** The balance, already written with two decimals. */
  balanceAmount: [(amount: string) => `${amount} EGP`, (amount: string) => `${ltr(amount)} ج.م`],
  /** Points, already written with their thousands separators. */
  pointsAmount: [(points: string) => `${points} pts`, (points: string) => `${ltr(points)} نقطة`],
  lifetimePoints: [
    (points: string) => `Lifetime: ${points} pts`,
    (points: string) => `إجمالي: ${ltr(points)} نقطة`,
  ],
  pointsToNextTier: [
    (points: string, tier: string) => `${points} pts to ${tier}`,
    (points: string, tier: string) => `${ltr(points)} نقطة لـ ${tier}`,
  ],
  viewHistory: ['View history', 'شوف السجل'],
  joinLoyaltyProgram: ['Join our Loyalty Program', 'اشترك في برنامج الولاء'],
  joinLoyaltyPitch: [
    'Earn points on every purchase and unlock exclusive rewards!',
    'اجمع نقط من كل طلب واستمتع بمكافآت حصرية!',
  ],
  joinNow: ['Join Now', 'اشترك دلوقتي'],
  loadingLoyalty: ['Loading your points', 'بنحمل نقطك'],
  balanceLoadFailed: ["Couldn't load your balance.", 'مقدرناش نحمل رصيدك.'],
  loyaltyLoadFailed: ["Couldn't load your loyalty points.", 'مقدرناش نحمل نقطك.'],
  joinFailed: ["Couldn't join the programme. Try again.", 'مقدرناش نشتركك. جرب تاني.'],
  callUs: ['Call Us', 'كلمنا'],
  about: ['About', 'عن التطبيق'],
  signOut: ['Sign Out', 'خروج'],
  signOutQuestion: ['Are you sure you want to sign out?', 'متأكد انك عايز تخرج؟'],
  appVersion: ['Version 1.0.2', 'الاصدار 1.0.2'],
  aboutBrand: ['Cafe & Gaming', 'كافيه وجيمنج'],
  aboutText: [
    'Order delicious food & drinks, or reserve a PlayStation room for an amazing gaming experience.',
    'اطلب مشروبات وأكل حلو، أو احجز اوضة بلايستيشن وانبسط.',
  ],
} as const satisfies Record<string, MessagePair>;

/** Texts of the loyalty and transactions screens. */
export const movementsMessages = {
  recentActivity: ['Recent Activity', 'النشاط الأخير'],
  noTransactionsYet: ['No transactions yet', 'مفيش معاملات لسه'],
  noLoyaltyAccount: ['No loyalty account yet', 'معندكش حساب ولاء لسه'],
  makePurchaseToEarn: ['Make a purchase to start earning points!', 'اشتري حاجة وابدأ تجمع نقط!'],
  daysAgo: [(days: number) => `${days}d ago`, (days: number) => `من ${ltr(days)} يوم`],
  pointsPurchase: ['Purchase', 'شراء'],
  pointsRedemption: ['Redemption', 'استبدال'],
  pointsBonus: ['Bonus', 'مكافأة'],
  pointsReferral: ['Referral', 'إحالة'],
  pointsPromotion: ['Promotion', 'عرض'],
  pointsAdjustment: ['Adjustment', 'تعديل'],
  pointsEarnedFromOrder: [
    (reference: string) => `Points earned from order #${reference}`,
    (reference: string) => `نقط مكتسبة من طلب #${ltr(reference)}`,
  ],
  pointsRedeemedForOrder: [
    (reference: string) => `Points redeemed for order #${reference}`,
    (reference: string) => `نقط مستخدمة في طلب #${ltr(reference)}`,
  ],
  accountCharge: ['Charge', 'رسوم'],
  accountPayment: ['Payment', 'دفع'],
  posReceipt: [
    (number: number) => `POS receipt #${number}`,
    (number: number) => `إيصال كاشير #${ltr(number)}`,
  ],
  posCreditNote: [
    (number: number) => `POS credit note #${number}`,
    (number: number) => `مرتجع كاشير #${ltr(number)}`,
  ],
  posTabPayment: [
    (number: number) => `Tab payment #${number}`,
    (number: number) => `سداد حساب #${ltr(number)}`,
  ],
  recordedBy: [(name: string) => `by ${name}`, (name: string) => `بواسطة ${name}`],
  failedToLoadTransactions: ['Failed to load transactions', 'المعاملات مش بتحمل'],
  failedToLoadMore: ["Couldn't load the rest.", 'مقدرناش نحمل الباقي.'],
  loadingMore: ['Loading more', 'بنحمل الباقي'],
} as const satisfies Record<string, MessagePair>;
