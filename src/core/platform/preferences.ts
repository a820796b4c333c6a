/*
 * Keeps small texts and whole numbers as strings in `localStorage`, behind a promise-based
 * interface. Reads go through `getString`, which turns a storage error into null, while writes and
 * removals let the error reject their promise.
 */
import { provider } from '../state';

/** Key-value preferences: small, non-secret choices kept between runs. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export class LocalStoragePreferences implements Preferences {
  /**
   * Takes a function, not the storage itself, because merely touching `localStorage` can throw
   * where it is blocked. Construction therefore succeeds, and the error arises inside the method
   * that needs the storage.
   */
  constructor(private readonly _storageOf: () => Storage = () => globalThis.localStorage) {}

  private get _storage(): Storage {
    return this._storageOf();
  }

  /** A stored value, or null; storage that the browser blocks reads as empty so that start-up goes on. */
  async getString(key: string): Promise<string | null> {
    try {
      return this._storage.getItem(key);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.getString(key);
    // Only an optional minus sign and digits pass: '-12' gives -12, while '', '1.5' and '3x' give
    // null.
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction toward zero so that `getInt` can read the text back: 3.9 is stored as '3'
    // and -3.9 as '-3'.
    this._storage.setItem(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(key);
  }
}

export const preferencesProvider = provider<Preferences>('preferences', () => new LocalStoragePreferences());
