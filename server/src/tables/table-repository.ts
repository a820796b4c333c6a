/*
 * Reads and writes café tables in SQLite and turns each row into the record that the API sends.
 * Both lookups pass their rows through toTable, where the snake_case columns, the number used as a
 * flag and the nullable Arabic name take the shape callers see. insert does the reverse by hand,
 * so a change of columns touches both sides.
 */
import type { Database } from 'better-sqlite3';
import type { LocalizedName } from '../branches/branch-repository';

/** A café table as the tables service sends it. */
export interface CafeTableRecord {
  id: number;
  name: LocalizedName;
  branchId: number;
  isActive: boolean;
}

interface TableRow {
  id: number;
  branch_id: number;
  name_en: string;
  name_ar: string | null;
  /**
   * SQLite has no boolean type: insert writes 1 or 0, and toTable takes 1 alone as active.
   */
  is_active: number;
}

export class TableRepository {
  constructor(private readonly _db: Database) {}

  findById(id: number): CafeTableRecord | null {
    const row = this._db
      .prepare<[number], TableRow>(
        'SELECT id, branch_id, name_en, name_ar, is_active FROM cafe_tables WHERE id = ?',
      )
      .get(id);
    return row === undefined ? null : toTable(row);
  }

  /** The tables of a branch in the order the lounge shows them, inactive ones included. */
  listByBranch(branchId: number): CafeTableRecord[] {
    return this._db
      .prepare<[number], TableRow>(
        `SELECT id, branch_id, name_en, name_ar, is_active FROM cafe_tables
         WHERE branch_id = ? ORDER BY display_order, id`,
      )
      .all(branchId)
      .map(toTable);
  }

  insert(table: CafeTableRecord, displayOrder: number): void {
    this._db
      .prepare(
        `INSERT INTO cafe_tables (id, branch_id, name_en, name_ar, is_active, display_order)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        table.id,
        table.branchId,
        table.name.en,
        table.name.ar ?? null,
        table.isActive ? 1 : 0,
        displayOrder,
      );
  }
}

/**
 * A null Arabic name leaves the ar key out altogether.
 */
function toTable(row: TableRow): CafeTableRecord {
  return {
    id: row.id,
    name: row.name_ar === null ? { en: row.name_en } : { en: row.name_en, ar: row.name_ar },
    branchId: row.branch_id,
    isActive: row.is_active === 1,
  };
}
