/*
 * Carries out the staff's room actions: listing rooms, starting, checking in, ending and
 * cancelling sessions, changing the play mode, removing members and setting maintenance. A typical
 * action looks up its row for a 404, makes a conditional change in the store, and answers 409 when
 * the state does not allow it. Announcements and session events follow only after the change has
 * gone through, so listeners are not told of something that was rolled back. Session actions end
 * by building the staff view afresh through session(), so the reply shows the stored result.
 * Several methods run the reservation lapse first, to work on up-to-date reservations.
 */
import { problem } from '../api/problem';
import type { UserRepository } from '../identity/user-repository';
import { LAPSED_NOTE, type ReservationLapse } from './reservation-lapse';
import { alreadyInSession, isUniqueViolation, roomNotFree, type RoomContext } from './room-context';
import { OWNER_ROLE, SessionStatus, type PlayerMode, type RoomRow, type SessionRow } from './room-store';
import { costOf, roomJson, sessionJson } from './room-wire';
import { removeMember } from './session-members';

/** What the staff do with rooms at the counter; every change is announced on the hub. */
export class StaffRooms {
  constructor(
    private readonly _context: RoomContext,
    private readonly _lapse: ReservationLapse,
    private readonly _users: UserRepository,
    private readonly _openRequestsOf: (sessionId: number) => number,
  ) {}

  /** Every room (of one branch, or of all) with the session holding it. */
  rooms(branchId: number | null) {
    // Runs before the rooms are read, so that whatever the lapse changes already shows in this
    // list.
    this._lapse.run();
    const { store } = this._context;
    const rooms = branchId === null ? store.allRooms() : store.roomsOfBranch(branchId);
    // Each room with an open session goes through session(), which makes its own store reads, so
    // the work grows with the number of occupied rooms.
    return rooms.map((room) => ({
      ...roomJson(room),
      isUnderMaintenance: room.is_under_maintenance === 1,
      session: room.open_session_id === null ? null : this.session(room.open_session_id),
    }));
  }

  /** A session as the staff see it: who holds it, what it has cost so far, what they asked for. */
  session(sessionId: number) {
    const { store, now } = this._context;
    const session = this._context.sessionOr404(sessionId);
    const members = store.presentMembers(sessionId);
    const segments = store.segments(sessionId);
    // The owner is looked for among the members still present; without one, name and e-mail are
    // null.
    const owner = members.find((member) => member.role === OWNER_ROLE) ?? null;
    // The running cost of an active session is worked out from its segments up to this moment and
    // so differs between calls. In any other status it is the stored total.
    return {
      ...sessionJson(session, members, segments, { staff: true }),
      ownerName: owner?.customer_name ?? null,
      ownerEmail: owner?.customer_email ?? null,
      runningCost: session.status === SessionStatus.active ? costOf(segments, now()) : session.total_cost,
      openServiceRequests: this._openRequestsOf(sessionId),
    };
  }

  /**
   * Turns a reservation into a running session and opens its first play segment. The status move
   * doubles as the check: it succeeds only from reserved, so of two check-ins for the same session
   * the second gets a 409.
   */
  checkIn(sessionId: number, mode: PlayerMode) {
    this._lapse.run();
    const { store, now } = this._context;
    const session = this._context.sessionOr404(sessionId);
    const started = store.inTransaction(() => {
      // One clock reading serves both the session's start and its first segment, so no unbilled
      // gap can open between them.
      const at = now();
      if (
        !store.moveStatus(sessionId, SessionStatus.reserved, SessionStatus.active, {
          actualStartTime: at,
          mode,
        })
      ) {
        return false;
      }
      store.switchSegment(sessionId, { mode, hourlyRate: rateOf(session, mode) }, at);
      return true;
    });
    if (!started) {
      // The session is read again to explain the refusal: the lapse leaves LAPSED_NOTE in the
      // notes, which tells a lapsed reservation from one that was already started, ended or
      // cancelled.
      const detail =
        store.session(sessionId)?.notes === LAPSED_NOTE
          ? 'The reservation has lapsed.'
          : 'Only a reservation can be checked in.';
      throw problem(409, 'Not a reservation', { detail });
    }
    this._context.announce(session.room_id, sessionId);
    this._context.pushSessionEvent('sessionStarted', sessionId);
    return this.session(sessionId);
  }

  /**
   * Closes the play segment, fixes the total and completes the session in one transaction, so the
   * stored total matches the stored segments.
   */
  end(sessionId: number) {
    const { store, now } = this._context;
    const session = this._context.sessionOr404(sessionId);
    const ended = store.inTransaction(() => {
      // The status is checked before the segment is touched; otherwise a refused call would
      // already have altered the segments.
      if (store.session(sessionId)?.status !== SessionStatus.active) return false;
      const at = now();
      // This has to come before the segments are read for the total, so that the cost is taken
      // from their closed state. The same time closes the segment, ends the session and limits the
      // cost.
      store.switchSegment(sessionId, null, at);
      return store.moveStatus(sessionId, SessionStatus.active, SessionStatus.completed, {
        endTime: at,
        totalCost: costOf(store.segments(sessionId), at),
      });
    });
    if (!ended) throw problem(409, 'Not running', { detail: 'Only a running session can be ended.' });
    this._context.announce(session.room_id, sessionId);
    this._context.pushSessionEvent('sessionEnded', sessionId);
    return this.session(sessionId);
  }

