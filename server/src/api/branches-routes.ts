/*
 * Answers a GET on the mount root with the branch list as JSON; the handler itself asks for no
 * signed-in caller.
 */
import { Hono } from 'hono';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';

export type BranchRouteServices = Pick<LoungeServices, 'branches'>;

/** The branches service, mounted under /api/branches. */
export function branchesRoutes(services: BranchRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  routes.get('/', (c) => c.json(services.branches.list()));
  return routes;
}
