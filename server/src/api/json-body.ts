import type { Context } from 'hono';
import { problem } from './problem';

/** The request's JSON object body, or a thrown 400 when it is missing, malformed or not an object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw problem(400, 'Invalid body', { detail: 'The body must be a JSON object.' });
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw problem(400, 'Invalid body', { detail: 'The body must be a JSON object.' });
  }
  return body as Record<string, unknown>;
}
