import type { RefreshTokenRepository } from '../db/refresh-token-repository';
import type { User, UserRepository } from '../db/user-repository';
import type { SessionGrant } from './token-service';

interface SessionServiceOptions {
  users: UserRepository;
  refreshTokens: RefreshTokenRepository;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  now: () => number;
  log: (line: string) => void;
}

/** Sign-in sessions and their rotating refresh tokens. */
export class SessionService {
  constructor(private readonly _options: SessionServiceOptions) {}

  start(user: User, clientId: string, scope: string): SessionGrant {
    const now = this._options.now();
    const sessionId = this._options.refreshTokens.startFamily(user.id, clientId, scope, now);
    return this._grant(user, sessionId, scope, now);
  }

  /**
   * Trades a refresh token for a new one in the same session, or answers null when the token is
   * not active. Presenting a token that was already rotated, after the grace window, is taken as
   * theft: the whole session is revoked.
   */
  refresh(token: string, clientId: string): SessionGrant | null {
    const { refreshTokens, users, now: clock } = this._options;
    const now = clock();
    const record = refreshTokens.find(token);
    if (record === null || record.familyRevokedAt !== null || record.expiresAt <= now) return null;
    if (record.clientId !== clientId) return null;
    const user = users.findById(record.userId);
    if (user === null) {
      refreshTokens.revokeFamily(record.familyId, now);
      return null;
    }
    if (record.rotatedAt !== null) {
      if (now - record.rotatedAt > this._options.refreshReuseGraceSeconds * 1000) {
        refreshTokens.revokeFamily(record.familyId, now);
        this._options.log('Refresh token reuse detected - session revoked');
        return null;
      }
    } else {
      refreshTokens.markRotated(record.tokenHash, now);
    }
    return this._grant(user, record.familyId, record.scope, now);
  }

  /** The scope granted to the session of a refresh token, without using the token. */
  scopeOf(token: string): string | null {
    return this._options.refreshTokens.find(token)?.scope ?? null;
  }

  /** Ends the session of a refresh token; false when the token is unknown. */
  logout(token: string, clientId: string): boolean {
    const record = this._options.refreshTokens.find(token);
    if (record === null || record.clientId !== clientId) return false;
    this._options.refreshTokens.revokeFamily(record.familyId, this._options.now());
    return true;
  }

  private _grant(user: User, sessionId: string, scope: string, now: number): SessionGrant {
    const refreshExpiresAt = now + this._options.refreshTokenTtlSeconds * 1000;
    const refreshToken = this._options.refreshTokens.issue(sessionId, now, refreshExpiresAt);
    return { user, sessionId, scope, refreshToken, refreshExpiresAt };
  }
}
