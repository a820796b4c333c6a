import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { runMigrations } from './migrations';

export interface DatabaseOptions {
  inMemory: boolean;
  dataDir: string;
}

export const DATABASE_FILE_NAME = 'lounge.sqlite';

export function openDatabase(options: DatabaseOptions): Database {
  let db: Database;
  if (options.inMemory) {
    db = new BetterSqlite3(':memory:');
  } else {
    // The file holds the signing keys and password hashes: a folder made here is its owner's alone.
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(options.dataDir, DATABASE_FILE_NAME);
    // Made owner-only before SQLite opens it; SQLite gives its journal files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    // Files left by a run from before they were made owner-only.
    for (const journal of [`${file}-wal`, `${file}-shm`]) if (existsSync(journal)) chmodSync(journal, 0o600);
  }
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    runMigrations(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
