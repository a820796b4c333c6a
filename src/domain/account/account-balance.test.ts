/*
 * Tests how JSON answers become AccountBalance and AccountTransaction objects. The fixed cases
 * start from a readable sample and change one field, so a failure points to that field. The
 * generators at the end build answers of the same two shapes, and both readers are run on them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { describeReadersOnArbitraryJson, int, num, shaped, text, timestamp } from '@/test/json-arbitraries';
import { AccountBalance, AccountTransaction, TransactionType } from './account-balance';

const AT = '2025-03-14T18:30:00.000Z';
const account = {
  id: 4,
  customerId: 'guest-1',
  customerName: null,
  balance: 150,
  createdAt: AT,
  updatedAt: AT,
  transactions: null,
};
const movement = { id: 9, type: 'charge', amount: 1250, recordedBy: 'Hana Farouk', createdAt: AT };

describe('AccountBalance.fromJson', () => {
  // Sign and fraction must survive the reading: -20.5 stays a credit of the guest. The expected
  // object is built from the balance alone, as the ids, names and times are checked but dropped.
  it.each([
    [150, 150],
    [-20.5, -20.5],
    [0, 0],
  ])('reads a balance of %d', (balance, read) => {
    expect(AccountBalance.fromJson({ ...account, balance })).toEqual(new AccountBalance(read));
  });

  // Each change is spread over the sample, and an undefined value plays the part of a missing
  // field. In the movement case the null list gives way to one bad entry, whose error comes out of
  // AccountTransaction.fromJson and fails the balance too.
  it.each<[string, object]>([
    ['no balance', { balance: undefined }],
    ['a balance as text', { balance: '150' }],
    ['no customer id', { customerId: undefined }],
    ['an update time that is no timestamp', { updatedAt: 'yesterday' }],
    ['a movement without "recordedBy"', { transactions: [{ ...movement, recordedBy: undefined }] }],
    ['movements that are no list', { transactions: {} }],
  ])('fails as a whole on %s', (_case, change) => {
    expect(() => AccountBalance.fromJson({ ...account, ...change })).toThrow(JsonReadError);
  });
});

describe('AccountTransaction.fromJson', () => {
  it('reads a movement, giving a missing source as "manual"', () => {
    expect(AccountTransaction.fromJson(movement)).toEqual(
      new AccountTransaction(
        TransactionType.charge,
        1250,
        null,
        'manual',
        null,
        'Hana Farouk',
        new Date(AT),
        9,
      ),
    );
  });

  // Only "payment", once lowercased, gives a payment. "refund" matches nothing and so counts as a
  // charge, the fallback for unknown text.
  it.each([
    ['payment', TransactionType.payment],
    ['PAYMENT', TransactionType.payment],
    ['Charge', TransactionType.charge],
    ['refund', TransactionType.charge],
  ])('reads the type %j as %s', (type, read) => {
    expect(AccountTransaction.fromJson({ ...movement, type }).type).toBe(read);
  });

  // 1024.0 is the same JavaScript number as 1024, so 77.9 is the case that exercises the cut:
  // Math.trunc gives 77, where rounding would give 78.
  it('cuts a decimal document number to its whole part and keeps the source named', () => {
    const read = AccountTransaction.fromJson({ ...movement, source: 'posReceipt', sourceNumber: 1024.0 });
    expect([read.source, read.sourceNumber]).toEqual(['posReceipt', 1024]);
    expect(AccountTransaction.fromJson({ ...movement, sourceNumber: 77.9 }).sourceNumber).toBe(77);
  });

  it.each<[string, object]>([
    ['no "recordedBy"', { recordedBy: undefined }],
    ['no id', { id: undefined }],
    ['an amount as text', { amount: '12' }],
    ['a description that is no text', { description: 5 }],
  ])('fails on %s', (_case, change) => {
    expect(() => AccountTransaction.fromJson({ ...movement, ...change })).toThrow(JsonReadError);
  });
});

/**
 * "other" and the null source bring in the two fallbacks, to a charge and to "manual".
 */
const movementJson = shaped({
  id: int,
  type: fc.constantFrom('charge', 'Payment', 'other'),
  amount: num,
  description: text,
  source: fc.constantFrom('posReceipt', 'posCreditNote', 'posTabPayment', 'manual', null),
  sourceNumber: fc.oneof(num, fc.constant(null)),
  recordedBy: fc.string(),
  createdAt: timestamp,
});
const accountJson = shaped({
  id: int,
  customerId: fc.string(),
  customerName: text,
  balance: num,
  createdAt: timestamp,
  updatedAt: timestamp,
  transactions: fc.oneof(fc.constant(null), fc.array(movementJson, { maxLength: 3 })),
});

// The readers are handed over without their class, which works because both name the classes they
// build and never use `this`.
describeReadersOnArbitraryJson([
  ['AccountBalance.fromJson', accountJson, AccountBalance.fromJson, AccountBalance],
  ['AccountTransaction.fromJson', movementJson, AccountTransaction.fromJson, AccountTransaction],
]);
