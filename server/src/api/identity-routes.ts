import { Hono } from 'hono';
import { hashPassword } from '../db/passwords';
import { normalizeEmail, type User } from '../db/user-repository';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';
import { requireUser } from './guards';
import { readJsonObject } from './json-body';
import { problem, validationProblem } from './problem';

export const PHONE_PATTERN = /^01[0-9]{9}$/;
const MIN_PASSWORD_LENGTH = 6;
// Long enough for any passphrase, short enough that hashing stays cheap.
const MAX_PASSWORD_LENGTH = 256;
const MAX_TEXT_LENGTH = 200;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Registration {
  name: string;
  email: string;
  phoneNumber: string;
  password: string;
}

/** The identity service, mounted under /api/identity. */
export function identityRoutes(services: LoungeServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.post('/register', async (c) => {
    const body = await readJsonObject(c);
    const throttleKey = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
    const retryAfter = services.registerThrottle.retryAfterSeconds(throttleKey);
    if (retryAfter > 0) {
      throw problem(429, 'Too many attempts', { headers: { 'Retry-After': String(retryAfter) } });
    }
    const registration = validateRegistration(body);
    if ('errors' in registration) {
      services.registerThrottle.recordFailure(throttleKey);
      throw validationProblem(registration.errors);
    }
    const user = services.users.create(
      {
        email: registration.email,
        name: registration.name,
        phoneNumber: registration.phoneNumber,
        passwordHash: await hashPassword(registration.password),
        roles: ['guest'],
      },
      services.settings.now(),
    );
    if (user === null) {
      services.registerThrottle.recordFailure(throttleKey);
      throw problem(409, 'Conflict', { detail: 'An account with this email already exists.' });
    }
    return c.json(profileOf(user), 201);
  });

  routes.get('/my-profile', (c) => {
    const user = services.users.findById(requireUser(c).sub);
    if (user === null) throw problem(404, 'Not Found', { detail: 'The account no longer exists.' });
    return c.json(profileOf(user));
  });

  return routes;
}

export function profileOf(user: User): {
  id: string;
  name: string;
  email: string;
  phoneNumber: string | null;
} {
  return { id: user.id, name: user.name, email: user.email, phoneNumber: user.phoneNumber };
}

function validateRegistration(
  body: Record<string, unknown>,
): Registration | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);
  const text = (field: string) => (typeof body[field] === 'string' ? (body[field] as string) : '');

  const name = text('name').trim();
  const email = text('email').trim();
  const phoneNumber = text('phoneNumber').trim();
  const password = text('password');

  if (name === '') fail('name', 'The name is required.');
  else if (name.length > MAX_TEXT_LENGTH) fail('name', 'The name is too long.');
  if (email === '') fail('email', 'The email is required.');
  else if (email.length > MAX_TEXT_LENGTH || !EMAIL_PATTERN.test(email))
    fail('email', 'The email is not valid.');
  if (phoneNumber === '') fail('phoneNumber', 'The phone number is required.');
  else if (!PHONE_PATTERN.test(phoneNumber)) fail('phoneNumber', 'The phone number must match 01xxxxxxxxx.');
  if (password.length < MIN_PASSWORD_LENGTH) {
    fail('password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  } else if (password.length > MAX_PASSWORD_LENGTH) {
    fail('password', 'The password is too long.');
  }
  return Object.keys(errors).length > 0 ? { errors } : { name, email, phoneNumber, password };
}
