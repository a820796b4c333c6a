import { errorMessage } from '@/core/platform/debug-log';
import { Notifier, provider, type Container } from '@/core/state';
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

export class ReservationNotifier extends Notifier<ReservationState> {
  constructor(container: Container) {
    super(container, new ReservationState());
  }

  /**
   * Never fails: answers whether the room was reserved, with the failure's text in `error` otherwise.
   * The lists are the caller's to reload.
   */
  async reserveRoom(roomId: number): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const reservationId = await this.container.read(roomRepositoryProvider).reserveRoom(roomId);
      this.state = this.state.copyWith({ isLoading: false, reservationId });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorMessage(error) });
      return false;
    }
  }
}

export const reservationProvider = provider('reservation', (c) => new ReservationNotifier(c));
