import type { Database } from 'better-sqlite3';
import { newestFirstPage, type NewestFirstList } from '../db/newest-first';

export type MoneyMovementType = 'charge' | 'payment';

/** Where a movement came from: by hand on the staff page, or the point-of-sale system's documents. */
export const MOVEMENT_SOURCES = ['manual', 'posReceipt', 'posCreditNote', 'posTabPayment'] as const;
export type MovementSource = (typeof MOVEMENT_SOURCES)[number];

/** The largest balance either way, in piastres (a million pounds): no guest's tab comes near it. */
export const MAX_BALANCE_PIASTRES = 100_000_000;

/** An account as the accounts service sends it; a positive balance is owed by the guest. */
export interface MoneyAccountJson {
  id: number;
  customerId: string;
  customerName: string | null;
  balance: number;
  createdAt: string;
  updatedAt: string;
  /** The movements are read page by page from their own path. */
  transactions: null;
}

/** A movement as the accounts service sends it: its size, with the direction in its type. */
export interface MoneyTransactionJson {
  id: number;
  type: MoneyMovementType;
  amount: number;
  description: string | null;
  source: MovementSource;
  sourceNumber: number | null;
  recordedBy: string;
  createdAt: string;
}

export interface MoneyMovement {
  type: MoneyMovementType;
  amountPiastres: number;
  description: string | null;
  source: MovementSource;
  sourceNumber: number | null;
  /** The name of the staff member (or system) that recorded it. */
  recordedBy: string;
}

export class BalanceLimitError extends Error {
  constructor() {
    super('The balance would pass the largest one an account may hold.');
    this.name = 'BalanceLimitError';
  }
}

interface AccountRow {
  id: number;
  user_id: string;
  name: string | null;
  balance_piastres: number;
  created_at: number;
  updated_at: number;
}

interface TransactionRow {
  id: number;
  type: MoneyMovementType;
  amount_piastres: number;
  description: string | null;
  source: MovementSource;
  source_number: number | null;
  recorded_by: string;
  created_at: number;
}

const TRANSACTION_COLUMNS =
  'id, type, amount_piastres, description, source, source_number, recorded_by, created_at';
const MOVEMENTS: NewestFirstList = {
  table: 'money_transactions',
  columns: TRANSACTION_COLUMNS,
  ownerColumn: 'account_id',
};

/**
 * The guests' money accounts and their movements. A movement and the balance it changes are written
 * in one SQL transaction; the balance is always the sum of the movements.
 */
export class AccountLedger {
  constructor(
    private readonly _db: Database,
    private readonly _now: () => number,
  ) {}

  findAccount(userId: string): MoneyAccountJson | null {
    const row = this._db
      .prepare<[string], AccountRow>(
        `SELECT a.id, a.user_id, u.name, a.balance_piastres, a.created_at, a.updated_at
         FROM money_accounts a JOIN users u ON u.id = a.user_id WHERE a.user_id = ?`,
      )
      .get(userId);
    return row === undefined ? null : toAccount(row);
  }

  /**
   * The newest movements first, at most `max`, after the movement `beforeId` when given. Null when
   * that movement is not one of the guest's: a page can only follow the guest's own.
   */
  transactions(userId: string, max: number, beforeId: number | null = null): MoneyTransactionJson[] | null {
    const accountId = this._accountId(userId);
    if (accountId === null) return beforeId === null ? [] : null;
    return (
      newestFirstPage<TransactionRow>(this._db, MOVEMENTS, accountId, max, beforeId)?.map(toTransaction) ??
      null
    );
  }

  /** Opens a settled account for the guest; an existing one stays as it is. */
  open(userId: string, at = this._now()): void {
    this._db
      .prepare(
        `INSERT INTO money_accounts (user_id, balance_piastres, created_at, updated_at) VALUES (?, 0, ?, ?)
         ON CONFLICT (user_id) DO NOTHING`,
      )
      .run(userId, at, at);
  }

  /**
   * Books a charge (raising the balance) or a payment (lowering it), opening the account on the
   * first one. Throws `BalanceLimitError`, booking nothing, when the balance would pass its bound.
   */
  record(
    userId: string,
    movement: MoneyMovement,
    at = this._now(),
  ): { account: MoneyAccountJson; transaction: MoneyTransactionJson } {
    return this._db.transaction(() => {
      this.open(userId, at);
      const accountId = this._accountId(userId)!;
      const signed = movement.type === 'charge' ? movement.amountPiastres : -movement.amountPiastres;
      const balance =
        this._db
          .prepare<[number], { balance_piastres: number }>(
            'SELECT balance_piastres FROM money_accounts WHERE id = ?',
          )
          .get(accountId)!.balance_piastres + signed;
      if (Math.abs(balance) > MAX_BALANCE_PIASTRES) throw new BalanceLimitError();
      this._db
        .prepare('UPDATE money_accounts SET balance_piastres = ?, updated_at = ? WHERE id = ?')
        .run(balance, at, accountId);
      const id = Number(
        this._db
          .prepare(
            `INSERT INTO money_transactions
               (account_id, type, amount_piastres, description, source, source_number, recorded_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            accountId,
            movement.type,
            movement.amountPiastres,
            movement.description,
            movement.source,
            movement.sourceNumber,
            movement.recordedBy,
            at,
          ).lastInsertRowid,
      );
      const row = this._db
        .prepare<[number], TransactionRow>(
          `SELECT ${TRANSACTION_COLUMNS} FROM money_transactions WHERE id = ?`,
        )
        .get(id)!;
      return { account: this.findAccount(userId)!, transaction: toTransaction(row) };
    })();
  }

  private _accountId(userId: string): number | null {
    const row = this._db
      .prepare<[string], { id: number }>('SELECT id FROM money_accounts WHERE user_id = ?')
      .get(userId);
    return row?.id ?? null;
  }
}

const pounds = (piastres: number) => piastres / 100;

function toAccount(row: AccountRow): MoneyAccountJson {
  return {
    id: row.id,
    customerId: row.user_id,
    customerName: row.name,
    balance: pounds(row.balance_piastres),
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
    transactions: null,
  };
}

function toTransaction(row: TransactionRow): MoneyTransactionJson {
  return {
    id: row.id,
    type: row.type,
    amount: pounds(row.amount_piastres),
    description: row.description,
    source: row.source,
    sourceNumber: row.source_number,
    recordedBy: row.recorded_by,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
