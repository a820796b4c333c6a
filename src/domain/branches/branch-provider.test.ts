/*
 * Runs the real `BranchNotifier` over fake preferences and a fake repository, through its first
 * load, silent refreshes and switches of branch. `setup` restores a stored id, builds the
 * container and reads the notifier, which starts loading by itself; tests then await `loaded` or
 * act while the load is still pending. The results are checked in four places: the state, the
 * recorded preference writes, the change listeners and the captured debug log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Branch } from './branch';
import { preferencesProvider } from '@/core/platform/preferences';
import type { BranchRepository } from './branch-service';
import { branchRepositoryProvider } from './branch-service';
import { Container, override } from '@/core/state';
import { testBranches } from '@/test/records/branches';
import { BranchState, branchProvider, initializeBranch, selectedBranchIdProvider } from './branch-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { captureDebugLog } from '@/test/debug-log-capture';

/**
 * Written out instead of imported, so that changing the key in the source, which would lose the
 * selections already stored on devices, fails these tests.
 */
const KEY = 'selected_branch_id';

/**
 * `getBranches` looks up `answer` at each call, so a test can replace it after the first load to
 * decide what the refresh gets.
 */
class FakeBranchRepository implements BranchRepository {
  constructor(public answer: () => Promise<Branch[]>) {}
  getBranches = vi.fn(() => this.answer());
}

const logLines = captureDebugLog();

// The restored id is kept outside the container, so one left by an earlier test would otherwise
// carry over into the next.
beforeEach(async () => {
  await initializeBranch(new FakePreferences());
});

/**
 * `initializeBranch` has to finish before the notifier is read, because the constructor takes the
 * restored id synchronously. A null `stored` leaves the key out, as on a first run.
 */
async function setup(stored: number | null, answer: () => Promise<Branch[]>) {
  const preferences = new FakePreferences(stored === null ? {} : { [KEY]: stored });
  await initializeBranch(preferences);
  const repository = new FakeBranchRepository(answer);
  const container = new Container([
    override(preferencesProvider, preferences),
    override(branchRepositoryProvider, repository),
  ]);
  const notifier = container.read(branchProvider);
  // Waits for the list to be in force, not for the pick to be stored: `_load` clears `isLoading`
  // before it starts the write.
  const loaded = async () => vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return { preferences, repository, container, notifier, loaded };
}

describe('BranchState', () => {
  it('copies without ever clearing a field', () => {
    const state = new BranchState(testBranches(3, 5), 5, false);
    const copy = state.copyWith({ branches: null, selectedBranchId: null, isLoading: null });
    expect([copy.branches, copy.selectedBranchId, copy.isLoading]).toEqual([state.branches, 5, false]);
    expect(state.copyWith({ selectedBranchId: 3 }).selectedBranch?.id).toBe(3);
    // The id is copied without a check against the list. 9 is not among 3 and 5, so the id is 9
    // while the branch object is null.
    expect(state.copyWith({ selectedBranchId: 9 }).selectedBranch).toBeNull();
  });
});

