import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireUser } from '../api/guards';
import { validationProblem } from '../api/problem';
import { readIntegerQuery } from '../api/query';
import type { LoungeServices } from '../services';

export const DEFAULT_MOVEMENTS_PAGE = 10;
export const MAX_MOVEMENTS_PAGE = 50;
const MAX_ID = Number.MAX_SAFE_INTEGER;

/**
 * The accounts service, mounted under /api/accounts: the guest's balance and its movements, read
 * only. The guest is the bearer token's subject; no path or body names anybody.
 */
export function accountsRoutes(services: LoungeServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { accountLedger } = services;

  // A guest the staff never charged has no account: an empty answer, which the app reads as none.
  routes.get('/my', (c) => {
    const account = accountLedger.findAccount(requireUser(c).sub);
    return account === null ? c.body(null, 204) : c.json(account);
  });

  routes.get('/my/transactions', (c) => {
    const user = requireUser(c);
    const max = readIntegerQuery(c, 'max', {
      min: 1,
      max: MAX_MOVEMENTS_PAGE,
      fallback: DEFAULT_MOVEMENTS_PAGE,
    });
    const page = accountLedger.transactions(user.sub, max, readCursor(c));
    if (page === null) throw unknownCursor();
    return c.json(page);
  });

  return routes;
}

/** "before": the id of the last movement of the page before, or null for the first page. */
export function readCursor(c: Context): number | null {
  if ((c.req.queries('before') ?? []).length === 0) return null;
  return readIntegerQuery(c, 'before', { min: 1, max: MAX_ID });
}

export function unknownCursor() {
  return validationProblem({ before: ['"before" names none of your movements.'] });
}
