import type { Database } from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  LoyaltyLedger,
  LoyaltyRefusal,
  pointsEarnedFor,
  tierFor,
  type LoyaltyRefusalReason,
} from '../src/loyalty/loyalty-ledger';
import { openSeededDatabase } from './seeded-database';

let db: Database;
let ledger: LoyaltyLedger;
let guestId: string;
let newcomerId: string;
beforeAll(() => {
  db = openSeededDatabase({ inMemory: true, dataDir: '' });
  ledger = new LoyaltyLedger(db, () => Date.now());
  const idOf = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?');
  guestId = idOf.get('guest@lounge.test')!.id;
  newcomerId = idOf.get('new@lounge.test')!.id;
});
afterAll(() => db.close());
// Each case starts from the seeded data: the ledger's own transactions nest inside this one.
beforeEach(() => db.exec('BEGIN'));
afterEach(() => db.exec('ROLLBACK'));

/**
 * Turns a refusal into its reason for comparison, and gives null when the action succeeds. Other
 * errors are thrown on, so a fault in the ledger or its SQL cannot pass for a refusal.
 */
function refusalOf(action: () => unknown): LoyaltyRefusalReason | null {
  try {
    action();
    return null;
  } catch (error) {
    if (error instanceof LoyaltyRefusal) return error.reason;
    throw error;
  }
}

const movementCount = () => db.prepare('SELECT COUNT(*) FROM loyalty_transactions').pluck().get();

describe('spend', () => {
  it('takes the points off the balance, keeps the lifetime total and books a negative redemption', () => {
    const result = ledger.spend({ userId: guestId, points: 200, referenceId: 'order-1' });
    expect(result.account).toEqual({ pointsBalance: 1050, lifetimePoints: 1850, currentTier: 'silver' });
    expect(result.transaction).toMatchObject({ points: -200, type: 'redemption', referenceId: 'order-1' });
    expect(ledger.findAccount(guestId)).toEqual(result.account);
    expect(ledger.transactions(guestId, 1)?.[0]).toEqual(result.transaction);
  });

  it('books a repeated reference once', () => {
    const first = ledger.spend({ userId: guestId, points: 300, referenceId: 'order-2' });
    const again = ledger.spend({ userId: guestId, points: 300, referenceId: 'order-2' });
    // The repeat answers with the first transaction and takes nothing more: the balance is 1250 -
    // 300 = 950, not 650. That makes it harmless to send the same order again.
    expect(again).toMatchObject({ replayed: true, transaction: first.transaction });
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(950);
  });

  // The user ids are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has set them. 1251 is one point more than the balance.
  it.each([
    ['more points than the balance holds', () => guestId, 1251, 'order-3', 'insufficient-points'],
    ['a guest without an account', () => newcomerId, 10, 'order-4', 'no-account'],
    ['no points', () => guestId, 0, 'order-5', 'invalid-points'],
    ['negative points', () => guestId, -50, 'order-6', 'invalid-points'],
    ['a fraction of a point', () => guestId, 1.5, 'order-7', 'invalid-points'],
    ['a blank reference', () => guestId, 10, ' ', 'invalid-reference'],
  ])('refuses %s and changes nothing', (_case, userId, points, referenceId, reason) => {
    // Counting the movements as well as checking the balance catches a refusal that leaves a row
    // behind.
    const before = movementCount();
    expect(refusalOf(() => ledger.spend({ userId: userId(), points, referenceId }))).toBe(reason);
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(1250);
    expect(movementCount()).toBe(before);
  });

  // A known reference counts as a repeat only if the points match. With other points it is a
  // conflict, and just the first 100 are taken: 1250 - 100 = 1150.
  it('refuses the same reference with other points', () => {
    ledger.spend({ userId: guestId, points: 100, referenceId: 'order-8' });
    expect(refusalOf(() => ledger.spend({ userId: guestId, points: 150, referenceId: 'order-8' }))).toBe(
      'reference-conflict',
    );
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(1150);
  });

  it('lets the second of two spends that together exceed the balance be refused', () => {
    ledger.spend({ userId: guestId, points: 1000, referenceId: 'order-9' });
    // Only 250 points are left by now, so the check has to use the current balance and not the one
    // from before the first spend.
    expect(refusalOf(() => ledger.spend({ userId: guestId, points: 1000, referenceId: 'order-10' }))).toBe(
      'insufficient-points',
    );
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(250);
  });

  it('is rolled back with the outer transaction it joined', () => {
    db.exec('CREATE TABLE orders_probe (id INTEGER PRIMARY KEY)');
    // Inside the transaction opened by beforeEach, better-sqlite3 runs this one as a savepoint,
    // and the ledger's own nests within it. The throw undoes the inserted row and the spend
    // together, which would fail if the ledger committed by itself. The probe table disappears
    // with the rollback after the case.
    const placeOrder = db.transaction(() => {
      db.prepare('INSERT INTO orders_probe (id) VALUES (1)').run();
      ledger.spend({ userId: guestId, points: 400, referenceId: 'order-11' });
      throw new Error('the order failed after its points were booked');
    });
    expect(() => placeOrder()).toThrow('the order failed');
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(1250);
    expect(db.prepare('SELECT COUNT(*) FROM orders_probe').pluck().get()).toBe(0);
  });
});

