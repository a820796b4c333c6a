import type { Database } from 'better-sqlite3';

/**
 * These numbers are stored in room_sessions.status and written into the SQL text below, so
 * changing one changes the meaning of rows already saved.
 */
export const SessionStatus = { reserved: 1, active: 2, completed: 3, cancelled: 4 } as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

/**
 * Worked out from the maintenance flag and the open session. The numbers do not line up with
 * SessionStatus: reserved is 3 here but 1 there.
 */
export const RoomDisplayStatus = { available: 1, occupied: 2, reserved: 3, maintenance: 4 } as const;
export type RoomDisplayStatus = (typeof RoomDisplayStatus)[keyof typeof RoomDisplayStatus];

export const PLAYER_MODES = ['Single', 'Multi'] as const;
export type PlayerMode = (typeof PLAYER_MODES)[number];

export const OWNER_ROLE = 'Owner';
export const MEMBER_ROLE = 'Member';

/** Open sessions hold their room: reserved until check-in, then active. */
const OPEN = `(${SessionStatus.reserved}, ${SessionStatus.active})`;

export interface RoomRow {
  id: number;
  branch_id: number;
  name_en: string;
  name_ar: string | null;
  description_en: string | null;
  description_ar: string | null;
  single_rate: number;
  multi_rate: number;
  /**
   * 1 or 0, since SQLite has no boolean type.
   */
  is_under_maintenance: number;
  display_order: number;
  /** The reserved or active session holding the room, if any. */
  open_session_id: number | null;
  /**
   * Comes from the same joined row as open_session_id, so the two are null together.
   */
  open_status: number | null;
}

export interface SessionRow {
  id: number;
  room_id: number;
  branch_id: number;
  customer_id: string | null;
  status: number;
  created_at: number;
  hold_expires_at: number | null;
  actual_start_time: number | null;
  end_time: number | null;
  current_player_mode: string | null;
  total_cost: number | null;
  notes: string | null;
  room_name_en: string;
  room_name_ar: string | null;
  /**
   * The rates the room has now. The rate that a stretch of play is costed at is kept in its
   * SegmentRow.
   */
  single_rate: number;
  multi_rate: number;
}

export interface MemberRow {
  session_id: number;
  /** The member's number, unique across sessions; it names the place without naming the guest. */
  member_id: number;
  customer_id: string;
  customer_name: string;
  customer_email: string;
  role: string;
  joined_at: number;
  left_at: number | null;
  /** Set when the owner or the staff removed the member; they may not join that session again. */
  removed_at: number | null;
}

export interface SegmentRow {
  id: number;
  session_id: number;
  player_mode: string;
  hourly_rate: number;
  start_time: number;
  /**
   * Null while the segment is running.
   */
  end_time: number | null;
}

/** A session as one guest sees it, with their own place in it. */
export interface GuestSessionRow extends SessionRow {
  my_role: string;
  my_left_at: number | null;
}

export interface NewRoom {
  id: number;
  branchId: number;
  name: { en: string; ar?: string };
  description?: { en: string; ar?: string };
  singleRate: number;
  multiRate: number;
  underMaintenance?: boolean;
  displayOrder: number;
}

/**
 * The LEFT JOIN keeps rooms without an open session, with nulls in the open_ columns. It gives one
 * row per room only while a room has at most one open session, a rule the two conditional inserts
 * keep; a second open session would list its room twice.
 */
const ROOM_SELECT = `
  SELECT r.*, s.id AS open_session_id, s.status AS open_status
  FROM rooms r LEFT JOIN room_sessions s ON s.room_id = r.id AND s.status IN ${OPEN}`;

const SESSION_SELECT = `
  SELECT s.*, r.name_en AS room_name_en, r.name_ar AS room_name_ar, r.single_rate, r.multi_rate
  FROM room_sessions s JOIN rooms r ON r.id = s.room_id`;

const MEMBER_SELECT = `
  SELECT m.*, u.name AS customer_name, u.email AS customer_email
  FROM room_session_members m JOIN users u ON u.id = m.customer_id`;

// The newest first; a guest's list is the recent past, not their whole history.
const MAX_GUEST_SESSIONS = 100;

/** Parameterised SQL over rooms, their sessions, members and segments. */
export class RoomStore {
  constructor(private readonly _db: Database) {}

  /** Runs `work` in one write transaction taken at its start, so checks and writes see the same data. */
  inTransaction<T>(work: () => T): T {
    // A throw inside `work` rolls everything back and reaches the caller. `work` must be
    // synchronous, because the transaction ends as soon as it returns.
    return this._db.transaction(work).immediate();
  }

