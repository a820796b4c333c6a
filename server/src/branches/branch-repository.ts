/*
 * Reads and writes rows of the branches table and turns them into BranchRecord values. Both list
 * and findById select whole rows and pass them through toBranch, which makes booleans of the 0/1
 * columns and joins each English and Arabic pair into one text; insert and updateSettings do the
 * reverse for the columns they write. Nothing is cached, so a read sees the row as last stored.
 */
import type { Database } from 'better-sqlite3';

export interface LocalizedName {
  en: string;
  ar?: string;
}

/** A branch as the branches service sends it. */
export interface BranchRecord {
  id: number;
  name: LocalizedName;
  phone: string | null;
  dayStartTime: string;
  dayEndTime: string;
  isOrderingEnabled: boolean;
  isReservationsEnabled: boolean;
  address: LocalizedName | null;
  displayOrder: number | null;
}

export interface BranchSettingsChange {
  isOrderingEnabled?: boolean;
  isReservationsEnabled?: boolean;
  dayStartTime?: string;
  dayEndTime?: string;
}

interface BranchRow {
  id: number;
  name_en: string;
  name_ar: string | null;
  phone: string | null;
  day_start_time: string;
  day_end_time: string;
  is_ordering_enabled: number;
  is_reservations_enabled: number;
  address_en: string | null;
  address_ar: string | null;
  display_order: number | null;
}

export class BranchRepository {
  constructor(private readonly _db: Database) {}

  /**
   * Branches without a display order come last: `display_order IS NULL` sorts as 0 for a set order
   * and 1 for null, so orders 2, null, 1 are listed as 1, 2, null. Equal orders fall back to the
   * id.
   */
  list(): BranchRecord[] {
    return this._db
      .prepare<[], BranchRow>('SELECT * FROM branches ORDER BY display_order IS NULL, display_order, id')
      .all()
      .map(toBranch);
  }

  findById(id: number): BranchRecord | null {
    const row = this._db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE id = ?').get(id);
    return row === undefined ? null : toBranch(row);
  }

  exists(id: number): boolean {
    return (
      this._db.prepare<[number], { id: number }>('SELECT id FROM branches WHERE id = ?').get(id) !== undefined
    );
  }

  insert(branch: BranchRecord): void {
    this._db
      .prepare(
        `INSERT INTO branches (id, name_en, name_ar, phone, day_start_time, day_end_time, is_ordering_enabled,
           is_reservations_enabled, address_en, address_ar, display_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        branch.id,
        branch.name.en,
        branch.name.ar ?? null,
        branch.phone,
        branch.dayStartTime,
        branch.dayEndTime,
        branch.isOrderingEnabled ? 1 : 0,
        branch.isReservationsEnabled ? 1 : 0,
        branch.address?.en ?? null,
        branch.address?.ar ?? null,
        branch.displayOrder,
      );
  }

  /** Applies the change and answers the branch as it now is, or null when there is no such branch. */
  updateSettings(id: number, change: BranchSettingsChange): BranchRecord | null {
    const current = this.findById(id);
    if (current === null) return null;
    // Keys absent from the change keep their stored value. The merged record is what the caller
    // gets back, without a second read.
    const next = { ...current, ...change };
    this._db
      .prepare(
        `UPDATE branches SET is_ordering_enabled = ?, is_reservations_enabled = ?, day_start_time = ?, day_end_time = ?
         WHERE id = ?`,
      )
      .run(
        next.isOrderingEnabled ? 1 : 0,
        next.isReservationsEnabled ? 1 : 0,
        next.dayStartTime,
        next.dayEndTime,
        id,
      );
    return next;
  }
}

function toBranch(row: BranchRow): BranchRecord {
  return {
    id: row.id,
    name: localized(row.name_en, row.name_ar) ?? { en: '' },
    phone: row.phone,
    dayStartTime: row.day_start_time,
    dayEndTime: row.day_end_time,
    isOrderingEnabled: row.is_ordering_enabled === 1,
    isReservationsEnabled: row.is_reservations_enabled === 1,
    address: localized(row.address_en, row.address_ar),
    displayOrder: row.display_order,
  };
}

/**
 * English decides whether there is a text at all: when it is null the result is null, even if
 * Arabic is set. When only Arabic is null, the `ar` key is left out rather than set to null.
 */
function localized(en: string | null, ar: string | null): LocalizedName | null {
  if (en === null) return null;
  return ar === null ? { en } : { en, ar };
}
