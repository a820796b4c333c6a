/**
 * A record id written into a request path. Ids reach us from links and route parameters, so only a
 * whole, non-negative, exactly representable number becomes a path segment ("1e+21" or "-1" never do).
 */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a record id: ${id}`);
  return String(id);
}
