import { refusalText } from '@/core/network/refusal-text';
import type { ScreenText } from '@/core/forms/form-feedback';

/** How the guest means to hold a room: reserve it, or join the session running in it. */
export type RoomHold = 'reserved' | 'joined';

// The rooms service's refusals by their problem title: what each tells the guest.
const refusals: Readonly<Record<string, ScreenText>> = {
  'Already in a session': (t) => t.alreadyInOtherSession,
  'Already holding a reservation': (t) => t.alreadyHoldReservation,
  'Reservations unavailable': (t) => t.reservationsUnavailable,
  'Room not available': (t) => t.roomNoLongerFree,
  'No running session': (t) => t.sessionNoLongerRunning,
  'Already a member': (t) => t.alreadyInSession,
  'Session full': (t) => t.sessionFull,
  'Removed from session': (t) => t.removedFromSession,
  'Too soon to reserve again': (t) => t.reserveAgainLater,
};

/**
 * What a screen says about a reservation or join that failed: why the service refused it (already in
 * a session, holding a reservation, reservations off, the room taken, the session over or full, a
 * reservation given up moments ago), no network,
 * too many tries or our fault; any other refusal is the plain failure of that hold.
 */
export function roomHoldFailureText(failure: unknown, hold: RoomHold): ScreenText {
  return refusalText(
    failure,
    (title) => (title === null ? undefined : refusals[title]),
    hold === 'joined' ? (t) => t.joinSessionFailed : (t) => t.reserveRoomFailed,
  );
}