  /**
   * Needs no transaction of its own, since the conditional status move is the single write. A
   * session that is already running is not cancelled here but ended with end().
   */
  cancelReservation(sessionId: number) {
    this._lapse.run();
    const { store, now } = this._context;
    const session = this._context.sessionOr404(sessionId);
    const cancelled = store.moveStatus(sessionId, SessionStatus.reserved, SessionStatus.cancelled, {
      endTime: now(),
      notes: 'Cancelled by the staff',
    });
    if (!cancelled)
      throw problem(409, 'Not a reservation', { detail: 'Only a reservation can be cancelled.' });
    this._context.announce(session.room_id, sessionId);
    this._context.pushSessionEvent('reservationCancelled', sessionId);
    return this.session(sessionId);
  }

  /** A new play segment in the given mode; the same mode again changes nothing and announces nothing. */
  changeMode(sessionId: number, mode: PlayerMode) {
    const { store, now } = this._context;
    const session = this._context.sessionOr404(sessionId);
    const changed = store.inTransaction(() => {
      // Read again inside the transaction, so that status, mode and rates belong to the same
      // moment as the writes. The row is known to exist from the lookup above.
      const current = store.session(sessionId)!;
      if (current.status !== SessionStatus.active) {
        throw problem(409, 'Not running', { detail: 'The play mode changes only in a running session.' });
      }
      if (current.current_player_mode === mode) return false;
      store.switchSegment(sessionId, { mode, hourlyRate: rateOf(current, mode) }, now());
      // Keeps the session's mode in step with the new segment. Without it the comparison above
      // would still see the old mode, and a repeated request would open another segment.
      store.setMode(sessionId, mode);
      return true;
    });
    if (changed) this._context.announce(session.room_id, sessionId);
    return this.session(sessionId);
  }

  /** Takes a guest out of a session at the counter, as its owner may. */
  removeMember(sessionId: number, memberId: number) {
    // Calls the imported function, not this method. That function checks the member, marks the
    // removal and announces it, so nothing is announced here.
    removeMember(this._context, sessionId, memberId);
    return this.session(sessionId);
  }

  /**
   * Switching maintenance on is refused while a session or reservation holds the room; switching
   * it off has no such condition. Asking for the state the room already has succeeds without a
   * write or an announcement.
   */
  setMaintenance(roomId: number, underMaintenance: boolean) {
    const { store } = this._context;
    this._context.roomOr404(roomId);
    const changed = store.inTransaction(() => {
      const room = store.room(roomId)!;
      // The column holds a number, so it is turned into a boolean first: 1 with true, or 0 with
      // false, means there is nothing to do.
      if ((room.is_under_maintenance === 1) === underMaintenance) return false;
      if (underMaintenance && room.open_session_id !== null) {
        throw problem(409, 'Room in use', {
          detail: 'End the session or cancel the reservation before putting the room under maintenance.',
        });
      }
      store.setMaintenance(roomId, underMaintenance);
      return true;
    });
    if (changed) this._context.announce(roomId, null);
    // Read again, because the reply must carry the flag as it is now stored.
    return roomJson(store.room(roomId)!);
  }

  /** Starts a session at once for a guest at the counter, without a reservation. */
  startFor(roomId: number, email: string, mode: PlayerMode) {
    this._lapse.run();
    const { store, now } = this._context;
    const room = this._context.roomOr404(roomId);
    const guest = this._users.findByEmail(email);
    if (guest === null) throw problem(404, 'Not Found', { detail: 'No guest with this e-mail.' });
    let sessionId: number;
    try {
      // Session, owner and first segment are written together: a failure at any step leaves
      // neither a session without an owner nor one without a segment.
      sessionId = store.inTransaction(() => {
        const open = store.openSessionOf(guest.id);
        if (open !== null) alreadyInSession(open);
        const at = now();
        const id = store.insertActiveSessionIfFree(roomId, guest.id, mode, at);
        // A null id means the room was taken or otherwise not free. roomNotFree throws, which
        // undoes the transaction and lets the compiler treat the id as a number below.
        if (id === null) roomNotFree(store.room(roomId)!);
        store.addMember(id, guest.id, OWNER_ROLE, at);
        store.switchSegment(id, { mode, hourlyRate: rateOf(room, mode) }, at);
        return id;
      });
    } catch (error) {
      // A clash with a unique index is also answered as a room that is not free, instead of
      // surfacing as a database error. Problems thrown inside the transaction pass through
      // unchanged.
      if (isUniqueViolation(error)) roomNotFree(store.room(roomId)!);
      throw error;
    }
    this._context.announce(roomId, sessionId);
    this._context.pushSessionEvent('sessionStarted', sessionId);
    return this.session(sessionId);
  }
}

/**
 * Picks the hourly rate for a mode. Check-in and mode changes pass the session row, so they charge
 * the rates it carries; startFor passes the room, as it has read no session row yet.
 */
function rateOf(roomOrSession: RoomRow | SessionRow, mode: PlayerMode): number {
  return mode === 'Multi' ? roomOrSession.multi_rate : roomOrSession.single_rate;
}
