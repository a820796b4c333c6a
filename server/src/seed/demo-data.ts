import type { Database } from 'better-sqlite3';
import { seedAccountsOnce } from '../accounts/account-seed';
import { seedCatalogOnFirstStart } from '../catalog/seed/catalog-seed';
import { seedRoomsOnFirstStart } from '../rooms/room-seed';
import { seedOnFirstStart, type SeedPasswords } from './branches-and-accounts';
import { seedGuestServicesOnce } from './guest-services';
import { seedPastOrdersOnce } from './past-orders';

export interface DemoDataOptions {
  passwords: SeedPasswords;
  now: number;
  /** Adds the branch with the 500-item menu. */
  largeMenu: boolean;
  /** How long the seeded reservations are held from their making. */
  reservationHoldSeconds: number;
}

/**
 * The demo data, each part under its own marker, so that a database made before a part existed
 * receives it at its next start and a later start keeps whatever the data has become. The order
 * matters: the later parts find the branches and accounts of the first.
 */
export function seedDemoData(db: Database, options: DemoDataOptions): void {
  const { passwords, now } = options;
  seedOnFirstStart(db, passwords, now);
  seedGuestServicesOnce(db, now);
  seedAccountsOnce(db, now);
  seedCatalogOnFirstStart(db, { largeMenu: options.largeMenu, now });
  seedRoomsOnFirstStart(db, {
    guestPassword: passwords.guest,
    holdSeconds: options.reservationHoldSeconds,
    now,
  });
  seedPastOrdersOnce(db, now);
}
