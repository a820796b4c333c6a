import type { Database } from 'better-sqlite3';
import type { SubscriptionKind } from './subscription-repository';

/** A message as it is sent: string data entries, and what the phone shows. */
export interface PushPayload {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

export type OutboxStatus = 'queued' | 'sent' | 'failed' | 'gone';

export interface OutboxEntry {
  id: number;
  userId: string;
  kind: SubscriptionKind;
  token: string;
  type: string;
  message: string;
  attempts: number;
}

/** Sent and failed messages are kept this long, for the tests and for a look at what went out. */
const KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** Every message sent, one row per device, in the order it was written; the sending queue drains it. */
export class PushOutbox {
  constructor(
    private readonly _db: Database,
    private readonly _now: () => number,
  ) {}

  add(entry: { userId: string; kind: SubscriptionKind; token: string; payload: PushPayload }): number {
    return Number(
      this._db
        .prepare(
          'INSERT INTO push_outbox (user_id, kind, token, type, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          entry.userId,
          entry.kind,
          entry.token,
          entry.payload.data.type ?? '',
          JSON.stringify(entry.payload),
          this._now(),
        ).lastInsertRowid,
    );
  }

  /** The entries due now, oldest first. */
  queued(limit: number): OutboxEntry[] {
    return this._db
      .prepare<
        [number, number],
        {
          id: number;
          user_id: string;
          kind: SubscriptionKind;
          token: string;
          type: string;
          message: string;
          attempts: number;
        }
      >(
        "SELECT id, user_id, kind, token, type, message, attempts FROM push_outbox WHERE status = 'queued' AND next_attempt_at <= ? ORDER BY id LIMIT ?",
      )
      .all(this._now(), limit)
      .map((row) => ({
        id: row.id,
        userId: row.user_id,
        kind: row.kind,
        token: row.token,
        type: row.type,
        message: row.message,
        attempts: row.attempts,
      }));
  }

  settle(id: number, status: OutboxStatus, failure: string | null = null): void {
    this._db
      .prepare(
        "UPDATE push_outbox SET status = ?, failure = ?, attempts = attempts + 1, sent_at = CASE WHEN ? = 'sent' THEN ? ELSE sent_at END WHERE id = ?",
      )
      .run(status, failure, status, this._now(), id);
  }

  /** Another try later: the attempt is counted, the entry stays queued. */
  retryLater(id: number, failure: string, delayMs: number): void {
    this._db
      .prepare(
        'UPDATE push_outbox SET attempts = attempts + 1, failure = ?, next_attempt_at = ? WHERE id = ?',
      )
      .run(failure, this._now() + delayMs, id);
  }

  pruneOld(): void {
    this._db
      .prepare("DELETE FROM push_outbox WHERE status != 'queued' AND created_at < ?")
      .run(this._now() - KEPT_MS);
  }
}
