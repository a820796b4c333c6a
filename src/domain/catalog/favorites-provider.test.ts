/*
 * Checks that the favourites holder loads its ids, changes a heart before the server answers, and
 * repairs its state when a call fails or overlaps another. A fixture supplies the container and a
 * repository whose answers each test sets. The order matters: the answer is set first, then the
 * provider is read, which starts the load. Tests that depend on timing use promises settled by
 * hand, so they can look at the state between a call and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/core/network/api-failure';
import { FavoritesState, favoritesProvider } from './favorites-provider';
import { menuFixture } from './menu.fixture';

const offline = new ApiFailure('connectionError', 'Could not reach the server');

/** A promise and the functions that settle it, for calls the test answers by hand. */
function deferred<T = void>() {
  // The `!` tells the compiler that both functions are set before use: a promise runs its executor
  // at once, so they are assigned by the time it has been constructed.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function loadedFavorites(ids: number[]) {
  const fixture = await menuFixture();
  fixture.repository.favorites = () => ids;
  const favorites = fixture.container.read(favoritesProvider);
  // Without this wait the first load's answer could still arrive in the middle of a test and
  // change the ids.
  await vi.waitFor(() => expect(favorites.state.isLoading).toBe(false));
  return { ...fixture, favorites };
}

describe('FavoritesState.copyWith', () => {
  it('keeps the ids and the flag when not given, and clears the error unless given', () => {
    // Starts with an error, so that the first check can see it go.
    const state = new FavoritesState(new Set([1]), false, 'offline');
    expect(state.copyWith({}).error).toBeNull();
    expect(state.copyWith({ error: 'again' })).toMatchObject({
      favoriteIds: new Set([1]),
      isLoading: false,
      error: 'again',
    });
  });
});

describe('FavoritesNotifier loading', () => {
  it('starts loading when first read and holds the ids as a set', async () => {
    const { container, repository } = await menuFixture();
    repository.favorites = () => [4, 2, 4];
    const favorites = container.read(favoritesProvider);
    // The load is queued as a microtask, so straight after the read the state is still the initial
    // one.
    expect(favorites.state).toMatchObject({ isLoading: true, error: null });
    await vi.waitFor(() => expect(favorites.state.isLoading).toBe(false));
    // The repeated 4 is held once, in the place where it first came.
    expect([...favorites.state.favoriteIds]).toEqual([4, 2]);
    expect(repository.getFavorites).toHaveBeenCalledTimes(1);
  });

  it('keeps the ids and records the failure of a load, and clears it on the next', async () => {
    const { favorites, repository } = await loadedFavorites([4]);
    repository.favorites = () => Promise.reject(offline);
    // Resolves although the load fails: the failure is kept in the state and not thrown to the
    // caller.
    await favorites.loadFavorites();
    expect(favorites.state).toMatchObject({
      favoriteIds: new Set([4]),
      isLoading: false,
      error: 'Could not reach the server',
    });
    const next = deferred<number[]>();
    repository.favorites = () => next.promise;
    const load = favorites.loadFavorites();
    // Checked before the answer arrives: starting a load is enough to clear the old error.
    expect(favorites.state).toMatchObject({ isLoading: true, error: null });
    next.resolve([5]);
    await load;
    expect(favorites.state).toMatchObject({ favoriteIds: new Set([5]), isLoading: false });
  });
});

describe('FavoritesNotifier.toggleFavorite', () => {
  it.each<[string, number[], number, 'addFavorite' | 'removeFavorite', number[]]>([
    ['adds an item that was not a favourite', [4], 9, 'addFavorite', [4, 9]],
    ['removes one that was', [4, 9], 9, 'removeFavorite', [4]],
  ])('%s at once and keeps it when the server agrees', async (_case, ids, itemId, call, after) => {
    const { favorites, repository } = await loadedFavorites(ids);
    const server = deferred();
    repository.favoriteWrite = () => server.promise;
    const toggle = favorites.toggleFavorite(itemId);
    // The server has not answered yet; the toggle changes the state before its first `await`.
    // `sort()` compares the ids as text, which orders single digits correctly.
    expect([...favorites.state.favoriteIds].sort()).toEqual(after);
    server.resolve();
    await toggle;
    expect(repository[call]).toHaveBeenCalledExactlyOnceWith(itemId);
    expect([...favorites.state.favoriteIds].sort()).toEqual(after);
    expect(favorites.state.error).toBeNull();
  });

  it.each<[string, number[]]>([
    ['an added heart empties again', []],
    ['a removed heart fills again', [9]],
  ])('springs back when the call fails: %s', async (_case, ids) => {
    const { favorites, repository } = await loadedFavorites(ids);
    repository.favoriteWrite = () => Promise.reject(offline);
    await favorites.toggleFavorite(9);
    // The refused id goes back to the membership it had: 9 is taken out again in the first row and
    // put back in the second.
    expect([...favorites.state.favoriteIds]).toEqual(ids);
    expect(favorites.state.error).toBe('Could not reach the server');
  });

  it("undoes a failed toggle without undoing another item's toggle made meanwhile", async () => {
    const { favorites, repository } = await loadedFavorites([1]);
    const calls = new Map<number, ReturnType<typeof deferred<void>>>();
    repository.favoriteWrite = (itemId) => {
      const call = deferred<void>();
      calls.set(itemId, call);
      return call.promise;
    };
    const first = favorites.toggleFavorite(2);
    const second = favorites.toggleFavorite(1);
    // From {1}, adding 2 gives {1, 2} and removing 1 leaves {2}, with both calls still open.
    expect([...favorites.state.favoriteIds]).toEqual([2]);
    // The refusal takes 2 out of the present set, which leaves nothing. Restoring the set from
    // before the first toggle would bring back 1, which the second toggle had removed.
    calls.get(2)!.reject(offline);
    await first;
    calls.get(1)!.resolve();
    await second;
    expect([...favorites.state.favoriteIds]).toEqual([]);
  });

  it.each<[string, () => Promise<void>, number[]]>([
    ['keeps a toggle made while the first load was on its way', async () => undefined, [4, 9]],
    ['drops such a toggle when it failed', () => Promise.reject(offline), [4]],
  ])('%s', async (_case, write, expected) => {
    const { container, repository } = await menuFixture();
    const load = deferred<number[]>();
    repository.favorites = () => load.promise;
    repository.favoriteWrite = write;
    const favorites = container.read(favoritesProvider);
    // The toggle has to come after the load was asked for, because from then on the load has a
    // record in which toggles are noted.
    await vi.waitFor(() => expect(repository.getFavorites).toHaveBeenCalled());
    await favorites.toggleFavorite(9);
    // This answer lacks 9. A toggle that was kept is laid over it, giving 4 and 9; a refused one
    // has already left the load's record, so 4 stands alone.
    load.resolve([4]);
    await vi.waitFor(() => expect(favorites.state.isLoading).toBe(false));
    expect([...favorites.state.favoriteIds].sort()).toEqual(expected);
  });
});
