/*
 * Stores one text per key, either in a plain in-memory map or encrypted in IndexedDB. In the
 * encrypted form, a write first obtains the key, seals the text and then stores IV and ciphertext
 * in a single transaction; a read fetches that record and reverses the sealing. The database
 * connection and the encryption key are both obtained on first use and cached as promises, so
 * overlapping calls share one attempt, and a failed attempt is cleared so that a later call can
 * try again.
 */
import { provider } from '../state';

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

/**
 * The record kept per key. The IV is not secret, but decryption needs the exact one used, so it is
 * stored alongside. Web Crypto appends the 16-byte authentication tag to the ciphertext: a 5-byte
 * text takes 21 bytes.
 */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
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
  /**
   * Holds the promise, not the opened database, so calls that arrive while it is opening wait for
   * the same one. Null means that the next call opens it.
   */
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();

  constructor(
    private readonly _dbName = 'lounge-secure-storage',
    private readonly _indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this._open();
    const sealed = (await requestResult(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key))) as
      SealedValue | undefined;
    if (!sealed) return null;
    // Rejects if the key, the IV, the ciphertext or the key name differs from what was used to
    // seal the value. The error goes to the caller and is not turned into null.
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

  async write(key: string, value: string): Promise<void> {
    // Key and ciphertext are ready before the transaction opens. An IndexedDB transaction finishes
    // by itself once it has no pending requests, so awaiting Web Crypto inside it would leave it
    // inactive by the time of the `put`.
    const cryptoKey = await this._cryptoKey();
    // AES-GCM loses its protection when an IV repeats under the same key, so overwriting a value
    // draws a new one too.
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
    const db = await this._open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).delete(key);
    // Also completes when the key was absent, since IndexedDB treats deleting nothing as success.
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
  () => new IndexedDbSecureStorage(),
);
