import { Hono } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireUser } from '../api/guards';
import { nameErrorOf, PHONE_PATTERN, profileOf } from '../api/identity-routes';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import type { User } from '../identity/user-repository';
import { FailureThrottle } from '../identity/failure-throttle';
import type { AuthUser } from '../identity/token-service';
import type { LoungeServices } from '../services';

const MIN_PASSWORD_LENGTH = 8;
// Long enough for any passphrase, short enough that hashing stays cheap.
const MAX_PASSWORD_LENGTH = 256;
/** The title of the refusal of a wrong current password, which the app tells apart from other refusals. */
export const WRONG_CURRENT_PASSWORD = 'Wrong current password';

export type AccountRouteServices = Pick<LoungeServices, 'accounts' | 'passwords' | 'settings' | 'users'>;

/**
 * The guest's own account operations of the identity service, mounted under /api/identity beside
 * registration and the profile read. The account is always the bearer token's subject.
 */
export function accountRoutes(services: AccountRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { accounts, settings, passwords } = services;
  // Wrong current passwords per account: a stolen access token must not become a password oracle.
  const passwordThrottle = new FailureThrottle(settings.registrationFailuresPerMinute, settings.now);

  routes.post('/update-profile', async (c) => {
    const user = accountOf(services, requireUser(c));
    const body = await readJsonObject(c);
    const errors: Record<string, string[]> = {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber.trim() : '';
    const nameError = nameErrorOf(name);
    if (nameError !== null) errors.name = [nameError];
    if (phoneNumber === '') errors.phoneNumber = ['The phone number is required.'];
    else if (!PHONE_PATTERN.test(phoneNumber))
      errors.phoneNumber = ['The phone number must match 01xxxxxxxxx.'];
    if (Object.keys(errors).length > 0) throw validationProblem(errors);
    accounts.updateProfile(user.id, name, phoneNumber);
    return c.json(profileOf({ ...user, name, phoneNumber }));
  });

  routes.post('/change-password', async (c) => {
    const caller = requireUser(c);
    const user = accountOf(services, caller);
    const body = await readJsonObject(c);
    if (user.passwordHash === null) {
      throw problem(409, 'Conflict', {
        detail: 'This account signs in with Google or Apple and has no password to change.',
      });
    }
    const retryAfter = passwordThrottle.retryAfterSeconds(user.id);
    if (retryAfter > 0) {
      throw problem(429, 'Too many attempts', { headers: { 'Retry-After': String(retryAfter) } });
    }
    // The bearer token alone is not enough: a stolen access token would otherwise take the account for
    // good, since the change ends the owner's other sign-ins and the old password with them.
    const currentPassword = typeof body.currentPassword === 'string' ? body.currentPassword : '';
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    const errors: Record<string, string[]> = {};
    if (currentPassword === '') errors.currentPassword = ['The current password is required.'];
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      errors.newPassword = [`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`];
    } else if (newPassword.length > MAX_PASSWORD_LENGTH) {
      errors.newPassword = ['The new password is too long.'];
    }
    if (Object.keys(errors).length > 0) throw validationProblem(errors);
    if (!(await passwords.verify(currentPassword, user.passwordHash))) {
      passwordThrottle.recordFailure(user.id);
      throw problem(403, WRONG_CURRENT_PASSWORD, { detail: 'The current password is not correct.' });
    }
    accounts.changePasswordHash(user.id, await passwords.hash(newPassword), caller.sessionId, settings.now());
    return c.body(null, 204);
  });

  routes.delete('/delete-account', (c) => {
    const user = accountOf(services, requireUser(c));
    accounts.delete(user.id, settings.now());
    return c.body(null, 204);
  });

  return routes;
}

function accountOf(services: AccountRouteServices, caller: AuthUser): User {
  const user = services.users.findById(caller.sub);
  if (user === null) throw problem(404, 'Not Found', { detail: 'The account no longer exists.' });
  return user;
}
