import type { Database } from 'better-sqlite3';
import { AccountRepository } from './account/account-repository';
import { AccountLedger } from './accounts/account-ledger';
import { CatalogRepository } from './catalog/catalog-repository';
import { PictureStore } from './catalog/pictures/picture-store';
import { BranchRepository } from './branches/branch-repository';
import { RefreshTokenRepository } from './identity/refresh-token-repository';
import { SigningKeyRepository } from './identity/signing-key-repository';
import { UserRepository } from './identity/user-repository';
import { PublicOrigin } from './http/origin';
import type { NotificationHub } from './hub/index';
import { FailureLockout } from './identity/failure-lockout';
import { FailureThrottle } from './identity/failure-throttle';
import { issuerFor } from './identity/realm';
import { PasswordHasher } from './identity/password-hasher';
import { SessionService } from './identity/session-service';
import { TokenService } from './identity/token-service';
import { LoyaltyLedger } from './loyalty/loyalty-ledger';
import { NotificationPreferencesRepository } from './notifications/preferences-repository';
import { createPushServices, type PushServices } from './notifications/index';
import type { RoomServices } from './rooms/index';
import { OrderRepository } from './orders/order-repository';
import type { LoungeSettings } from './settings';
import { SubjectTokens } from './stand-ins/subject-tokens';
import { TableRepository } from './tables/table-repository';

/** Everything a route needs, made once per server. */
export interface LoungeServices {
  settings: LoungeSettings;
  /** Where clients reach this server; the issuer and every origin check use it. */
  origin: PublicOrigin;
  db: Database;
  users: UserRepository;
  branches: BranchRepository;
  catalog: CatalogRepository;
  /** The menu's pictures, drawn ahead of time; `start` has the missing ones drawn. */
  pictures: PictureStore;
  sessions: SessionService;
  tokens: TokenService;
  subjectTokens: SubjectTokens;
  passwords: PasswordHasher;
  /** Failed sign-ins per account (normalised e-mail) and per client address. */
  accountLockout: FailureLockout;
  addressLockout: FailureLockout;
  /** Failed registrations per client address. */
  registerThrottle: FailureThrottle;
  hub: NotificationHub;
  accounts: AccountRepository;
  /** The guests' money accounts (balances and movements), apart from their sign-in accounts. */
  accountLedger: AccountLedger;
  loyalty: LoyaltyLedger;
  tables: TableRepository;
  notificationPreferences: NotificationPreferencesRepository;
  /** Push subscriptions, the outbox and its sending queue, the development relay. */
  push: PushServices;
  rooms: RoomServices;
  orders: OrderRepository;
}

// One entry per account tried costs a few dozen bytes; this many bounds them to a few megabytes.
const MAX_LOCKOUT_KEYS = 50_000;

/** The services made before the hub; those that announce on it are made once it exists. */
export type CoreServices = Omit<LoungeServices, 'hub' | 'rooms'>;

/**
 * Callbacks from the core to its creator. They are given at construction, because the
 * refresh-token repository takes its callback in the constructor.
 */
export interface CoreServiceHooks {
  /** A sign-in session (a refresh-token family, the tokens' "sid") was logged out or revoked. */
  onSessionEnded?: (sessionId: string) => void;
}

export function createCoreServices(
  settings: LoungeSettings,
  db: Database,
  hooks: CoreServiceHooks = {},
): CoreServices {
  const { now, log } = settings;
  const origin = new PublicOrigin(settings.publicOrigin, settings.allowedAppOrigins);
  const users = new UserRepository(db);
  const refreshTokens = new RefreshTokenRepository(db, hooks.onSessionEnded);
  const keys = new SigningKeyRepository(db);
  // Before anything listens: no connection to close yet, and the hook's hub may not exist.
  new RefreshTokenRepository(db).deleteExpired(now());
  return {
    settings,
    origin,
    db,
    users,
    branches: new BranchRepository(db),
    catalog: new CatalogRepository(db),
    pictures: new PictureStore({ picturesDir: settings.picturesDir, log }),
    sessions: new SessionService({
      users,
      refreshTokens,
      refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
      refreshReuseGraceSeconds: settings.refreshReuseGraceSeconds,
      maxSessionsPerUser: settings.maxSessionsPerAccount,
      now,
      log,
    }),
    tokens: new TokenService({
      key: keys.getOrCreate('realm', now()),
      users,
      refreshTokens,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      issuer: () => issuerFor(origin.value),
      now,
    }),
    subjectTokens: new SubjectTokens({
      appleKey: keys.getOrCreate('apple-stand-in', now()),
      ttlSeconds: settings.subjectTokenTtlSeconds,
      now,
    }),
    passwords: new PasswordHasher({
      concurrency: settings.passwordHashConcurrency,
      maxQueue: settings.passwordHashQueue,
    }),
    accountLockout: new FailureLockout(
      { ...lockoutTimes(settings), failureFactor: settings.signInFailuresPerAccount },
      MAX_LOCKOUT_KEYS,
      now,
    ),
    addressLockout: new FailureLockout(
      { ...lockoutTimes(settings), failureFactor: settings.signInFailuresPerAddress },
      MAX_LOCKOUT_KEYS,
      now,
    ),
    registerThrottle: new FailureThrottle(settings.registrationFailuresPerMinute, now),
    accounts: new AccountRepository(db, refreshTokens),
    accountLedger: new AccountLedger(db, now),
    loyalty: new LoyaltyLedger(db, now),
    tables: new TableRepository(db),
    notificationPreferences: new NotificationPreferencesRepository(db, now),
    push: createPushServices({
      db,
      now,
      log,
      host: () => origin.host,
      allowHttpEndpoints: settings.pushEndpointsOverHttp,
    }),
    orders: new OrderRepository(db),
  };
}

/**
 * The waiting times common to both lockouts; each caller adds its own failure limit. With the
 * default settings the step is 60 seconds and the ceiling 900, fifteen steps, and failures are
 * forgotten after 43,200 seconds.
 */
function lockoutTimes(settings: LoungeSettings) {
  return {
    waitIncrementSeconds: settings.signInLockoutSeconds,
    maxWaitSeconds: settings.signInMaxLockoutSeconds,
    failureResetSeconds: settings.signInFailureResetSeconds,
  };
}
