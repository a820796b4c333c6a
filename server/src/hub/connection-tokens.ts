import { randomBytes } from 'node:crypto';
import type { HubUser } from './types';

export interface PendingConnection {
  readonly connectionId: string;
  readonly user: HubUser;
  readonly expiresAt: number;
}

export interface IssuedConnection {
  readonly connectionId: string;
  readonly connectionToken: string;
}

export interface ConnectionTokenLimits {
  readonly ttlMs: number;
  /** Tokens waiting for their WebSocket, in all. */
  readonly maxPending: number;
  /** Tokens waiting per user; a further negotiation drops that user's oldest. */
  readonly maxPendingPerUser: number;
}

/**
 * Connection tokens handed out by negotiate: single-use, short-lived and bound to the user who
 * negotiated. Entries are kept in issue order, so the expired ones are always at the front; each
 * user holds only a few, so one caller negotiating in a loop cannot fill the store for everyone.
 */
export class ConnectionTokenStore {
  private readonly _pending = new Map<string, PendingConnection>();
  // Per user, that user's tokens in issue order (a Set keeps insertion order).
  private readonly _byUser = new Map<string, Set<string>>();

  constructor(
    private readonly _limits: ConnectionTokenLimits,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Answers null when too many tokens are waiting to be used. */
  issue(user: HubUser): IssuedConnection | null {
    this._sweep();
    const own = this._byUser.get(user.sub);
    if (own !== undefined && own.size >= this._limits.maxPendingPerUser) {
      this._delete(own.values().next().value!);
    }
    if (this._pending.size >= this._limits.maxPending) return null;
    const connectionId = randomBytes(16).toString('base64url');
    const connectionToken = randomBytes(32).toString('base64url');
    this._pending.set(connectionToken, { connectionId, user, expiresAt: this._now() + this._limits.ttlMs });
    const tokens = this._byUser.get(user.sub);
    if (tokens === undefined) this._byUser.set(user.sub, new Set([connectionToken]));
    else tokens.add(connectionToken);
    return { connectionId, connectionToken };
  }

  take(connectionToken: string): PendingConnection | undefined {
    const pending = this._pending.get(connectionToken);
    if (pending === undefined) return undefined;
    this._delete(connectionToken);
    return pending.expiresAt > this._now() ? pending : undefined;
  }

  /** Forgets the tokens negotiated within a sign-in session that has ended. */
  dropSession(sessionId: string): void {
    for (const [token, pending] of this._pending) {
      if (pending.user.sessionId === sessionId) this._delete(token);
    }
  }

  get size(): number {
    return this._pending.size;
  }

  clear(): void {
    this._pending.clear();
    this._byUser.clear();
  }

  private _delete(connectionToken: string): void {
    const pending = this._pending.get(connectionToken);
    if (pending === undefined) return;
    this._pending.delete(connectionToken);
    const tokens = this._byUser.get(pending.user.sub);
    tokens?.delete(connectionToken);
    if (tokens?.size === 0) this._byUser.delete(pending.user.sub);
  }

  private _sweep(): void {
    const now = this._now();
    for (const [token, pending] of this._pending) {
      if (pending.expiresAt > now) break;
      this._delete(token);
    }
  }
}
