import { vi } from 'vitest';
import type { AccountBalance, AccountTransaction } from './account-balance';
import type { AccountRepository } from './account-repository';

type Answer<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** An accounts repository for tests: each operation answers from a replaceable function and is a mock. */
export class FakeAccountRepository implements AccountRepository {
  account: Answer<[], AccountBalance | null> = () => null;
  transactions: Answer<[last: AccountTransaction | null], AccountTransaction[]> = () => [];

  getMyAccount = vi.fn(async () => this.account());
  getMyTransactions = vi.fn(async (last: AccountTransaction | null = null) => this.transactions(last));
}
