/** Amounts are stored in piastres (1/100 pound) and sent as pounds. */
export const toPiastres = (pounds: number): number => Math.round(pounds * 100);
export const toPounds = (piastres: number): number => piastres / 100;

/** The highest price the staff may set, in pounds: a guard against a slipped finger. */
export const MAX_PRICE_POUNDS = 100_000;

/** Piastres for a positive amount of pounds with at most two decimals, else null. */
export function readPrice(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (value <= 0 || value > MAX_PRICE_POUNDS) return null;
  const piastres = toPiastres(value);
  return Math.abs(piastres - value * 100) < 1e-6 ? piastres : null;
}