describe('earn', () => {
  it('adds to the balance and the lifetime total, raising the tier at its threshold, once per order', () => {
    // 3150 is chosen to land exactly on the gold threshold: 1850 + 3150 = 5000 lifetime points.
    // The balance becomes 1250 + 3150 = 4400.
    const result = ledger.earn({
      userId: guestId,
      points: 3150,
      referenceId: 'order-20',
      description: 'Order 20',
    });
    expect(result.account).toEqual({ pointsBalance: 4400, lifetimePoints: 5000, currentTier: 'gold' });
    expect(result.transaction).toMatchObject({ points: 3150, type: 'purchase', description: 'Order 20' });
    // The repeat leaves out the description and still counts as the same booking.
    expect(ledger.earn({ userId: guestId, points: 3150, referenceId: 'order-20' }).replayed).toBe(true);
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(4400);
  });

  it('never lowers a tier the account already holds', () => {
    // Sets a tier above what the points justify: 1850 + 10 = 1860 would give silver, so a tier
    // simply recomputed from the total would drop here.
    db.prepare("UPDATE loyalty_accounts SET current_tier = 'platinum' WHERE user_id = ?").run(guestId);
    expect(ledger.earn({ userId: guestId, points: 10, referenceId: 'order-21' }).account.currentTier).toBe(
      'platinum',
    );
  });

  it('refuses a guest without an account', () => {
    expect(refusalOf(() => ledger.earn({ userId: newcomerId, points: 10, referenceId: 'order-22' }))).toBe(
      'no-account',
    );
  });
});

describe('refundRedemption', () => {
  it('gives back what an order redeemed, once, without counting it as earned', () => {
    ledger.spend({ userId: guestId, points: 300, referenceId: 'order-30' });
    // The caller passes no amount; the ledger takes it from the redemption booked under the
    // reference. The balance goes 1250, 950, 1250, and the lifetime total stays at 1850, so
    // cancelling orders cannot raise a tier.
    const refund = ledger.refundRedemption(guestId, 'order-30', 'Order 30 cancelled')!;
    expect(refund.account).toEqual({ pointsBalance: 1250, lifetimePoints: 1850, currentTier: 'silver' });
    // The refund carries the same reference as the redemption it reverses, so the two are told
    // apart by their type.
    expect(refund.transaction).toMatchObject({ points: 300, type: 'adjustment', referenceId: 'order-30' });
    expect(ledger.refundRedemption(guestId, 'order-30')!.replayed).toBe(true);
    expect(ledger.findAccount(guestId)!.pointsBalance).toBe(1250);
  });

  // Null means there was nothing to give back, which is not treated as a refusal, so orders paid
  // without points can be cancelled the same way.
  it('answers null for an order that redeemed nothing', () => {
    expect(ledger.refundRedemption(guestId, 'order-31')).toBeNull();
  });
});

it('joins a guest once, in the lowest tier', () => {
  expect(ledger.join(newcomerId)).toEqual({
    account: { pointsBalance: 0, lifetimePoints: 0, currentTier: 'bronze' },
    created: true,
  });
  // Joining again finds the existing account and reports created as false instead of failing.
  expect(ledger.join(newcomerId).created).toBe(false);
});

// The rows sit on both sides of the silver and gold thresholds, which are inclusive: 999 is still
// bronze, 1000 is silver.
it.each([
  [0, 'bronze'],
  [999, 'bronze'],
  [1000, 'silver'],
  [4999, 'silver'],
  [5000, 'gold'],
  [10000, 'platinum'],
])('puts %i lifetime points in %s', (points, tier) => {
  expect(tierFor(points)).toBe(tier);
});

// One point for each whole unit of the amount, with the fraction dropped: 12.99 earns 12, not 13.
// A negative amount or NaN earns 0, so neither can take points away or reach the balance.
it.each([
  [0, 0],
  [12.99, 12],
  [-3, 0],
  [Number.NaN, 0],
])('earns for an order of %d: %i points', (amount, points) => {
  expect(pointsEarnedFor(amount)).toBe(points);
});
