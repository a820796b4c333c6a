/*
 * Fetches the branch list through a `get`-only view of the API client and turns each entry into a
 * Branch; the provider at the end supplies the client.
 */
import { Branch } from './branch';
import { asJsonArray } from '@/core/json/json-reader';
import type { ApiClient } from '@/core/network/api-client';
import { branchesApiProvider } from '@/core/network/service-client';
import { provider } from '@/core/state';

export interface BranchRepository {
  getBranches(): Promise<Branch[]>;
}

export class ApiBranchRepository implements BranchRepository {
  constructor(private readonly _api: Pick<ApiClient, 'get'>) {}

  /** Every branch, in the service's order; call and reader failures reach the caller. */
  async getBranches(): Promise<Branch[]> {
    const { data } = await this._api.get<unknown>('');
    // An empty answer means no branches. Otherwise one bad record fails the whole list.
    if (data === null || data === undefined || data === '') return [];
    return asJsonArray(data, 'branches').map((item) => Branch.fromJson(item));
  }
}

export const branchRepositoryProvider = provider<BranchRepository>(
  'branchRepository',
  (c) => new ApiBranchRepository(c.read(branchesApiProvider)),
);
