import type { Context } from 'hono';
import type { BranchRepository } from '../branches/branch-repository';
import type { AuthUser } from '../identity/token-service';
import type { ApiEnv } from './api-env';
import { problem } from './problem';

/** The signed-in caller, or a thrown 401 asking for a bearer token. */
export function requireUser(c: Context<ApiEnv>): AuthUser {
  const user = c.get('user');
  if (user === null) {
    throw problem(401, 'Unauthorized', { headers: { 'WWW-Authenticate': 'Bearer' } });
  }
  return user;
}

/** The signed-in caller holding the role, else a thrown 401 (anonymous) or 403 (other roles). */
export function requireRole(c: Context<ApiEnv>, role: string): AuthUser {
  const user = requireUser(c);
  if (!user.roles.includes(role)) throw problem(403, 'Forbidden');
  return user;
}

/** The branch named by "X-Branch-Id" for branch-scoped services, or a thrown 400. */
export function requireBranchId(c: Context<ApiEnv>, branches: BranchRepository): number {
  const header = c.req.header('x-branch-id')?.trim();
  if (header === undefined || header === '') {
    throw problem(400, 'Missing branch', { detail: 'The "X-Branch-Id" header is required.' });
  }
  const id = /^\d{1,9}$/.test(header) ? Number(header) : NaN;
  if (!Number.isInteger(id) || !branches.exists(id)) {
    throw problem(400, 'Unknown branch', { detail: 'The "X-Branch-Id" header names no known branch.' });
  }
  return id;
}
