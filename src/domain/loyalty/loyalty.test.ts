/*
 * Checks how the loyalty service's JSON becomes tiers, accounts, movements and point values.
 * Hand-picked cases show where reading is lenient and where it is strict: an unknown tier or
 * movement name falls back to a default, while a missing or mistyped required field throws. Others
 * work through the progress towards the next tier. The last part runs the same readers on
 * generated JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeReadersOnArbitraryJson, int, num, shaped, text, timestamp } from '@/test/json-arbitraries';
import { JsonReadError } from '@/core/json/json-reader';
import {
  getLocalizedTierName,
  LoyaltyInfo,
  LoyaltyTier,
  PointsTransaction,
  readPointsValue,
  TransactionType,
} from './loyalty';

describe('LoyaltyTier', () => {
  // Letter case is ignored, and a name that no tier has, such as diamond, reads as bronze instead
  // of failing, so a new tier on the service does not break the account.
  it.each([
    ['gold', LoyaltyTier.gold],
    ['GOLD', LoyaltyTier.gold],
    ['Platinum', LoyaltyTier.platinum],
    ['silver', LoyaltyTier.silver],
    ['diamond', LoyaltyTier.bronze],
    ['', LoyaltyTier.bronze],
  ])('reads %j as %s', (wire, tier) => {
    expect(LoyaltyTier.fromString(wire)).toBe(tier);
  });

  it('names, orders and colours the tiers', () => {
    // Each tier starts where the progress of the one before it ends; platinum has no next tier.
    expect(LoyaltyTier.values.map((tier) => [tier.startsAt, tier.next?.name ?? null])).toEqual([
      [0, 'silver'],
      [1000, 'gold'],
      [5000, 'platinum'],
      [10000, null],
    ]);
    expect(LoyaltyTier.values.map((tier) => getLocalizedTierName(tier, 'en'))).toEqual([
      'BRONZE',
      'SILVER',
      'GOLD',
      'PLATINUM',
    ]);
    expect(getLocalizedTierName(LoyaltyTier.silver, 'ar')).toBe('فضي');
    expect(LoyaltyTier.bronze.gradientColors).toEqual([0xffe6a855, 0xffcd7f32, 0xff8b5a2b]);
    expect([LoyaltyTier.bronze.textOnGradient, LoyaltyTier.gold.textOnGradient]).toEqual([
      '#FFFFFF',
      'rgb(0 0 0 / 0.87)',
    ]);
  });
});

describe('LoyaltyInfo', () => {
  // Progress is the share of the way between two tier starts: silver at 3000 is 2000 of the 4000
  // points from 1000 to 5000, so 0.5, with 2000 missing. Progress stays within 0 and 1, but the
  // missing points are not bounded: bronze at 1200 is past 1000 and gives -200. Platinum has
  // nothing ahead, hence 1 and null.
  it.each<[LoyaltyTier, number, number, number | null]>([
    [LoyaltyTier.bronze, 600, 0.6, 400],
    [LoyaltyTier.silver, 3000, 0.5, 2000],
    [LoyaltyTier.gold, 7500, 0.5, 2500],
    [LoyaltyTier.bronze, 1200, 1, -200],
    [LoyaltyTier.silver, 500, 0, 4500],
    [LoyaltyTier.platinum, 12000, 1, null],
    [LoyaltyTier.platinum, 0, 1, null],
  ])(
    'in %s with %i lifetime points has progress %d and misses %j points',
    (tier, lifetime, progress, missing) => {
      const info = new LoyaltyInfo(100, lifetime, tier);
      expect(info.progressToNextTier).toBeCloseTo(progress);
      expect(info.pointsToNextTier).toBe(missing);
    },
  );

  // 400 lifetime points lie below silver's start of 1000, yet the tier stays silver: it is not
  // worked out again from the points.
  it('reads an account, taking the tier as the service reports it', () => {
    const info = LoyaltyInfo.fromJson({ pointsBalance: 1250, lifetimePoints: 400, currentTier: 'Silver' });
    expect(info).toEqual(new LoyaltyInfo(1250, 400, LoyaltyTier.silver));
  });

  // The fallback to bronze covers unknown texts only; a tier that is missing or is a number is an
  // error.
  it.each<[string, object]>([
    ['no balance', { lifetimePoints: 1, currentTier: 'gold' }],
    ['a decimal balance', { pointsBalance: 1.5, lifetimePoints: 1, currentTier: 'gold' }],
    ['no tier', { pointsBalance: 1, lifetimePoints: 1 }],
    ['a tier that is not a text', { pointsBalance: 1, lifetimePoints: 1, currentTier: 2 }],
  ])('fails on %s', (_case, json) => {
    expect(() => LoyaltyInfo.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PointsTransaction', () => {
  // The two nulls are optional fields absent from the JSON, and the negative points of a
  // redemption are kept as they are.
  it('reads a movement, its type in any letter case, anything else as a purchase', () => {
    const json = { id: 1, points: -200, type: 'Redemption', createdAt: '2025-03-07T18:00:00Z' };
    expect(PointsTransaction.fromJson(json)).toEqual(
      new PointsTransaction(
        -200,
        TransactionType.redemption,
        null,
        null,
        new Date('2025-03-07T18:00:00Z'),
        1,
      ),
    );
    // Cashback is not a known type, so the movement is kept and read as a purchase.
    expect(PointsTransaction.fromJson({ ...json, type: 'cashback', referenceId: 'o-7' })).toMatchObject({
      type: TransactionType.purchase,
      referenceId: 'o-7',
    });
  });

  it.each<[string, object]>([
    ['no id', { points: 1, type: 'bonus', createdAt: '2025-03-07' }],
    ['no points', { id: 1, type: 'bonus', createdAt: '2025-03-07' }],
    ['a date that is no timestamp', { id: 1, points: 1, type: 'bonus', createdAt: 'today' }],
  ])('fails on %s', (_case, json) => {
    expect(() => PointsTransaction.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('readPointsValue', () => {
  it('reads "discountValue" as a double and fails without it', () => {
    // A whole number is accepted as well as a decimal one, unlike the balance, where 1.5 fails.
    expect(readPointsValue({ discountValue: 2 })).toBe(2);
    expect(readPointsValue({ discountValue: 2.5 })).toBe(2.5);
    expect(() => readPointsValue({ value: 2 })).toThrow(JsonReadError);
    expect(() => readPointsValue(null)).toThrow(JsonReadError);
  });
});

/**
 * The names mix letter cases and include wood, which no tier has, so the bronze fallback is
 * reached as well.
 */
const account = shaped({
  pointsBalance: int,
  lifetimePoints: int,
  currentTier: fc.constantFrom('bronze', 'SILVER', 'gold', 'platinum', 'wood'),
});
const movement = shaped({
  id: int,
  points: int,
  type: fc.constantFrom('purchase', 'Bonus', 'other'),
  referenceId: text,
  description: text,
  createdAt: timestamp,
});

// The points value is boxed with `new Number` because a primitive number is not an instance of
// `Number`, the class given in that row.
describeReadersOnArbitraryJson([
  ['LoyaltyInfo.fromJson', account, LoyaltyInfo.fromJson, LoyaltyInfo],
  ['PointsTransaction.fromJson', movement, PointsTransaction.fromJson, PointsTransaction],
  ['the points value', shaped({ discountValue: num }), (json) => new Number(readPointsValue(json)), Number],
]);
