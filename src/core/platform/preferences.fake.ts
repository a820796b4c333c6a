/*
 * Both getters pass through `_checkRead`, and the setters and `remove` through `_write`, so
 * flipping a fail flag takes effect from the next call. As these methods are async, the error
 * reaches callers as a rejected promise.
 */
import type { Preferences } from './preferences';

/**
 * In-memory preferences for tests: records every write and can be told to fail reads or writes.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | number>();
  /**
   * A removal is recorded with a null value; the constructor's initial values are not recorded.
   */
  readonly writes: Array<[key: string, value: string | number | null]> = [];
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    this._checkRead();
    const value = this.values.get(key);
    return value === undefined ? null : String(value);
  }

  async getInt(key: string): Promise<number | null> {
    this._checkRead();
    const value = this.values.get(key);
    // Stored text is not parsed: '7' gives null here, while `getString` turns a stored 7 into '7'.
    return typeof value === 'number' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this._write(key, value);
  }

  async remove(key: string): Promise<void> {
    this._write(key, null);
  }

  private _checkRead(): void {
    if (this.failReads) throw new Error('preferences unavailable');
  }

  private _write(key: string, value: string | number | null): void {
    // Checked first, so a failed write leaves both `writes` and the old value untouched.
    if (this.failWrites) throw new Error('preferences full');
    this.writes.push([key, value]);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
