import type { MiddlewareHandler } from 'hono';
import type { TokenService } from '../identity/token-service';
import type { ApiEnv } from './api-env';
import { problem } from './problem';

export const API_VERSION = '1.0';

/**
 * Every /api call names api-version 1.0. The identity service alone assumes it when absent,
 * because its client sends no default query parameters.
 */
export function apiVersionCheck(): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const versions = c.req.queries('api-version') ?? [];
    const defaulted = versions.length === 0 && isIdentityPath(c.req.path);
    if (versions.length === 0 && !defaulted) {
      throw problem(400, 'Unspecified API version', {
        detail: 'An API version is required, but was not specified.',
      });
    }
    if (!defaulted && (versions.length > 1 || versions[0] !== API_VERSION)) {
      throw problem(400, 'Unsupported API version', {
        detail: `The HTTP resource does not support the API version '${versions.join(', ')}'.`,
      });
    }
    await next();
  };
}

/** Reads the bearer token when one is sent; a token that does not verify is refused outright. */
export function bearerAuthentication(tokens: TokenService): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const authorization = c.req.header('authorization');
    if (authorization === undefined) {
      c.set('user', null);
      return next();
    }
    const token = bearerTokenOf(authorization);
    const user = token === null ? null : await tokens.verifyAccessToken(token);
    if (user === null) {
      throw problem(401, 'Unauthorized', {
        headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' },
      });
    }
    c.set('user', user);
    await next();
  };
}

/** The token of an "Authorization: Bearer …" header, or null for any other header. */
export function bearerTokenOf(authorization: string | undefined): string | null {
  if (authorization === undefined) return null;
  return /^Bearer +(\S+)\s*$/i.exec(authorization)?.[1] ?? null;
}

function isIdentityPath(path: string): boolean {
  return path === '/api/identity' || path.startsWith('/api/identity/');
}
