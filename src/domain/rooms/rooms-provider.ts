import { queryOptions } from '@tanstack/react-query';
import { branchProvider, selectedBranchIdProvider } from '@/domain/branches/branch-provider';
import { mySessionsProvider } from '@/domain/rooms/my-sessions-provider';
import type { Container } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import { readForBranch } from '@/core/state/read-for-branch';
import { roomRepositoryProvider } from './room-repository';

/** Every key of the rooms' server values comes from here, so that one call can reach them all. */
export const roomKeys = {
  all: ['rooms'] as const,
  list: (branchId: number) => [...roomKeys.all, 'list', branchId] as const,
};

/**
 * The rooms of one branch. The key gives each branch its own cached list; the request itself names the
 * branch through the client's branch header, so it counts only while that branch is the selected one.
 */
export function roomsProvider(container: Container, branchId: number) {
  return queryOptions({
    queryKey: roomKeys.list(branchId),
    queryFn: () =>
      readForBranch(container, selectedBranchIdProvider, branchId, (c) =>
        c.read(roomRepositoryProvider).getRooms(),
      ),
  });
}

/** Drops the room list of the selected branch so that it is read anew; nothing while no branch is selected. */
export async function invalidateSelectedBranchRooms(container: Container): Promise<void> {
  const branchId = container.read(branchProvider).state.selectedBranchId;
  if (branchId === null) return;
  await container.read(queryClientProvider).invalidateQueries({ queryKey: roomKeys.list(branchId) });
}

/** Reads the room list of the selected branch again at once (a retry, a return to the foreground). */
export async function rereadSelectedBranchRooms(container: Container): Promise<void> {
  const branchId = container.read(branchProvider).state.selectedBranchId;
  if (branchId === null) return;
  await container.read(queryClientProvider).refetchQueries({ queryKey: roomKeys.list(branchId) });
}

/** After a reservation, a cancellation, a join or a leave: both lists show what the service now holds. */
export function reloadRoomsAndSessions(container: Container): void {
  void invalidateSelectedBranchRooms(container);
  void container.read(mySessionsProvider).refresh();
}
