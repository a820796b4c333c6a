/**
 * The fields a refused request named, each with the codes of its reasons ("invalid", "taken"), as the
 * problem body's "errors" gives them. Empty when the answer named no field.
 */
export type FieldRefusals = Readonly<Record<string, readonly string[]>>;

export function fieldRefusalsOf(body: unknown): FieldRefusals {
  if (typeof body !== 'object' || body === null || !('errors' in body)) return {};
  const errors = body.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return {};
  const refusals: Record<string, readonly string[]> = {};
  for (const [field, reasons] of Object.entries(errors)) {
    const codes = Array.isArray(reasons) ? reasons.filter((code) => typeof code === 'string') : [];
    if (codes.length > 0) refusals[field] = codes;
  }
  return refusals;
}
