/*
 * Checks which offer `roomOfferFor` picks for a scanned room, calling it directly with plain
 * values, so no provider or rendering takes part. Each row pairs an argument list with the
 * expected offer and mostly varies one input from the free room, empty session list and open
 * branch. That way the row shows which check decided the result.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '@/domain/branches/branch';
import { LocalizedText } from '@/core/l10n/localized-text';
import { AsyncValue } from '@/core/state/async-value';
import type { RoomSession } from '@/domain/rooms/room-session';
import { RoomDisplayStatus } from '@/domain/rooms/room';
import { testReservation, testSession } from '@/test/records/rooms';
import { roomOfferFor, type RoomOffer } from './room-offer';
import { scanAnswer } from './scan.harness';

/**
 * Both branches share id 1, so the lookup by branch id finds either one and only the reservations
 * flag differs. With `branchId: 9` the lookup finds nothing, and an unknown branch does not block
 * the offer.
 */
const open = new Branch({ id: 1, name: new LocalizedText('Nasr City'), isReservationsEnabled: true });
const closed = new Branch({ id: 1, name: new LocalizedText('Nasr City'), isReservationsEnabled: false });
/**
 * Wraps a list as loaded data: an empty list means no sessions, whereas a loading value is not
 * judged.
 */
const sessions = (list: readonly RoomSession[]) => AsyncValue.data(list);

describe('roomOfferFor', () => {
  it.each<[string, Parameters<typeof roomOfferFor>, RoomOffer]>([
    ['a free room to a guest without sessions', [scanAnswer(), sessions([]), [open]], 'reserve'],
    [
      'a free room while the sessions load (the service decides)',
      [scanAnswer(), AsyncValue.loading(), [open]],
      'reserve',
    ],
    [
      'an occupied room',
      [scanAnswer({ status: RoomDisplayStatus.occupied }), sessions([]), [open]],
      'notAvailable',
    ],
    [
      'a free room to a guest in a running session',
      [scanAnswer(), sessions([testSession({ id: 41, roomId: 105 })]), [open]],
      'inSession',
    ],
    [
      'a free room to a guest holding a reservation',
      [scanAnswer(), sessions([testReservation({ id: 61, roomId: 101 })]), [open]],
      'holdsReservation',
    ],
    [
      'a free room of a branch without reservations',
      [scanAnswer(), sessions([]), [closed]],
      'reservationsOff',
    ],
    ['a free room of a branch not listed', [scanAnswer({ branchId: 9 }), sessions([]), [closed]], 'reserve'],
  ])('gives %s', (_case, [scan, value, branches], offer) => {
    expect(roomOfferFor(scan, value, branches)).toBe(offer);
  });
});
