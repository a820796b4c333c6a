import { problem } from '../api/problem';
import { FailureThrottle } from '../identity/failure-throttle';
import type { RoomContext } from './room-context';
import { OWNER_ROLE, SessionStatus, type MemberRow } from './room-store';

/**
 * Takes a member out of an open session for good (until it ends): the owner's or the staff's call.
 * The member is told over the hub, so their app drops the session at once.
 */
export function removeMember(
  context: RoomContext,
  sessionId: number,
  memberId: number,
): MemberRow & { room_id: number } {
  const { store, now } = context;
  const member = store.inTransaction(() => {
    const session = context.sessionOr404(sessionId);
    if (session.status !== SessionStatus.active && session.status !== SessionStatus.reserved) {
      throw problem(409, 'Session over', { detail: 'The session has already ended.' });
    }
    const found = store.memberByNumber(sessionId, memberId);
    if (found === null || found.left_at !== null) {
      throw problem(404, 'Not Found', { detail: 'No such member in this session.' });
    }
    if (found.role === OWNER_ROLE) {
      throw problem(409, 'Owner cannot be removed', {
        detail: 'The session belongs to its owner; the staff end it instead.',
      });
    }
    store.markRemoved(sessionId, memberId, now());
    return { ...found, room_id: session.room_id };
  });
  context.log(`Rooms - member ${memberId} removed from session ${sessionId}`);
  context.announce(member.room_id, sessionId, [member.customer_id]);
  return member;
}

/**
 * Join attempts per guest, counted whether they succeed or not: room numbers are easy to guess, and
 * each try tells whether a room has a session running.
 */
export class JoinThrottle {
  private readonly _attempts: FailureThrottle;

  constructor(perMinute: number, now: () => number) {
    this._attempts = new FailureThrottle(perMinute, now);
  }

  /** Counts an attempt, or refuses it with 429 and "Retry-After" when the guest is over the limit. */
  admit(guestId: string): void {
    const retryAfter = this._attempts.retryAfterSeconds(guestId);
    if (retryAfter > 0) {
      throw problem(429, 'Too many joins', {
        detail: 'Too many attempts to join a session; wait a moment and try again.',
        headers: { 'Retry-After': String(retryAfter) },
      });
    }
    this._attempts.recordFailure(guestId);
  }
}
