import type { HubAudience, NotificationHub } from '../hub/types';
import { ROOMS_GROUP } from '../hub/hub-methods';
import { problem } from '../api/problem';
import {
  RoomDisplayStatus,
  SessionStatus,
  type RoomRow,
  type RoomStore,
  type SessionRow,
} from './room-store';
import { displayStatusOf } from './room-wire';
import type { PushMessages, SessionFacts } from '../notifications/push-messages';

export type RoomPushEvents = Pick<
  PushMessages,
  'sessionStarted' | 'sessionEnded' | 'reservationCancelled' | 'roomAvailable'
>;

/** A session as its push messages need it. */
export function sessionFacts(session: SessionRow): SessionFacts {
  return {
    id: session.id,
    roomId: session.room_id,
    roomName: { en: session.room_name_en, ar: session.room_name_ar },
    startedAt: session.actual_start_time,
  };
}

/** What every room operation shares: the data, the clock and the hub. */
export class RoomContext {
  constructor(
    readonly store: RoomStore,
    private readonly _hub: NotificationHub,
    readonly now: () => number,
    readonly log: (line: string) => void,
    private readonly _push: RoomPushEvents | null = null,
  ) {}

  /**
   * Sends the push message of a session's change to its guests (those present, and the holder of a
   * reservation), as the session is now.
   */
  pushSessionEvent(
    event: 'sessionStarted' | 'sessionEnded' | 'reservationCancelled',
    sessionId: number,
  ): void {
    if (this._push === null) return;
    const session = this.store.session(sessionId);
    if (session === null) return;
    const guests = this.store.presentMembers(sessionId).map((member) => member.customer_id);
    if (session.customer_id !== null) guests.push(session.customer_id);
    this._push[event](sessionFacts(session), guests);
  }

  /**
   * Tells the rooms group that a room changed, and every guest of the session concerned (the owner and
   * the members present, plus `alsoTell`), each connection once.
   */
  announce(roomId: number, sessionId: number | null, alsoTell: readonly string[] = []): void {
    const room = this.store.room(roomId);
    if (room === null) return;
    const guests = new Set(alsoTell);
    if (sessionId !== null) {
      for (const member of this.store.presentMembers(sessionId)) guests.add(member.customer_id);
    }
    const audiences: HubAudience[] = [{ group: ROOMS_GROUP }, ...[...guests].map((userSub) => ({ userSub }))];
    const displayStatus = displayStatusOf(room);
    this._hub.publish('RoomStatusChanged', { branchId: room.branch_id, roomId, displayStatus }, audiences);
    // Whoever asked to hear of a free room of the branch is told, once.
    if (displayStatus === RoomDisplayStatus.available) {
      this._push?.roomAvailable({
        id: room.id,
        branchId: room.branch_id,
        name: { en: room.name_en, ar: room.name_ar },
      });
    }
  }

  roomOr404(roomId: number): RoomRow {
    const room = this.store.room(roomId);
    if (room === null) throw problem(404, 'Not Found', { detail: 'No room with this number.' });
    return room;
  }

  sessionOr404(sessionId: number): SessionRow {
    const session = this.store.session(sessionId);
    if (session === null) throw problem(404, 'Not Found', { detail: 'No session with this number.' });
    return session;
  }
}

/** The refusal for a room that cannot be taken as it is now. */
export function roomNotFree(room: RoomRow): never {
  const why: Record<RoomDisplayStatus, string> = {
    [RoomDisplayStatus.available]: 'The room is free.',
    [RoomDisplayStatus.occupied]: 'The room is occupied.',
    [RoomDisplayStatus.reserved]: 'The room is reserved by another guest.',
    [RoomDisplayStatus.maintenance]: 'The room is under maintenance.',
  };
  throw problem(409, 'Room not available', { detail: why[displayStatusOf(room)] });
}

/**
 * The refusal for a guest who already holds a reservation or sits in a session; each has its own title,
 * so that the app can tell the guest which it is.
 */
export function alreadyInSession(open: SessionRow): never {
  if (open.status === SessionStatus.reserved) {
    throw problem(409, 'Already holding a reservation', {
      detail: `You already hold a reservation (session ${open.id}, ${open.room_name_en}).`,
    });
  }
  throw problem(409, 'Already in a session', {
    detail: `You are already in a running session (session ${open.id}, ${open.room_name_en}).`,
  });
}

/** A route's numeric id, or a thrown 404: no row has an id that is not a positive number. */
export function idParam(value: string): number {
  const id = /^\d{1,9}$/.test(value) ? Number(value) : 0;
  if (id === 0) throw problem(404, 'Not Found', { detail: 'No such number.' });
  return id;
}

/** SQLite's own guard (the unique indexes) against two open sessions, read as the refusal it stands for. */
export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
