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
import { createCoreServices, type LoungeServices } from './services';
import { resolveSettings, type LoungeSettings } from './settings';

export interface LoungeServerOptions extends Partial<LoungeSettings> {
  /** Replaces the real-time hub, for tests that only watch what is published. */
  createHub?: (options: NotificationHubOptions) => NotificationHub;
}

export interface LoungeServer {
  /** The base URL, once listening. */
  readonly url: string;
  listen(): Promise<string>;
  close(): Promise<void>;
  readonly db: Database;
  readonly hub: NotificationHub;
  readonly services: LoungeServices;
}

export function createLoungeServer(options: LoungeServerOptions = {}): LoungeServer {
  const { createHub = createNotificationHub, ...overrides } = options;
  const settings = resolveSettings(overrides);
  const db = openDatabase({
    inMemory: settings.inMemory,
    dataDir: settings.dataDir,
    seedPasswords: { guest: settings.demoGuestPassword, staff: settings.demoStaffPassword },
    now: settings.now(),
    largeMenu: settings.largeMenu,
  });
  const core = createCoreServices(settings, db);
  const hub = createHub({
    authenticate: async (accessToken): Promise<HubUser | null> => {
      const user = accessToken === null ? null : await core.tokens.verifyAccessToken(accessToken);
      return user === null ? null : { sub: user.sub, roles: user.roles };
    },
    log: settings.log,
  });
  const services: LoungeServices = { ...core, hub };
  const app = createHttpApp(services);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  server.on('upgrade', (req, socket, head) => {
    if (!hub.handleUpgrade(req, socket, head)) refuseUpgrade(socket, 404, 'Not Found');
  });

  let url: string | null = null;
  let closing: Promise<void> | null = null;

  return {
    get url() {
      if (url === null) throw new Error('The lounge server is not listening yet');
      return url;
    },
    db,
    hub,
    services,
    listen() {
      if (url !== null) return Promise.resolve(url);
      return new Promise<string>((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          const address = server.address();
          const port = typeof address === 'object' && address !== null ? address.port : settings.port;
          url = `http://${urlHost(settings.host)}:${port}`;
          resolve(url);
        });
      });
    },
    close() {
      closing ??= (async () => {
        await hub.close();
        await new Promise<void>((resolve) => {
          if (!server.listening) return resolve();
          server.close(() => resolve());
          server.closeAllConnections();
        });
        db.close();
      })();
      return closing;
    },
  };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
