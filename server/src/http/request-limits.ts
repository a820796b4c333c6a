import type { MiddlewareHandler } from 'hono';
import { bearerTokenOf } from '../api/api-middleware';
import { problemResponse } from '../api/problem';
import { oauthError } from '../identity/oauth-response';
import { REALM_PATH } from '../identity/realm';
import type { TokenService } from '../identity/token-service';
import { clientAddress } from './client-address';
import { TokenBuckets } from './token-buckets';

export interface RequestLimitSettings {
  guestRequestsPerSecond: number;
  guestRequestBurst: number;
  addressRequestsPerSecond: number;
  addressRequestBurst: number;
  now: () => number;
}

// Busy keys only (a quiet bucket is full and forgotten); far more guests and phones than a lounge has.
const MAX_BUSY_KEYS = 50_000;

/**
 * A token bucket per guest and per client address in front of every route, checked before any body
 * is read or any work is done. A request with a valid access token draws on its guest's bucket, so a
 * guest who floods the server is refused while the other guests behind the same address (the
 * lounge's own network) are not; anything else draws on its address's bucket.
 */
export function requestLimits(settings: RequestLimitSettings, tokens: TokenService): MiddlewareHandler {
  const guests = new TokenBuckets(
    { capacity: settings.guestRequestBurst, perSecond: settings.guestRequestsPerSecond },
    MAX_BUSY_KEYS,
    settings.now,
  );
  const addresses = new TokenBuckets(
    { capacity: settings.addressRequestBurst, perSecond: settings.addressRequestsPerSecond },
    MAX_BUSY_KEYS,
    settings.now,
  );
  return async (c, next) => {
    const token = bearerTokenOf(c.req.header('authorization'));
    // Only a signature check, no database: a token of a session ended meanwhile still names its guest.
    const claims = token === null ? null : await tokens.claimsOf(token);
    const wait = claims === null ? addresses.take(clientAddress(c)) : guests.take(claims.sub);
    if (wait > 0) return tooManyRequests(c.req.path, wait);
    await next();
  };
}

function tooManyRequests(path: string, retryAfterSeconds: number): Response {
  const headers = { 'Retry-After': String(retryAfterSeconds) };
  // The identity client reads the OAuth error form on the realm's endpoints.
  if (path.startsWith(`${REALM_PATH}/`)) {
    return oauthError(429, 'too_many_requests', 'Too many requests, try again later', headers);
  }
  return problemResponse(429, 'Too many requests', { detail: 'Wait a moment and try again.', headers });
}
