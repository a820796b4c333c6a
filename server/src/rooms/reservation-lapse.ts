import type { RoomContext } from './room-context';
import { SessionStatus } from './room-store';

const SWEEP_INTERVAL_MS = 1000;
export const LAPSED_NOTE = 'Reservation lapsed: no check-in in time';

/**
 * Cancels reservations whose hold ran out on the server's clock and announces the freed rooms. Runs
 * every second, and before every read or action that depends on a room being held, so an answer never
 * shows a hold that has already lapsed.
 */
export class ReservationLapse {
  private _timer: NodeJS.Timeout | null = null;

  constructor(private readonly _context: RoomContext) {}

  /** Lapses what is due now; answers how many reservations lapsed. */
  run(): number {
    const { store, now, log } = this._context;
    // Most calls find nothing due, and need no write lock to find that out.
    if (store.expiredReservations(now()).length === 0) return 0;
    const lapsed = store.inTransaction(() =>
      store.expiredReservations(now()).filter((session) =>
        // Conditional, so a check-in that won the race keeps its session.
        store.moveStatus(session.id, SessionStatus.reserved, SessionStatus.cancelled, {
          endTime: session.hold_expires_at ?? now(),
          notes: LAPSED_NOTE,
        }),
      ),
    );
    for (const session of lapsed) {
      log(`Rooms - reservation ${session.id} of room ${session.room_id} lapsed`);
      this._context.announce(session.room_id, session.id);
      this._context.pushSessionEvent('reservationCancelled', session.id);
    }
    return lapsed.length;
  }

  start(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      try {
        this.run();
      } catch (error) {
        this._context.log(
          `Rooms - lapse sweep failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }, SWEEP_INTERVAL_MS);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
