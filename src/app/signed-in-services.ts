import { authServiceProvider } from '@/core/auth/auth-service';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { crashReporterProvider } from '@/core/platform/crash-reporter';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { firstPaintProvider } from '@/core/platform/first-paint';
import type { Container } from '@/core/state';
import { hubService, type CoordinatorReactions, type HubFeedName, type Reaction } from './app-reactions';

export { appReactions } from './app-reactions';

/**
 * Starts each reaction in turn without waiting for it, so that one failing cannot keep the others
 * from starting. A failure is an uncaught one of the app's and is recorded as such.
 */
export function startInOrder(container: Container, reactions: readonly Reaction[]): void {
  for (const reaction of reactions) {
    new Promise<unknown>((resolve) => resolve(reaction(container))).catch((error: unknown) =>
      container.read(crashReporterProvider).recordFatal(error),
    );
  }
}

/**
 * What runs while a guest is signed in: the hub connection, whose four feeds start their reactions, the
 * reactions to a return to the foreground, and the notice of a reservation that lapses. The lifecycle coordinator starts it at every sign-in
 * and stops it at the sign-out; its code comes with the first sign-in. The hub connects once the first
 * screen has painted.
 */
export class SignedInServices {
  private _stops: Array<() => void> = [];
  private _stopped = false;

  constructor(
    private readonly _container: Container,
    private readonly _reactions: CoordinatorReactions,
  ) {}

  start(): void {
    const { _container: container, _reactions: reactions } = this;
    this._stops.push(
      container.read(appLifecycleProvider).subscribe((state) => {
        if (state === 'resumed') startInOrder(container, reactions.foreground);
      }),
    );
    // Awaited by the sign-out, which clears the tokens that this work still needs.
    this._stops.push(
      container
        .read(authServiceProvider)
        .beforeSignOut(() =>
          Promise.allSettled(
            (reactions.beforeSignOut ?? []).map(
              (reaction) => new Promise((done) => done(reaction(container))),
            ),
          ),
        ),
    );
    // The hub and its client library wait until the first screen has painted: nothing on it needs them.
    this._stops.push(
      container.read(firstPaintProvider).afterFirstPaint(() => {
        this._startHub();
        this._noticeReservationLapses();
      }),
    );
    this._stops.push(
      container
        .read(firstPaintProvider)
        .afterFirstPaint(() => startInOrder(container, reactions.signIn ?? [])),
    );
  }

  /** A reservation that lapses while the app is open is told, whichever screen is shown. */
  private _noticeReservationLapses(): void {
    import('@/domain/rooms/reservation-lapse-notice').then(
      (notice) => {
        if (!this._stopped) this._stops.push(notice.noticeReservationLapses(this._container));
      },
      (error: unknown) => debugLog(`Reservation notice failed to load: ${describeError(error)}`),
    );
  }

  private _startHub(): void {
    const { _container: container, _reactions: reactions } = this;
    hubService(container).then(
      (hub) => {
        // Signed out or torn down while the hub's code was loading: nothing is to connect any more.
        if (this._stopped) return;
        for (const feed of Object.keys(reactions.hub) as HubFeedName[]) {
          this._stops.push(hub[feed].subscribe(() => startInOrder(container, reactions.hub[feed])));
        }
        // The hub connects after the first paint, so a room or order change announced in between was
        // never heard: the lists that such events reload are read once more when it is up.
        void hub.connect().then(() => {
          if (this._stopped) return;
          startInOrder(container, [
            ...reactions.hub.onRoomStatusChanged,
            ...reactions.hub.onOrderStatusChanged,
          ]);
        });
      },
      (error: unknown) => debugLog(`SignalR service failed to load: ${describeError(error)}`),
    );
  }

  /** Ends the subscriptions; the sign-out's own reactions are the coordinator's to start. */
  stop(): void {
    this._stopped = true;
    for (const stop of this._stops) stop();
    this._stops = [];
  }
}
