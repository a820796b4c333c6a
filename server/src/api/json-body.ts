import type { Context } from 'hono';
import { problem } from './problem';

/**
 * True for "application/json" with or without parameters. Other sites can post plain text, forms
 * and multipart bodies without asking first; JSON needs the preflight that CORS answers.
 */
export function isJsonRequest(c: Context): boolean {
  return c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

export function unsupportedMediaType() {
  return problem(415, 'Unsupported Media Type', { detail: 'The body must be sent as application/json.' });
}

/**
 * The request's JSON object body; a thrown 415 when it is not sent as JSON, a thrown 400 when it
 * is missing, malformed or not an object.
 */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  if (!isJsonRequest(c)) throw unsupportedMediaType();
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
