export const REALM_NAME = 'brevora';
export const REALM_PATH = `/realms/${REALM_NAME}`;
export const CLIENT_ID = 'mobile-app';
/** Audience of access tokens: the JSON services under /api. */
export const API_AUDIENCE = 'brevora-api';

// Canonical order, used when answering the granted scope.
export const KNOWN_SCOPES = [
  'openid',
  'profile',
  'email',
  'roles',
  'offline_access',
  'orders',
  'spaces',
  'catalog',
] as const;

const DEFAULT_SCOPES = ['openid', 'profile', 'email', 'roles'];

export type ScopeParse = { ok: true; scope: string } | { ok: false; unknown: string[] };

/** Reads a requested scope text; an absent or blank text grants the default scopes. */
export function parseScope(requested: string | null): ScopeParse {
  const names = (requested ?? '').split(' ').filter((name) => name !== '');
  const unknown = names.filter((name) => !(KNOWN_SCOPES as readonly string[]).includes(name));
  if (unknown.length > 0) return { ok: false, unknown };
  const wanted = new Set(names.length === 0 ? DEFAULT_SCOPES : names);
  return { ok: true, scope: KNOWN_SCOPES.filter((name) => wanted.has(name)).join(' ') };
}

export function scopeIncludes(scope: string, name: string): boolean {
  return scope.split(' ').includes(name);
}

export function issuerFor(origin: string): string {
  return origin + REALM_PATH;
}
