/*
 * Pairs each notification text in English and Arabic, as functions where a duration or drink name
 * goes in.
 */
import type { MessagePair } from './message';

/**
 * Wraps the value in a left-to-right isolate, so a clock keeps its order inside a right-to-left
 * sentence.
 */
const ltr = (value: string) => `\u2066${value}\u2069`;

/** Texts of the ongoing session notification, which the service worker draws. */
export const sessionNotificationMessages = {
  sessionNotificationClock: [
    (duration: string) => `Time played ${duration}`,
    (duration: string) => `وقت اللعب ${ltr(duration)}`,
  ],
  sessionNotificationOrderDrink: [(name: string) => `Order ${name}`, (name: string) => `اطلب ${name}`],
  sessionNotificationCallWaiter: ['Call waiter', 'نادي الويتر'],
  sessionNotificationController: ['Controller', 'دراع'],
} as const satisfies Record<string, MessagePair>;
