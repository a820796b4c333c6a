import type { Database } from 'better-sqlite3';
import { newestFirstPage, type NewestFirstList } from '../db/newest-first';

export type LoyaltyTier = 'bronze' | 'silver' | 'gold' | 'platinum';

/** Lifetime points at which each tier starts, highest first. */
const TIER_STARTS: readonly (readonly [LoyaltyTier, number])[] = [
  ['platinum', 10_000],
  ['gold', 5_000],
  ['silver', 1_000],
  ['bronze', 0],
];

export type PointsTransactionType =
  'purchase' | 'redemption' | 'bonus' | 'referral' | 'promotion' | 'adjustment';

/** An account as the loyalty service sends it. */
export interface LoyaltyAccount {
  pointsBalance: number;
  lifetimePoints: number;
  currentTier: LoyaltyTier;
}

/** A movement of points as the loyalty service sends it; spent points are negative. */
export interface PointsTransaction {
  id: number;
  points: number;
  type: PointsTransactionType;
  referenceId: string | null;
  description: string | null;
  createdAt: string;
}

export interface PointsMovement {
  userId: string;
  points: number;
  /** What the movement belongs to, usually an order id; one movement of a kind per reference. */
  referenceId: string;
  description?: string | null;
}

export interface MovementResult {
  account: LoyaltyAccount;
  transaction: PointsTransaction;
  /** True when the reference had already been booked and nothing changed now. */
  replayed: boolean;
}

export type LoyaltyRefusalReason =
  'no-account' | 'insufficient-points' | 'invalid-points' | 'invalid-reference' | 'reference-conflict';

/**
 * Why the ledger refused a movement. Thrown, so that a caller booking points inside its own
 * transaction (an order and its redemption) rolls back the whole of it.
 */
export class LoyaltyRefusal extends Error {
  constructor(
    readonly reason: LoyaltyRefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'LoyaltyRefusal';
  }
}

/** One point is worth one hundredth of the currency unit. */
export const POINTS_PER_CURRENCY_UNIT = 100;
/** Points earned for each whole currency unit an order costs after its discount. */
export const POINTS_EARNED_PER_CURRENCY_UNIT = 1;
/** Larger point counts are refused outright; no account comes near it. */
export const MAX_POINTS = 100_000_000;
const MAX_REFERENCE_LENGTH = 100;

/** The money value of a number of points, in the currency of the prices. */
export function pointsValue(points: number): number {
  return points / POINTS_PER_CURRENCY_UNIT;
}

/** The points an order of this amount earns once staff confirm it. */
export function pointsEarnedFor(amountPaid: number): number {
  if (!Number.isFinite(amountPaid) || amountPaid <= 0) return 0;
  return Math.floor(amountPaid * POINTS_EARNED_PER_CURRENCY_UNIT);
}

export function tierFor(lifetimePoints: number): LoyaltyTier {
  return TIER_STARTS.find(([, start]) => lifetimePoints >= start)![0];
}

function tierRank(tier: LoyaltyTier): number {
  return TIER_STARTS.length - TIER_STARTS.findIndex(([name]) => name === tier);
}

interface AccountRow {
  points_balance: number;
  lifetime_points: number;
  current_tier: string;
}

const MOVEMENTS: NewestFirstList = {
  table: 'loyalty_transactions',
  columns: 'id, points, type, reference_id, description, created_at',
  ownerColumn: 'user_id',
};

interface TransactionRow {
  id: number;
  points: number;
  type: string;
  reference_id: string | null;
  description: string | null;
  created_at: number;
}

/**
 * The loyalty accounts and their movements. Every change of a balance and the movement that explains
 * it are written in one SQL transaction; called inside an outer transaction, they join it.
 */
export class LoyaltyLedger {
  constructor(
    private readonly _db: Database,
    private readonly _now: () => number,
  ) {}

  findAccount(userId: string): LoyaltyAccount | null {
    const row = this._db
      .prepare<[string], AccountRow>(
        'SELECT points_balance, lifetime_points, current_tier FROM loyalty_accounts WHERE user_id = ?',
      )
      .get(userId);
    return row === undefined ? null : toAccount(row);
  }

  /** Opens an account in the lowest tier; an existing account is answered unchanged. */
  join(userId: string): { account: LoyaltyAccount; created: boolean } {
    const created =
      this._db
        .prepare(
          `INSERT INTO loyalty_accounts (user_id, points_balance, lifetime_points, current_tier, created_at)
           VALUES (?, 0, 0, 'bronze', ?) ON CONFLICT (user_id) DO NOTHING`,
        )
        .run(userId, this._now()).changes === 1;
    return { account: this.findAccount(userId)!, created };
  }

  /**
   * The newest movements first, at most `max`, after the movement `beforeId` when given; null when
   * that movement is not one of the guest's.
   */
  transactions(userId: string, max: number, beforeId: number | null = null): PointsTransaction[] | null {
    return (
      newestFirstPage<TransactionRow>(this._db, MOVEMENTS, userId, max, beforeId)?.map(toTransaction) ?? null
    );
  }

