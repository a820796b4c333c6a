/*
 * Takes requests from guests in a running session and lets the staff list them and move them on.
 * `create` checks the body, the membership, the session's state, the room and the mode before it
 * opens a transaction for the cooldown check and the insert. `list` and `advance` answer with the
 * fuller staff view, while the guest gets a shorter one.
 */
import type { Database } from 'better-sqlite3';
import { problem, validationProblem } from '../api/problem';
import type { UserRepository } from '../identity/user-repository';
import type { RoomContext } from './room-context';
import { SessionStatus } from './room-store';
import { iso, localized } from './room-wire';

export const ServiceRequestType = {
  callWaiter: 1,
  controllerChange: 2,
  receiptToPay: 3,
  switchToMulti: 4,
  switchToSingle: 5,
} as const;
type ServiceRequestType = (typeof ServiceRequestType)[keyof typeof ServiceRequestType];

/**
 * The numbers must rise with progress: `list`, `advance` and `openCountOf` compare them with `<`
 * in SQL.
 */
export const ServiceRequestStatus = { pending: 1, acknowledged: 2, completed: 3 } as const;
type ServiceRequestStatus = (typeof ServiceRequestStatus)[keyof typeof ServiceRequestStatus];

/**
 * `validate` also uses these keys as the list of accepted types, so a type missing here is
 * refused.
 */
const TYPE_NAMES: Record<ServiceRequestType, string> = {
  1: 'callWaiter',
  2: 'controllerChange',
  3: 'receiptToPay',
  4: 'switchToMulti',
  5: 'switchToSingle',
};
const STATUS_NAMES: Record<ServiceRequestStatus, string> = {
  1: 'pending',
  2: 'acknowledged',
  3: 'completed',
};
const MAX_LISTED = 200;

interface RequestRow {
  id: number;
  session_id: number;
  room_id: number;
  branch_id: number;
  customer_id: string | null;
  user_name: string;
  request_type: ServiceRequestType;
  status: ServiceRequestStatus;
  created_at: number;
  completed_at: number | null;
  room_name_en: string;
  room_name_ar: string | null;
}

const REQUEST_SELECT = `
  SELECT q.*, r.name_en AS room_name_en, r.name_ar AS room_name_ar
  FROM service_requests q JOIN rooms r ON r.id = q.room_id`;

/** Guests in a running session ask the staff for something; the staff see the requests and clear them. */
export class ServiceRequests {
  constructor(
    private readonly _db: Database,
    private readonly _context: RoomContext,
    private readonly _users: UserRepository,
    private readonly _cooldownMs: number,
  ) {}

