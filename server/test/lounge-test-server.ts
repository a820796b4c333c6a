import { createLoungeServer, type LoungeServer, type LoungeServerOptions } from '../src/app';
import type { HubEventName, NotificationHub } from '../src/hub/index';
import type { HubAudience } from '../src/hub/types';

export const APP_SCOPE = 'openid profile email roles offline_access orders spaces catalog';
export const TOKEN_PATH = '/realms/brevora/protocol/openid-connect/token';
export const LOGOUT_PATH = '/realms/brevora/protocol/openid-connect/logout';

export interface Published {
  event: HubEventName;
  payload: Record<string, unknown>;
  audience?: HubAudience | readonly HubAudience[];
}

/** A hub that only records what the server publishes. */
export function recordingHub(published: Published[]): NotificationHub {
  return {
    negotiate: async () => new Response(null, { status: 404 }),
    handleUpgrade: () => false,
    // Leaves the audience key out when none was given, so a recorded entry does not carry an
    // undefined value.
    publish: (event, payload, audience) =>
      void published.push(audience === undefined ? { event, payload } : { event, payload, audience }),
    closeSession: () => {},
    close: async () => {},
  };
}

export interface TestServer {
  server: LoungeServer;
  url: string;
  logs: string[];
  published: Published[];
  /** Milliseconds the server's clock is moved ahead of real time. */
  advance(ms: number): void;
  /** Pairs, rather than a record, send a field more than once. */
  form(path: string, fields: Record<string, string> | [string, string][]): Promise<Response>;
  signIn(email: string, password: string): Promise<TokenBody>;
  api(path: string, init?: RequestInit & { token?: string }): Promise<Response>;
  close(): Promise<void>;
}

export interface TokenBody {
  access_token: string;
  refresh_token: string;
  id_token?: string;
  expires_in: number;
  refresh_expires_in: number;
  token_type: string;
  scope: string;
  session_state: string;
}

export async function startTestServer(options: LoungeServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const published: Published[] = [];
  let offset = 0;
  const server = createLoungeServer({
    inMemory: true,
    port: 0,
    log: (line) => void logs.push(line),
    now: () => Date.now() + offset,
    createHub: () => recordingHub(published),
    // Tests call far faster than any guest; the request limits' own tests set them.
    guestRequestBurst: 1_000_000,
    addressRequestBurst: 1_000_000,
    ...options,
  });
  const url = await server.listen();

  const form = (path: string, fields: Record<string, string> | [string, string][]) =>
    fetch(url + path, { method: 'POST', body: new URLSearchParams(fields) });

  return {
    server,
    url,
    logs,
    published,
    advance: (ms) => void (offset += ms),
    form,
    async signIn(email, password) {
      const response = await form(TOKEN_PATH, {
        grant_type: 'password',
        client_id: 'mobile-app',
        username: email,
        password,
        scope: APP_SCOPE,
      });
      if (response.status !== 200) throw new Error(`sign-in of ${email} answered ${response.status}`);
      return (await response.json()) as TokenBody;
    },
    api(path, init = {}) {
      const { token, headers, ...rest } = init;
      return fetch(url + path, {
        ...rest,
        headers: {
          ...(rest.body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
          ...headers,
        },
      });
    },
    close: () => server.close(),
  };
}

/**
 * Reads the claims without checking the signature, so it tells what a token says and not whether
 * it is valid.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}
