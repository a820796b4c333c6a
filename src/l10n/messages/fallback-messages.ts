import type { MessagePair } from './message';

/** Texts of the pages shown in place of one that does not exist or failed to draw. */
export const fallbackMessages = {
  notFoundTitle: ['Page not found', 'الصفحة دي مش موجودة'],
  notFoundMessage: ["This link doesn't lead anywhere in the app.", 'اللينك ده مش بيودي لأي حتة في التطبيق.'],
  routeErrorTitle: ['Something went wrong', 'حصلت مشكلة'],
  routeErrorMessage: ["This page couldn't be shown.", 'مقدرناش نعرض الصفحة دي.'],
  noConnectionTitle: ['No connection', 'مفيش اتصال'],
  tryAgain: ['Try again', 'جرب تاني'],
  backToMenu: ['Back to the menu', 'ارجع للمنيو'],
} as const satisfies Record<string, MessagePair>;
