/*
 * Answers GET on its root with the branch repository's list, without asking for a signed-in
 * caller.
 */
import { Hono } from 'hono';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';

/** The branches service, mounted under /api/branches. */
export function branchesRoutes(services: LoungeServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  routes.get('/', (c) => c.json(services.branches.list()));
  return routes;
}
