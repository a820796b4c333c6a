/*
 * Connects the HTTP paths for rooms and service requests to the rooms services. The handlers hold
 * no booking rules: they check the caller and the branch header, turn path and body into
 * arguments, and answer with JSON or an empty 204. Both functions build a router and leave
 * mounting it to the caller.
 */
import { Hono, type Context } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireBranchId, requireUser } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import type { LoungeServices } from '../services';
import { idParam } from './room-context';

export type RoomRouteServices = Pick<LoungeServices, 'branches' | 'rooms'>;

/** The rooms service, mounted under /api/rooms; every call names a known branch in "X-Branch-Id". */
export function roomsRoutes(services: RoomRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { guests } = services.rooms;
  const branchOf = (c: Context<ApiEnv>) => requireBranchId(c, services.branches);
  /** The signed-in guest's id, once the branch header has been checked too. */
  const guestOf = (c: Context<ApiEnv>) => {
    // The user check comes first, so a call that fails both checks is answered for the user.
    const guest = requireUser(c);
    branchOf(c);
    return guest.sub;
  };
  const id = (c: Context<ApiEnv>, name: string) => idParam(c.req.param(name) ?? '');

  // Needs only the branch; this handler does not ask who is calling.
  routes.get('/', (c) => c.json(guests.rooms(branchOf(c))));

  routes.get('/sessions/my', (c) => c.json(guests.mySessions(guestOf(c), branchOf(c))));

  // As in the other calls on a single session or room, the branch header is checked but its value
  // is not passed to the service.
  routes.post('/sessions/my/:id/cancel', (c) => {
    guests.cancelReservation(guestOf(c), id(c, 'id'));
    return c.body(null, 204);
  });

  routes.post('/sessions/join-by-room/:roomId', (c) =>
    c.json(guests.joinByRoom(guestOf(c), id(c, 'roomId'))),
  );

  routes.post('/sessions/:id/leave', (c) => {
    guests.leave(guestOf(c), id(c, 'id'));
    return c.body(null, 204);
  });

  routes.post('/sessions/:id/members/:memberId/remove', (c) => {
    guests.removeMember(guestOf(c), id(c, 'id'), id(c, 'memberId'));
    return c.body(null, 204);
  });

  routes.post('/:id/reserve', (c) => c.json(guests.reserve(guestOf(c), id(c, 'id'))));

  routes.get('/:id/scan', (c) => c.json(guests.scan(guestOf(c), id(c, 'id'))));

  return routes;
}

/** The notifications service's "service-requests", mounted under /api/notifications/service-requests. */
export function serviceRequestRoutes(services: RoomRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  routes.post('/', async (c) => {
    const guest = requireUser(c);
    requireBranchId(c, services.branches);
    // The body is read only after both checks have passed.
    return c.json(services.rooms.requests.create(guest.sub, await readJsonObject(c)), 201);
  });
  return routes;
}
