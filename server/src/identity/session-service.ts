import type { RefreshTokenRepository } from './refresh-token-repository';
import type { User, UserRepository } from './user-repository';
import { ExpiringMap } from './expiring-map';
import type { SessionGrant } from './token-service';

interface SessionServiceOptions {
  users: UserRepository;
  refreshTokens: RefreshTokenRepository;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  /** Live sign-ins one account may hold; a new one beyond them ends the oldest. */
  maxSessionsPerUser: number;
  now: () => number;
  log: (line: string) => void;
}

// Far more than the refreshes of one grace window; the cap only stops a flood from growing it.
const MAX_REMEMBERED_SUCCESSORS = 10_000;
const PRUNE_INTERVAL_MS = 60 * 60 * 1000;

/** Sign-in sessions and their rotating refresh tokens. */
export class SessionService {
  /**
   * The grant that replaced a rotated token, by the rotated token's hash, for the grace window
   * only: a replay gets the same successor, never a second live chain. Memory only, because the
   * successor's refresh token must not be stored in the clear.
   */
  private readonly _successors: ExpiringMap<SessionGrant>;
  private _prunedAt = -Infinity;

  constructor(private readonly _options: SessionServiceOptions) {
    this._successors = new ExpiringMap({ maxEntries: MAX_REMEMBERED_SUCCESSORS, now: _options.now });
  }

  start(user: User, clientId: string, scope: string): SessionGrant {
    const now = this._options.now();
    this._pruneWhenDue(now);
    const { refreshTokens, maxSessionsPerUser } = this._options;
    const sessionId = refreshTokens.startFamily(user.id, clientId, scope, now);
    const grant = this._grant(user, sessionId, scope, now);
    refreshTokens.revokeOldestBeyond(user.id, maxSessionsPerUser, now);
    return grant;
  }

  /**
   * Trades a refresh token for a new one in the same session, or answers null when the token is
   * not active. A token that was already rotated answers its successor again inside the grace
   * window; after it, presenting it is taken as theft and the whole session is revoked.
   */
  refresh(token: string, clientId: string): SessionGrant | null {
    const { refreshTokens, users, now: clock, refreshReuseGraceSeconds } = this._options;
    const now = clock();
    this._pruneWhenDue(now);
    const record = refreshTokens.find(token);
    if (record === null || record.familyRevokedAt !== null || record.expiresAt <= now) return null;
    if (record.clientId !== clientId) return null;
    const user = users.findById(record.userId);
    if (user === null) {
      refreshTokens.revokeFamily(record.familyId, now);
      return null;
    }
    if (record.rotatedAt !== null) {
      if (now - record.rotatedAt > refreshReuseGraceSeconds * 1000) {
        refreshTokens.revokeFamily(record.familyId, now);
        this._options.log('Refresh token reuse detected - session revoked');
        return null;
      }
      // Forgotten in a restart (or pushed out by a flood): refused, but not taken as theft.
      return this._successors.get(record.tokenHash) ?? null;
    }
    refreshTokens.markRotated(record.tokenHash, now);
    const successor = this._grant(user, record.familyId, record.scope, now);
    if (refreshReuseGraceSeconds > 0) {
      this._successors.set(record.tokenHash, successor, now + refreshReuseGraceSeconds * 1000);
    }
    return successor;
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

  /** Expired refresh tokens and the sessions left without any go, at most once an hour. */
  private _pruneWhenDue(now: number): void {
    if (now - this._prunedAt < PRUNE_INTERVAL_MS) return;
    this._prunedAt = now;
    this._options.refreshTokens.deleteExpired(now);
  }

  private _grant(user: User, sessionId: string, scope: string, now: number): SessionGrant {
    const refreshExpiresAt = now + this._options.refreshTokenTtlSeconds * 1000;
    const refreshToken = this._options.refreshTokens.issue(sessionId, now, refreshExpiresAt);
    return { user, sessionId, scope, refreshToken, refreshExpiresAt };
  }
}
