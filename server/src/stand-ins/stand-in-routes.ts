/*
 * Serves the chooser page, the token request that page makes, and the key set for Apple tokens.
 * The chooser route checks the app's origin and the nonce, then renders the accounts known for the
 * provider. The page posts the chosen account back to the tokens route, which looks it up and has
 * `subjectTokens` issue the token. Nothing is remembered between the two requests, so the nonce
 * travels through the page and is checked again.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { isJsonRequest, unsupportedMediaType } from '../api/json-body';
import type { SocialIssuer } from '../identity/user-repository';
import type { LoungeServices } from '../services';
import { chooserLanguageOf, chooserPage, refusalPage } from './chooser-page';

const PROVIDERS: readonly SocialIssuer[] = ['google', 'apple'];
/**
 * Exactly 64 lower-case digits; upper-case hexadecimal is refused.
 */
const NONCE_PATTERN = /^[0-9a-f]{64}$/;

export type StandInRouteServices = Pick<LoungeServices, 'origin' | 'subjectTokens' | 'users'>;

/** Local stand-ins for Google Sign-In and Sign in with Apple, mounted under /stand-ins. */
export function standInRoutes(services: StandInRouteServices): Hono {
  const routes = new Hono();

  routes.get('/:provider/chooser', (c) => {
    const provider = providerOf(c);
    if (provider === null) return c.notFound();
    const targetOrigin = appOrigin(c.req.query('origin'), services);
    if (targetOrigin === null) return refuse(c, 'The app origin is missing or not allowed.');
    const nonce = c.req.query('nonce') ?? null;
    // Google's nonce is optional and unchecked here, since its token is issued without one.
    if (provider === 'apple' && (nonce === null || !NONCE_PATTERN.test(nonce))) {
      return refuse(c, 'The nonce must be a SHA-256 digest in hexadecimal.');
    }
    // New for each response. The header and the page must receive this same value, or the browser
    // blocks the inline script and style.
    const scriptNonce = randomBytes(16).toString('base64');
    const accounts = services.users.listSocialAccounts(provider).map(({ subject, user }) => ({
      subject,
      name: user.name,
      email: user.email,
    }));
    c.header('Content-Security-Policy', pageSecurityPolicy(scriptNonce));
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    const language = chooserLanguageOf(c.req.query('ui_locales'));
    return c.html(chooserPage({ provider, accounts, targetOrigin, nonce, scriptNonce, language }));
  });

  routes.post('/:provider/tokens', async (c) => {
    const provider = providerOf(c);
    if (provider === null) return c.notFound();
    // Only the chooser page may ask; a page elsewhere must not mint tokens.
    const origin = c.req.header('origin');
    if (origin !== undefined && !services.origin.allowsAppOrigin(origin)) {
      return c.json({ error: 'forbidden_origin' }, 403);
    }
    if (!isJsonRequest(c)) return unsupportedMediaType().getResponse();
    // A body that cannot be parsed becomes null, so it ends as `unknown_account` with 404 instead
    // of an exception.
    const body = await c.req.json().catch(() => null);
    const account = typeof body?.account === 'string' ? body.account : null;
    const user = account === null ? null : services.users.findBySocialIdentity(provider, account);
    if (account === null || user === null) return c.json({ error: 'unknown_account' }, 404);
    c.header('Cache-Control', 'no-store');
    if (provider === 'google') return c.json({ token: services.subjectTokens.issueGoogle(account) });
    // Reached only for Apple, as Google has returned above. The chooser's check does not cover
    // this value, which arrives in a new request.
    const nonce = typeof body?.nonce === 'string' && NONCE_PATTERN.test(body.nonce) ? body.nonce : null;
    if (nonce === null) return c.json({ error: 'invalid_nonce' }, 400);
    return c.json({
      token: await services.subjectTokens.issueApple(account, user.email, nonce, services.origin.value),
    });
  });

  routes.get('/apple/keys', async (c) => c.json(await services.subjectTokens.appleJwks()));

  return routes;
}

function providerOf(c: Context): SocialIssuer | null {
  const provider = c.req.param('provider');
  // Returns the listed constant, which gives the type without a cast; an unknown name gives null,
  // and the callers answer 404.
  return PROVIDERS.find((known) => known === provider) ?? null;
}

function appOrigin(requested: string | undefined, services: StandInRouteServices): string | null {
  if (requested === undefined) return null;
  try {
    // `URL` normalises the text and throws on an invalid one, which the `catch` turns into null.
    // One trailing slash is tolerated, but a path, an upper-case host or a spelled-out default
    // port makes the comparison fail.
    const origin = new URL(requested).origin;
    // The exact text must be an origin: a path or query would mean a confused caller.
    return origin === requested.replace(/\/$/, '') && services.origin.allowsAppOrigin(origin) ? origin : null;
  } catch {
    return null;
  }
}

function refuse(c: Context, message: string): Response {
  c.header('Cache-Control', 'no-store');
  return c.html(refusalPage(message), 400);
}

/**
 * `connect-src 'self'` is what lets the page's script fetch the token under the otherwise closed
 * default.
 */
function pageSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    // The page hands out sign-in tokens on a click: no other site may frame it.
    "frame-ancestors 'none'",
  ].join('; ');
}
