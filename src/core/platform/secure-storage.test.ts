/*
 * Holds both storages to the same read, write and delete behaviour, then looks beneath the
 * IndexedDB one at what is really stored. `rawRecords` opens the database directly, past the
 * class, so the tests can examine ciphertext, IVs and the key object. The class must have written
 * something first, since that is what creates the stores.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStorage, MemorySecureStorage, type SecureStorage } from './secure-storage';

/**
 * A new name for each call keeps tests apart, because they share one IndexedDB and do not delete
 * their databases.
 */
let dbCount = 0;
const freshDbName = () => `secure-storage-test-${++dbCount}`;

function rawRecords(dbName: string, store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database at whatever version it has and triggers
    // no upgrade.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const records = new Map<IDBValidKey, unknown>();
      const cursor = db.transaction(store).objectStore(store).openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) {
          db.close();
          resolve(records);
          return;
        }
        records.set(current.key, current.value);
        // Makes `onsuccess` fire again with the next record, or with null after the last one,
        // which ends the walk above.
        current.continue();
      };
    };
  });
}

describe.each<[string, () => SecureStorage]>([
  ['IndexedDbSecureStorage', () => new IndexedDbSecureStorage(freshDbName())],
  ['MemorySecureStorage', () => new MemorySecureStorage()],
])('%s', (_name, create) => {
  it('reads back what it wrote, overwrites and deletes', async () => {
    const storage = create();
    expect(await storage.read('access_token')).toBeNull();
    await storage.write('access_token', 'first');
    // Overwrites the first value, and its characters beyond ASCII show that the text survives
    // being encoded to bytes and back.
    await storage.write('access_token', 'second ✓ عربي');
    await storage.write('refresh_token', 'r');
    expect(await storage.read('access_token')).toBe('second ✓ عربي');
    await storage.delete('access_token');
    // Deleting a key that was never written must resolve, not fail.
    await storage.delete('never_written');
    expect(await storage.read('access_token')).toBeNull();
    expect(await storage.read('refresh_token')).toBe('r');
  });
});

describe('IndexedDbSecureStorage at rest', () => {
  it('keeps only ciphertext, with a fresh IV per write, and nothing in localStorage', async () => {
    const dbName = freshDbName();
    const storage = new IndexedDbSecureStorage(dbName);
    await storage.write('a', 'same clear text');
    // The same text under a second key: had the IV been reused, the comparison of the two IVs
    // below would find them equal.
    await storage.write('b', 'same clear text');

    const values = await rawRecords(dbName, 'values');
    const [a, b] = [values.get('a'), values.get('b')] as Array<{ iv: Uint8Array; ciphertext: ArrayBuffer }>;
    const bytes = new Uint8Array(a!.ciphertext);
    expect(new TextDecoder().decode(bytes)).not.toContain('same clear text');
    expect(JSON.stringify(values)).not.toContain('same clear text');
    expect(a!.iv).toHaveLength(12);
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('keeps one non-extractable key, shared by a later instance', async () => {
    const dbName = freshDbName();
    await new IndexedDbSecureStorage(dbName).write('k', 'v');

    const keys = await rawRecords(dbName, 'keys');
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new instance has no cached key, so reading 'v' proves that it found the stored one and did
    // not generate its own.
    const later = new IndexedDbSecureStorage(dbName);
    expect(await later.read('k')).toBe('v');
    await later.write('k2', 'v2');
    expect((await rawRecords(dbName, 'keys')).size).toBe(1);
  });

  it('creates a single key when the first writes overlap', async () => {
    const dbName = freshDbName();
    const first = new IndexedDbSecureStorage(dbName);
    const second = new IndexedDbSecureStorage(dbName);
    // Two instances share no cached key promise, so both can find the store empty and generate a
    // key. One has to give way to the stored key; if it went on with its own, its value could not
    // be decrypted by the fresh instances below.
    await Promise.all([first.write('a', '1'), second.write('b', '2')]);
    expect((await rawRecords(dbName, 'keys')).size).toBe(1);
    expect(await new IndexedDbSecureStorage(dbName).read('a')).toBe('1');
    expect(await new IndexedDbSecureStorage(dbName).read('b')).toBe('2');
  });

  it('refuses a value moved to another key', async () => {
    const dbName = freshDbName();
    const storage = new IndexedDbSecureStorage(dbName);
    await storage.write('profile_name', 'Mona');
    // Sealed with 'profile_name' as additional data. Stored under 'access_token', it is decrypted
    // with that name instead, so authentication fails and the read rejects.
    const sealed = (await rawRecords(dbName, 'values')).get('profile_name');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'access_token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(storage.read('access_token')).rejects.toThrow();
  });
});
