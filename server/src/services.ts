import type { Database } from 'better-sqlite3';
import { CatalogRepository } from './catalog/catalog-repository';
import { PictureRenderer } from './catalog/pictures/pictures';
import { BranchRepository } from './db/branch-repository';
import { RefreshTokenRepository } from './db/refresh-token-repository';
import { SigningKeyRepository } from './db/signing-key-repository';
import { UserRepository } from './db/user-repository';
import type { NotificationHub } from './hub/index';
import { FailureThrottle } from './identity/failure-throttle';
import { SessionService } from './identity/session-service';
import { TokenService } from './identity/token-service';
import type { LoungeSettings } from './settings';
import { SubjectTokens } from './stand-ins/subject-tokens';

/** Everything a route needs, made once per server. */
export interface LoungeServices {
  settings: LoungeSettings;
  db: Database;
  users: UserRepository;
  branches: BranchRepository;
  catalog: CatalogRepository;
  pictures: PictureRenderer;
  sessions: SessionService;
  tokens: TokenService;
  subjectTokens: SubjectTokens;
  signInThrottle: FailureThrottle;
  registerThrottle: FailureThrottle;
  hub: NotificationHub;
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
    catalog: new CatalogRepository(db),
    pictures: new PictureRenderer(),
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
  };
}
