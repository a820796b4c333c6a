import type { Database } from 'better-sqlite3';
import { AccountRepository } from './account/account-repository';
import { BranchRepository } from './db/branch-repository';
import { RefreshTokenRepository } from './db/refresh-token-repository';
import { SigningKeyRepository } from './db/signing-key-repository';
import { UserRepository } from './db/user-repository';
import type { NotificationHub } from './hub/index';
import { FailureThrottle } from './identity/failure-throttle';
import { SessionService } from './identity/session-service';
import { TokenService } from './identity/token-service';
import { LoyaltyLedger } from './loyalty/loyalty-ledger';
import { NotificationPreferencesRepository } from './notifications/preferences-repository';
import type { LoungeSettings } from './settings';
import { SubjectTokens } from './stand-ins/subject-tokens';
import { TableRepository } from './tables/table-repository';

/** Everything a route needs, made once per server. */
export interface LoungeServices {
  settings: LoungeSettings;
  db: Database;
  users: UserRepository;
  branches: BranchRepository;
  sessions: SessionService;
  tokens: TokenService;
  subjectTokens: SubjectTokens;
  signInThrottle: FailureThrottle;
  registerThrottle: FailureThrottle;
  hub: NotificationHub;
  accounts: AccountRepository;
  loyalty: LoyaltyLedger;
  tables: TableRepository;
  notificationPreferences: NotificationPreferencesRepository;
}

export type CoreServices = Omit<LoungeServices, 'hub'>;

export function createCoreServices(settings: LoungeSettings, db: Database): CoreServices {
  const { now, log } = settings;
  const users = new UserRepository(db);
  const refreshTokens = new RefreshTokenRepository(db);
  const keys = new SigningKeyRepository(db);
  refreshTokens.deleteExpired(now());
  return {
    settings,
    db,
    users,
    branches: new BranchRepository(db),
    sessions: new SessionService({
      users,
      refreshTokens,
      refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
      refreshReuseGraceSeconds: settings.refreshReuseGraceSeconds,
      now,
      log,
    }),
    tokens: new TokenService({
      key: keys.getOrCreate('realm', now()),
      users,
      refreshTokens,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      publicOrigin: settings.publicOrigin,
      now,
    }),
    subjectTokens: new SubjectTokens({
      appleKey: keys.getOrCreate('apple-stand-in', now()),
      ttlSeconds: settings.subjectTokenTtlSeconds,
      now,
    }),
    signInThrottle: new FailureThrottle(settings.maxFailuresPerMinute, now),
    registerThrottle: new FailureThrottle(settings.maxFailuresPerMinute, now),
    accounts: new AccountRepository(db),
    loyalty: new LoyaltyLedger(db, now),
    tables: new TableRepository(db),
    notificationPreferences: new NotificationPreferencesRepository(db, now),
  };
}
