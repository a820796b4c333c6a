/*
 * Answers loyalty calls from memory: a mock records the call and hands its arguments to the answer
 * function held at that moment.
 */
import { vi } from 'vitest';
import type { LoyaltyInfo, PointsTransaction } from './loyalty';
import type { LoyaltyRepository } from './loyalty-repository';

type Answer<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** A loyalty repository for tests: each operation answers from a replaceable function and is a mock. */
export class FakeLoyaltyRepository implements LoyaltyRepository {
  account: Answer<[userId: string], LoyaltyInfo | null> = () => null;
  transactions: Answer<[userId: string, last: PointsTransaction | null], PointsTransaction[]> = () => [];
  join: Answer<[userId: string], void> = () => undefined;
  pointsValue: Answer<[points: number], number | null> = (points) => points / 100;

  /**
   * `this.account` is looked up at each call, so a test can replace it after the notifier is
   * built. Being async, the wrapper turns a plain value into a promise and a throw into a
   * rejection.
   */
  getAccount = vi.fn(async (userId: string) => this.account(userId));
  getTransactions = vi.fn(async (userId: string, last: PointsTransaction | null = null) =>
    this.transactions(userId, last),
  );
  joinProgram = vi.fn(async (userId: string) => this.join(userId));
  getPointsValue = vi.fn(async (points: number) => this.pointsValue(points));
}
