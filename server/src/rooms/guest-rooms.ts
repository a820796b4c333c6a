import { problem } from '../api/problem';
import type { BranchRepository } from '../branches/branch-repository';
import { LAPSED_NOTE, type ReservationLapse } from './reservation-lapse';
import { alreadyInSession, isUniqueViolation, roomNotFree, type RoomContext } from './room-context';
import { MEMBER_ROLE, OWNER_ROLE, SessionStatus, type RoomRow } from './room-store';
import { displayStatusOf, iso, localized, roomJson, sessionJson } from './room-wire';
import { removeMember, type JoinThrottle } from './session-members';

export interface GuestRoomLimits {
  holdMs: number;
  /** A guest who gave a reservation up (cancelled, or let it lapse) waits this long to hold another. */
  cooldownMs: number;
  /** People in one session, its owner included. */
  memberLimit: number;
  joins: JoinThrottle;
}

export const GUEST_CANCELLED_NOTE = 'Cancelled by the guest';

/**
 * What a guest may do with rooms. The guest is always the token's subject. Room ids are unique across
 * branches, so an action on a room acts in that room's own branch: a scan of another branch's room
 * followed at once by a join works while the app is still switching its branch.
 */
export class GuestRooms {
  constructor(
    private readonly _context: RoomContext,
    private readonly _lapse: ReservationLapse,
    private readonly _branches: BranchRepository,
    private readonly _limits: GuestRoomLimits,
  ) {}

  rooms(branchId: number) {
    this._lapse.run();
    return this._context.store.roomsOfBranch(branchId).map(roomJson);
  }

  mySessions(guestId: string, branchId: number) {
    this._lapse.run();
    const { store } = this._context;
    return store
      .guestSessions(guestId, branchId)
      .map((session) =>
        sessionJson(session, store.presentMembers(session.id), store.segments(session.id), { guestId }),
      );
  }

  /**
   * The room's name when the guest sits in that room's active session in this branch (as its owner
   * or a present member), else null: an order may go only to a room the guest is in.
   */
  activeRoomOf(guestId: string, branchId: number, roomId: number, sessionId: number) {
    const session = this.mySessions(guestId, branchId).find((entry) => entry.id === sessionId);
    if (!session || session.roomId !== roomId || session.status !== SessionStatus.active) return null;
    return session.roomName;
  }

  scan(guestId: string, roomId: number) {
    this._lapse.run();
    const { store } = this._context;
    const room = this._context.roomOr404(roomId);
    const running = room.open_status === SessionStatus.active ? store.session(room.open_session_id!) : null;
    const mine = room.open_session_id === null ? null : store.member(room.open_session_id, guestId);
    return {
      branchId: room.branch_id,
      roomId: room.id,
      roomName: localized(room.name_en, room.name_ar),
      singleRate: room.single_rate,
      multiRate: room.multi_rate,
      displayStatus: displayStatusOf(room),
      hasActiveSession: running !== null,
      sessionPreview:
        running === null
          ? null
          : {
              sessionId: running.id,
              roomId: room.id,
              roomName: localized(room.name_en, room.name_ar),
              startTime: iso(running.actual_start_time ?? running.created_at),
              memberCount: store.presentMembers(running.id).length,
            },
      // Also for the guest's own reservation: scanning it does not offer the room to them again.
      isAlreadyMember: mine !== null && mine.left_at === null,
    };
  }

  /** Holds a free room for the guest; answers the reservation's number. */
  reserve(guestId: string, roomId: number): number {
    this._lapse.run();
    const { store, now } = this._context;
    const room = this._context.roomOr404(roomId);
    if (!this._branches.findById(room.branch_id)?.isReservationsEnabled) {
      throw problem(409, 'Reservations unavailable', {
        detail: 'This branch takes no reservations at the moment.',
      });
    }
    const sessionId = this._guarded(guestId, room, () =>
      store.inTransaction(() => {
        const open = store.openSessionOf(guestId);
        if (open !== null) alreadyInSession(open);
        const at = now();
        this._checkCooldown(guestId, at);
        const id = store.insertReservationIfFree(roomId, guestId, at, at + this._limits.holdMs);
        if (id === null) roomNotFree(store.room(roomId)!);
        store.addMember(id, guestId, OWNER_ROLE, at);
        return id;
      }),
    );
    this._context.log(`Rooms - room ${roomId} reserved as session ${sessionId}`);
    this._context.announce(roomId, sessionId);
    return sessionId;
  }

