import { Hono } from 'hono';
import { MAX_EMAIL_LENGTH, type User } from '../identity/user-repository';
import { clientAddress } from '../http/client-address';
import { hasUnsafeCharacter } from './human-text';
import { TokenBuckets } from '../http/token-buckets';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';
import { requireUser } from './guards';
import { readJsonObject } from './json-body';
import { problem, validationProblem } from './problem';

export const PHONE_PATTERN = /^01[0-9]{9}$/;
const MIN_PASSWORD_LENGTH = 6;
// Long enough for any passphrase, short enough that hashing stays cheap.
const MAX_PASSWORD_LENGTH = 256;
const MAX_NAME_LENGTH = 200;
// A dot-atom local part of at most 64 characters at a domain of at least two labels.
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL_PATTERN = new RegExp(`^(?=[^@]{1,64}@)${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`);
// Addresses registering now; one entry each, forgotten once its window has passed.
const MAX_REGISTERING_ADDRESSES = 10_000;

interface Registration {
  name: string;
  email: string;
  phoneNumber: string;
  password: string;
}

export type IdentityRouteServices = Pick<
  LoungeServices,
  'passwords' | 'registerThrottle' | 'settings' | 'users'
>;

/** The identity service, mounted under /api/identity. */
export function identityRoutes(services: IdentityRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { registrationsPerAddress, registrationWindowSeconds, now } = services.settings;
  // Every account has its own caps (orders a day, one reservation): new accounts must not come cheap.
  const registrations = new TokenBuckets(
    { capacity: registrationsPerAddress, perSecond: registrationsPerAddress / registrationWindowSeconds },
    MAX_REGISTERING_ADDRESSES,
    now,
  );

  routes.post('/register', async (c) => {
    const address = clientAddress(c);
    const retryAfter = Math.max(
      services.registerThrottle.retryAfterSeconds(address),
      registrations.waitSeconds(address),
    );
    if (retryAfter > 0) throw tooManyRequests('Too many attempts', retryAfter);
    const registration = validateRegistration(await readJsonObject(c));
    if ('errors' in registration) {
      services.registerThrottle.recordFailure(address);
      throw validationProblem(registration.errors);
    }
    if (services.passwords.isBusy) throw tooManyRequests('The server is busy', 1);
    const passwordHash = await services.passwords.hash(registration.password);
    // Taken only now, with the account, so that registrations running at once count each.
    const wait = registrations.take(address);
    if (wait > 0) throw tooManyRequests('Too many attempts', wait);
    const user = services.users.create(
      {
        email: registration.email,
        name: registration.name,
        phoneNumber: registration.phoneNumber,
        passwordHash,
        roles: ['guest'],
      },
      services.settings.now(),
    );
    if (user === null) {
      services.registerThrottle.recordFailure(address);
      throw problem(409, 'Conflict', {
        detail: 'An account with this email already exists.',
        errors: { email: ['taken'] },
      });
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

function tooManyRequests(title: string, retryAfterSeconds: number) {
  return problem(429, title, {
    detail: 'Wait a moment and try again.',
    headers: { 'Retry-After': String(retryAfterSeconds) },
  });
}

/**
 * Copies four fields by name, so the password hash and roles on the user never reach a response.
 */
export function profileOf(user: User): {
  id: string;
  name: string;
  email: string;
  phoneNumber: string | null;
} {
  return { id: user.id, name: user.name, email: user.email, phoneNumber: user.phoneNumber };
}

/**
 * Why a field of a registration was refused, as a code the app turns into its own words in either
 * language: "required", "tooLong", "unsafeCharacters", "invalid", "tooShort"; and "taken" for an
 * e-mail that has an account already.
 */
export type RegistrationRefusal =
  'required' | 'tooLong' | 'unsafeCharacters' | 'invalid' | 'tooShort' | 'taken';

const NAME_REFUSAL_TEXTS: Readonly<Record<'required' | 'tooLong' | 'unsafeCharacters', string>> = {
  required: 'The name is required.',
  tooLong: 'The name is too long.',
  unsafeCharacters: 'The name contains characters that are not allowed.',
};

/** Why a trimmed name a guest gives themselves is refused, or null; registration and profile alike. */
export function nameRefusalOf(name: string): keyof typeof NAME_REFUSAL_TEXTS | null {
  if (name === '') return 'required';
  if (name.length > MAX_NAME_LENGTH) return 'tooLong';
  if (hasUnsafeCharacter(name)) return 'unsafeCharacters';
  return null;
}

/** `nameRefusalOf` in words, for a service that answers in words. */
export function nameErrorOf(name: string): string | null {
  const refusal = nameRefusalOf(name);
  return refusal === null ? null : NAME_REFUSAL_TEXTS[refusal];
}

function validateRegistration(
  body: Record<string, unknown>,
): Registration | { errors: Record<string, RegistrationRefusal[]> } {
  const errors: Record<string, RegistrationRefusal[]> = {};
  const fail = (field: string, reason: RegistrationRefusal) => (errors[field] ??= []).push(reason);
  const text = (field: string) => (typeof body[field] === 'string' ? (body[field] as string) : '');

  const name = text('name').trim();
  const email = text('email').trim();
  const phoneNumber = text('phoneNumber').trim();
  const password = text('password');

  const nameRefusal = nameRefusalOf(name);
  if (nameRefusal !== null) fail('name', nameRefusal);
  if (email === '') fail('email', 'required');
  else if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) fail('email', 'invalid');
  // The phone must match 01xxxxxxxxx.
  if (phoneNumber === '') fail('phoneNumber', 'required');
  else if (!PHONE_PATTERN.test(phoneNumber)) fail('phoneNumber', 'invalid');
  if (password.length < MIN_PASSWORD_LENGTH) fail('password', 'tooShort');
  else if (password.length > MAX_PASSWORD_LENGTH) fail('password', 'tooLong');
  return Object.keys(errors).length > 0 ? { errors } : { name, email, phoneNumber, password };
}
