import { ExpiringMap } from '../identity/expiring-map';

export interface BucketSize {
  /** Tokens a full bucket holds: the burst allowed after a quiet while. */
  capacity: number;
  /** Tokens added back each second, up to the capacity: the rate allowed for good. */
  perSecond: number;
}

interface Level {
  tokens: number;
  at: number;
}

/**
 * One token bucket per key. A key that has not been seen, or has been quiet long enough for its
 * bucket to fill again, holds no entry, so the map keeps only keys that are busy now.
 */
export class TokenBuckets {
  private readonly _levels: ExpiringMap<Level>;

  constructor(
    private readonly _size: BucketSize,
    maxKeys: number,
    private readonly _now: () => number,
  ) {
    this._levels = new ExpiringMap({ maxEntries: maxKeys, now: _now });
  }

  /** Seconds until `cost` tokens would be in the key's bucket; 0 when they are there now. */
  waitSeconds(key: string, cost = 1): number {
    const missing = cost - this._tokens(key, this._now());
    return missing <= 0 ? 0 : Math.max(1, Math.ceil(missing / this._size.perSecond));
  }

  /** Takes `cost` tokens and answers 0, or takes nothing and answers the seconds to wait. */
  take(key: string, cost = 1): number {
    const now = this._now();
    const tokens = this._tokens(key, now);
    if (tokens < cost) return Math.max(1, Math.ceil((cost - tokens) / this._size.perSecond));
    const left = tokens - cost;
    const fullAt = now + ((this._size.capacity - left) / this._size.perSecond) * 1000;
    this._levels.set(key, { tokens: left, at: now }, fullAt);
    return 0;
  }

  private _tokens(key: string, now: number): number {
    const level = this._levels.get(key);
    if (level === undefined) return this._size.capacity;
    return Math.min(this._size.capacity, level.tokens + ((now - level.at) / 1000) * this._size.perSecond);
  }
}
