import { provider } from '../state';
import { takeEarlySecureRead, type SealedSnapshot, type SealedValue } from './early-start';

/** Secure storage: one text value per key, kept secret between runs. */
export interface SecureStorage {
  /**
   * Null means that nothing is stored under the key. The encrypted storage rejects when a stored
   * value cannot be decrypted, so callers must handle that apart from null.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Kept in memory only (tests, or a run where nothing may outlive the page). */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** The keys currently held, for assertions. */
  keys(): string[] {
    return [...this._values.keys()];
  }
}

import { KEY_STORE, MASTER_KEY, SECURE_STORAGE_DATABASE, VALUE_STORE } from './secure-storage-layout';
/**
 * Stores can be created only during an upgrade, so a further store needs a higher number here as
 * well as a line in `onupgradeneeded`.
 */
const DB_VERSION = 1;

/**
 * Call it in the same turn that makes the request, so the handlers are in place before its event
 * fires.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A write counts only once its transaction completes: a request may succeed and the transaction
 * still abort afterwards. Writers therefore wait for this and not for the request.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Values encrypted with AES-GCM (a fresh 12-byte IV per write, the key name bound as additional data)
 * under a non-extractable key that is generated once and kept, as a CryptoKey object, in IndexedDB.
 * Nothing is written to localStorage, and script can never read the key material.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();
  private readonly _earlyTaken = new Set<string>();

  /**
   * `early` is what the start read before any module loaded (`early-start.ts`): each of its values
   * answers that key's first read, until anything is written or deleted here.
   */
  constructor(
    private readonly _dbName = SECURE_STORAGE_DATABASE,
    private readonly _indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
    private _early: Promise<SealedSnapshot | null> | null = null,
  ) {}

  async read(key: string): Promise<string | null> {
    const early = await this._earlyValue(key);
    const sealed = early === undefined ? await this._storedValue(key) : early;
    if (!sealed) return null;
    const clear = await this._subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: this._encoder.encode(key),
      },
      await this._cryptoKey(),
      sealed.ciphertext,
    );
    return this._decoder.decode(clear);
  }

  /** The start's sealed value of `key` (null: nothing stored), once; undefined when it has none. */
  private async _earlyValue(key: string): Promise<SealedValue | null | undefined> {
    const snapshot = await this._early?.catch(() => null);
    // Written or deleted since (`_early` gone), the snapshot is out of date.
    if (!snapshot || this._early === null || this._earlyTaken.has(key) || !(key in snapshot.values)) {
      return undefined;
    }
    this._earlyTaken.add(key);
    // Its key is the stored one; without one nothing was sealed yet.
    if (snapshot.key !== null) this._key ??= Promise.resolve(snapshot.key);
    return snapshot.values[key] ?? null;
  }

  private async _storedValue(key: string): Promise<SealedValue | undefined> {
    const db = await this._open();
    return (await requestResult(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key))) as
      SealedValue | undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this._early = null;
    const cryptoKey = await this._cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
      cryptoKey,
      this._encoder.encode(value),
    );
    const db = await this._open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).put({ iv, ciphertext } satisfies SealedValue, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    this._early = null;
    const db = await this._open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).delete(key);
    await transactionDone(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._indexedDb.open(this._dbName, DB_VERSION);
      // Runs for a new database or one of a lower version, before `onsuccess`. The existence
      // checks let it run on a database that already has some of the stores.
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database needs this one to let go.
        db.onversionchange = () => {
          // The cached promise is dropped along with the connection; otherwise later calls would
          // try to start transactions on a closed database.
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('Could not open secure storage'));
    }).catch((error: unknown) => {
      // Without this reset, one failed open would be handed to all later calls of this instance.
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /**
   * Caching the promise stops overlapping first calls on this instance from each generating a key.
   * Other instances and tabs are dealt with in `_loadOrCreateKey`.
   */
  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this._readStoredKey();
    if (existing) return existing;
    // Generated before the write transaction opens, which could not stay active across this wait.
    // The `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
    // itself.
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this._open();
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    // `add` rather than `put`: when another tab stored a key first, that key wins and this one is dropped.
    transaction.objectStore(KEY_STORE).add(created, MASTER_KEY);
    try {
      await transactionDone(transaction);
      return created;
    } catch (error) {
      // Suppose two tabs both find no key and tab A stores its own first. Tab B's `add` then fails
      // on the existing entry, and B reads A's key here and uses it. If there is still no key, the
      // failure had another cause and is passed on.
      const winner = await this._readStoredKey();
      if (winner) return winner;
      throw error;
    }
  }

  /**
   * Undefined when no key has been stored yet, which is what makes the caller generate one.
   */
  private async _readStoredKey(): Promise<CryptoKey | undefined> {
    const db = await this._open();
    return (await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))) as
      CryptoKey | undefined;
  }
}

export const secureStorageProvider = provider<SecureStorage>(
  'secureStorage',
  () =>
    new IndexedDbSecureStorage(
      SECURE_STORAGE_DATABASE,
      globalThis.indexedDB,
      globalThis.crypto.subtle,
      takeEarlySecureRead(),
    ),
);
