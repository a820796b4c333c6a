import { localeProvider } from '@/core/l10n/locale-provider';
import { serverClockProvider } from '@/core/network/server-clock';
import type { Container } from '@/core/state';
import { loadAppTexts, lookupAppLocalizations } from '@/l10n/app-localizations';
import { showErrorToast } from '@/ui/toast';
import { mySessionsProvider } from './my-sessions-provider';
import { SessionStatus, type RoomSession } from './room-session';
import { reservedSessionOf } from './session-picks';

/** The server's clock, learnt from a "Date" header, may be a second or so off the server's sweep. */
const CLOCK_SLACK_MS = 2_000;

/**
 * The reservation that `before` held and `after` shows cancelled once its hold had run out: it lapsed,
 * the guest did not check in in time. One cancelled before its end was the guest's (or the staff's)
 * doing; one that started is no lapse either.
 */
export function lapsedReservation(
  before: readonly RoomSession[],
  after: readonly RoomSession[],
  now: Date,
): RoomSession | null {
  const held = reservedSessionOf(before);
  if (held?.reservationExpiresAt == null) return null;
  const later = after.find((session) => session.id === held.id);
  if (later?.status !== SessionStatus.cancelled) return null;
  return now.getTime() >= held.reservationExpiresAt.getTime() - CLOCK_SLACK_MS ? held : null;
}

/**
 * Follows the guest's sessions for as long as the app is open and calls `onLapse` for each reservation
 * that lapses meanwhile, on the server's clock. Answers the function that stops it.
 */
export function watchReservationLapses(
  container: Container,
  onLapse: (reservation: RoomSession) => void,
): () => void {
  const clock = container.read(serverClockProvider);
  const current = container.get(mySessionsProvider);
  let before: readonly RoomSession[] | null = current.status === 'data' ? current.value : null;
  return container.listen(mySessionsProvider, (value) => {
    // A load in progress or a failed one changes nothing known; the next list is compared.
    if (value.status !== 'data') return;
    const lapsed = before === null ? null : lapsedReservation(before, value.value, clock.now());
    before = value.value;
    if (lapsed !== null) onLapse(lapsed);
  });
}

/** Tells the guest, in the language in force, that a reservation expired while the app was open. */
export function noticeReservationLapses(container: Container): () => void {
  return watchReservationLapses(container, (reservation) => {
    void loadAppTexts().then(
      () => {
        const t = lookupAppLocalizations(container.get(localeProvider));
        showErrorToast(t.reservationExpired(reservation.roomName.getText(t.localeName)));
      },
      // Without the texts (no connection) nothing can be said; the list shows the room free anyway.
      () => undefined,
    );
  });
}
