import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './lounge-test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ allowedAppOrigins: ['http://localhost:5173'] });
});
afterAll(() => t.close());

/**
 * URLSearchParams encodes the values, so an origin with its colon and slashes survives the query
 * string. An empty record sends no origin at all.
 */
const chooser = (provider: string, query: Record<string, string>) =>
  fetch(`${t.url}/stand-ins/${provider}/chooser?${new URLSearchParams(query)}`);

describe('account chooser', () => {
  it('offers each Google account and posts only to the given origin', async () => {
    const response = await chooser('google', { origin: 'http://localhost:5173' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const html = await response.text();
    expect(html).toContain('data-account="google-sub-1001"');
    expect(html).toContain('data-account="google-sub-1002"');
    // An Apple account must not be offered in Google's chooser, although one server holds both.
    expect(html).not.toContain('apple-sub-2001');
    expect(html).toContain('>Cancel</button>');
    expect(html).toContain('"targetOrigin":"http://localhost:5173"');
    // A target of '*' would let postMessage deliver to a window of any origin, so the page's
    // script must name the origin it was given.
    expect(html).not.toMatch(/postMessage\([^)]*'\*'/);
  });

  // Each row gives the provider, the query and the expected root tag, heading and cancel label.
  // 'ar-EG en' shows that a region is ignored and the first language wins; 'fr', which the page
  // does not speak, falls back to English, as does a missing `ui_locales`.
  it.each([
    ['google', {}, '<html lang="en" dir="ltr">', 'Choose a Google account', '>Cancel</button>'],
    [
      'apple',
      { ui_locales: 'en' },
      '<html lang="en" dir="ltr">',
      'Choose an Apple account',
      '>Cancel</button>',
    ],
    ['google', { ui_locales: 'ar' }, '<html lang="ar" dir="rtl">', 'اختار حساب جوجل', '>إلغاء</button>'],
    ['apple', { ui_locales: 'ar-EG en' }, '<html lang="ar" dir="rtl">', 'اختار حساب أبل', '>إلغاء</button>'],
    [
      'google',
      { ui_locales: 'fr' },
      '<html lang="en" dir="ltr">',
      'Choose a Google account',
      '>Cancel</button>',
    ],
  ] as [string, Record<string, string>, string, string, string][])(
    'speaks the language the app asks for: %s %o',
    async (provider, query, root, heading, cancel) => {
      // Apple's chooser refuses a request without a digest-shaped nonce. 64 hexadecimal characters
      // have the length of a SHA-256 digest, so this value passes while 'abc' below does not.
      const nonce: Record<string, string> = provider === 'apple' ? { nonce: 'a'.repeat(64) } : {};
      const html = await (await chooser(provider, { origin: t.url, ...nonce, ...query })).text();
      expect(html).toContain(root);
      expect(html).toContain(`<h1>${heading}</h1>`);
      expect(html).toContain(cancel);
    },
  );

  it('asks for tokens at the same address when reached with a trailing slash', async () => {
    const response = await fetch(`${t.url}/stand-ins/google/chooser/?origin=${encodeURIComponent(t.url)}`);
    expect(response.status).toBe(200);
    // The path must be absolute: a relative one would resolve below `/chooser/` when the page is
    // opened with the trailing slash.
    expect(await response.text()).toContain('"tokensPath":"/stand-ins/google/tokens"');
  });

  it("accepts the server's own origin", async () => {
    expect((await chooser('google', { origin: t.url })).status).toBe(200);
  });

  // The third row uses an allowed host, but an origin consists of scheme, host and port, so the
  // added path makes it unacceptable.
  it.each([
    ['no origin', 'google', {}],
    ['an origin that is not allowed', 'google', { origin: 'https://evil.example' }],
    ['an origin with a path', 'google', { origin: 'http://localhost:5173/login' }],
    ['Apple without a nonce', 'apple', { origin: 'http://localhost:5173' }],
    ['Apple with a nonce that is not a digest', 'apple', { origin: 'http://localhost:5173', nonce: 'abc' }],
  ])('refuses %s', async (_case, provider, query) => {
    const response = await chooser(provider, query);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('data-account');
  });

  it('escapes the text it shows', async () => {
    // Puts markup in a stored name, which would become a live element if the page inserted it
    // unescaped. The change stays in the shared database for the tests that follow.
    t.server.db
      .prepare(
        "UPDATE users SET name = '<img src=x onerror=alert(1)>' WHERE email = 'google.guest@lounge.test'",
      )
      .run();
    const html = await (await chooser('google', { origin: t.url })).text();
    expect(html).not.toContain('<img src=x');
  });
});

describe('token requests', () => {
  // Each row gives the provider, the body, extra headers and the expected status. The second row
  // names a valid Google account, so the foreign Origin header alone accounts for the 403.
  it.each([
    ['an account of the other provider', 'google', { account: 'apple-sub-2001' }, {}, 404],
    [
      'a request from another site',
      'google',
      { account: 'google-sub-1001' },
      { Origin: 'https://evil.example' },
      403,
    ],
    ['an Apple request without a nonce', 'apple', { account: 'apple-sub-2001' }, {}, 400],
  ])('refuses %s', async (_case, provider, body, headers, status) => {
    const response = await fetch(`${t.url}/stand-ins/${provider}/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  // The body is valid JSON for a known account, so only its declared type can cause the 415.
  // Browsers may send text/plain to another site without a preflight request, whereas
  // application/json requires one.
  it('refuses a body that is not sent as JSON', async () => {
    const response = await fetch(`${t.url}/stand-ins/google/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ account: 'google-sub-1001' }),
    });
    expect(response.status).toBe(415);
    expect(response.headers.get('content-type')).toBe('application/problem+json');
  });
});
