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

/**
 * Connection tokens handed out by negotiate: single-use, short-lived and bound to the user who
 * negotiated. Entries are kept in issue order, so the expired ones are always at the front.
 */
export class ConnectionTokenStore {
  private readonly _pending = new Map<string, PendingConnection>();

  constructor(
    private readonly _ttlMs = 60_000,
    private readonly _maxPending = 10_000,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Answers null when too many tokens are waiting to be used. */
  issue(user: HubUser): IssuedConnection | null {
    this._sweep();
    if (this._pending.size >= this._maxPending) return null;
    const connectionId = randomBytes(16).toString('base64url');
    const connectionToken = randomBytes(32).toString('base64url');
    this._pending.set(connectionToken, { connectionId, user, expiresAt: this._now() + this._ttlMs });
    return { connectionId, connectionToken };
  }

  take(connectionToken: string): PendingConnection | undefined {
    const pending = this._pending.get(connectionToken);
    if (pending === undefined) return undefined;
    this._pending.delete(connectionToken);
    return pending.expiresAt > this._now() ? pending : undefined;
  }

  clear(): void {
    this._pending.clear();
  }

  private _sweep(): void {
    const now = this._now();
    for (const [token, pending] of this._pending) {
      if (pending.expiresAt > now) break;
      this._pending.delete(token);
    }
  }
}