describe('BranchNotifier loading', () => {
  it('starts with the restored id, no branches and loading, then loads once', async () => {
    const { notifier, repository, loaded } = await setup(5, async () => testBranches(3, 5));
    // Read directly after `setup`, while the repository's answer is still pending. Another await
    // before this line could let the load finish first.
    expect([notifier.state.branches, notifier.state.selectedBranchId, notifier.state.isLoading]).toEqual([
      [],
      5,
      true,
    ]);
    await loaded();
    expect(repository.getBranches).toHaveBeenCalledTimes(1);
  });

  // The columns are the stored id, the listed ids, the expected selection and the expected writes.
  // With 9 stored and [3, 5] listed, 9 is not found, so the first id, 3, is picked and written.
  // With 9 stored and nothing listed there is no first id, so 9 stays and nothing is written.
  it.each<[string, number | null, number[], number | null, Array<[string, number]>]>([
    ['first run', null, [3, 5], 3, [[KEY, 3]]],
    ['a stored id still listed', 5, [3, 5], 5, []],
    ['a stale stored id', 9, [3, 5], 3, [[KEY, 3]]],
    ['an empty list with a stored id', 9, [], 9, []],
    ['an empty list on first run', null, [], null, []],
  ])('%s (stored %s, listed %j) selects %s', async (_case, stored, ids, selected, writes) => {
    const { notifier, preferences, loaded } = await setup(stored, async () => testBranches(...ids));
    await loaded();
    expect(notifier.state.branches.map((b) => b.id)).toEqual(ids);
    expect(notifier.state.selectedBranchId).toBe(selected);
    // -1 matches no listed id, so a null selection expects no branch object. The same holds for 9
    // with an empty list: the id is kept, but there is no branch to show for it.
    expect(notifier.state.selectedBranch?.id ?? null).toBe(ids.includes(selected ?? -1) ? selected : null);
    expect(preferences.writes).toEqual(writes);
  });

  it('does not report the automatic first pick as a change of branch', async () => {
    const { notifier, loaded } = await setup(null, async () => testBranches(3, 5));
    const listener = vi.fn();
    // Added while the first load is still pending, so a call made for the pick would be caught.
    notifier.onBranchChanged(listener);
    await loaded();
    expect(listener).not.toHaveBeenCalled();
  });

  // Each row starts with 5 selected from [3, 5]. A refresh to [3] no longer holds 5, so 3 is
  // picked, stored and reported. An empty refresh offers no replacement, so 5 stays.
  it.each<[string, number[], number, number[]]>([
    ['replaced when a refresh no longer lists it', [3], 3, [3]],
    ['kept when a refresh still lists it', [5, 3], 5, []],
    ['kept when a refresh lists nothing', [], 5, []],
  ])('reports the selected branch %s', async (_case, refreshed, selected, reported) => {
    const { notifier, repository, preferences, loaded } = await setup(5, async () => testBranches(3, 5));
    await loaded();
    const listener = vi.fn();
    notifier.onBranchChanged(listener);
    repository.answer = async () => testBranches(...refreshed);
    await notifier.refreshSilently();
    expect(notifier.state.selectedBranchId).toBe(selected);
    // One expected list serves both checks, because replacing a selected branch stores the new id
    // and also notifies with it.
    expect(listener.mock.calls).toEqual(reported.map((id) => [id]));
    expect(preferences.writes).toEqual(reported.map((id) => [KEY, id]));
  });

  it('logs a failed first load and stops loading with the restored id', async () => {
    const { notifier, loaded } = await setup(5, async () => Promise.reject(new Error('offline')));
    await loaded();
    expect(logLines).toEqual(['Failed to load branches: Error: offline']);
    // The failure path changes `isLoading` alone, so the restored 5 stays selected although no
    // list ever arrived.
    expect([notifier.state.branches, notifier.state.selectedBranchId]).toEqual([[], 5]);
  });

  it('keeps the loaded list and the first pick when the pick cannot be stored', async () => {
    // The stored 9 is deliberately stale: a listed id would cause no write, and `failWrites` would
    // then have nothing to act on.
    const { notifier, preferences, loaded } = await setup(9, async () => testBranches(3, 5));
    preferences.failWrites = true;
    await loaded();
    // Needs its own wait, since the write fails after `isLoading` has already turned false.
    await vi.waitFor(() => expect(logLines).toEqual(['Failed to load branches: Error: preferences full']));
    expect(notifier.state.branches.map((b) => b.id)).toEqual([3, 5]);
    expect(notifier.state.selectedBranch?.id).toBe(3);
  });

  it('refreshes silently and keeps the list and selection when a refresh fails', async () => {
    const { notifier, repository, loaded } = await setup(5, async () => testBranches(3, 5));
    await loaded();
    const before = notifier.state;
    let fail!: (error: Error) => void;
    // Keeps the refresh open until the test rejects it. `fail` is set as soon as `refreshSilently`
    // is called, because `_load` reaches the repository before its first await.
    repository.answer = () => new Promise((_, reject) => (fail = reject));
    const refresh = notifier.refreshSilently();
    // A refresh does not raise `isLoading`, so the list on screen is not replaced by a loading
    // view.
    expect(notifier.state.isLoading).toBe(false);
    fail(new Error('HTTP 503'));
    await refresh;
    expect(logLines).toEqual(['Failed to load branches: Error: HTTP 503']);
    // Compares by identity: the copy made after the failure carries over the same array.
    expect(notifier.state.branches).toBe(before.branches);
    expect(notifier.state.selectedBranchId).toBe(5);
  });

  it('keeps a branch the guest selected while the load was running', async () => {
    let answer!: (list: Branch[]) => void;
    const { notifier, preferences, loaded } = await setup(
      3,
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The load starts in a microtask, so `answer` is unset until the repository has been called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The selection changes while the list is pending. `_load` reads the current id after its
    // await, finds 5 in the list and picks nothing, which leaves this switch as the sole write.
    // Reading the id before the await would bring back 3.
    await notifier.selectBranch(5);
    answer(testBranches(3, 5));
    await loaded();
    expect(notifier.state.selectedBranchId).toBe(5);
    expect(preferences.writes).toEqual([[KEY, 5]]);
  });
});

describe('BranchNotifier.selectBranch', () => {
  it('does nothing for the selected branch', async () => {
    const { notifier, preferences, loaded } = await setup(3, async () => testBranches(3, 5));
    await loaded();
    const listener = vi.fn();
    notifier.onBranchChanged(listener);
    await notifier.selectBranch(3);
    // The load wrote nothing either, as the stored 3 was listed, so any write seen here would come
    // from `selectBranch`.
    expect(preferences.writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('selects, stores and then tells the listeners of another branch', async () => {
    const { notifier, preferences, container, loaded } = await setup(3, async () => testBranches(3, 5));
    await loaded();
    const seen: Array<number | null> = [];
    container.listen(selectedBranchIdProvider, (id) => seen.push(id));
    // The check inside the listener proves the order: the write must already be recorded when the
    // listener runs. If it is not, the error comes back out of `selectBranch` and fails the test.
    const listener = vi.fn(() => expect(preferences.writes).toEqual([[KEY, 5]]));
    const stop = notifier.onBranchChanged(listener);
    await notifier.selectBranch(5);
    expect(notifier.state.selectedBranch?.id).toBe(5);
    expect(container.get(selectedBranchIdProvider)).toBe(5);
    expect(seen).toEqual([5]);
    expect(listener).toHaveBeenCalledExactlyOnceWith(5);
    stop();
    // A real switch, from 5 back to 3, so the count stays at 1 because the listener was removed
    // and not because nothing changed.
    await notifier.selectBranch(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('still tells the listeners when the id cannot be stored, and reports the failure', async () => {
    const { notifier, preferences, loaded } = await setup(3, async () => testBranches(3, 5));
    await loaded();
    preferences.failWrites = true;
    const listener = vi.fn();
    notifier.onBranchChanged(listener);
    // The listeners run in a `finally`, after which the storing error goes on to the caller.
    await expect(notifier.selectBranch(5)).rejects.toThrow('preferences full');
    expect(notifier.state.selectedBranchId).toBe(5);
    expect(listener).toHaveBeenCalledWith(5);
  });

  it('runs every listener even when one fails', async () => {
    const { notifier, loaded } = await setup(3, async () => testBranches(3, 5));
    await loaded();
    const second = vi.fn();
    notifier.onBranchChanged(() => {
      throw new Error('cart busy');
    });
    notifier.onBranchChanged(second);
    // `_notifyChanged` collects failures while it works through the listeners and throws the first
    // one at the end, so the second listener has run by the time this rejects.
    await expect(notifier.selectBranch(5)).rejects.toThrow('cart busy');
    expect(second).toHaveBeenCalledWith(5);
  });
});