  joinByRoom(guestId: string, roomId: number) {
    this._limits.joins.admit(guestId);
    this._lapse.run();
    const { store, now } = this._context;
    const room = this._context.roomOr404(roomId);
    const session = this._guarded(guestId, room, () =>
      store.inTransaction(() => {
        const current = store.room(roomId)!;
        if (current.open_status !== SessionStatus.active) {
          throw problem(409, 'No running session', { detail: 'The room has no running session to join.' });
        }
        const open = store.openSessionOf(guestId);
        if (open?.id === current.open_session_id) {
          throw problem(409, 'Already a member', { detail: 'You are already in this session.' });
        }
        if (open !== null) alreadyInSession(open);
        const sessionId = current.open_session_id!;
        if (store.member(sessionId, guestId)?.removed_at != null) {
          throw problem(403, 'Removed from session', {
            detail: 'The owner took you out of this session; you cannot join it again.',
          });
        }
        if (store.presentMembers(sessionId).length >= this._limits.memberLimit) {
          throw problem(409, 'Session full', {
            detail: `The session already has ${this._limits.memberLimit} people in it.`,
          });
        }
        store.addMember(sessionId, guestId, MEMBER_ROLE, now());
        return store.session(sessionId)!;
      }),
    );
    this._context.announce(roomId, session.id);
    return {
      reservationId: session.id,
      roomId,
      roomName: localized(room.name_en, room.name_ar),
      isOwner: false,
      startTime: iso(session.actual_start_time ?? session.created_at),
    };
  }

  leave(guestId: string, sessionId: number): void {
    const { store, now } = this._context;
    const session = store.session(sessionId);
    const member = session === null ? null : store.member(sessionId, guestId);
    if (session === null || member === null) {
      throw problem(404, 'Not Found', { detail: 'You are not in this session.' });
    }
    if (member.role === OWNER_ROLE) {
      throw problem(409, 'Owner cannot leave', {
        detail: 'The session is yours; the staff end it when you are done.',
      });
    }
    if (session.status !== SessionStatus.active && session.status !== SessionStatus.reserved) {
      throw problem(409, 'Session over', { detail: 'The session has already ended.' });
    }
    if (!store.markLeft(sessionId, guestId, now())) {
      throw problem(409, 'Already left', { detail: 'You have already left this session.' });
    }
    this._context.announce(session.room_id, sessionId, [guestId]);
  }

  /** The owner takes a member out of their session; only the owner, and never themselves. */
  removeMember(guestId: string, sessionId: number, memberId: number): void {
    const session = this._context.store.session(sessionId);
    const caller = session === null ? null : this._context.store.member(sessionId, guestId);
    if (session === null || caller === null || caller.left_at !== null) {
      throw problem(404, 'Not Found', { detail: 'You are not in this session.' });
    }
    if (caller.role !== OWNER_ROLE) {
      throw problem(403, 'Not your session', { detail: 'Only the owner of the session may remove people.' });
    }
    removeMember(this._context, sessionId, memberId);
  }

  cancelReservation(guestId: string, sessionId: number): void {
    this._lapse.run();
    const { store, now } = this._context;
    const session = this._context.sessionOr404(sessionId);
    if (session.customer_id !== guestId) {
      throw problem(403, 'Not your reservation', { detail: 'Only the guest who reserved may cancel.' });
    }
    // A repeat after a lost answer, or a hold that lapsed meanwhile: the reservation is gone either way.
    if (session.status === SessionStatus.cancelled) return;
    if (session.status !== SessionStatus.reserved) {
      throw problem(409, 'Not a reservation', {
        detail: 'The session has started or ended; only a reservation can be cancelled.',
      });
    }
    if (
      store.moveStatus(sessionId, SessionStatus.reserved, SessionStatus.cancelled, {
        endTime: now(),
        notes: GUEST_CANCELLED_NOTE,
      })
    ) {
      this._context.announce(session.room_id, sessionId);
    }
  }

  /** Without it, a few accounts could keep every room held by cancelling and reserving again. */
  private _checkCooldown(guestId: string, now: number): void {
    const endedAt = this._context.store.lastReservationEndedAs(guestId, [GUEST_CANCELLED_NOTE, LAPSED_NOTE]);
    const waitMs = endedAt === null ? 0 : endedAt + this._limits.cooldownMs - now;
    if (waitMs <= 0) return;
    const minutes = Math.ceil(waitMs / 60_000);
    throw problem(429, 'Too soon to reserve again', {
      detail: `Your last reservation was cancelled or lapsed; you can reserve again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      headers: { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
    });
  }

  /** The unique indexes are the last word on one open session per room and owner. */
  private _guarded<T>(guestId: string, room: RoomRow, work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      const open = this._context.store.openSessionOf(guestId);
      if (open !== null) alreadyInSession(open);
      roomNotFree(this._context.store.room(room.id) ?? room);
    }
  }
}
