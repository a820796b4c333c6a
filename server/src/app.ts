/*
 * Assembles the whole server: settings, a seeded database, core services, hub, rooms and the HTTP
 * app, in that order because each step takes what earlier ones made. Ordinary requests go through
 * the app's fetch, while WebSocket handshakes are sorted by the upgrade listener. Building opens
 * the database but binds no port; listening does that and starts the background work, and closing
 * takes it all down again.
 */
import type { Server } from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './db/database';
import { refuseUpgrade } from './hub/upgrade-refusal';
import {
  createNotificationHub,
  type HubUser,
  type NotificationHub,
  type NotificationHubOptions,
} from './hub/index';
import { createHttpApp } from './http-app';
import { createRoomServices } from './rooms/index';
import { seedDemoData } from './seed/demo-data';
import { createCoreServices, type LoungeServices } from './services';
import { resolveSettings, type LoungeSettings } from './settings';

export interface LoungeServerOptions extends Partial<LoungeSettings> {
  /** Replaces the real-time hub, for tests that only watch what is published. */
  createHub?: (options: NotificationHubOptions) => NotificationHub;
}

export interface LoungeServer {
  /** The public origin clients reach the server under, once listening. */
  readonly url: string;
  /** The port actually bound, once listening. */
  readonly port: number;
  listen(): Promise<string>;
  close(): Promise<void>;
  readonly db: Database;
  readonly hub: NotificationHub;
  readonly services: LoungeServices;
}

export function createLoungeServer(options: LoungeServerOptions = {}): LoungeServer {
  // createHub is split off so that only settings reach resolveSettings.
  const { createHub = createNotificationHub, ...overrides } = options;
  const settings = resolveSettings(overrides);
  const db = openDatabase({ inMemory: settings.inMemory, dataDir: settings.dataDir });
  try {
    seedDemoData(db, {
      passwords: { guest: settings.demoGuestPassword, staff: settings.demoStaffPassword },
      now: settings.now(),
      largeMenu: settings.largeMenu,
      reservationHoldSeconds: settings.reservationHoldSeconds,
    });
  } catch (error) {
    // The caller gets no server object when seeding fails, so nobody else could close this
    // database.
    db.close();
    throw error;
  }
  const core = createCoreServices(settings, db, {
    // Sessions end only on requests, so the hub below exists by then.
    onSessionEnded: (sessionId) => hub.closeSession(sessionId),
  });
  const hub = createHub({
    authenticate: async (accessToken): Promise<HubUser | null> => {
      // A missing token and one that fails verification both give null. The session id is kept
      // because ended sessions are closed on the hub by that id.
      const user = accessToken === null ? null : await core.tokens.verifyAccessToken(accessToken);
      return user === null ? null : { sub: user.sub, roles: user.roles, sessionId: user.sessionId };
    },
    log: settings.log,
  });
  const { origin } = core;
  const rooms = createRoomServices({
    ...settings,
    db,
    hub,
    branches: core.branches,
    users: core.users,
    push: core.push.messages,
  });
  const services: LoungeServices = { ...core, hub, rooms };
  const app = createHttpApp(services);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  // Upgrades arrive as a Node event, not through app.fetch, so host and origin are checked here
  // before a handler sees the socket. A handshake without an Origin header passes the second
  // check.
  server.on('upgrade', (req, socket, head) => {
    if (!origin.namesThisHost(req.headers.host)) {
      return refuseUpgrade(socket, 400, `Invalid Hostname: this server answers for ${origin.host} only.`);
    }
    // Browsers send the page's origin on a WebSocket handshake, and no CORS applies to it.
    if (req.headers.origin !== undefined && !origin.allowsAppOrigin(req.headers.origin)) {
      return refuseUpgrade(socket, 403, 'Origin not allowed.');
    }
    // The relay is tried only when the hub returns false; 404 follows when neither takes the
    // socket.
    if (!hub.handleUpgrade(req, socket, head) && !core.push.relay.handleUpgrade(req, socket, head)) {
      refuseUpgrade(socket, 404, 'Not Found');
    }
  });

  // Null until the bind succeeds, which is how the getters below know to throw.
  let port: number | null = null;
  let closing: Promise<void> | null = null;

  return {
    get url() {
      if (port === null) throw new Error('The lounge server is not listening yet');
      return origin.value;
    },
    get port() {
      if (port === null) throw new Error('The lounge server is not listening yet');
      return port;
    },
    db,
    hub,
    services,
    listen() {
      if (port !== null) return Promise.resolve(origin.value);
      return new Promise<string>((resolve, reject) => {
        // A failed bind, such as a port already in use, emits "error" and never runs the listen
        // callback, so this is what rejects the promise.
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          const address = server.address();
          // With a configured port of 0 the system picks a free one, and only the bound address
          // tells which.
          port = typeof address === 'object' && address !== null ? address.port : settings.port;
          // Must precede resolve, which hands out the origin's value.
          origin.settle(port);
          rooms.lapse.start();
          // Drawn in the background: failures are logged, and requests wait for what they need.
          services.pictures.start().catch(() => {});
          resolve(origin.value);
        });
      });
    },
    close() {
      // The first call stores its promise and later calls get the same one, so the teardown runs
      // once.
      closing ??= (async () => {
        rooms.lapse.stop();
        services.pictures.close();
        services.push.close();
        await hub.close();
        await new Promise<void>((resolve) => {
          // A server that never listened has nothing to wait for. Otherwise close waits for open
          // connections, so idle keep-alive ones are cut to let it finish.
          if (!server.listening) return resolve();
          server.close(() => resolve());
          server.closeAllConnections();
        });
        // Comes last because the services stopped above were built on this database.
        db.close();
      })();
      return closing;
    },
  };
}
