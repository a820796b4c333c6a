/*
 * Drives the notifier through a container whose room repository is replaced by a single function,
 * so each test decides when and how the request ends. The states are compared whole, which also
 * pins what a change leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { Container, override } from '@/core/state';
import { roomRepositoryProvider, type RoomRepository } from './room-repository';
import { ReservationState, reservationProvider } from './reservation-provider';

/**
 * The cast hides that only `reserveRoom` exists; a notifier calling another repository method
 * would fail here.
 */
function reserving(answer: (roomId: number) => Promise<number>) {
  const repository = { reserveRoom: answer } as unknown as RoomRepository;
  return new Container([override(roomRepositoryProvider, repository)]).read(reservationProvider);
}

describe('ReservationNotifier', () => {
  it('is loading while the request runs and keeps the number it answered', async () => {
    // Assigned when the repository is called, so `finish(77)` below also relies on the request
    // starting before `reserveRoom` returns.
    let finish!: (id: number) => void;
    const notifier = reserving(() => new Promise((resolve) => (finish = resolve)));
    expect(notifier.state).toEqual(new ReservationState(false, null, null));

    const reserved = notifier.reserveRoom(4);
    expect(notifier.state.isLoading).toBe(true);
    finish(77);
    expect(await reserved).toBe(true);
    expect(notifier.state).toEqual(new ReservationState(false, null, 77));
  });

  it('never fails: a refusal answers false with its text and keeps the last number', async () => {
    // Looked up anew at each call, so one notifier can meet a success, a refusal and a pending
    // request in turn.
    let next: () => Promise<number> = async () => 77;
    const notifier = reserving(() => next());
    await notifier.reserveRoom(4);

    next = () => Promise.reject(new ApiFailure('badResponse', 'Room is occupied'));
    expect(await notifier.reserveRoom(5)).toBe(false);
    expect(notifier.state).toEqual(new ReservationState(false, 'Room is occupied', 77));

    // The next attempt starts without the old error.
    next = () => new Promise(() => {});
    // This request never settles, which holds the state at pending: the error is gone while 77
    // stays.
    void notifier.reserveRoom(5);
    expect(notifier.state).toEqual(new ReservationState(true, null, 77));
  });
});
