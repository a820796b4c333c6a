/*
 * Checks how the server treats the name it is reached by: the Host header, a WebSocket's Origin,
 * the issuer in its tokens and the origin the sign-in chooser posts to. Raw requests go to the
 * loopback address with a Host header set by hand, so one port can be addressed under many names
 * without DNS. The first group uses the default origin, the second a configured one, where a token
 * is carried from one server to the next over a shared data folder. Servers and folders go on one
 * cleanup list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createNotificationHub } from '../src/hub/index';
import {
  APP_SCOPE,
  TOKEN_PATH,
  decodeJwtPayload,
  startTestServer,
  type TestServer,
} from './lounge-test-server';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Runs backwards, one step at a time: a server registered after its data folder is closed before
  // that folder is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startServer(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  // The options are spread last, so a test can replace even the hub given here.
  const t = await startTestServer({ createHub: createNotificationHub, ...options });
  cleanups.push(() => t.close());
  return t;
}

interface RawAnswer {
  status: number;
  contentType: string | undefined;
  body: string;
}

/** A request to the listening port with a Host header of our choosing, which fetch cannot send. */
function requestWithHost(
  port: number,
  urlPath: string,
  host: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // Resolves for any HTTP status, 400 included, and rejects on a request error, so callers compare
  // statuses instead of catching.
  return new Promise((resolve, reject) => {
    // Host stands after the caller's headers, so the host argument wins over an entry of the same
    // spelling.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: init.method ?? 'GET',
        headers: { ...init.headers, Host: host },
      },
      (res) => {
        let body = '';
        // Lets the stream decode UTF-8 across chunk borders; otherwise a character split between
        // two chunks would be garbled when they are joined.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'], body }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Hands back the raw answer and does not throw on a refusal: the same credentials are expected to
 * give 200 under one host and 400 under another.
 */
function signInWithHost(port: number, host: string): Promise<RawAnswer> {
  return requestWithHost(port, TOKEN_PATH, host, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: 'mobile-app',
      username: 'guest@lounge.test',
      password: 'guest1234',
      scope: APP_SCOPE,
    }).toString(),
  });
}

/**
 * Reduces a WebSocket handshake to one number: 101 if it opens, otherwise the status of the HTTP
 * answer that refused it. If no HTTP answer comes at all, the promise stays pending and the test
 * runs into its time limit. Without an origin argument no Origin header is sent.
 */
function upgradeStatus(url: string, headers: Record<string, string> = {}, origin?: string): Promise<number> {
  const socket = new WebSocket(url, { headers, ...(origin === undefined ? {} : { origin }) });
  // An 'error' event without a listener is thrown by Node's event emitter, which would fail the
  // run outside the promise.
  socket.on('error', () => {});
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
  });
}