  /**
   * The caller chooses the id. Missing Arabic names and missing descriptions are stored as NULL.
   */
  insertRoom(room: NewRoom): void {
    this._db
      .prepare(
        `INSERT INTO rooms (id, branch_id, name_en, name_ar, description_en, description_ar, single_rate,
           multi_rate, is_under_maintenance, display_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        room.id,
        room.branchId,
        room.name.en,
        room.name.ar ?? null,
        room.description?.en ?? null,
        room.description?.ar ?? null,
        room.singleRate,
        room.multiRate,
        room.underMaintenance ? 1 : 0,
        room.displayOrder,
      );
  }

  room(roomId: number): RoomRow | null {
    return this._db.prepare<[number], RoomRow>(`${ROOM_SELECT} WHERE r.id = ?`).get(roomId) ?? null;
  }

  roomsOfBranch(branchId: number): RoomRow[] {
    // Rooms with equal display_order fall back to id, so the list keeps a stable order.
    return this._db
      .prepare<[number], RoomRow>(`${ROOM_SELECT} WHERE r.branch_id = ? ORDER BY r.display_order, r.id`)
      .all(branchId);
  }

  allRooms(): RoomRow[] {
    return this._db.prepare<[], RoomRow>(`${ROOM_SELECT} ORDER BY r.branch_id, r.display_order, r.id`).all();
  }

  /**
   * Changes only the flag: an open session in the room goes on, while both conditional inserts
   * refuse the room from then on.
   */
  setMaintenance(roomId: number, underMaintenance: boolean): void {
    this._db
      .prepare('UPDATE rooms SET is_under_maintenance = ? WHERE id = ?')
      .run(underMaintenance ? 1 : 0, roomId);
  }

  session(sessionId: number): SessionRow | null {
    return this._db.prepare<[number], SessionRow>(`${SESSION_SELECT} WHERE s.id = ?`).get(sessionId) ?? null;
  }

  /** The reserved or active session the guest owns or sits in, in any branch. */
  openSessionOf(customerId: string): SessionRow | null {
    return (
      this._db
        .prepare<[string], SessionRow>(
          `${SESSION_SELECT}
           JOIN room_session_members m ON m.session_id = s.id
           WHERE m.customer_id = ? AND m.left_at IS NULL AND s.status IN ${OPEN}
           LIMIT 1`,
        )
        .get(customerId) ?? null
    );
  }

  /**
   * Sessions the guest has left are included, with my_left_at set. Each is ranked by the later of
   * its creation and the guest's joining: one created at 1000 and joined at 5000 ranks as 5000,
   * ahead of one created and joined at 3000. MAX with two arguments is SQLite's per-row maximum,
   * not the aggregate.
   */
  guestSessions(customerId: string, branchId: number): GuestSessionRow[] {
    return this._db
      .prepare<[string, number, number], GuestSessionRow>(
        `SELECT s.*, r.name_en AS room_name_en, r.name_ar AS room_name_ar, r.single_rate, r.multi_rate,
                m.role AS my_role, m.left_at AS my_left_at
         FROM room_sessions s JOIN rooms r ON r.id = s.room_id
         JOIN room_session_members m ON m.session_id = s.id
         WHERE m.customer_id = ? AND s.branch_id = ?
         ORDER BY MAX(s.created_at, m.joined_at) DESC, s.id DESC
         LIMIT ?`,
      )
      .all(customerId, branchId, MAX_GUEST_SESSIONS);
  }

  /** Inserts a reservation only while the room is free and in service; null when it is not. */
  insertReservationIfFree(
    roomId: number,
    customerId: string,
    now: number,
    holdExpiresAt: number,
  ): number | null {
    // The check and the insert are one statement, so no other writer can take the room between
    // them. The SELECT yields no row when the room is unknown, under maintenance or held, and then
    // nothing is inserted. The branch is copied from the room, and roomId is bound last because
    // its placeholder comes after those in the select list.
    const result = this._db
      .prepare(
        `INSERT INTO room_sessions (room_id, branch_id, customer_id, status, created_at, hold_expires_at)
         SELECT r.id, r.branch_id, ?, ${SessionStatus.reserved}, ?, ?
         FROM rooms r
         WHERE r.id = ? AND r.is_under_maintenance = 0
           AND NOT EXISTS (SELECT 1 FROM room_sessions s WHERE s.room_id = r.id AND s.status IN ${OPEN})`,
      )
      .run(customerId, now, holdExpiresAt, roomId);
    // `changes` has to be tested first: after an insert of no rows, lastInsertRowid still holds
    // the id of an earlier insert on this connection.
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  /** Starts a session at once (no reservation) only while the room is free and in service. */
  insertActiveSessionIfFree(
    roomId: number,
    customerId: string,
    mode: PlayerMode,
    now: number,
  ): number | null {
    // `now` is bound twice, as creation and as actual start, since there is no waiting time before
    // play. Only the session row is written; the owner's membership and the first segment need
    // addMember and switchSegment.
    const result = this._db
      .prepare(
        `INSERT INTO room_sessions (room_id, branch_id, customer_id, status, created_at, actual_start_time,
           current_player_mode)
         SELECT r.id, r.branch_id, ?, ${SessionStatus.active}, ?, ?, ?
         FROM rooms r
         WHERE r.id = ? AND r.is_under_maintenance = 0
           AND NOT EXISTS (SELECT 1 FROM room_sessions s WHERE s.room_id = r.id AND s.status IN ${OPEN})`,
      )
      .run(customerId, now, now, mode, roomId);
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  /** Moves a session from one status to another only if it is still in the first; true when it moved. */
  moveStatus(
    sessionId: number,
    from: SessionStatus,
    to: SessionStatus,
    fields: {
      actualStartTime?: number;
      endTime?: number;
      mode?: PlayerMode;
      totalCost?: number;
      notes?: string;
    },
  ): boolean {
    // The old status in the WHERE clause settles races: if two calls both try to move a session
    // from reserved to active, the second matches no row and gets false. Fields left out arrive as
    // null, and COALESCE then keeps the stored value, so this method can set a field but not clear
    // it. A totalCost of 0 is still written, because ?? replaces only null and undefined.
    return (
      this._db
        .prepare(
          `UPDATE room_sessions
           SET status = ?, actual_start_time = COALESCE(?, actual_start_time), end_time = COALESCE(?, end_time),
               current_player_mode = COALESCE(?, current_player_mode), total_cost = COALESCE(?, total_cost),
               notes = COALESCE(?, notes)
           WHERE id = ? AND status = ?`,
        )
        .run(
          to,
          fields.actualStartTime ?? null,
          fields.endTime ?? null,
          fields.mode ?? null,
          fields.totalCost ?? null,
          fields.notes ?? null,
          sessionId,
          from,
        ).changes === 1
    );
  }

  /**
   * Updates the session row alone, whatever its status. The segment that carries the rate changes
   * through switchSegment, so a mode change needs both calls.
   */
  setMode(sessionId: number, mode: PlayerMode): void {
    this._db.prepare('UPDATE room_sessions SET current_player_mode = ? WHERE id = ?').run(mode, sessionId);
  }

  /** When the guest's last reservation ended with one of these notes (cancelled or lapsed), or null. */
  lastReservationEndedAs(customerId: string, notes: readonly string[]): number | null {
    return (
      this._db
        .prepare<[string, string], number | null>(
          `SELECT MAX(s.end_time) FROM room_session_members m JOIN room_sessions s ON s.id = m.session_id
           WHERE m.customer_id = ? AND m.role = '${OWNER_ROLE}' AND s.status = ${SessionStatus.cancelled}
             AND s.notes IN (SELECT value FROM json_each(?))`,
        )
        .pluck()
        .get(customerId, JSON.stringify(notes)) ?? null
    );
  }

  /** Reservations whose hold ran out by `now`, oldest first. */
  expiredReservations(now: number): SessionRow[] {
    // A hold ending exactly at `now` counts as run out, and a row without hold_expires_at never
    // matches, as a comparison with NULL is not true. A listed session may be checked in before
    // the caller acts on it, so the change should go through moveStatus from reserved.
    return this._db
      .prepare<[number], SessionRow>(
        `${SESSION_SELECT} WHERE s.status = ${SessionStatus.reserved} AND s.hold_expires_at <= ?
         ORDER BY s.hold_expires_at`,
      )
      .all(now);
  }

  /** Adds the guest to the session, or brings back one who had left; false when already in it. */
  addMember(sessionId: number, customerId: string, role: string, now: number): boolean {
    return (
      this._db
        .prepare(
          `INSERT INTO room_session_members (session_id, customer_id, role, joined_at, member_id)
           VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(member_id), 0) + 1 FROM room_session_members))
           ON CONFLICT (session_id, customer_id) DO UPDATE SET joined_at = excluded.joined_at, left_at = NULL
           WHERE left_at IS NOT NULL AND removed_at IS NULL`,
        )
        .run(sessionId, customerId, role, now).changes === 1
    );
  }

  /** Marks a present member as gone; false when they were not present. */
  markLeft(sessionId: number, customerId: string, now: number): boolean {
    // Matching only left_at IS NULL means a repeated call cannot overwrite the time of the first
    // departure.
    return (
      this._db
        .prepare(
          `UPDATE room_session_members SET left_at = ?
           WHERE session_id = ? AND customer_id = ? AND left_at IS NULL`,
        )
        .run(now, sessionId, customerId).changes === 1
    );
  }

  /** Marks a present member as removed (and so gone); false when they were not present. */
  markRemoved(sessionId: number, memberId: number, now: number): boolean {
    return (
      this._db
        .prepare(
          `UPDATE room_session_members SET left_at = ?, removed_at = ?
           WHERE session_id = ? AND member_id = ? AND left_at IS NULL`,
        )
        .run(now, now, sessionId, memberId).changes === 1
    );
  }

  memberByNumber(sessionId: number, memberId: number): MemberRow | null {
    return (
      this._db
        .prepare<[number, number], MemberRow>(`${MEMBER_SELECT} WHERE m.session_id = ? AND m.member_id = ?`)
        .get(sessionId, memberId) ?? null
    );
  }

  member(sessionId: number, customerId: string): MemberRow | null {
    return (
      this._db
        .prepare<[number, string], MemberRow>(`${MEMBER_SELECT} WHERE m.session_id = ? AND m.customer_id = ?`)
        .get(sessionId, customerId) ?? null
    );
  }

  /** Everyone still in the session, the owner first. */
  presentMembers(sessionId: number): MemberRow[] {
    return this._db
      .prepare<[number], MemberRow>(
        `${MEMBER_SELECT}
         WHERE m.session_id = ? AND m.left_at IS NULL
         ORDER BY m.role = '${OWNER_ROLE}' DESC, m.joined_at, m.customer_id`,
      )
      .all(sessionId);
  }

  /**
   * Ended and running segments together, in the order they were played.
   */
  segments(sessionId: number): SegmentRow[] {
    return this._db
      .prepare<[number], SegmentRow>(
        'SELECT * FROM room_session_segments WHERE session_id = ? ORDER BY start_time, id',
      )
      .all(sessionId);
  }

  /** Ends the running segment (if any) at `now` and, unless `next` is null, starts the next one. */
  switchSegment(sessionId: number, next: { mode: PlayerMode; hourlyRate: number } | null, now: number): void {
    // The old segment ends and the new one starts at the same `now`, so time is neither lost nor
    // charged twice. These are two statements, and only a surrounding inTransaction makes them
    // succeed or fail together.
    this._db
      .prepare('UPDATE room_session_segments SET end_time = ? WHERE session_id = ? AND end_time IS NULL')
      .run(now, sessionId);
    if (next === null) return;
    // The rate is copied into the segment, so a later change to the room's rates leaves its cost
    // alone.
    this._db
      .prepare(
        `INSERT INTO room_session_segments (session_id, player_mode, hourly_rate, start_time)
         VALUES (?, ?, ?, ?)`,
      )
      .run(sessionId, next.mode, next.hourlyRate, now);
  }

  /** For seeding: a session in any status with the given times. */
  insertSession(session: {
    roomId: number;
    customerId: string;
    status: SessionStatus;
    createdAt: number;
    holdExpiresAt?: number;
    actualStartTime?: number;
    endTime?: number;
    mode?: PlayerMode;
    totalCost?: number;
    notes?: string;
  }): number {
    const result = this._db
      .prepare(
        `INSERT INTO room_sessions (room_id, branch_id, customer_id, status, created_at, hold_expires_at,
           actual_start_time, end_time, current_player_mode, total_cost, notes)
         SELECT id, branch_id, ?, ?, ?, ?, ?, ?, ?, ?, ? FROM rooms WHERE id = ?`,
      )
      .run(
        session.customerId,
        session.status,
        session.createdAt,
        session.holdExpiresAt ?? null,
        session.actualStartTime ?? null,
        session.endTime ?? null,
        session.mode ?? null,
        session.totalCost ?? null,
        session.notes ?? null,
        session.roomId,
      );
    return Number(result.lastInsertRowid);
  }

  /** For seeding: a segment with given times. */
  insertSegment(
    sessionId: number,
    mode: PlayerMode,
    hourlyRate: number,
    start: number,
    end: number | null,
  ): void {
    // A null `end` leaves the segment running, and the next switchSegment for the session will
    // close it.
    this._db
      .prepare(
        `INSERT INTO room_session_segments (session_id, player_mode, hourly_rate, start_time, end_time)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(sessionId, mode, hourlyRate, start, end);
  }
}
