import type { MessagePair } from './message';

/** Texts of the order-destination chip at the top of the main tabs. */
export const destinationMessages = {
  orderDestinationLabel: ['Orders go to', 'الطلب هيروح لـ'],
  forgetTable: ['Forget this table', 'انسى الترابيزة دي'],
} as const satisfies Record<string, MessagePair>;