  /**
   * Takes points off the balance for an order that redeems them. Refused (thrown) when the guest
   * has no account or too few points; repeating the same reference with the same points books nothing.
   */
  spend(movement: PointsMovement): MovementResult {
    return this._book(movement, 'redemption', (account, points) => {
      if (account.pointsBalance < points) {
        throw new LoyaltyRefusal(
          'insufficient-points',
          `The balance of ${account.pointsBalance} points is short of ${points}.`,
        );
      }
      return { balance: account.pointsBalance - points, lifetime: account.lifetimePoints, signed: -points };
    });
  }

  /**
   * Adds earned points, for an order that staff confirmed, and raises the tier when the lifetime
   * total reaches the next one. A tier is never lowered here.
   */
  earn(movement: PointsMovement): MovementResult {
    return this._book(movement, 'purchase', (account, points) => ({
      balance: account.pointsBalance + points,
      lifetime: account.lifetimePoints + points,
      signed: points,
    }));
  }

  /**
   * Gives back the points that a redemption with this reference took, for an order that was
   * cancelled. Answers null when nothing was redeemed under the reference.
   */
  refundRedemption(userId: string, referenceId: string, description?: string | null): MovementResult | null {
    const redeemed = this._findByReference(userId, 'redemption', referenceId);
    if (redeemed === null) return null;
    return this._book(
      { userId, referenceId, points: -redeemed.points, description: description ?? null },
      'adjustment',
      (account, points) => ({
        balance: account.pointsBalance + points,
        lifetime: account.lifetimePoints,
        signed: points,
      }),
    );
  }

  private _book(
    movement: PointsMovement,
    type: PointsTransactionType,
    apply: (account: LoyaltyAccount, points: number) => { balance: number; lifetime: number; signed: number },
  ): MovementResult {
    const { userId, points, referenceId } = movement;
    if (!Number.isSafeInteger(points) || points < 1 || points > MAX_POINTS) {
      throw new LoyaltyRefusal('invalid-points', 'Points must be a whole number from 1.');
    }
    if (referenceId.trim() === '' || referenceId.length > MAX_REFERENCE_LENGTH) {
      throw new LoyaltyRefusal(
        'invalid-reference',
        'A movement needs a reference of at most 100 characters.',
      );
    }
    return this._db.transaction((): MovementResult => {
      const account = this.findAccount(userId);
      if (account === null) throw new LoyaltyRefusal('no-account', 'The guest has no loyalty account.');
      const earlier = this._findByReference(userId, type, referenceId);
      if (earlier !== null) {
        if (Math.abs(earlier.points) !== points) {
          throw new LoyaltyRefusal(
            'reference-conflict',
            `The reference ${referenceId} already booked ${Math.abs(earlier.points)} points.`,
          );
        }
        return { account, transaction: earlier, replayed: true };
      }
      const next = apply(account, points);
      const tier = tierFor(next.lifetime);
      const currentTier = tierRank(tier) > tierRank(account.currentTier) ? tier : account.currentTier;
      this._db
        .prepare(
          `UPDATE loyalty_accounts SET points_balance = ?, lifetime_points = ?, current_tier = ?
           WHERE user_id = ?`,
        )
        .run(next.balance, next.lifetime, currentTier, userId);
      const id = this._insertTransaction(userId, {
        points: next.signed,
        type,
        referenceId,
        description: movement.description ?? null,
      });
      return {
        account: { pointsBalance: next.balance, lifetimePoints: next.lifetime, currentTier },
        transaction: this._findById(id)!,
        replayed: false,
      };
    })();
  }

  private _insertTransaction(
    userId: string,
    entry: { points: number; type: PointsTransactionType; referenceId: string; description: string | null },
  ): number {
    return Number(
      this._db
        .prepare(
          `INSERT INTO loyalty_transactions (user_id, points, type, reference_id, description, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, entry.points, entry.type, entry.referenceId, entry.description, this._now())
        .lastInsertRowid,
    );
  }

  private _findByReference(
    userId: string,
    type: PointsTransactionType,
    referenceId: string,
  ): PointsTransaction | null {
    const row = this._db
      .prepare<[string, string, string], TransactionRow>(
        `SELECT id, points, type, reference_id, description, created_at FROM loyalty_transactions
         WHERE user_id = ? AND type = ? AND reference_id = ?`,
      )
      .get(userId, type, referenceId);
    return row === undefined ? null : toTransaction(row);
  }

  private _findById(id: number): PointsTransaction | null {
    const row = this._db
      .prepare<[number], TransactionRow>(
        'SELECT id, points, type, reference_id, description, created_at FROM loyalty_transactions WHERE id = ?',
      )
      .get(id);
    return row === undefined ? null : toTransaction(row);
  }
}

function toAccount(row: AccountRow): LoyaltyAccount {
  return {
    pointsBalance: row.points_balance,
    lifetimePoints: row.lifetime_points,
    currentTier: row.current_tier as LoyaltyTier,
  };
}

function toTransaction(row: TransactionRow): PointsTransaction {
  return {
    id: row.id,
    points: row.points,
    type: row.type as PointsTransactionType,
    referenceId: row.reference_id,
    description: row.description,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
