import { asJsonArray } from '@/core/json/json-reader';
import { LoyaltyInfo, PointsTransaction, readPointsValue } from './loyalty';
import type { ApiClient } from '@/core/network/api-client';
import { ApiFailure, hasNoBody } from '@/core/network/api-failure';
import { loyaltyApiProvider } from '@/core/network/api-providers';
import { provider } from '@/core/state';

/** The account lookup gives up after this long: the cart and profile screens must not wait on it. */
export const ACCOUNT_TIMEOUT_MS = 3000;
/** How many movements a page holds. */
export const RECENT_TRANSACTIONS = 10;

/** The guest's loyalty account on the chain-wide loyalty service. */
export interface LoyaltyRepository {
  /** The account; null when the guest has none (404). Other failures, the time-out too, reach the caller. */
  getAccount(userId: string): Promise<LoyaltyInfo | null>;
  /**
   * A page of movements, newest first, after `last` when given (the latest without it), in the order
   * received; failures reach the caller.
   */
  getTransactions(userId: string, last?: PointsTransaction | null): Promise<PointsTransaction[]>;
  /** Opens an account for the guest; failures reach the caller. */
  joinProgram(userId: string): Promise<void>;
  /** The money value of the points: 0 below 1 point (without a request), null when it cannot be had. */
  getPointsValue(points: number): Promise<number | null>;
}

type LoyaltyApi = Pick<ApiClient, 'get' | 'post'>;

/** Fails with a time-out when the call has not settled in time (its late answer is ignored). */
function withinTime<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new ApiFailure('receiveTimeout', 'The server took too long to answer')),
      ms,
    );
  });
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
}

/** A user id as one path segment. */
const segment = (userId: string) => encodeURIComponent(userId);

export class ApiLoyaltyRepository implements LoyaltyRepository {
  constructor(private readonly _api: LoyaltyApi) {}

  async getAccount(userId: string): Promise<LoyaltyInfo | null> {
    try {
      const { data } = await withinTime(
        this._api.get<unknown>(`accounts/${segment(userId)}`),
        ACCOUNT_TIMEOUT_MS,
      );
      return LoyaltyInfo.fromJson(data);
    } catch (error) {
      if (error instanceof ApiFailure && error.status === 404) return null;
      throw error;
    }
  }

  async getTransactions(userId: string, last: PointsTransaction | null = null): Promise<PointsTransaction[]> {
    const { data } = await this._api.get<unknown>(`transactions/${segment(userId)}`, {
      queryParameters: { max: RECENT_TRANSACTIONS, before: last?.id },
    });
    if (hasNoBody(data)) return [];
    return asJsonArray(data, 'transactions').map(PointsTransaction.fromJson);
  }

  async joinProgram(userId: string): Promise<void> {
    await this._api.post('accounts', { data: { userId } });
  }

  async getPointsValue(points: number): Promise<number | null> {
    if (points < 1) return 0;
    try {
      const { data } = await this._api.get<unknown>('points-value', { queryParameters: { points } });
      return readPointsValue(data);
    } catch {
      return null;
    }
  }
}

export const loyaltyRepositoryProvider = provider<LoyaltyRepository>(
  'loyaltyRepository',
  (c) => new ApiLoyaltyRepository(c.read(loyaltyApiProvider)),
);
