import type { Context } from 'hono';
import { validationProblem } from './problem';

/**
 * A whole-number query parameter within bounds: the fallback when it is absent (or a thrown 400 when
 * there is none), a thrown 400 when it is given more than once, is not a plain integer or is out of range.
 */
export function readIntegerQuery(
  c: Context,
  name: string,
  bounds: { min: number; max: number; fallback?: number },
): number {
  const values = c.req.queries(name) ?? [];
  if (values.length === 0 && bounds.fallback !== undefined) return bounds.fallback;
  const text = values.length === 1 ? values[0]!.trim() : '';
  const value = /^-?\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < bounds.min || value > bounds.max) {
    throw validationProblem({
      [name]: [`"${name}" must be one whole number from ${bounds.min} to ${bounds.max}.`],
    });
  }
  return value;
}
