import type { ApiClient } from '@/core/network/api-client';
import { tablesApiClientProvider } from '@/domain/branches/branch-api';
import { idSegment } from '@/core/network/id-segment';
import { provider } from '@/core/state';
import { CafeTable } from './cafe-table';

export interface TableRepository {
  getTable(tableId: number): Promise<CafeTable>;
}

export class ApiTableRepository implements TableRepository {
  constructor(private readonly _api: Pick<ApiClient, 'get'>) {}

  /** The table by its id; an empty answer is a failure, as are call and reader failures. */
  async getTable(tableId: number): Promise<CafeTable> {
    const { data } = await this._api.get<unknown>(idSegment(tableId));
    return CafeTable.fromJson(data);
  }
}

export const tableRepositoryProvider = provider<TableRepository>(
  'tableRepository',
  (c) => new ApiTableRepository(c.read(tablesApiClientProvider)),
);
