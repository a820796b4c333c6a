import { provider } from '../state';

/**
 * Small values kept for the browser tab's session: they survive a reload, and a phone's browser
 * bringing a discarded background tab back, but not the tab's closing. Read at once (the first frame
 * may need them), so reads and writes are synchronous.
 */
export interface TabStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The tab's `sessionStorage`; storage the browser blocks or fills up reads as empty and keeps nothing. */
export class SessionTabStorage implements TabStorage {
  constructor(private readonly _storageOf: () => Storage = () => globalThis.sessionStorage) {}

  get(key: string): string | null {
    try {
      return this._storageOf().getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this._storageOf().setItem(key, value);
    } catch {
      // Full or blocked: the value lives in memory only, as before there was any storage.
    }
  }

  remove(key: string): void {
    try {
      this._storageOf().removeItem(key);
    } catch {
      // Nothing was kept.
    }
  }
}

export const tabStorageProvider = provider<TabStorage>('tabStorage', () => new SessionTabStorage());
