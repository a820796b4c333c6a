import { debugLog } from '../platform/debug-log';
import type { SecureStorage } from '../platform/secure-storage';

import { SIGN_IN_KEYS, StorageKey } from './stored-keys';

/** What an earlier run left in secure storage. */
export interface StoredSignIn {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly name: string | null;
  readonly phoneNumber: string | null;
}

/**
 * The guest's tokens and profile in secure storage. Work handed to `inTurn` runs one after another, so
 * that a write still under way when the guest signs out cannot land after the deletes and outlive the
 * sign-in.
 */
export class TokenStore {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _storage: SecureStorage) {}

  /** Runs `work` after every earlier piece of work handed in, failed or not. */
  inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  async readSignIn(): Promise<StoredSignIn> {
    // Read together: each read is a database look-up and a decryption, and the start waits for them.
    const [accessToken = null, refreshToken = null, idToken = null, name = null, phoneNumber = null] =
      await Promise.all(SIGN_IN_KEYS.map((key) => this._storage.read(key)));
    return { accessToken, refreshToken, idToken, name, phoneNumber };
  }

  readAccessToken(): Promise<string | null> {
    return this._storage.read(StorageKey.accessToken);
  }

  async readIsSocialLogin(): Promise<boolean> {
    return (await this._storage.read(StorageKey.isSocialLogin)) === 'true';
  }

  /** Tokens the answer did not carry keep their stored value. */
  async writeTokens(accessToken: string, idToken: string | null, refreshToken: string | null): Promise<void> {
    debugLog('Saving tokens to secure storage...');
    await this._storage.write(StorageKey.accessToken, accessToken);
    if (refreshToken !== null) await this._storage.write(StorageKey.refreshToken, refreshToken);
    if (idToken !== null) await this._storage.write(StorageKey.idToken, idToken);
    debugLog('Tokens saved successfully');
  }

  writeSocialLogin(): Promise<void> {
    return this._storage.write(StorageKey.isSocialLogin, 'true');
  }

  writeProfileName(name: string): Promise<void> {
    return this._storage.write(StorageKey.profileName, name);
  }

  writeProfilePhone(phoneNumber: string): Promise<void> {
    return this._storage.write(StorageKey.profilePhone, phoneNumber);
  }

  async deleteAll(): Promise<void> {
    for (const key of Object.values(StorageKey)) await this._storage.delete(key);
  }
}
