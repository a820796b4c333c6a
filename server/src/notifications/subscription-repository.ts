import type { Database } from 'better-sqlite3';

export type SubscriptionKind = 'user-orders' | 'user-sessions' | 'room-availability';
export const SUBSCRIPTION_KINDS: readonly SubscriptionKind[] = [
  'user-orders',
  'user-sessions',
  'room-availability',
];
export type Language = 'en' | 'ar';

export interface SubscriptionRecord {
  id: number;
  kind: SubscriptionKind;
  token: string;
  userId: string;
  language: Language;
  branchId: number | null;
  createdAt: number;
}

interface Row {
  id: number;
  kind: SubscriptionKind;
  token: string;
  user_id: string;
  preferred_language: Language;
  branch_id: number | null;
  created_at: number;
}

const toRecord = (row: Row): SubscriptionRecord => ({
  id: row.id,
  kind: row.kind,
  token: row.token,
  userId: row.user_id,
  language: row.preferred_language,
  branchId: row.branch_id,
  createdAt: row.created_at,
});

/** A guest's devices per kind; more than a guest carries, short of a script filling the table. */
export const MAX_TOKENS_PER_GUEST = 10;

/**
 * The devices subscribed to each kind of message. A token is one device: registering it again, by
 * the same guest or by the next one on a shared phone, moves it to whoever registered it last.
 */
export class SubscriptionRepository {
  constructor(
    private readonly _db: Database,
    private readonly _now: () => number,
  ) {}

  /** Answers whether this guest had not held this token for this kind before. */
  upsert(
    kind: SubscriptionKind,
    userId: string,
    token: string,
    language: Language,
    branchId: number | null,
  ): boolean {
    return this._db.transaction(() => {
      const existing = this._db
        .prepare<[string, string], Row>('SELECT * FROM push_subscriptions WHERE kind = ? AND token = ?')
        .get(kind, token);
      const now = this._now();
      if (existing !== undefined) {
        this._db
          .prepare(
            `UPDATE push_subscriptions SET user_id = ?, preferred_language = ?, branch_id = ?,
               created_at = CASE WHEN user_id = ? THEN created_at ELSE ? END
             WHERE id = ?`,
          )
          .run(userId, language, branchId, userId, now, existing.id);
      } else {
        this._db
          .prepare(
            `INSERT INTO push_subscriptions (kind, token, user_id, preferred_language, branch_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(kind, token, userId, language, branchId, now);
      }
      // The oldest devices beyond the limit are forgotten.
      this._db
        .prepare(
          `DELETE FROM push_subscriptions WHERE id IN (
             SELECT id FROM push_subscriptions WHERE user_id = ? AND kind = ?
             ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?)`,
        )
        .run(userId, kind, MAX_TOKENS_PER_GUEST);
      return existing === undefined || existing.user_id !== userId;
    })();
  }

  /** Every device of the guest for this kind; answers how many there were. */
  deleteOfUser(kind: SubscriptionKind, userId: string): number {
    return this._db.prepare('DELETE FROM push_subscriptions WHERE kind = ? AND user_id = ?').run(kind, userId)
      .changes;
  }

  ofUser(kind: SubscriptionKind, userId: string): SubscriptionRecord[] {
    return this._db
      .prepare<[string, string], Row>(
        'SELECT * FROM push_subscriptions WHERE kind = ? AND user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(kind, userId)
      .map(toRecord);
  }

  /** The guests waiting for a free room of the branch (or of any branch), taken: each is told once. */
  takeRoomWaiters(branchId: number): SubscriptionRecord[] {
    return this._db.transaction(() => {
      const rows = this._db
        .prepare<[number], Row>(
          `SELECT * FROM push_subscriptions WHERE kind = 'room-availability' AND (branch_id = ? OR branch_id IS NULL)`,
        )
        .all(branchId);
      const remove = this._db.prepare('DELETE FROM push_subscriptions WHERE id = ?');
      for (const row of rows) remove.run(row.id);
      return rows.map(toRecord);
    })();
  }

  /** A token the push service no longer knows: no kind sends to it any more. */
  forgetToken(token: string): void {
    this._db.prepare('DELETE FROM push_subscriptions WHERE token = ?').run(token);
  }
}
