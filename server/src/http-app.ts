/*
 * Builds the Hono app that answers the server's HTTP requests, from one shared set of services.
 * Registration order is the control flow: a request passes logging, security headers, the host
 * check, CORS, rate limits and the body limit before it reaches a route group. Paths under /api/
 * also pass the version and bearer checks first. A GET that no route answers falls through to the
 * static app, and then to the not-found handler.
 */
import { Hono } from 'hono';
import { accountRoutes } from './account/account-routes';
import { accountsRoutes } from './accounts/accounts-routes';
import { staffAccountRoutes } from './accounts/staff-account-routes';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { ApiEnv } from './api/api-env';
import { floorRoutes } from './bench/floor-routes';
import { apiVersionCheck, bearerAuthentication } from './api/api-middleware';
import { branchesRoutes } from './api/branches-routes';
import { crashReportRoutes } from './api/crash-report-routes';
import { identityRoutes } from './api/identity-routes';
import { problemResponse } from './api/problem';
import { hostCheck } from './http/origin';
import { requestLimits } from './http/request-limits';
import { staffRoutes } from './api/staff-routes';
import { securityHeaders } from './http/security-headers';
import { catalogRoutes } from './catalog/catalog-routes';
import { PICTURES_PREFIX } from './catalog/pictures/pictures';
import { pictureRoutes } from './catalog/pictures/picture-routes';
import { staffCatalogRoutes } from './catalog/staff-catalog-routes';
import { REALM_PATH } from './identity/realm';
import { realmRoutes } from './identity/realm-routes';
import { loyaltyRoutes } from './loyalty/loyalty-routes';
import { notificationRoutes } from './notifications/notification-routes';
import { subscriptionRoutes } from './notifications/subscription-routes';
import { roomsRoutes, serviceRequestRoutes } from './rooms/rooms-routes';
import { staffRoomRoutes } from './rooms/staff-room-routes';
import { orderRoutes } from './orders/order-routes';
import { roomSessionDestination } from './orders/rooms-destination';
import { staffOrderRoutes } from './orders/staff-order-routes';
import type { LoungeServices } from './services';
import { standInRoutes } from './stand-ins/stand-in-routes';
import { staffPageRoutes } from './staff-page/staff-page-routes';
import { staticApp } from './static/static-app';
import { tableRoutes } from './tables/table-routes';

/**
 * 65,536 bytes: a body of exactly that size passes, one byte more is answered with 413.
 */
const MAX_BODY_BYTES = 64 * 1024;

/** The HTTP surface of the local back end; WebSocket upgrades are handled beside it. */
export function createHttpApp(services: LoungeServices): Hono<ApiEnv> {
  const { settings, hub, origin: publicOrigin } = services;
  // Non-strict routing treats /staff and /staff/ as the same path.
  const app = new Hono<ApiEnv>({ strict: false });

  // Registered first so that it wraps everything below: refusals by later middleware are logged
  // and timed too. Hono turns a thrown Error into the onError answer before next() resolves, so
  // the status read here is the final one.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    // The path only: query strings may carry tokens (the hub's access_token, for one).
    settings.log(
      `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
    );
  });

  // Outside the host check, so that its refusals carry these headers as well.
  app.use('*', securityHeaders());
  app.use('*', hostCheck(publicOrigin));

  // An HTTPException carries its own response and is passed on unlogged. Other errors leave their
  // message in the log only; the client gets a generic 500.
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    settings.log(
      `Request failed: ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return problemResponse(500, 'An unexpected error occurred.');
  });

  app.notFound((c) =>
    c.req.path.startsWith('/api/') ? problemResponse(404, 'Not Found') : c.text('Not Found', 404),
  );

  // An allowed origin is echoed back instead of "*", which browsers reject for requests with
  // credentials. For other origins the null leaves out the allow header. Retry-After must be
  // exposed, or a page on another origin could not read how long a 429 asks it to wait.
  const crossOrigin = (credentials: boolean) =>
    cors({
      origin: (origin) => (publicOrigin.allowsAppOrigin(origin) ? origin : null),
      credentials,
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'X-Branch-Id',
        'x-requestid',
        'X-Requested-With',
        'X-SignalR-User-Agent',
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['WWW-Authenticate', 'Retry-After'],
      maxAge: 600,
    });
  for (const prefix of ['/api/*', '/realms/*']) app.use(prefix, crossOrigin(false));
  // The SignalR browser client negotiates with credentials included unless told otherwise; no cookie
  // is read here, so allowing them to the listed origins grants nothing beyond the bearer token.
  app.use('/hub/*', crossOrigin(true));
  // After CORS, so that preflights, which the CORS handler answers itself, draw no tokens and a
  // 429 still carries the headers a page needs to read it. Before the body limit, so that a
  // refused request's body is never read.
  app.use('*', requestLimits(settings, services.tokens));

  app.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: () => problemResponse(413, 'Payload Too Large') }),
  );

  app.route(REALM_PATH, realmRoutes(services));
  app.route('/stand-ins', standInRoutes(services));
  app.post('/hub/notifications/negotiate', (c) => hub.negotiate(c.req.raw));

  // Must stay above the /api routes: Hono runs matching handlers in registration order, so a route
  // placed earlier would answer without these checks.
  app.use('/api/*', apiVersionCheck(), bearerAuthentication(services.tokens));
  // A branch's items are some 60 KB of JSON, 8 KB compressed: on a slow phone line that is the larger
  // part of the menu's wait. Only the catalogue, which carries nothing secret, is compressed.
  app.use('/api/catalog/*', compress());
  app.route('/api/identity', identityRoutes(services));
  app.route('/api/identity', accountRoutes(services));
  app.route('/api/branches', branchesRoutes(services));
  // Several groups share this prefix; where two match the same method and path, the one registered
  // first answers.
  app.route('/api/staff', staffRoutes(services));
  app.route('/api/staff', staffCatalogRoutes(services));
  app.route('/api/staff', staffOrderRoutes(services));
  app.route('/api/catalog', catalogRoutes(services));
  app.route('/api/staff', staffRoomRoutes(services));
  app.route('/api/rooms', roomsRoutes(services));
  // Registered ahead of the general /api/notifications groups, so it gets its longer prefix first.
  app.route('/api/notifications/service-requests', serviceRequestRoutes(services));
  app.route('/api/crash-reports', crashReportRoutes(services));
  app.route('/api/loyalty', loyaltyRoutes(services));
  app.route('/api/accounts', accountsRoutes(services));
  app.route('/api/staff', staffAccountRoutes(services));
  app.route('/api/tables', tableRoutes(services));
  app.route('/api/notifications', notificationRoutes(services));
  app.route('/api/notifications', subscriptionRoutes(services));
  app.route(
    '/api/orders',
    orderRoutes(services, { checkRoomDestination: roomSessionDestination(services.rooms) }),
  );

  app.route(PICTURES_PREFIX, pictureRoutes(services));
  app.route('/staff', staffPageRoutes());
  // Without the setting, /bench is not routed and a GET for it goes to the static app.
  if (settings.benchFloor) app.route('/bench', floorRoutes(services));

  const serveApp = staticApp(settings.staticDir);
  // Has to come last, since it matches every GET. A null or undefined result from the static app
  // leads to the notFound handler above.
  app.get('*', async (c) => (await serveApp(c)) ?? c.notFound());

  return app;
}
