import path from 'node:path';
import { escapingLog } from './log-line';

export interface LoungeSettings {
  port: number;
  host: string;
  /** Folder of the SQLite file; ignored when `inMemory`. */
  dataDir: string;
  /** A fresh, seeded database that never touches the disk. */
  inMemory: boolean;
  /**
   * Folder of the menu pictures, drawn there at the first start. By default "pictures" in the data
   * folder; for a server in memory, a cache beside the installed packages that such servers share.
   */
  picturesDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * A refresh token that was just rotated may be presented once more within this window without
   * counting as theft: clients that refresh from several requests at once send the same token twice.
   */
  refreshReuseGraceSeconds: number;
  /** Lifetime of the single-use tokens that the Google and Apple stand-ins hand out. */
  subjectTokenTtlSeconds: number;
  /** The built app; served only when the folder exists. */
  staticDir: string;
  /**
   * The origin clients reach this server under: the token issuer, the stand-in pages and every
   * origin check use it, and requests naming another host are refused. Defaults to
   * http://localhost:<port>; null only while the port is still to be chosen (port 0).
   */
  publicOrigin: string | null;
  /** Origins, besides the server's own, that may receive stand-in tokens and call the APIs. */
  allowedAppOrigins: string[];
  demoGuestPassword: string;
  demoStaffPassword: string;
  /** Password hashes computed at once; the rest wait in a short queue, beyond which 429 answers. */
  passwordHashConcurrency: number;
  passwordHashQueue: number;
  /** Failed sign-ins of one account before it waits `signInLockoutSeconds`, and again before each longer wait. */
  signInFailuresPerAccount: number;
  /** The same for all the accounts tried from one client address. */
  signInFailuresPerAddress: number;
  signInLockoutSeconds: number;
  signInMaxLockoutSeconds: number;
  /** Failed sign-ins are forgotten this long after the last one. */
  signInFailureResetSeconds: number;
  /** Failed registrations from one client address allowed within one minute. */
  registrationFailuresPerMinute: number;
  /**
   * Requests of one signed-in guest: a bucket of `guestRequestBurst` that refills at
   * `guestRequestsPerSecond`. Far above what the app sends, even at start-up.
   */
  guestRequestsPerSecond: number;
  guestRequestBurst: number;
  /**
   * The same for requests without a valid access token (sign-ins, the app's files, pictures), per
   * client address: a whole lounge of phones may share one.
   */
  addressRequestsPerSecond: number;
  addressRequestBurst: number;
  /** Accounts one client address may register within `registrationWindowSeconds`. */
  registrationsPerAddress: number;
  registrationWindowSeconds: number;
  /** Live sign-ins (refresh-token families) of one account; a new one beyond it ends the oldest. */
  maxSessionsPerAccount: number;
  /** A guest who cancels a reservation, or lets its hold lapse, waits this long before reserving again. */
  reservationCooldownSeconds: number;
  /** Seeds a branch (Heliopolis, id 4) whose menu holds 500 items. */
  largeMenu: boolean;
  /** How long a room reservation waits for its check-in before it lapses by itself. */
  reservationHoldSeconds: number;
  /** People in one room session, its owner included; a join beyond it is refused. */
  roomSessionMemberLimit: number;
  /** Attempts of one guest to join a session within one minute. */
  roomJoinsPerMinute: number;
  /** A service request of one kind from one room session may follow the last after this long. */
  serviceRequestCooldownSeconds: number;
  /** Serves the benchmark's floor page under /bench (`npm run bench`). */
  benchFloor: boolean;
  /** Lets Web Push endpoints be plain http: only for tests that run a push receiver of their own. */
  pushEndpointsOverHttp: boolean;
  log: (line: string) => void;
  /** Milliseconds since the epoch; replaceable so that expiry can be tested. */
  now: () => number;
}

export const DEFAULT_DEMO_GUEST_PASSWORD = 'guest1234';
export const DEFAULT_DEMO_STAFF_PASSWORD = 'staff1234';

export function defaultSettings(): LoungeSettings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: path.resolve('data'),
    inMemory: false,
    picturesDir: path.resolve('data', 'pictures'),
    accessTokenTtlSeconds: 300,
    refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
    refreshReuseGraceSeconds: 10,
    subjectTokenTtlSeconds: 120,
    staticDir: path.resolve('dist'),
    publicOrigin: null,
    allowedAppOrigins: [],
    demoGuestPassword: DEFAULT_DEMO_GUEST_PASSWORD,
    demoStaffPassword: DEFAULT_DEMO_STAFF_PASSWORD,
    passwordHashConcurrency: 2,
    passwordHashQueue: 16,
    signInFailuresPerAccount: 30,
    signInFailuresPerAddress: 100,
    signInLockoutSeconds: 60,
    signInMaxLockoutSeconds: 900,
    signInFailureResetSeconds: 12 * 60 * 60,
    registrationFailuresPerMinute: 10,
    guestRequestsPerSecond: 10,
    guestRequestBurst: 60,
    addressRequestsPerSecond: 100,
    addressRequestBurst: 1000,
    registrationsPerAddress: 20,
    registrationWindowSeconds: 3600,
    maxSessionsPerAccount: 10,
    reservationCooldownSeconds: 600,
    largeMenu: false,
    reservationHoldSeconds: 600,
    roomSessionMemberLimit: 8,
    roomJoinsPerMinute: 10,
    serviceRequestCooldownSeconds: 30,
    benchFloor: false,
    pushEndpointsOverHttp: false,
    log: (line) => console.log(line),
    now: () => Date.now(),
  };
}

