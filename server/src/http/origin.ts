import type { Context } from 'hono';

/** The origin clients reach this server under: the fixed public one, else the request's own. */
export function serverOrigin(c: Context, publicOrigin: string | null): string {
  return publicOrigin ?? new URL(c.req.url).origin;
}
