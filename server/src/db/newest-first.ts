import type { Database } from 'better-sqlite3';

/** A list kept per owner and read newest first; the names are the code's own, never a caller's. */
export interface NewestFirstList {
  readonly table: string;
  readonly columns: string;
  readonly ownerColumn: string;
}

/**
 * At most `max` rows of the owner, newest first (by "created_at", then "id"), after the row `beforeId`
 * when given. A page that follows a row, not an offset, neither repeats nor skips a row when new ones
 * arrive between two pages. Null when `beforeId` is not one of the owner's rows.
 */
export function newestFirstPage<Row>(
  db: Database,
  list: NewestFirstList,
  owner: string | number,
  max: number,
  beforeId: number | null,
): Row[] | null {
  const { table, columns, ownerColumn } = list;
  if (beforeId === null) {
    return db
      .prepare<[string | number, number], Row>(
        `SELECT ${columns} FROM ${table} WHERE ${ownerColumn} = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(owner, max);
  }
  const cursor = db
    .prepare<[number, string | number], { created_at: number }>(
      `SELECT created_at FROM ${table} WHERE id = ? AND ${ownerColumn} = ?`,
    )
    .get(beforeId, owner);
  if (cursor === undefined) return null;
  return db
    .prepare<[string | number, number, number, number, number], Row>(
      `SELECT ${columns} FROM ${table}
       WHERE ${ownerColumn} = ? AND (created_at < ? OR (created_at = ? AND id < ?))
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(owner, cursor.created_at, cursor.created_at, beforeId, max);
}
