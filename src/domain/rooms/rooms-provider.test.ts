/*
 * Runs the room list query through a real query client, with the repository replaced by a mock
 * whose answer each test controls. A test selects a branch first, because a read counts only while
 * its branch is the selected one, then fetches or watches the list and looks at both the cache and
 * the number of repository calls. The cases cover separate lists per branch, invalidation, a
 * branch change during a read, and recovery after a failure.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { shellFixture, signedIn } from '@/test/shell.harness';
import { override } from '@/core/state';
import { queryClientProvider } from '@/core/state/query-client';
import { BranchChangedError } from '@/core/state/read-for-branch';
import { testRoom } from '@/test/records/rooms';
import { roomRepositoryProvider, type RoomRepository } from './room-repository';
import { invalidateSelectedBranchRooms, roomKeys, roomsProvider } from './rooms-provider';

function withRooms(getRooms: RoomRepository['getRooms']) {
  // The cast is needed because the object holds getRooms alone; its mock type is kept so that
  // tests can count calls.
  const repository = { getRooms: vi.fn(getRooms) } as unknown as RoomRepository & {
    getRooms: ReturnType<typeof vi.fn>;
  };
  const fixture = shellFixture({ auth: signedIn, overrides: [override(roomRepositoryProvider, repository)] });
  // The client comes from the same container that the provider functions read, so the tests see
  // the very cache that invalidation works on.
  return { ...fixture, repository, queries: fixture.container.read(queryClientProvider) };
}

describe('roomsProvider', () => {
  it('keeps each branch its own list, read once until invalidated', async () => {
    let answer = [testRoom({ id: 1 })];
    const { container, repository, queries, branch } = withRooms(async () => answer);
    await branch.selectBranch(3);
    expect(await queries.fetchQuery(roomsProvider(container, 3))).toEqual([testRoom({ id: 1 })]);
    // roomsProvider sets no staleTime, so it is the client's defaults that let this second fetch
    // be answered from the cache.
    expect(await queries.fetchQuery(roomsProvider(container, 3))).toEqual([testRoom({ id: 1 })]);
    expect(repository.getRooms).toHaveBeenCalledTimes(1);

    answer = [testRoom({ id: 2 })];
    await branch.selectBranch(5);
    expect(await queries.fetchQuery(roomsProvider(container, 5))).toEqual([testRoom({ id: 2 })]);
    // The lists lie under keys ending in 3 and 5, so reading branch 5 leaves the older answer of
    // branch 3 in place.
    expect(queries.getQueryData(roomKeys.list(3))).toEqual([testRoom({ id: 1 })]);
  });

  it('reads the watched list of the selected branch anew on invalidation, and only that one', async () => {
    let answer = [testRoom({ id: 1 })];
    const { container, repository, queries, branch } = withRooms(async () => answer);
    await branch.selectBranch(3);
    const watching = new QueryObserver(queries, roomsProvider(container, 3));
    // Invalidation refetches queries that have an observer; without this subscription the list
    // would just be marked stale and the count would stay at 1.
    const stop = watching.subscribe(() => {});
    await waitFor(() => expect(watching.getCurrentResult().data).toEqual([testRoom({ id: 1 })]));
    // Another branch's list, read while that branch was selected.
    queries.setQueryData(roomKeys.list(5), [testRoom({ id: 9 })]);

    answer = [testRoom({ id: 1 }), testRoom({ id: 2 })];
    // The promise settles after the refetch, so the new list can be checked without waiting again.
    await invalidateSelectedBranchRooms(container);
    expect(watching.getCurrentResult().data).toEqual([testRoom({ id: 1 }), testRoom({ id: 2 })]);
    expect(queries.getQueryState(roomKeys.list(5))?.isInvalidated).toBe(false);
    // One read came from subscribing and one from the invalidation; setQueryData never reaches the
    // repository.
    expect(repository.getRooms).toHaveBeenCalledTimes(2);
    stop();
  });

  it('refuses a list read while the branch changed, instead of filing it under the old one', async () => {
    let answer!: (rooms: ReturnType<typeof testRoom>[]) => void;
    const { container, queries, branch } = withRooms(() => new Promise((resolve) => (answer = resolve)));
    await branch.selectBranch(3);
    const reading = queries.fetchQuery(roomsProvider(container, 3));
    // The resolver is assigned when getRooms is called. Waiting for it puts the branch change
    // between the request and its answer, and calling it earlier would throw.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await branch.selectBranch(5);
    answer([testRoom({ id: 5 })]);
    await expect(reading).rejects.toBeInstanceOf(BranchChangedError);
    // The late answer must not be cached under branch 3, since the rooms in it may belong to
    // branch 5.
    expect(queries.getQueryData(roomKeys.list(3))).toBeUndefined();
  });

  it('shows a failure at once, without retries, and recovers on the next read', async () => {
    let fail = true;
    const { container, repository, queries, branch } = withRooms(async () => {
      if (fail) throw new Error('offline');
      return [testRoom({ id: 1 })];
    });
    await branch.selectBranch(3);
    await expect(queries.fetchQuery(roomsProvider(container, 3))).rejects.toThrow('offline');
    expect(repository.getRooms).toHaveBeenCalledTimes(1);
    expect(queries.getQueryState(roomKeys.list(3))?.status).toBe('error');
    fail = false;
    // No query function is passed here: the cached query reuses the one from the failed fetch,
    // which now finds fail set to false.
    await queries.refetchQueries({ queryKey: roomKeys.list(3) });
    expect(queries.getQueryData(roomKeys.list(3))).toEqual([testRoom({ id: 1 })]);
  });
});
