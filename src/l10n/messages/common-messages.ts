import type { MessagePair } from './message';

export const commonMessages = {
  error: ['Error', 'خطأ'],
  success: ['Success', 'تمام'],
  anErrorOccurred: ['An error occurred: ', 'حصل مشكلة: '],
  today: ['Today', 'النهاردة'],
  yesterday: ['Yesterday', 'إمبارح'],
} as const satisfies Record<string, MessagePair>;