describe('the default public origin, http://localhost and the port', () => {
  it('is the issuer and the address the server reports', async () => {
    const t = await startServer();
    expect(t.url).toBe(`http://localhost:${t.server.port}`);
    const config = (await (
      await fetch(`${t.url}/realms/brevora/.well-known/openid-configuration`)
    ).json()) as {
      issuer: string;
    };
    // OpenID Connect clients compare the issuer of this document with the iss of a token exactly,
    // so both are held to the same string.
    expect(config.issuer).toBe(`${t.url}/realms/brevora`);
    expect(decodeJwtPayload((await t.signIn('guest@lounge.test', 'guest1234')).access_token).iss).toBe(
      `${t.url}/realms/brevora`,
    );
  });

  // The port is known only once the server listens, so each row has a function that builds the
  // Host value from it. The loopback row shows that reaching the right socket is not enough: the
  // name itself must match, though its case does not matter.
  it.each([
    ['another name', 400, () => 'evil.example'],
    ['the loopback address', 400, (port: number) => `127.0.0.1:${port}`],
    ['another port', 400, () => 'localhost:1'],
    ['our name and port', 200, (port: number) => `localhost:${port}`],
    ['our name in capitals', 200, (port: number) => `LOCALHOST:${port}`],
  ])('answers a request naming %s with %i', async (_case, status, host) => {
    const t = await startServer();
    const answer = await requestWithHost(
      t.server.port,
      '/api/branches/?api-version=1.0',
      host(t.server.port),
    );
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.contentType).toBe('application/problem+json');
      expect(JSON.parse(answer.body)).toMatchObject({
        title: 'Invalid Hostname',
        detail: expect.stringContaining(`localhost:${t.server.port}`),
      });
    }
  });

  it('refuses our name with user info around another host', async () => {
    const t = await startServer();
    const answer = await requestWithHost(t.server.port, '/', `localhost:${t.server.port}@evil.example`);
    expect(answer.status).toBe(400);
  });

  // The different statuses show which check answered: 400 for the Host header, 403 for the Origin.
  // The word 'own' is replaced by t.url in the test, because the address is not known when the
  // table is built.
  it.each([
    ['another host', 400, { Host: 'evil.example' }, undefined],
    ['a page of another origin', 403, {}, 'https://evil.example'],
    // Our own page gets through to the hub, which then wants an access token.
    ['our own page', 401, {}, 'own'],
  ])('answers a hub WebSocket from %s with %i', async (_case, status, headers, origin) => {
    const t = await startServer();
    const url = `${t.url.replace('http', 'ws')}/hub/notifications?id=made-up`;
    expect(await upgradeStatus(url, headers, origin === 'own' ? t.url : origin)).toBe(status);
  });
});

describe('a configured public origin', () => {
  const PUBLIC = 'https://lounge.example';

  it('names the issuer, answers only for its host and accepts only its own tokens', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-origin-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const before = await startServer({ inMemory: false, dataDir });
    const localToken = (await before.signIn('guest@lounge.test', 'guest1234')).access_token;
    // Closed here so that the next server has the folder to itself. The hook calls close on this
    // server once more, so close must bear a second call.
    await before.close();
    const t = await startServer({ inMemory: false, dataDir, publicOrigin: PUBLIC });
    const port = t.server.port;

    const signedIn = await signInWithHost(port, 'lounge.example');
    expect(signedIn.status).toBe(200);
    const token = (JSON.parse(signedIn.body) as { access_token: string }).access_token;
    expect(decodeJwtPayload(token).iss).toBe(`${PUBLIC}/realms/brevora`);
    // A configured origin replaces the default name; localhost is not accepted beside it.
    expect((await signInWithHost(port, `localhost:${port}`)).status).toBe(400);

    // Same signing key, other issuer: a token minted under the old origin is not ours any more.
    const profile = (bearer: string) =>
      requestWithHost(port, '/api/identity/my-profile', 'lounge.example', {
        headers: { Authorization: `Bearer ${bearer}` },
      });
    // These two calls differ only in the token, so the 401 cannot come from the host or the path.
    expect((await profile(token)).status).toBe(200);
    expect((await profile(localToken)).status).toBe(401);
  });

  // The server's own origin passes although allowedAppOrigins does not list it; the second row
  // passes because it is listed.
  it.each([
    [PUBLIC, 200],
    ['http://localhost:5173', 200],
    ['https://evil.example', 400],
  ])('lets the stand-in chooser post its token to %s: %i', async (appOrigin, status) => {
    const t = await startServer({ publicOrigin: PUBLIC, allowedAppOrigins: ['http://localhost:5173'] });
    const chooser = await requestWithHost(
      t.server.port,
      `/stand-ins/google/chooser?${new URLSearchParams({ origin: appOrigin })}`,
      'lounge.example',
    );
    expect(chooser.status).toBe(status);
    // JSON.stringify adds the quotes, so the page must hold the origin as a complete quoted
    // string, not as the start of a longer address.
    if (status === 200) expect(chooser.body).toContain(JSON.stringify(appOrigin));
  });
});
