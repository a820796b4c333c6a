import { Hono, type Context } from 'hono';
import type { HTTPException } from 'hono/http-exception';
import type { ApiEnv } from '../api/api-env';
import { requireUser } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem } from '../api/problem';
import { readIntegerQuery } from '../api/query';
import { readCursor, unknownCursor } from '../accounts/accounts-routes';
import type { LoungeServices } from '../services';
import { MAX_POINTS, pointsValue, type LoyaltyRefusal } from './loyalty-ledger';

const DEFAULT_TRANSACTIONS = 10;
const MAX_TRANSACTIONS = 100;

export type LoyaltyRouteServices = Pick<LoungeServices, 'loyalty'>;

/** The loyalty service, mounted under /api/loyalty. It is chain-wide: no branch header is read. */
export function loyaltyRoutes(services: LoyaltyRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { loyalty } = services;

  routes.get('/accounts/:userId', (c) => {
    const account = loyalty.findAccount(ownUserId(c));
    if (account === null) throw problem(404, 'Not Found', { detail: 'The guest has no loyalty account.' });
    return c.json(account);
  });

  // The account is always the caller's: a "userId" in the body names nobody else.
  routes.post('/accounts', async (c) => {
    const user = requireUser(c);
    await readJsonObject(c);
    const { account, created } = loyalty.join(user.sub);
    return c.json(account, created ? 201 : 200);
  });

  routes.get('/transactions/:userId', (c) => {
    const userId = ownUserId(c);
    const max = readIntegerQuery(c, 'max', { min: 1, max: MAX_TRANSACTIONS, fallback: DEFAULT_TRANSACTIONS });
    const page = loyalty.transactions(userId, max, readCursor(c));
    if (page === null) throw unknownCursor();
    return c.json(page);
  });

  routes.get('/points-value', (c) => {
    const points = readIntegerQuery(c, 'points', { min: 0, max: MAX_POINTS });
    return c.json({ discountValue: pointsValue(points) });
  });

  return routes;
}

/** The user id of the path, which must be the caller's own. */
function ownUserId(c: Context<ApiEnv>): string {
  const user = requireUser(c);
  if (c.req.param('userId') !== user.sub) {
    throw problem(403, 'Forbidden', { detail: "Only the caller's own loyalty account can be read." });
  }
  return user.sub;
}

const REFUSAL_STATUS = {
  'no-account': 404,
  'insufficient-points': 409,
  'invalid-points': 400,
  'invalid-reference': 400,
  'reference-conflict': 409,
} as const;

/** The problem answer for a refused movement, for services that book points (orders). */
export function loyaltyRefusalProblem(refusal: LoyaltyRefusal): HTTPException {
  return problem(REFUSAL_STATUS[refusal.reason], 'Points refused', { detail: refusal.message });
}
