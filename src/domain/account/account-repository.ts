import { asJsonArray } from '@/core/json/json-reader';
import type { ApiClient } from '@/core/network/api-client';
import { ApiFailure, hasNoBody } from '@/core/network/api-failure';
import { accountsApiProvider } from '@/core/network/api-providers';
import { provider } from '@/core/state';
import { AccountBalance, AccountTransaction } from './account-balance';

/** How many movements a page holds. */
export const ACCOUNT_MOVEMENTS_PAGE = 10;

/**
 * The guest's money account on the accounts service, known to it by the bearer token alone. Failures
 * reach the caller: a broken connection must not look like a settled account.
 */
export interface AccountRepository {
  /** The account; null when the guest has none (an empty answer, or 404). */
  getMyAccount(): Promise<AccountBalance | null>;
  /** A page of movements, newest first, after `last` when given; one malformed movement fails the page. */
  getMyTransactions(last?: AccountTransaction | null): Promise<AccountTransaction[]>;
}

type AccountsApi = Pick<ApiClient, 'get'>;

export class ApiAccountRepository implements AccountRepository {
  constructor(private readonly _api: AccountsApi) {}

  async getMyAccount(): Promise<AccountBalance | null> {
    try {
      const { data } = await this._api.get<unknown>('my');
      return hasNoBody(data) ? null : AccountBalance.fromJson(data);
    } catch (error) {
      if (error instanceof ApiFailure && error.status === 404) return null;
      throw error;
    }
  }

  async getMyTransactions(last: AccountTransaction | null = null): Promise<AccountTransaction[]> {
    const { data } = await this._api.get<unknown>('my/transactions', {
      queryParameters: { max: ACCOUNT_MOVEMENTS_PAGE, before: last?.id },
    });
    if (hasNoBody(data)) return [];
    return asJsonArray(data, 'transactions').map(AccountTransaction.fromJson);
  }
}

export const accountRepositoryProvider = provider<AccountRepository>(
  'accountRepository',
  (c) => new ApiAccountRepository(c.read(accountsApiProvider)),
);
