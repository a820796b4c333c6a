import { Hono } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireBranchId } from '../api/guards';
import { problem } from '../api/problem';
import type { LoungeServices } from '../services';

export type TableRouteServices = Pick<LoungeServices, 'branches' | 'tables'>;

/** The tables service, mounted under /api/tables. */
export function tableRoutes(services: TableRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.get('/', (c) => c.json(services.tables.listByBranch(requireBranchId(c, services.branches))));

  // A table's QR code may belong to another branch than the one the app has selected: the answer
  // names the table's own branch and the app moves there, so the lookup is not narrowed by the header.
  routes.get('/:tableId', (c) => {
    if (c.req.header('x-branch-id') !== undefined) requireBranchId(c, services.branches);
    const text = c.req.param('tableId');
    const table = /^\d{1,9}$/.test(text) ? services.tables.findById(Number(text)) : null;
    if (table === null) throw problem(404, 'Not Found', { detail: 'No such table.' });
    return c.json(table);
  });

  return routes;
}