  /** The body's room name is not read: the session names its room. */
  create(guestId: string, body: Record<string, unknown>) {
    const { sessionId, roomId, requestType } = validate(body);
    const { store, now } = this._context;
    const session = store.session(sessionId);
    const member = session === null ? null : store.member(sessionId, guestId);
    // An unknown session, a guest who was never in it and one who has left or been removed get the
    // same answer, so it does not tell an outsider whether the session exists.
    if (session === null || member === null || member.left_at !== null) {
      throw problem(404, 'Not Found', { detail: 'You are not in this session.' });
    }
    if (session.status !== SessionStatus.active) {
      throw problem(409, 'Session not running', { detail: 'Requests are taken during a running session.' });
    }
    // The sent room is only compared. The row below is written with the session's own room and
    // branch.
    if (roomId !== session.room_id) {
      throw validationProblem({ roomId: ["The room is not the session's room."] });
    }
    // Types 1 to 3 find nothing here despite the cast, so `wanted` is undefined and the mode check
    // is skipped. Type 4 gives 'Multi' and is refused when the session already plays it.
    const wanted = {
      [ServiceRequestType.switchToMulti]: 'Multi',
      [ServiceRequestType.switchToSingle]: 'Single',
    }[requestType as 4 | 5];
    if (wanted !== undefined && session.current_player_mode === wanted) {
      throw problem(409, 'Already in that mode', { detail: `The session already plays ${wanted}.` });
    }
    // The write lock is taken at the start, so two equal requests arriving together cannot both
    // pass the cooldown check: the second sees the row of the first.
    const id = store.inTransaction(() => {
      const at = now();
      // The wait is counted per session and type, whoever asked and even if the staff have already
      // completed the request. MAX over no rows still returns one row, holding null, hence the
      // null test below.
      const last = this._db
        .prepare<[number, number], { created_at: number }>(
          `SELECT MAX(created_at) AS created_at FROM service_requests WHERE session_id = ? AND request_type = ?`,
        )
        .get(sessionId, requestType)?.created_at;
      if (last !== undefined && last !== null && at - last < this._cooldownMs) {
        // Rounded up so that waiting the stated time is enough: with a cooldown of 60000 ms and a
        // last request 12500 ms ago, 47500 ms remain and the guest is told 48 seconds.
        const seconds = Math.ceil((this._cooldownMs - (at - last)) / 1000);
        throw problem(400, 'Too soon', {
          detail: `This request was just made for the session; ask again in ${seconds} seconds.`,
          headers: { 'Retry-After': String(seconds) },
        });
      }
      return Number(
        this._db
          .prepare(
            `INSERT INTO service_requests (session_id, room_id, branch_id, customer_id, user_name, request_type,
               status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            sessionId,
            session.room_id,
            session.branch_id,
            guestId,
            this._users.findById(guestId)?.name ?? member.customer_name,
            requestType,
            ServiceRequestStatus.pending,
            at,
          ).lastInsertRowid,
      );
    });
    this._context.log(
      `Rooms - service request ${id} (${TYPE_NAMES[requestType]}) for room ${session.room_id}`,
    );
    // Read back for the room's names, which the insert does not hold. The join finds the room
    // because `store.session` has already joined the same one.
    const row = this._row(id)!;
    return {
      id: row.id,
      userName: row.user_name,
      roomId: row.room_id,
      roomName: localized(row.room_name_en, row.room_name_ar),
      requestType: row.request_type,
      status: row.status,
      createdAt: iso(row.created_at),
    };
  }

  /** Newest first; by default only those still waiting for the staff. */
  list(branchId: number | null, includeCompleted: boolean) {
    // The branch is bound twice, for the null test and for the comparison; null lists all
    // branches. The status limit is exclusive: 3 leaves pending and acknowledged, 4 lets completed
    // through as well.
    const rows = this._db
      .prepare<[number | null, number | null, number, number], RequestRow>(
        `${REQUEST_SELECT}
         WHERE (? IS NULL OR q.branch_id = ?) AND q.status < ?
         ORDER BY q.created_at DESC, q.id DESC LIMIT ?`,
      )
      .all(
        branchId,
        branchId,
        includeCompleted ? ServiceRequestStatus.completed + 1 : ServiceRequestStatus.completed,
        MAX_LISTED,
      );
    return rows.map(staffView);
  }

  /** Moves a request forwards (pending → acknowledged → completed); never back. */
  advance(
    id: number,
    status: typeof ServiceRequestStatus.acknowledged | typeof ServiceRequestStatus.completed,
  ) {
    // The update touches only a row with a lower status, so a repeat changes nothing and the first
    // completion time stays. Going straight from pending to completed is allowed.
    const at = this._context.now();
    const { changes } = this._db
      .prepare(
        `UPDATE service_requests SET status = ?, completed_at = CASE WHEN ? = ? THEN ? ELSE completed_at END
         WHERE id = ? AND status < ?`,
      )
      .run(status, status, ServiceRequestStatus.completed, at, id, status);
    const row = this._row(id);
    if (row === null) throw problem(404, 'Not Found', { detail: 'No service request with this number.' });
    // No change has two causes. If the row already has the wanted status, the call succeeds and
    // returns it as it is; if it is further on, as when acknowledging a completed request, it is a
    // conflict.
    if (changes === 0 && row.status > status) {
      throw problem(409, 'Already completed', { detail: 'The request has already been completed.' });
    }
    return staffView(row);
  }

  /**
   * Acknowledged requests count as open too; only completed ones drop out.
   */
  openCountOf(sessionId: number): number {
    return (
      this._db
        .prepare<[number, number], { count: number }>(
          'SELECT COUNT(*) AS count FROM service_requests WHERE session_id = ? AND status < ?',
        )
        .get(sessionId, ServiceRequestStatus.completed)?.count ?? 0
    );
  }

  private _row(id: number): RequestRow | null {
    return this._db.prepare<[number], RequestRow>(`${REQUEST_SELECT} WHERE q.id = ?`).get(id) ?? null;
  }
}

function staffView(row: RequestRow) {
  return {
    id: row.id,
    branchId: row.branch_id,
    sessionId: row.session_id,
    roomId: row.room_id,
    roomName: localized(row.room_name_en, row.room_name_ar),
    customerId: row.customer_id,
    userName: row.user_name,
    requestType: row.request_type,
    requestTypeName: TYPE_NAMES[row.request_type],
    status: row.status,
    statusName: STATUS_NAMES[row.status],
    createdAt: iso(row.created_at),
    completedAt: iso(row.completed_at),
  };
}

/**
 * Collects the errors of all three fields before throwing, so the caller learns of them in one
 * answer.
 */
function validate(body: Record<string, unknown>): {
  sessionId: number;
  roomId: number;
  requestType: ServiceRequestType;
} {
  const errors: Record<string, string[]> = {};
  const id = (key: string): number => {
    const value = body[key];
    // No conversion is done: "5", 1.5, 0 and a missing value all fail.
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
    errors[key] = ['Must be a positive whole number.'];
    // A filler to satisfy the return type; the error just recorded makes the function throw before
    // the 0 can be returned.
    return 0;
  };
  const sessionId = id('sessionId');
  const roomId = id('roomId');
  const requestType = body.requestType;
  // The `typeof` test is needed because `in` turns its left side into a key, so the text "2" would
  // otherwise pass. It also makes the cast in the return sound.
  if (typeof requestType !== 'number' || !(requestType in TYPE_NAMES)) {
    errors.requestType = ['Must be one of 1 (waiter), 2 (controller), 3 (bill), 4 (multi), 5 (single).'];
  }
  if (Object.keys(errors).length > 0) throw validationProblem(errors);
  return { sessionId, roomId, requestType: requestType as ServiceRequestType };
}
