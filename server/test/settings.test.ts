import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';

describe('settingsFromEnv', () => {
  it('falls back to the defaults', () => {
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
    });
  });

  it('reads every variable', () => {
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
    });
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
    });
  });

  it.each([
    [{ PORT: '9000' }, 'http://localhost:9000'],
    // Known only once the server has chosen its port.
    [{ PORT: '0' }, null],
    [{ PORT: '9000', PUBLIC_ORIGIN: 'HTTPS://Lounge.Example:443/' }, 'https://lounge.example'],
  ])('takes the public origin of %o as %s', (env, origin) => {
    expect(settingsFromEnv(env).publicOrigin).toBe(origin);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ ACCESS_TOKEN_TTL_SECONDS: '-5' }, 'ACCESS_TOKEN_TTL_SECONDS'],
    [{ PUBLIC_ORIGIN: 'lounge.example' }, 'PUBLIC_ORIGIN'],
    [{ ALLOWED_APP_ORIGINS: 'ftp://files.example' }, 'ALLOWED_APP_ORIGINS'],
  ])('refuses %o', (env, name) => {
    expect(() => settingsFromEnv(env)).toThrow(name);
  });
});
