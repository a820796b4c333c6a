import { ApiFailure, isNoNetwork } from '@/core/network/api-failure';
import { problemTitle } from '@/core/network/problem-title';
import { unexpectedFailureText, type ScreenText } from '@/core/forms/form-feedback';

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
};

/**
 * What a screen says about a reservation or join that failed: why the service refused it (already in
 * a session, holding a reservation, reservations off, the room taken, the session over), no network,
 * too many tries or our fault; any other refusal is the plain failure of that hold.
 */
export function roomHoldFailureText(failure: unknown, hold: RoomHold): ScreenText {
  if (!(failure instanceof ApiFailure)) return unexpectedFailureText(failure);
  if (isNoNetwork(failure)) return (t) => t.cantReachServer;
  const status = failure.status;
  if (status === 429) return (t) => t.tooManyAttempts;
  if (status === undefined || status >= 500) return (t) => t.serverProblem;
  const title = problemTitle(failure);
  const refusal = title === null ? undefined : refusals[title];
  if (refusal) return refusal;
  return hold === 'joined' ? (t) => t.joinSessionFailed : (t) => t.reserveRoomFailed;
}
