import type { MessagePair } from './message';

/** The toaster's own words; its code, loaded with the first toast, picks them by the language. */
export const toastMessages = {
  toasterLabel: ['Notifications', 'الإشعارات'],
} as const satisfies Record<string, MessagePair>;
