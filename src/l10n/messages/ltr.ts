/**
 * A number inside a text isolated left to right (LRI ... PDI), so that a sign, a rate or a count never
 * mixes with the Arabic words around it.
 */
export const ltr = (value: string | number) => `\u2066${value}\u2069`;
