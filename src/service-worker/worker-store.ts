/** A small key-value store of the worker's own, kept in IndexedDB so that it outlives the worker. */
export interface WorkerStore {
  /**
   * Answers undefined for a key that was never set or has been deleted, in both stores below, so a
   * stored undefined can't be told from a missing key.
   */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const DATABASE = 'brevora-worker';
const STORE = 'values';

export class IndexedDbWorkerStore implements WorkerStore {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  get(key: string): Promise<unknown> {
    return this._run('readonly', (store) => store.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(key));
  }

  private _open(): Promise<IDBDatabase> {
    // Assigned before anything is awaited, so calls that arrive while the database is still
    // opening share this one promise and one connection.
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(DATABASE, 1);
      // Runs only when the database doesn't exist yet at version 1. The object store has no key
      // path, which is why `put` passes the key as a separate argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The worker store did not open'));
    }).catch((error: unknown) => {
      // Forgets a failed open, so the next call tries again instead of meeting the same rejection;
      // callers already waiting still get the error.
      this._database = null;
      throw error;
    });
    return this._database;
  }

  private async _run(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this._open();
    return new Promise((resolve, reject) => {
      // `act` must make its request at once, because an IndexedDB transaction left without
      // requests finishes by itself. Each call has its own transaction, so a get followed by a
      // delete is not one atomic step.
      const request = act(database.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The worker store failed'));
    });
  }
}

/** For tests and for a browser without IndexedDB: kept in memory. */
export class MemoryWorkerStore implements WorkerStore {
  /**
   * Keeps the very object it was given, where IndexedDB stores a structured clone: changing an
   * object after `set` shows up here but not there.
   */
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
