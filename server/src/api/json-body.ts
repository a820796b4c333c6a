import type { Context } from 'hono';
import { problem } from './problem';

/**
 * The request's JSON object body; a thrown 415 when it is not sent as JSON, 400 when it is missing,
 * malformed or not an object.
 */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  if (!isJsonMediaType(c.req.header('content-type'))) {
    throw problem(415, 'Unsupported Media Type', { detail: 'The body must be sent as application/json.' });
  }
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

function isJsonMediaType(contentType: string | undefined): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || /^application\/[\w.+-]+\+json$/.test(type);
}
