/*
 * Holds wordings spread into both the first-load record and the full one, so they can be shown
 * before the rest of the texts arrive.
 */
import type { MessagePair } from './message';

/**
 * Order within a pair decides the language: today gives "Today" to the English object and the
 * second entry to the Arabic one.
 */
export const commonMessages = {
  error: ['Error', 'خطأ'],
  success: ['Success', 'تمام'],
  retry: ['Retry', 'جرب تاني'],
  anErrorOccurred: ['An error occurred: ', 'حصل مشكلة: '],
  cantReachServer: [
    "Can't reach the server. Check your connection and try again.",
    'مش قادرين نوصل للسيرفر. اتأكد من النت وجرب تاني.',
  ],
  serverProblem: [
    'Something went wrong on our side. Try again in a moment.',
    'حصلت مشكلة عندنا. جرب تاني كمان شوية.',
  ],
  tooManyAttempts: [
    'Too many attempts. Wait a minute and try again.',
    'محاولات كتير. استنى دقيقة وجرب تاني.',
  ],
  /** Each language's name for itself, shown on the button that switches to it. */
  languageName: ['English', 'العربية'],
  today: ['Today', 'النهاردة'],
  yesterday: ['Yesterday', 'إمبارح'],
} as const satisfies Record<string, MessagePair>;
