/*
 * Keeps one row of notification switches per user in SQLite and translates between its 0/1
 * integers and booleans. Reading falls back to the defaults without writing a row; updating merges
 * the change over what reading returns and stores the full result.
 */
import type { Database } from 'better-sqlite3';

/** A guest's notification preferences as the notifications service sends them. */
export interface NotificationPreferences {
  orderStatusUpdates: boolean;
  promotionsAndOffers: boolean;
}

/** What a guest who never chose gets: both on. */
export const DEFAULT_PREFERENCES: NotificationPreferences = {
  orderStatusUpdates: true,
  promotionsAndOffers: true,
};

interface PreferencesRow {
  order_status_updates: number;
  promotions_and_offers: number;
}

export class NotificationPreferencesRepository {
  constructor(
    private readonly _db: Database,
    private readonly _now: () => number,
  ) {}

  get(userId: string): NotificationPreferences {
    const row = this._db
      .prepare<[string], PreferencesRow>(
        'SELECT order_status_updates, promotions_and_offers FROM notification_preferences WHERE user_id = ?',
      )
      .get(userId);
    // A copy, so a caller that alters the result cannot change the shared defaults.
    if (row === undefined) return { ...DEFAULT_PREFERENCES };
    return {
      orderStatusUpdates: row.order_status_updates === 1,
      promotionsAndOffers: row.promotions_and_offers === 1,
    };
  }

  /** Applies the given values over the stored ones and answers the result. */
  update(userId: string, change: Partial<NotificationPreferences>): NotificationPreferences {
    // Read and write share one transaction, so no other write slips in between and gets
    // overwritten by stale values. For a user without a row, { promotionsAndOffers: false } stores
    // 1 and 0: the untouched default is written too.
    return this._db.transaction(() => {
      const next = { ...this.get(userId), ...change };
      this._db
        .prepare(
          `INSERT INTO notification_preferences (user_id, order_status_updates, promotions_and_offers, updated_at)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET order_status_updates = excluded.order_status_updates,
             promotions_and_offers = excluded.promotions_and_offers, updated_at = excluded.updated_at`,
        )
        .run(userId, next.orderStatusUpdates ? 1 : 0, next.promotionsAndOffers ? 1 : 0, this._now());
      return next;
    })();
  }
}
