import { ExpiringMap } from './expiring-map';

const WINDOW_MS = 60_000;
const MAX_KEYS = 10_000;

/** Counts failures per key in a sliding one-minute window. */
export class FailureThrottle {
  private readonly _failures: ExpiringMap<number[]>;

  constructor(
    private readonly _limit: number,
    private readonly _now: () => number,
  ) {
    this._failures = new ExpiringMap({ maxEntries: MAX_KEYS, now: _now });
  }

  /** Seconds until another attempt is allowed; 0 when one is allowed now. */
  retryAfterSeconds(key: string): number {
    const recent = this._recent(key);
    if (recent.length < this._limit) return 0;
    const oldest = recent[recent.length - this._limit]!;
    return Math.max(1, Math.ceil((oldest + WINDOW_MS - this._now()) / 1000));
  }

  recordFailure(key: string): void {
    const now = this._now();
    // Never more than the limit is needed to answer, so a key holds a bounded list.
    const kept = [...this._recent(key), now].slice(-this._limit);
    this._failures.set(key, kept, now + WINDOW_MS);
  }

  private _recent(key: string): number[] {
    const since = this._now() - WINDOW_MS;
    return (this._failures.get(key) ?? []).filter((at) => at > since);
  }
}
