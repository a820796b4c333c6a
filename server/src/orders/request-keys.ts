import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { problem } from '../api/problem';

/** How long an "x-requestid" is remembered: far longer than any retry of the app. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The request's "x-requestid", a UUID in its canonical text form (lower-cased), or a thrown 400. */
export function readRequestId(c: Context): string {
  const value = c.req.header('x-requestid')?.trim();
  if (value === undefined || value === '') {
    throw problem(400, 'Missing request id', {
      detail: 'The "x-requestid" header is required, so that a retry cannot act twice.',
    });
  }
  if (!UUID.test(value)) {
    throw problem(400, 'Invalid request id', { detail: 'The "x-requestid" header must be a UUID.' });
  }
  return value.toLowerCase();
}

/** A digest of a JSON value that does not depend on the order of its keys. */
export function jsonHash(value: unknown): string {
  return createHash('sha256').update(canonicalJson(value)).digest('base64url');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, inner]) => inner !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonicalJson(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestKeyConflict() {
  return problem(422, 'Request id already used', {
    detail: 'This "x-requestid" was sent before with another body; a changed request needs a new id.',
  });
}
