import { Hono } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireRole } from '../api/guards';
import { problem } from '../api/problem';
import { STAFF_ROLE } from '../api/staff-routes';
import { readId } from '../catalog/catalog-routes';
import { currentBusinessDayStart } from './business-day';
import { orderIdOf } from './order-routes';
import { OrderService, type OrderServiceDeps } from './order-service';
import { staffOrderJson } from './order-wire';

/** More orders than a branch takes in a day; the list is for the counter, not for reports. */
export const MAX_STAFF_ORDERS = 500;

/** What the staff do with orders, mounted under /api/staff. */
export function staffOrderRoutes(services: OrderServiceDeps): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const service = new OrderService(services);
  const origin = () => services.origin.value;

  // The orders of the business day under way, newest first.
  routes.get('/branches/:branchId/orders', (c) => {
    requireRole(c, STAFF_ROLE);
    const id = readId(c.req.param('branchId'));
    const branch = id === null ? null : services.branches.findById(id);
    if (branch === null) throw problem(404, 'Not Found', { detail: 'No such branch.' });
    const since = currentBusinessDayStart(branch.dayStartTime, services.settings.now());
    const base = origin();
    return c.json({
      businessDayStart: new Date(since).toISOString(),
      items: services.orders
        .listOfBranch(branch.id, since, MAX_STAFF_ORDERS)
        .map((order) => staffOrderJson(order, base)),
    });
  });

  routes.post('/orders/:orderId/confirm', (c) => {
    requireRole(c, STAFF_ROLE);
    return c.json(staffOrderJson(service.confirm(orderIdOf(c)), origin()));
  });

  routes.post('/orders/:orderId/cancel', (c) => {
    requireRole(c, STAFF_ROLE);
    return c.json(staffOrderJson(service.cancel(orderIdOf(c)), origin()));
  });

  return routes;
}
