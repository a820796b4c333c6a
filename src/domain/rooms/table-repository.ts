import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '@/core/network/api-client';
import { tablesApiClientProvider } from '@/domain/branches/branch-api';
import { idSegment } from '@/core/network/id-segment';
import { provider, type Container } from '@/core/state';
import { containerOf, queryClientProvider } from '@/core/state/query-client';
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

export const tableKeys = {
  all: ['tables'] as const,
  table: (tableId: number) => [...tableKeys.all, tableId] as const,
};

/**
 * How long a table's lookup serves a link to it: the one asked for as the app starts at the link
 * serves the link's screen, which comes once the sign-in is renewed; a later scan asks again.
 */
const LOOKUP_SERVES_MS = 30_000;

/** A café table by its id, as a table link looks it up. */
export function tableLookupProvider(tableId: number) {
  return queryOptions<CafeTable>({
    queryKey: tableKeys.table(tableId),
    queryFn: ({ client }) => containerOf(client).read(tableRepositoryProvider).getTable(tableId),
    staleTime: LOOKUP_SERVES_MS,
    gcTime: LOOKUP_SERVES_MS,
  });
}

/** Starts looking the table up ahead of its link's screen; a failure is the screen's to meet. */
export function prefetchTable(container: Container, tableId: number): void {
  void container.read(queryClientProvider).prefetchQuery(tableLookupProvider(tableId));
}

/** The table, from a lookup of the last moments (the start's) or a new one. */
export function lookUpTable(container: Container, tableId: number): Promise<CafeTable> {
  return container.read(queryClientProvider).fetchQuery(tableLookupProvider(tableId));
}
