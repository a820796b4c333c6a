import { Hono } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireUser } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { validationProblem } from '../api/problem';
import type { LoungeServices } from '../services';
import type { NotificationPreferences } from './preferences-repository';

const PREFERENCE_KEYS = ['orderStatusUpdates', 'promotionsAndOffers'] as const;

export type NotificationRouteServices = Pick<LoungeServices, 'notificationPreferences'>;

/**
 * The notifications service, mounted under /api/notifications. Preferences belong to the guest, not
 * to a branch, so the branch header its client sends is not read.
 */
export function notificationRoutes(services: NotificationRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.get('/preferences', (c) => c.json(services.notificationPreferences.get(requireUser(c).sub)));

  // A key left out keeps its stored value; unknown keys are ignored.
  routes.put('/preferences', async (c) => {
    const user = requireUser(c);
    const body = await readJsonObject(c);
    const change: Partial<NotificationPreferences> = {};
    const errors: Record<string, string[]> = {};
    for (const key of PREFERENCE_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value === 'boolean') change[key] = value;
      else errors[key] = ['Must be true or false.'];
    }
    if (Object.keys(errors).length > 0) throw validationProblem(errors);
    return c.json(services.notificationPreferences.update(user.sub, change));
  });

  return routes;
}
