/*
 * Serves the staff's order list of a branch and the confirm and cancel actions on a single order.
 * Each handler checks the staff role first, then reads its input, and answers in the staff wire
 * form. The list turns its query into a time period, an optional set of statuses and a page, which
 * the order repository applies together; confirm and cancel go through the order service instead.
 * Bad input ends in a thrown problem, so no handler builds an error answer itself.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireRole } from '../api/guards';
import { problem, validationProblem } from '../api/problem';
import { readIntegerQuery } from '../api/query';
import { STAFF_ROLE } from '../api/staff-routes';
import type { BranchRecord } from '../branches/branch-repository';
import { readId } from '../catalog/catalog-routes';
import { businessDateOf, businessDayOf, currentBusinessDayStart } from './business-day';
import { OPEN_STATUSES, ORDER_STATUSES, type OrderStatus } from './order-repository';
import { MAX_PAGE_INDEX, orderIdOf } from './order-routes';
import { OrderService, type OrderServiceDeps } from './order-service';
import { pageJson, staffOrderJson } from './order-wire';

const DEFAULT_STAFF_PAGE_SIZE = 25;
const MAX_STAFF_PAGE_SIZE = 100;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** What the staff do with orders, mounted under /api/staff. */
export function staffOrderRoutes(services: OrderServiceDeps): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const service = new OrderService(services);
  // Read through a function at each request rather than once at mounting, so a later change of the
  // origin's value shows in the next answer.
  const origin = () => services.origin.value;

  // One page of a business day's orders (the one under way unless "day" names another), open ones
  // first, then newest first; "status" keeps one status, or "open" the ones still to handle.
  routes.get('/branches/:branchId/orders', (c) => {
    // The result is not looked at, so this check can stop a request only by throwing; it has to
    // stay ahead of the lookups and, in the actions below, ahead of the change itself.
    requireRole(c, STAFF_ROLE);
    const id = readId(c.req.param('branchId'));
    // A malformed id and an unknown branch both become null here and share one 404.
    const branch = id === null ? null : services.branches.findById(id);
    if (branch === null) throw problem(404, 'Not Found', { detail: 'No such branch.' });
    const period = periodOf(c, branch, services.settings.now());
    const statuses = statusesOf(c);
    const pageIndex = readIntegerQuery(c, 'pageIndex', { min: 0, max: MAX_PAGE_INDEX, fallback: 0 });
    const pageSize = readIntegerQuery(c, 'pageSize', {
      min: 1,
      max: MAX_STAFF_PAGE_SIZE,
      fallback: DEFAULT_STAFF_PAGE_SIZE,
    });
    const page = services.orders.pageOfBranch(branch.id, period, statuses, pageIndex, pageSize);
    // Taken once, so every picture link on the page has the same origin.
    const base = origin();
    const items = page.items.map((order) => staffOrderJson(order, base));
    return c.json({
      businessDayStart: new Date(period.from).toISOString(),
      day: businessDateOf(period.from),
      ...pageJson(items, pageIndex, pageSize, page.totalCount),
    });
  });

  routes.post('/orders/:orderId/confirm', (c) => {
    requireRole(c, STAFF_ROLE);
    // The change happens while the arguments are evaluated, so the body is built from the order
    // that the service returns after confirming.
    return c.json(staffOrderJson(service.confirm(orderIdOf(c)), origin()));
  });

  routes.post('/orders/:orderId/cancel', (c) => {
    requireRole(c, STAFF_ROLE);
    return c.json(staffOrderJson(service.cancel(orderIdOf(c)), origin()));
  });

  return routes;
}

/** The business day of "day" ("2025-05-01"), else the one under way. */
function periodOf(c: Context<ApiEnv>, branch: BranchRecord, now: number): { from: number; until: number } {
  const text = c.req.query('day');
  if (text === undefined || text === '') {
    const from = currentBusinessDayStart(branch.dayStartTime, now);
    // Going back through the calendar date gives today's period the same calculation as a day
    // asked for by name. The assertion relies on businessDateOf returning a real date as
    // YYYY-MM-DD.
    return businessDayOf(branch.dayStartTime, dateParts(businessDateOf(from))!);
  }
  const date = dateParts(text);
  if (date === null) throw validationProblem({ day: ['"day" must be a date such as 2025-05-01.'] });
  return businessDayOf(branch.dayStartTime, date);
}

function dateParts(text: string): { year: number; month: number; day: number } | null {
  const match = DATE.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, whose month no
  // longer matches, so the text is refused. Years 0000 to 0099 are refused too, because Date reads
  // them as 1900 to 1999.
  const check = new Date(year, month - 1, day);
  const real = check.getFullYear() === year && check.getMonth() === month - 1 && check.getDate() === day;
  return real ? { year, month, day } : null;
}

/** "status": absent for all, "open", or one order status. */
function statusesOf(c: Context<ApiEnv>): readonly OrderStatus[] | null {
  const value = c.req.query('status');
  // Null means no filter on status, unlike an empty list, which would name no status at all.
  if (value === undefined || value === '') return null;
  if (value === 'open') return OPEN_STATUSES;
  if ((ORDER_STATUSES as readonly string[]).includes(value)) return [value as OrderStatus];
  throw validationProblem({
    status: [`"status" must be "open" or one of ${ORDER_STATUSES.map((s) => `"${s}"`).join(', ')}.`],
  });
}
