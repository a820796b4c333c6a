import type { Database } from 'better-sqlite3';
import { BranchRepository } from './db/branch-repository';
import { RefreshTokenRepository } from './db/refresh-token-repository';
import { SigningKeyRepository } from './db/signing-key-repository';
import { UserRepository } from './db/user-repository';
import { PublicOrigin } from './http/origin';
import type { NotificationHub } from './hub/index';
import { FailureThrottle } from './identity/failure-throttle';
import { issuerFor } from './identity/realm';
import { SessionService } from './identity/session-service';
import { TokenService } from './identity/token-service';
import type { RoomServices } from './rooms/index';
import type { LoungeSettings } from './settings';
import { SubjectTokens } from './stand-ins/subject-tokens';

/** Everything a route needs, made once per server. */
export interface LoungeServices {
  settings: LoungeSettings;
  /** Where clients reach this server; the issuer and every origin check use it. */
  origin: PublicOrigin;
  db: Database;
  users: UserRepository;
  branches: BranchRepository;
  sessions: SessionService;
  tokens: TokenService;
  subjectTokens: SubjectTokens;
  signInThrottle: FailureThrottle;
  registerThrottle: FailureThrottle;
  hub: NotificationHub;
  rooms: RoomServices;
}

/** The services made before the hub; those that announce on it are made once it exists. */
export type CoreServices = Omit<LoungeServices, 'hub' | 'rooms'>;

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
  refreshTokens.deleteExpired(now());
  return {
    settings,
    origin,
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
      issuer: () => issuerFor(origin.value),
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
