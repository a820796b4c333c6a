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
  constructor(private readonly _storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this._storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = this._storage.getItem(key);
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }

  async setInt(key: string, value: number): Promise<void> {
    this._storage.setItem(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(key);
  }
}

export const preferencesProvider = provider<Preferences>('preferences', () => new LocalStoragePreferences());
