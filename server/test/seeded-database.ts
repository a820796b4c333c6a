import type { Database } from 'better-sqlite3';
import { openDatabase, type DatabaseOptions } from '../src/db/database';
import { seedDemoData } from '../src/seed/demo-data';

/** A database as the server opens it at a start: migrated, then given the demo data it lacks. */
export function openSeededDatabase(options: DatabaseOptions): Database {
  const db = openDatabase(options);
  seedDemoData(db, {
    passwords: { guest: 'guest1234', staff: 'staff1234' },
    now: Date.now(),
    largeMenu: false,
    reservationHoldSeconds: 600,
  });
  return db;
}
