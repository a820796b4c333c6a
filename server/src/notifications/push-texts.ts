/*
 * Holds the wording of the push messages as pairs of English and Arabic text. An entry turns an
 * order number or a room's name pair into a title and a body, and inLanguage then picks the half
 * for the device's language. Nothing is stored or sent here.
 */
import type { Language } from './subscription-repository';

type Pair = readonly [en: string, ar: string];
/**
 * Wraps the value in a left-to-right isolate (U+2066 to U+2069), so that a number inside Arabic
 * text keeps its own direction and does not disturb the words around it. Both characters are
 * invisible but count towards the string's length.
 */
const ltr = (value: string | number) => `\u2066${value}\u2069`;

/** What the phone shows for each message, in the language the device subscribed with. */
export const pushTexts = {
  order_confirmed: (orderId: number): { title: Pair; body: Pair } => ({
    title: ['Order confirmed', 'طلبك اتأكد'],
    body: [`Order #${orderId} is being prepared.`, `طلب رقم ${ltr(orderId)} بيتحضر.`],
  }),
  order_cancelled: (orderId: number): { title: Pair; body: Pair } => ({
    title: ['Order cancelled', 'طلبك اتلغى'],
    body: [`Order #${orderId} was cancelled.`, `طلب رقم ${ltr(orderId)} اتلغى.`],
  }),
  session_started: (room: Pair): { title: Pair; body: Pair } => ({
    title: ['Your session has started', 'السيشن بتاعتك بدأت'],
    body: [`${room[0]}: enjoy your game!`, `${room[1]}: استمتع باللعب!`],
  }),
  session_ended: (room: Pair): { title: Pair; body: Pair } => ({
    title: ['Your session has ended', 'السيشن بتاعتك خلصت'],
    body: [`Thanks for playing in ${room[0]}.`, `شكرا انك لعبت في ${room[1]}.`],
  }),
  reservation_cancelled: (room: Pair): { title: Pair; body: Pair } => ({
    title: ['Reservation cancelled', 'الحجز اتلغى'],
    body: [`Your reservation of ${room[0]} was cancelled.`, `حجزك لـ ${room[1]} اتلغى.`],
  }),
  room_available: (room: Pair): { title: Pair; body: Pair } => ({
    title: ['A room is free', 'فيه اوضة فضيت'],
    body: [`${room[0]} is available now.`, `${room[1]} متاحة دلوقتي.`],
  }),
};

/**
 * English is the fallback: only "ar" selects the second half.
 */
export function inLanguage(pair: Pair, language: Language): string {
  return language === 'ar' ? pair[1] : pair[0];
}
