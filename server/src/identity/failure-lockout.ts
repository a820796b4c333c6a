import { ExpiringMap } from './expiring-map';

export interface LockoutPolicy {
  /** Failures before the first wait, and again before each longer one. */
  failureFactor: number;
  /** The wait grows by this much with each further `failureFactor` failures. */
  waitIncrementSeconds: number;
  maxWaitSeconds: number;
  /** Failures are forgotten this long after the last one. */
  failureResetSeconds: number;
}

interface Failures {
  count: number;
  lockedUntil: number;
}

/**
 * Temporary lockout after many failures, with waits that grow as failures go on, in the manner of
 * the identity server's brute-force detection. Nothing is ever locked for good.
 */
export class FailureLockout {
  private readonly _failures: ExpiringMap<Failures>;

  constructor(
    private readonly _policy: LockoutPolicy,
    maxKeys: number,
    private readonly _now: () => number,
  ) {
    this._failures = new ExpiringMap({ maxEntries: maxKeys, now: _now });
  }

  /** Seconds until another attempt is allowed; 0 when one is allowed now. */
  retryAfterSeconds(key: string): number {
    const remaining = (this._failures.get(key)?.lockedUntil ?? 0) - this._now();
    return remaining > 0 ? Math.ceil(remaining / 1000) : 0;
  }

  recordFailure(key: string): void {
    const { failureFactor, waitIncrementSeconds, maxWaitSeconds, failureResetSeconds } = this._policy;
    const now = this._now();
    const count = (this._failures.get(key)?.count ?? 0) + 1;
    const waitSeconds = Math.min(maxWaitSeconds, waitIncrementSeconds * Math.floor(count / failureFactor));
    const lockedUntil = now + waitSeconds * 1000;
    this._failures.set(key, { count, lockedUntil }, Math.max(lockedUntil, now + failureResetSeconds * 1000));
  }

  reset(key: string): void {
    this._failures.delete(key);
  }
}
