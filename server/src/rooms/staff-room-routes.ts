/*
 * Turns the staff's HTTP requests into calls on the room and service-request services and sends
 * the results back as JSON. A request first passes the role check registered for its path; its
 * handler then parses ids, query and body, and calls the service last, so malformed input is
 * refused before any state changes. The parsing helpers throw problems instead of returning
 * errors, which keeps the handlers to a single success path. Whether a session or room is in the
 * right state for an action is decided in the services.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireRole } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import { STAFF_ROLE } from '../api/staff-routes';
import type { LoungeServices } from '../services';
import { idParam } from './room-context';
import { PLAYER_MODES, type PlayerMode } from './room-store';
import { ServiceRequestStatus } from './service-requests';

export type StaffRoomRouteServices = Pick<LoungeServices, 'branches' | 'rooms'>;

/** The staff's room actions, mounted under /api/staff beside the branch settings. */
export function staffRoomRoutes(services: StaffRoomRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { staff, requests } = services.rooms;
  // Only these paths: the branch settings beside them keep their own checks.
  for (const path of ['/rooms', '/rooms/*', '/sessions/*', '/service-requests', '/service-requests/*']) {
    // Registered before the handlers below, because Hono runs matching middleware and handlers in
    // the order of their registration.
    routes.use(path, async (c, next) => {
      requireRole(c, STAFF_ROLE);
      await next();
    });
  }

  // An absent or empty "branchId" gives null, which means all branches, while an unknown one is a
  // 400.
  const branchQuery = (c: Context<ApiEnv>): number | null => {
    const value = c.req.query('branchId');
    if (value === undefined || value === '') return null;
    // Malformed text becomes 0 and meets the same existence check as an unknown number: "12" gives
    // 12, while "-1", "1.5" and a ten-digit number give 0.
    const id = /^\d{1,9}$/.test(value) ? Number(value) : 0;
    if (!services.branches.exists(id)) {
      throw problem(400, 'Unknown branch', { detail: 'The "branchId" names no known branch.' });
    }
    return id;
  };

  routes.get('/rooms', (c) => c.json(staff.rooms(branchQuery(c))));

  routes.put('/rooms/:id/maintenance', async (c) => {
    const id = idParam(c.req.param('id'));
    const body = await readJsonObject(c);
    if (typeof body.underMaintenance !== 'boolean') {
      throw validationProblem({ underMaintenance: ['Must be true or false.'] });
    }
    return c.json(staff.setMaintenance(id, body.underMaintenance));
  });

  routes.post('/rooms/:id/sessions', async (c) => {
    const id = idParam(c.req.param('id'));
    const body = await readJsonObject(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    // The length is measured after trimming, so surrounding spaces neither satisfy the check nor
    // count towards the 200.
    if (email === '' || email.length > 200)
      throw validationProblem({ email: ["The guest's e-mail is required."] });
    // The mode is parsed before startFor is entered, so a bad "playerMode" cannot leave a started
    // session behind.
    return c.json(staff.startFor(id, email, playerMode(body, 'Single')), 201);
  });

  routes.get('/sessions/:id', (c) => c.json(staff.session(idParam(c.req.param('id')))));

  routes.post('/sessions/:id/check-in', async (c) => {
    const id = idParam(c.req.param('id'));
    return c.json(staff.checkIn(id, playerMode(await optionalBody(c), 'Single')));
  });

  routes.post('/sessions/:id/end', (c) => c.json(staff.end(idParam(c.req.param('id')))));

  routes.post('/sessions/:id/cancel', (c) => c.json(staff.cancelReservation(idParam(c.req.param('id')))));

  routes.post('/sessions/:id/members/:memberId/remove', (c) =>
    c.json(staff.removeMember(idParam(c.req.param('id')), idParam(c.req.param('memberId')))),
  );

  routes.put('/sessions/:id/mode', async (c) => {
    const id = idParam(c.req.param('id'));
    // With null as the fallback a missing "playerMode" is a validation error: a mode change has to
    // name its mode.
    return c.json(staff.changeMode(id, playerMode(await readJsonObject(c), null)));
  });

  routes.get('/service-requests', (c) =>
    c.json(requests.list(branchQuery(c), c.req.query('include') === 'completed')),
  );

  routes.post('/service-requests/:id/acknowledge', (c) =>
    c.json(requests.advance(idParam(c.req.param('id')), ServiceRequestStatus.acknowledged)),
  );

  routes.post('/service-requests/:id/complete', (c) =>
    c.json(requests.advance(idParam(c.req.param('id')), ServiceRequestStatus.completed)),
  );

  return routes;
}

/** "playerMode" of the body: "Single" or "Multi"; absent gives the fallback, when there is one. */
function playerMode(body: Record<string, unknown>, fallback: PlayerMode | null): PlayerMode {
  const value = body.playerMode;
  // Only an absent key takes the fallback; an explicit JSON null goes on to the check below and is
  // refused.
  if (value === undefined && fallback !== null) return fallback;
  if (PLAYER_MODES.includes(value as PlayerMode)) return value as PlayerMode;
  throw validationProblem({ playerMode: ['Must be "Single" or "Multi".'] });
}

/** A JSON object body, or an empty one when the request carries none. */
async function optionalBody(c: Context<ApiEnv>): Promise<Record<string, unknown>> {
  const length = c.req.header('content-length');
  // A chunked request has no Content-Length but does carry Transfer-Encoding, so both headers are
  // needed to tell that there is no body. Anything else goes to readJsonObject.
  if ((length === undefined || length === '0') && c.req.header('transfer-encoding') === undefined) return {};
  return readJsonObject(c);
}
