/*
 * Checks the caching and security headers on the server's answers, using one server and one guest
 * token for the whole run. A table pairs requests with their expected statuses, and one test body
 * goes through it, so successes, refusals and unknown paths are held to the same headers. The
 * chooser page is tested apart because its policy is stricter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SCOPE, startTestServer, TOKEN_PATH, type TestServer } from './lounge-test-server';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = (await t.signIn('guest@lounge.test', 'guest1234')).access_token;
});
afterAll(() => t.close());

/**
 * The table is built before beforeAll has run, when the server and token are still unset, so each
 * row is a function that receives both at call time.
 */
type Call = (t: TestServer, token: string) => Promise<Response>;

const privateAnswers: [string, number, Call][] = [
  ['the profile', 200, (t, token) => t.api('/api/identity/my-profile?api-version=1.0', { token })],
  ['the branches', 200, (t, token) => t.api('/api/branches?api-version=1.0', { token })],
  ['a refused call', 401, (t) => t.api('/api/identity/my-profile?api-version=1.0')],
  ['an unknown API path', 404, (t, token) => t.api('/api/nothing?api-version=1.0', { token })],
  [
    'the token endpoint',
    200,
    (t) =>
      t.form(TOKEN_PATH, {
        grant_type: 'password',
        client_id: 'mobile-app',
        username: 'guest@lounge.test',
        password: 'guest1234',
        scope: APP_SCOPE,
      }),
  ],
  [
    'a failed sign-in',
    401,
    (t) =>
      t.form(TOKEN_PATH, {
        grant_type: 'password',
        client_id: 'mobile-app',
        username: 'nobody@lounge.test',
        password: 'wrong-password',
        scope: APP_SCOPE,
      }),
  ],
  ['the discovery document', 200, (t) => t.api('/realms/brevora/.well-known/openid-configuration')],
  ['the signing keys', 200, (t) => t.api('/realms/brevora/protocol/openid-connect/certs')],
  [
    // The test server's hub only records; its refusal stands for any hub answer.
    'a hub answer',
    404,
    (t, token) => t.api('/hub/notifications/negotiate?negotiateVersion=1', { method: 'POST', token }),
  ],
];

describe('answers of the back end', () => {
  it.each(privateAnswers)('%s (%i) is never stored and never sniffed', async (_name, status, call) => {
    const response = await call(t, token);
    // Checked first, because with another status the headers would belong to a different kind of
    // answer than the row names.
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('leaves the stand-in chooser its own, stricter page policy', async () => {
    // The server's own origin is passed because the chooser answers 400 to an origin it does not
    // accept.
    const response = await fetch(`${t.url}/stand-ins/google/chooser?origin=${encodeURIComponent(t.url)}`);
    expect(response.status).toBe(200);
    // A missing header becomes an empty string, which fails the nonce match below.
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    // Alone this would also pass on an empty policy; the match before it rules that out.
    expect(policy).not.toContain("script-src 'self'");
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
