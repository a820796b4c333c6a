/** The value when it is a text; anything else, absent or null gives null (for answers read leniently). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
