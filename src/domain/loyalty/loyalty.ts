import { languageCode } from '@/core/l10n/localized-text';
import { asJsonObject, readString, requireInt, requireNumber, requireString } from '@/core/json/json-reader';
import { requireTimestamp } from '@/core/json/timestamp-reader';

type Rgb = `#${string}`;

/** A loyalty tier; tiers rise in the order of `LoyaltyTier.values`. Screens name and colour tiers only here. */
export class LoyaltyTier {
  static readonly bronze = new LoyaltyTier(
    'bronze',
    0,
    'BRONZE',
    'برونزي',
    '#CD7F32',
    ['#E6A855', '#CD7F32', '#8B5A2B'],
    'white',
  );
  static readonly silver = new LoyaltyTier(
    'silver',
    1000,
    'SILVER',
    'فضي',
    '#C0C0C0',
    ['#E8E8E8', '#C0C0C0', '#909090'],
    'black',
  );
  static readonly gold = new LoyaltyTier(
    'gold',
    5000,
    'GOLD',
    'ذهبي',
    '#FFD700',
    ['#FFE55C', '#FFD700', '#DAA520'],
    'black',
  );
  static readonly platinum = new LoyaltyTier(
    'platinum',
    10000,
    'PLATINUM',
    'بلاتيني',
    '#7B8B9A',
    ['#B8C5D0', '#8B9DAE', '#5C6F7E'],
    'white',
  );

  static readonly values: readonly LoyaltyTier[] = [
    LoyaltyTier.bronze,
    LoyaltyTier.silver,
    LoyaltyTier.gold,
    LoyaltyTier.platinum,
  ];

  private constructor(
    /** The wire name. */
    readonly name: string,
    /** The lifetime points at which the tier starts. */
    readonly startsAt: number,
    readonly englishName: string,
    readonly arabicName: string,
    readonly solidColor: Rgb,
    /** Top left to bottom right. */
    readonly gradient: readonly [Rgb, Rgb, Rgb],
    private readonly _textOnGradient: 'white' | 'black',
  ) {
    Object.freeze(this);
  }

  /** The tier of that wire name in any letter case; any other text gives bronze. */
  static fromString(text: string): LoyaltyTier {
    const lower = text.toLowerCase();
    return LoyaltyTier.values.find((tier) => tier.name === lower) ?? LoyaltyTier.bronze;
  }

  /** The tier after this one; none after platinum. */
  get next(): LoyaltyTier | null {
    return LoyaltyTier.values[LoyaltyTier.values.indexOf(this) + 1] ?? null;
  }

  /** The three gradient colours as opaque 32-bit ARGB values. */
  get gradientColors(): readonly number[] {
    return this.gradient.map((rgb) => (0xff000000 | Number.parseInt(rgb.slice(1), 16)) >>> 0);
  }

  /** The colour of text on the gradient: white, or black at 87 % opacity. */
  get textOnGradient(): string {
    return this._textOnGradient === 'white' ? '#FFFFFF' : 'rgb(0 0 0 / 0.87)';
  }

  toString(): string {
    return this.name;
  }
}

/** The tier's display name in the interface language. */
export function getLocalizedTierName(tier: LoyaltyTier, language: string): string {
  return languageCode(language) === 'en' ? tier.englishName : tier.arabicName;
}

/** The guest's loyalty account. The tier is the service's, never derived from the points here. */
export class LoyaltyInfo {
  constructor(
    /** Points that can be spent. */
    readonly pointsBalance: number,
    /** All points ever earned. */
    readonly lifetimePoints: number,
    readonly currentTier: LoyaltyTier,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LoyaltyInfo {
    const json = asJsonObject(value, 'LoyaltyInfo');
    return new LoyaltyInfo(
      requireInt(json, 'pointsBalance'),
      requireInt(json, 'lifetimePoints'),
      LoyaltyTier.fromString(requireString(json, 'currentTier')),
    );
  }

  /** From 0 to 1 within the current tier; always 1 in the highest tier. */
  get progressToNextTier(): number {
    const next = this.currentTier.next;
    if (next === null) return 1;
    const start = this.currentTier.startsAt;
    return Math.min(1, Math.max(0, (this.lifetimePoints - start) / (next.startsAt - start)));
  }

  /**
   * The points still missing for the next tier, not clamped: negative when the service reports a lower
   * tier than the lifetime points reach. Null in the highest tier.
   */
  get pointsToNextTier(): number | null {
    const next = this.currentTier.next;
    return next === null ? null : next.startsAt - this.lifetimePoints;
  }
}

/** The kind of a movement of loyalty points (the account's movements have a type of their own). */
export const TransactionType = {
  purchase: 'purchase',
  redemption: 'redemption',
  bonus: 'bonus',
  referral: 'referral',
  promotion: 'promotion',
  adjustment: 'adjustment',
} as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** The type of that wire name in any letter case; any other text gives purchase. */
export function transactionTypeFromString(text: string): TransactionType {
  const lower = text.toLowerCase();
  return Object.values(TransactionType).find((type) => type === lower) ?? TransactionType.purchase;
}

/** One movement of loyalty points. */
export class PointsTransaction {
  constructor(
    /** The sign is the service's. */
    readonly points: number,
    readonly type: TransactionType,
    readonly referenceId: string | null,
    readonly description: string | null,
    readonly createdAt: Date,
    /** The service's id: the next page is asked for after it. */
    readonly id: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PointsTransaction {
    const json = asJsonObject(value, 'PointsTransaction');
    return new PointsTransaction(
      requireInt(json, 'points'),
      transactionTypeFromString(requireString(json, 'type')),
      readString(json, 'referenceId'),
      readString(json, 'description'),
      requireTimestamp(json, 'createdAt'),
      requireInt(json, 'id'),
    );
  }
}

/** The money value the loyalty service grants for a number of points ("discountValue"). */
export function readPointsValue(value: unknown): number {
  return requireNumber(asJsonObject(value, 'points value'), 'discountValue');
}
