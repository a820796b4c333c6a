/*
 * Checks how environment variables become settings: the defaults, the parsing of each value, the
 * public origin worked out from the port, and the values that are refused. Each test passes its
 * own object, so the real environment plays no part and no server is started.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';

describe('settingsFromEnv', () => {
  it('falls back to the defaults', () => {
    // Only the fields listed are compared; the two room limits have their own test beside the
    // session tests. Relative folders are resolved against the working directory, on both sides of
    // the comparison.
    expect(settingsFromEnv({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      inMemory: false,
      accessTokenTtlSeconds: 300,
      refreshTokenTtlSeconds: 30 * 24 * 3600,
      staticDir: path.resolve('dist'),
      publicOrigin: 'http://localhost:8080',
      allowedAppOrigins: [],
      demoGuestPassword: 'guest1234',
      demoStaffPassword: 'staff1234',
      passwordHashConcurrency: 2,
      passwordHashQueue: 16,
      signInFailuresPerAccount: 30,
      signInFailuresPerAddress: 100,
      signInLockoutSeconds: 60,
      signInMaxLockoutSeconds: 900,
      signInFailureResetSeconds: 43200,
      registrationFailuresPerMinute: 10,
      guestRequestsPerSecond: 10,
      guestRequestBurst: 60,
      addressRequestsPerSecond: 100,
      addressRequestBurst: 1000,
      registrationsPerAddress: 20,
      registrationWindowSeconds: 3600,
      maxSessionsPerAccount: 10,
      reservationCooldownSeconds: 600,
    });
  });

  it('reads every variable', () => {
    // Each value differs from its default, so a variable that was ignored would show up. The zeros
    // for PORT, PASSWORD_HASH_QUEUE and RESERVATION_COOLDOWN_SECONDS must be kept as 0 and not
    // replaced by 8080, 16 and 600.
    const settings = settingsFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      LOUNGE_DATA_DIR: '/tmp/lounge',
      LOUNGE_IN_MEMORY: '1',
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_TOKEN_TTL_SECONDS: '3600',
      LOUNGE_STATIC_DIR: '/srv/app',
      PUBLIC_ORIGIN: 'https://lounge.example/',
      ALLOWED_APP_ORIGINS: 'http://localhost:5173, https://app.example',
      DEMO_GUEST_PASSWORD: 'g-pass',
      DEMO_STAFF_PASSWORD: 's-pass',
      PASSWORD_HASH_CONCURRENCY: '3',
      PASSWORD_HASH_QUEUE: '0',
      SIGN_IN_FAILURES_PER_ACCOUNT: '20',
      SIGN_IN_FAILURES_PER_ADDRESS: '200',
      SIGN_IN_LOCKOUT_SECONDS: '30',
      SIGN_IN_MAX_LOCKOUT_SECONDS: '600',
      SIGN_IN_FAILURE_RESET_SECONDS: '3600',
      REGISTRATION_FAILURES_PER_MINUTE: '5',
      GUEST_REQUESTS_PER_SECOND: '5',
      GUEST_REQUEST_BURST: '30',
      ADDRESS_REQUESTS_PER_SECOND: '50',
      ADDRESS_REQUEST_BURST: '500',
      REGISTRATIONS_PER_ADDRESS: '4',
      REGISTRATION_WINDOW_SECONDS: '60',
      MAX_SESSIONS_PER_ACCOUNT: '3',
      RESERVATION_COOLDOWN_SECONDS: '0',
    });
    // Numbers arrive as numbers and "1" as true. The public origin loses its trailing slash, and
    // the list of app origins is split at the comma with the space removed.
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/lounge',
      inMemory: true,
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
      staticDir: '/srv/app',
      publicOrigin: 'https://lounge.example',
      allowedAppOrigins: ['http://localhost:5173', 'https://app.example'],
      demoGuestPassword: 'g-pass',
      demoStaffPassword: 's-pass',
      passwordHashConcurrency: 3,
      passwordHashQueue: 0,
      signInFailuresPerAccount: 20,
      signInFailuresPerAddress: 200,
      signInLockoutSeconds: 30,
      signInMaxLockoutSeconds: 600,
      signInFailureResetSeconds: 3600,
      registrationFailuresPerMinute: 5,
      guestRequestsPerSecond: 5,
      guestRequestBurst: 30,
      addressRequestsPerSecond: 50,
      addressRequestBurst: 500,
      registrationsPerAddress: 4,
      registrationWindowSeconds: 60,
      maxSessionsPerAccount: 3,
      reservationCooldownSeconds: 0,
    });
  });

  // Without PUBLIC_ORIGIN the origin is localhost with the given port. A PUBLIC_ORIGIN wins over
  // the port and is normalised: lower case, without the slash and without 443, the default port of
  // https.
  it.each([
    [{ PORT: '9000' }, 'http://localhost:9000'],
    // Known only once the server has chosen its port.
    [{ PORT: '0' }, null],
    [{ PORT: '9000', PUBLIC_ORIGIN: 'HTTPS://Lounge.Example:443/' }, 'https://lounge.example'],
  ])('takes the public origin of %o as %s', (env, origin) => {
    expect(settingsFromEnv(env).publicOrigin).toBe(origin);
  });

  // One row for each kind of mistake: not a number, negative, an origin without a scheme, a scheme
  // other than http or https, and zero where at least 1 is needed.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ ACCESS_TOKEN_TTL_SECONDS: '-5' }, 'ACCESS_TOKEN_TTL_SECONDS'],
    [{ PUBLIC_ORIGIN: 'lounge.example' }, 'PUBLIC_ORIGIN'],
    [{ ALLOWED_APP_ORIGINS: 'ftp://files.example' }, 'ALLOWED_APP_ORIGINS'],
    [{ PASSWORD_HASH_CONCURRENCY: '0' }, 'PASSWORD_HASH_CONCURRENCY'],
    [{ SIGN_IN_FAILURES_PER_ACCOUNT: '0' }, 'SIGN_IN_FAILURES_PER_ACCOUNT'],
    [{ GUEST_REQUESTS_PER_SECOND: '0' }, 'GUEST_REQUESTS_PER_SECOND'],
    [{ MAX_SESSIONS_PER_ACCOUNT: '0' }, 'MAX_SESSIONS_PER_ACCOUNT'],
  ])('refuses %o', (env, name) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => settingsFromEnv(env)).toThrow(name);
  });
});
