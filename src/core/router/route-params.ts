/** A path parameter read as a decimal integer; anything else (or a number too large to hold) gives 0. */
export function parseRouteId(value: string | undefined): number {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return 0;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : 0;
}
