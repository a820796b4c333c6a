import {
  asJsonObject,
  readList,
  readNumber,
  readString,
  requireInt,
  requireNumber,
  requireString,
} from '@/core/json/json-reader';
import { requireTimestamp } from '@/core/json/timestamp-reader';

/** The guest's money account with the chain: above 0 the guest owes, below 0 the chain owes, 0 settled. */
export class AccountBalance {
  constructor(
    /** In the currency of the prices. */
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  /** The whole answer must be readable, its movements too, though only the balance is kept. */
  static fromJson(value: unknown): AccountBalance {
    const json = asJsonObject(value, 'AccountBalance');
    requireInt(json, 'id');
    requireString(json, 'customerId');
    readString(json, 'customerName');
    requireTimestamp(json, 'createdAt');
    requireTimestamp(json, 'updatedAt');
    readList(json, 'transactions', AccountTransaction.fromJson);
    return new AccountBalance(requireNumber(json, 'balance'));
  }
}

/** The kind of a movement of money (loyalty points have a type of their own). */
export const TransactionType = {
  /** Raises the balance. */
  charge: 'charge',
  /** Lowers it. */
  payment: 'payment',
} as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** The type of that wire name in any letter case; any other text gives a charge. */
export function transactionTypeFromString(text: string): TransactionType {
  return text.toLowerCase() === TransactionType.payment ? TransactionType.payment : TransactionType.charge;
}

/** Where a movement came from when the service names none. */
export const MANUAL_SOURCE = 'manual';

/** One movement on the account. */
export class AccountTransaction {
  constructor(
    readonly type: TransactionType,
    /** The size of the movement; its direction comes from `type`. */
    readonly amount: number,
    /** Free text of the staff. */
    readonly description: string | null,
    /** "posReceipt", "posCreditNote", "posTabPayment", "manual", or another value shown like "manual". */
    readonly source: string,
    /** The number of the point-of-sale document. */
    readonly sourceNumber: number | null,
    readonly recordedBy: string,
    readonly createdAt: Date,
    /** The service's id: the next page is asked for after it. */
    readonly id: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AccountTransaction {
    const json = asJsonObject(value, 'AccountTransaction');
    const sourceNumber = readNumber(json, 'sourceNumber');
    return new AccountTransaction(
      transactionTypeFromString(requireString(json, 'type')),
      requireNumber(json, 'amount'),
      readString(json, 'description'),
      readString(json, 'source') ?? MANUAL_SOURCE,
      sourceNumber === null ? null : Math.trunc(sourceNumber),
      requireString(json, 'recordedBy'),
      requireTimestamp(json, 'createdAt'),
      requireInt(json, 'id'),
    );
  }
}