export function resolveSettings(overrides: Partial<LoungeSettings> = {}): LoungeSettings {
  const given = withoutUndefined(overrides);
  const settings = { ...defaultSettings(), ...given };
  return {
    ...settings,
    picturesDir:
      given.picturesDir ??
      (settings.inMemory
        ? path.resolve('node_modules', '.cache', 'lounge-pictures')
        : path.join(settings.dataDir, 'pictures')),
    log: escapingLog(settings.log),
    publicOrigin:
      settings.publicOrigin !== null
        ? normalizeOrigin(settings.publicOrigin, 'PUBLIC_ORIGIN')
        : settings.port === 0
          ? null
          : defaultPublicOrigin(settings.port),
    allowedAppOrigins: settings.allowedAppOrigins.map((origin) =>
      normalizeOrigin(origin, 'ALLOWED_APP_ORIGINS'),
    ),
  };
}

type Env = Record<string, string | undefined>;

export function settingsFromEnv(env: Env = process.env): LoungeSettings {
  return resolveSettings({
    port: readInteger(env, 'PORT'),
    host: readText(env, 'HOST'),
    dataDir: readPath(env, 'LOUNGE_DATA_DIR'),
    inMemory: env.LOUNGE_IN_MEMORY === undefined ? undefined : env.LOUNGE_IN_MEMORY === '1',
    picturesDir: readPath(env, 'LOUNGE_PICTURES_DIR'),
    accessTokenTtlSeconds: readInteger(env, 'ACCESS_TOKEN_TTL_SECONDS'),
    refreshTokenTtlSeconds: readInteger(env, 'REFRESH_TOKEN_TTL_SECONDS'),
    refreshReuseGraceSeconds: readInteger(env, 'REFRESH_REUSE_GRACE_SECONDS'),
    staticDir: readPath(env, 'LOUNGE_STATIC_DIR'),
    publicOrigin: readText(env, 'PUBLIC_ORIGIN'),
    allowedAppOrigins: readText(env, 'ALLOWED_APP_ORIGINS')
      ?.split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    demoGuestPassword: readText(env, 'DEMO_GUEST_PASSWORD'),
    demoStaffPassword: readText(env, 'DEMO_STAFF_PASSWORD'),
    passwordHashConcurrency: readInteger(env, 'PASSWORD_HASH_CONCURRENCY', 1),
    passwordHashQueue: readInteger(env, 'PASSWORD_HASH_QUEUE'),
    signInFailuresPerAccount: readInteger(env, 'SIGN_IN_FAILURES_PER_ACCOUNT', 1),
    signInFailuresPerAddress: readInteger(env, 'SIGN_IN_FAILURES_PER_ADDRESS', 1),
    signInLockoutSeconds: readInteger(env, 'SIGN_IN_LOCKOUT_SECONDS'),
    signInMaxLockoutSeconds: readInteger(env, 'SIGN_IN_MAX_LOCKOUT_SECONDS'),
    signInFailureResetSeconds: readInteger(env, 'SIGN_IN_FAILURE_RESET_SECONDS'),
    registrationFailuresPerMinute: readInteger(env, 'REGISTRATION_FAILURES_PER_MINUTE', 1),
    guestRequestsPerSecond: readInteger(env, 'GUEST_REQUESTS_PER_SECOND', 1),
    guestRequestBurst: readInteger(env, 'GUEST_REQUEST_BURST', 1),
    addressRequestsPerSecond: readInteger(env, 'ADDRESS_REQUESTS_PER_SECOND', 1),
    addressRequestBurst: readInteger(env, 'ADDRESS_REQUEST_BURST', 1),
    registrationsPerAddress: readInteger(env, 'REGISTRATIONS_PER_ADDRESS', 1),
    registrationWindowSeconds: readInteger(env, 'REGISTRATION_WINDOW_SECONDS', 1),
    maxSessionsPerAccount: readInteger(env, 'MAX_SESSIONS_PER_ACCOUNT', 1),
    reservationCooldownSeconds: readInteger(env, 'RESERVATION_COOLDOWN_SECONDS'),
    largeMenu: env.LOUNGE_LARGE_MENU === undefined ? undefined : env.LOUNGE_LARGE_MENU === '1',
    reservationHoldSeconds: readPositiveInteger(env, 'RESERVATION_HOLD_SECONDS'),
    roomSessionMemberLimit: readInteger(env, 'ROOM_SESSION_MEMBER_LIMIT', 2),
    roomJoinsPerMinute: readInteger(env, 'ROOM_JOINS_PER_MINUTE', 1),
    serviceRequestCooldownSeconds: readInteger(env, 'SERVICE_REQUEST_COOLDOWN_SECONDS'),
    benchFloor: env.LOUNGE_BENCH_FLOOR === undefined ? undefined : env.LOUNGE_BENCH_FLOOR === '1',
  });
}

export function defaultPublicOrigin(port: number): string {
  return `http://localhost:${port}`;
}

/** The scheme, host and port of a URL, or a thrown error naming the setting. */
export function normalizeOrigin(value: string, settingName: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${settingName}: "${value}" is not an origin such as http://localhost:5173`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${settingName}: "${value}" must use http or https`);
  }
  return url.origin;
}

function readText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readPath(env: Env, name: string): string | undefined {
  const value = readText(env, name);
  return value === undefined ? undefined : path.resolve(value);
}

function readInteger(env: Env, name: string, min = 0): number | undefined {
  const value = readText(env, name);
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name}: "${value}" is not a whole number`);
  if (Number(value) < min) throw new Error(`${name}: "${value}" must be at least ${min}`);
  return Number(value);
}

function readPositiveInteger(env: Env, name: string): number | undefined {
  const value = readInteger(env, name);
  if (value === 0) throw new Error(`${name}: must be at least 1`);
  return value;
}

function withoutUndefined<T extends object>(value: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
