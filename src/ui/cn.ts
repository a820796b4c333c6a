import { clsx, type ClassValue } from 'clsx';

/**
 * Joins class names. It does not settle conflicts between Tailwind classes (two of them setting the same
 * property apply in the stylesheet's order, not in this order), so a component never sets what its
 * callers may change: what differs between variants lives only in the variants, and a caller's
 * `className` adds to the component's classes rather than overriding them.
 */
export function cn(...inputs: ClassValue[]): string {
  return clsx(inputs);
}
