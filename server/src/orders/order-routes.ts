/*
 * Maps HTTP requests onto one OrderService and its results onto JSON responses. Each handler first
 * asks requireUser for the guest and passes that user's id on, so whose orders are read or written
 * depends on the token and not on the body. Writes return a stored text that send passes on
 * unchanged, while reads build their JSON from order records and the current origin. Refusals are
 * thrown by the guards, readers and service, and no handler here catches them.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireBranchId, requireUser } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import { readIntegerQuery } from '../api/query';
import { readId } from '../catalog/catalog-routes';
import {
  OrderService,
  type OrderServiceDeps,
  type OrderServiceOptions,
  type StoredAnswer,
} from './order-service';
import { orderJson, pageJson } from './order-wire';
import { readRequestId } from './request-keys';

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;
export const MAX_PAGE_INDEX = 100_000;
// A moment with its zone: without one, the time of day would be the server's guess.
const ZONED_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The orders service, mounted under /api/orders; the guest is always the token's subject. */
export function orderRoutes(services: OrderServiceDeps, options: OrderServiceOptions = {}): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const service = new OrderService(services, options);
  // Read anew for each call, so a changed origin shows in the next response.
  const origin = () => services.origin.value;

  routes.post('/', async (c) => {
    const user = requireUser(c);
    const branchId = requireBranchId(c, services.branches);
    const requestId = readRequestId(c);
    const body = await readJsonObject(c);
    const answer = service.create(user.sub, branchId, requestId, body);
    // The answer is only text, so the id is read back from it; a repeated request thereby gets the
    // Location of the order first placed.
    const { id } = JSON.parse(answer.body) as { id: number };
    return send(answer, { Location: `/api/orders/${id}` });
  });

  // The guest's orders at the branch of "X-Branch-Id", newest first.
  routes.get('/', (c) => {
    const user = requireUser(c);
    const branchId = requireBranchId(c, services.branches);
    const pageIndex = readIntegerQuery(c, 'pageIndex', { min: 0, max: MAX_PAGE_INDEX, fallback: 0 });
    const pageSize = readIntegerQuery(c, 'pageSize', {
      min: 1,
      max: MAX_PAGE_SIZE,
      fallback: DEFAULT_PAGE_SIZE,
    });
    const since = readFromDate(c);
    const page = services.orders.pageOfGuest(user.sub, branchId, since, pageIndex, pageSize);
    const base = origin();
    const items = page.items.map((order) => orderJson(order, base));
    return c.json(pageJson(items, pageIndex, pageSize, page.totalCount));
  });

  // By id alone: an order tile keeps its order after the guest has moved to another branch.
  routes.get('/:orderId', (c) => {
    const user = requireUser(c);
    // The header may be left out, but one that is sent must still pass the guard; its branch does
    // not filter the order.
    if (c.req.header('x-branch-id') !== undefined) requireBranchId(c, services.branches);
    return c.json(orderJson(service.findOwn(user.sub, orderIdOf(c)), origin()));
  });

  routes.post('/:orderId/rating', async (c) => {
    const user = requireUser(c);
    const orderId = orderIdOf(c);
    const requestId = readRequestId(c);
    const body = await readJsonObject(c);
    return send(service.rate(user.sub, orderId, requestId, body));
  });

  return routes;
}

export function send(answer: StoredAnswer, headers: Record<string, string> = {}): Response {
  return new Response(answer.body, {
    status: answer.status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export function orderIdOf(c: Context<ApiEnv>): number {
  const id = readId(c.req.param('orderId'));
  // A malformed id gets the same answer as an order that does not exist.
  if (id === null) throw problem(404, 'Not Found', { detail: 'No such order.' });
  return id;
}

/** "fromDate" as milliseconds since the epoch, null when absent, a thrown 400 when not a zoned moment. */
function readFromDate(c: Context<ApiEnv>): number | null {
  const values = c.req.queries('fromDate') ?? [];
  if (values.length === 0) return null;
  // A repeated "fromDate" becomes an empty text and fails the pattern. A plus sign in the zone has
  // to arrive as %2B, since a bare one is decoded to a space.
  const text = values.length === 1 ? values[0]!.trim() : '';
  // The pattern checks only the form, so month 13 passes it and becomes NaN in Date.parse.
  // 2025-03-14T15:00+02:00 means 13:00 UTC.
  const moment = ZONED_TIMESTAMP.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(moment)) {
    throw validationProblem({
      fromDate: ['"fromDate" must be one ISO 8601 moment with its zone, such as 2025-03-14T15:00:00.000Z.'],
    });
  }
  return moment;
}
