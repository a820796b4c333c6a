const WINDOW_MS = 60_000;
// Bounds memory when many different keys fail; the oldest keys are forgotten first.
const MAX_KEYS = 10_000;

/** Counts failures per key in a sliding one-minute window. */
export class FailureThrottle {
  private readonly _failures = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _now: () => number,
  ) {}

  /** Seconds until another attempt is allowed; 0 when one is allowed now. */
  retryAfterSeconds(key: string): number {
    const recent = this._recent(key);
    if (recent.length < this._limit) return 0;
    const oldest = recent[recent.length - this._limit]!;
    return Math.max(1, Math.ceil((oldest + WINDOW_MS - this._now()) / 1000));
  }

  recordFailure(key: string): void {
    const recent = this._recent(key);
    recent.push(this._now());
    this._failures.delete(key);
    this._failures.set(key, recent);
    if (this._failures.size > MAX_KEYS) {
      const oldestKey = this._failures.keys().next().value;
      if (oldestKey !== undefined) this._failures.delete(oldestKey);
    }
  }

  reset(key: string): void {
    this._failures.delete(key);
  }

  private _recent(key: string): number[] {
    const since = this._now() - WINDOW_MS;
    const recent = (this._failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this._failures.delete(key);
    else this._failures.set(key, recent);
    return recent;
  }
}
