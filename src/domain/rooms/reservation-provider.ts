import { errorMessage } from '@/core/platform/debug-log';
import { provider, type Container } from '@/core/state';
import { MutationNotifier } from '@/core/state/mutation-notifier';
import { roomRepositoryProvider } from './room-repository';

export interface ReservationStateChanges {
  readonly isLoading: boolean;
  /** Not given: no error. */
  readonly error?: string | null;
  /** Not given: the last one stays. */
  readonly reservationId?: number | null;
}

/** The reservation sheet's request. */
export class ReservationState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly reservationId: number | null = null,
  ) {}

  copyWith(changes: ReservationStateChanges): ReservationState {
    return new ReservationState(
      changes.isLoading,
      changes.error ?? null,
      changes.reservationId ?? this.reservationId,
    );
  }
}

export class ReservationNotifier extends MutationNotifier<ReservationState> {
  private _lastFailure: unknown = null;

  constructor(container: Container) {
    super(container, new ReservationState());
  }

  /** What made the last reservation fail, for the screen to say why; null after a success. */
  get lastFailure(): unknown {
    return this._lastFailure;
  }

  /**
   * Never fails: answers whether the room was reserved, with the failure's text in `error` otherwise.
   * The lists are the caller's to reload.
   */
  reserveRoom(roomId: number): Promise<boolean> {
    return this.mutate({
      run: () => this.container.read(roomRepositoryProvider).reserveRoom(roomId),
      pending: (state) => state.copyWith({ isLoading: true }),
      success: (state, reservationId) => {
        this._lastFailure = null;
        return state.copyWith({ isLoading: false, reservationId });
      },
      failure: (state, error) => {
        this._lastFailure = error;
        return state.copyWith({ isLoading: false, error: errorMessage(error) });
      },
    });
  }
}

export const reservationProvider = provider('reservation', (c) => new ReservationNotifier(c));
