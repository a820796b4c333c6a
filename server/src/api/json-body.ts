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
  if (depthExceeds(body, MAX_DEPTH)) {
    throw problem(400, 'Invalid body', {
      detail: `The body must not nest objects and lists more than ${MAX_DEPTH} deep.`,
    });
  }
  return body as Record<string, unknown>;
}

// The deepest body of any service is an order's chosen option, four deep; recursive readers (the
// body hash of a request id) must never meet thousands.
const MAX_DEPTH = 16;

/** Walked without recursion, so that the check itself cannot run out of stack. */
function depthExceeds(root: object, limit: number): boolean {
  const pending: [unknown, number][] = [[root, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > limit) return true;
    for (const inner of Object.values(value)) pending.push([inner, depth + 1]);
  }
  return false;
}
