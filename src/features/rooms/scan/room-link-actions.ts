import { SessionStatus } from '@/domain/rooms/room-session';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { branchProvider } from '@/domain/branches/branch-provider';
import {
  hasActiveSession,
  mySessionsProvider,
  type SessionsValue,
} from '@/domain/rooms/my-sessions-provider';
import type { Container } from '@/core/state';
import type { RoomScanResult } from '@/domain/rooms/room';
import { invalidateSelectedBranchRooms } from '@/domain/rooms/rooms-provider';
import { roomRepositoryProvider } from '@/domain/rooms/room-repository';
import type { RoomHold } from '@/domain/rooms/room-refusal';

export type { RoomHold } from '@/domain/rooms/room-refusal';

/** The guest's sessions once their load has ended (they start loading at their first read). */
export function loadedSessions(container: Container): Promise<SessionsValue> {
  const current = container.get(mySessionsProvider);
  if (current.status !== 'loading') return Promise.resolve(current);
  return new Promise((resolve) => {
    const stop = container.listen(mySessionsProvider, (value) => {
      if (value.status === 'loading') return;
      stop();
      resolve(value);
    });
  });
}

/**
 * Moves to the branch of a scanned room when it is another one, without waiting for the move: the
 * rooms service acts on a room in its own branch, so a reservation or join may go out while the switch
 * is under way. Not while the guest's sessions hold an active one: the session pins the guest to its
 * branch (the switcher refuses too), and moving would hide it and empty the cart; the service then
 * refuses the second session itself. Resolves once the decision is made.
 */
export async function followRoomBranch(container: Container, scan: RoomScanResult): Promise<void> {
  const branch = container.read(branchProvider);
  if (scan.branchId === branch.state.selectedBranchId) return;
  if (hasActiveSession(await loadedSessions(container)) === true) return;
  if (scan.branchId === branch.state.selectedBranchId) return;
  branch.selectBranch(scan.branchId).catch((error: unknown) => {
    // The switch has happened; only storing it or emptying the cart went wrong.
    debugLog(`Failed to select branch: ${describeError(error)}`);
  });
}

/** After a reservation or a join: the guest's sessions and the selected branch's rooms are read anew. */
export function reloadAfterRoomChange(container: Container): Promise<void> {
  return Promise.all([
    container.read(mySessionsProvider).refresh(),
    invalidateSelectedBranchRooms(container).catch(() => undefined),
  ]).then(() => undefined);
}

/** How a reservation or join ended: held as asked, or refused with the service's failure. */
export type RoomTake = { readonly held: true } | { readonly held: false; readonly failure: unknown };

/**
 * Reserves the room or joins its running session. Never fails: answers whether the guest holds the room
 * as asked, with the failure when not (for the screen to say why), or null once the screen (`isShown`)
 * is gone, when nothing more is reloaded. Afterwards the sessions and the room list are read anew.
 */
export async function holdRoom(
  container: Container,
  roomId: number,
  hold: RoomHold,
  isShown: () => boolean,
): Promise<RoomTake | null> {
  const repository = container.read(roomRepositoryProvider);
  try {
    if (hold === 'joined') await repository.joinSessionByRoom(roomId);
    else await repository.reserveRoom(roomId);
  } catch (failure) {
    if (!isShown()) return null;
    const held = await holdsRoomAfterFailure(container, roomId, hold);
    if (!isShown()) return null;
    return held ? { held: true } : { held: false, failure };
  }
  if (!isShown()) return null;
  void reloadAfterRoomChange(container);
  return { held: true };
}

/**
 * After a reservation or join whose answer failed: reads the guest's sessions anew and tells whether the
 * guest holds the room as asked all the same. The answer may have been lost after the service acted,
 * and a second press then meets its refusal of the duplicate; the sessions list says what is true.
 */
async function holdsRoomAfterFailure(container: Container, roomId: number, hold: RoomHold): Promise<boolean> {
  await reloadAfterRoomChange(container);
  const sessions = container.get(mySessionsProvider);
  if (sessions.status !== 'data') return false;
  const status = hold === 'joined' ? SessionStatus.active : SessionStatus.reserved;
  return sessions.value.some((session) => session.roomId === roomId && session.status === status);
}
