/** One interface text: its English and its Egyptian Arabic wording. Functions take the values they embed. */
export type Message = string | ((...args: never[]) => string);
export type MessagePair = readonly [en: Message, ar: Message];
