import type { MiddlewareHandler } from 'hono';

// Answers under these paths carry tokens and personal data: no cache along the way may keep them.
const PRIVATE_PREFIXES = ['/api/', '/realms/', '/hub/'];

/**
 * Headers every answer carries: no content sniffing, no address leaking to other sites, and no
 * storing of private answers. A route that chose its own value keeps it.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    setIfAbsent(headers, 'X-Content-Type-Options', 'nosniff');
    setIfAbsent(headers, 'Referrer-Policy', 'same-origin');
    if (PRIVATE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))) {
      setIfAbsent(headers, 'Cache-Control', 'no-store');
    }
  };
}

function setIfAbsent(headers: Headers, name: string, value: string): void {
  if (!headers.has(name)) headers.set(name, value);
}
