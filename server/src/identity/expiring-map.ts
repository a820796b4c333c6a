interface Entry<V> {
  value: V;
  expiresAt: number;
}

export interface ExpiringMapOptions {
  /** Beyond it the least recently written entries are forgotten first. */
  maxEntries: number;
  now: () => number;
}

/**
 * A map for keys that callers choose: every entry expires, and the number of entries is capped, so
 * no stream of requests can make it grow without bound. Callers still bound the length of the keys.
 */
export class ExpiringMap<V> {
  private readonly _entries = new Map<string, Entry<V>>();

  constructor(private readonly _options: ExpiringMapOptions) {}

  get size(): number {
    return this._entries.size;
  }

  get(key: string): V | undefined {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this._options.now()) {
      this._entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: V, expiresAt: number): void {
    // Written entries move to the end, so the front holds the stalest ones.
    this._entries.delete(key);
    this._entries.set(key, { value, expiresAt });
    this._sweep();
  }

  delete(key: string): void {
    this._entries.delete(key);
  }

  private _sweep(): void {
    const now = this._options.now();
    for (const [key, entry] of this._entries) {
      if (entry.expiresAt > now && this._entries.size <= this._options.maxEntries) break;
      this._entries.delete(key);
    }
  }
}
