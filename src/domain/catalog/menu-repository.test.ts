/*
 * Checks how the API-backed menu repository turns raw response bodies and failures into records.
 * Each test builds a repository over a small mocked client that gives the same body, or throws the
 * same failure, whatever path is asked. The groups follow the repository's three ways of failing:
 * categories and items reject, the guest's lists, bundles and usual choice fall back to an empty
 * value, and writes reject.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SaveItemPreference,
  SaveUserPreferencesRequest,
  UserPreferenceOption,
} from '@/domain/catalog/user-item-preference';
import { JsonReadError } from '@/core/json/json-reader';
import { ApiFailure, type ApiResponse } from '@/core/network/api-failure';
import { ApiMenuRepository } from './menu-repository';

/**
 * One shared instance, so `toBe` can prove that callers receive this very error and not a wrapped
 * copy.
 */
const offline = new ApiFailure('connectionError', 'Could not reach the server');

/** A catalogue client answering every request with `data`, or failing with `failure`. */
function repositoryAnswering(data: unknown, failure?: unknown) {
  const answer = async <T>(..._args: unknown[]): Promise<ApiResponse<T>> => {
    // Thrown inside an async function, so the repository sees a rejected promise, as it would from
    // a real request.
    if (failure) throw failure;
    return { status: 200, data: data as T, headers: {} };
  };
  // Separate mocks over one answer: a test can tell which HTTP method was used, and with what
  // arguments.
  const api = { get: vi.fn(answer), post: vi.fn(answer), delete: vi.fn(answer) };
  return {
    api,
    repository: new ApiMenuRepository(api as unknown as ConstructorParameters<typeof ApiMenuRepository>[0]),
  };
}

/**
 * Leaves out `isAvailable`; the first test below shows that such an item counts as available.
 */
const item = (id: number, extra: object = {}) => ({ id, price: 10, catalogTypeId: 1, ...extra });

describe('the catalogue readings that fail as a whole', () => {
  it('reads categories and available items in the server order', async () => {
    // Item 1 is filtered out as unavailable and the other two keep their places, so 3, 1, 2
    // becomes 3, 2 without any sorting by id.
    const { api, repository } = repositoryAnswering([item(3), item(1, { isAvailable: false }), item(2)]);
    expect((await repository.getMenuItems()).map((i) => i.id)).toEqual([3, 2]);
    expect(api.get).toHaveBeenLastCalledWith('items', { queryParameters: undefined });
    await repository.getMenuItems(4);
    expect(api.get).toHaveBeenLastCalledWith('items', { queryParameters: { categoryId: 4 } });
    // The second category has no name and is still read: only the id matters to this check.
    const categories = await repositoryAnswering([
      { id: 2, name: 'Tea' },
      { id: 1 },
    ]).repository.getCategories();
    expect(categories.map((c) => c.id)).toEqual([2, 1]);
  });

  // Blank text counts as no body, so these values never reach the array check that rejects
  // '<html>' in the next test.
  it.each([null, '', '  '])('reads an absent body (%j) as an empty list', async (data) => {
    const { repository } = repositoryAnswering(data);
    await expect(repository.getMenuItems()).resolves.toEqual([]);
    await expect(repository.getCategories()).resolves.toEqual([]);
  });

  // One bad element fails the whole list: in the last two cases the valid item 1 is not returned
  // on its own.
  it.each<[string, unknown]>([
    ['an object body', { items: [] }],
    ['a text body', '<html>'],
    ['an element without an id', [item(1), { price: 10, catalogTypeId: 1 }]],
    ['an element that is not an object', [item(1), 2]],
  ])('fails on %s', async (_case, data) => {
    const { repository } = repositoryAnswering(data);
    await expect(repository.getMenuItems()).rejects.toThrow(JsonReadError);
    await expect(repository.getCategories()).rejects.toThrow(JsonReadError);
  });

  it('lets a failed call through', async () => {
    const { repository } = repositoryAnswering(null, offline);
    await expect(repository.getMenuItems()).rejects.toBe(offline);
    await expect(repository.getCategories()).rejects.toBe(offline);
  });
});

describe('the readings that fall back to nothing', () => {
  it('reads favourites, top items and bundles, and asks the right paths', async () => {
    const ids = repositoryAnswering([7, 3, 99]);
    await expect(ids.repository.getFavorites()).resolves.toEqual([7, 3, 99]);
    await expect(ids.repository.getMyTopItems()).resolves.toEqual([7, 3, 99]);
    // Both readings ran on the same client, so the recorded paths also prove the order of the
    // requests.
    expect(ids.api.get.mock.calls.map(([path]) => path)).toEqual(['favorites', 'top-items']);
    const bundles = repositoryAnswering([{ id: 1, bundlePrice: 5, originalPrice: 6 }]);
    expect((await bundles.repository.getActiveBundles()).map((b) => b.id)).toEqual([1]);
    expect(bundles.api.get).toHaveBeenCalledWith('bundles');
  });

  // Nothing is salvaged from a partly valid list. In the last case `readId` accepts 1 and throws
  // on '2', and the fallback replaces the entire result, so the valid 1 is lost as well.
  it.each<[string, unknown, unknown]>([
    ['a failed call', null, offline],
    ['an absent body', null, undefined],
    ['an object body', { ids: [1] }, undefined],
    ['an element of the wrong type', [1, '2', { id: 3 }], undefined],
  ])('gives empty lists for %s', async (_case, data, failure) => {
    const { repository } = repositoryAnswering(data, failure);
    await expect(repository.getFavorites()).resolves.toEqual([]);
    await expect(repository.getMyTopItems()).resolves.toEqual([]);
    await expect(repository.getActiveBundles()).resolves.toEqual([]);
  });

  it('reads the saved choice of an item', async () => {
    const { api, repository } = repositoryAnswering({
      catalogItemId: 7,
      lastUpdated: '2025-03-01T18:30:00Z',
      selectedOptions: [{ customizationId: 3, optionId: 11 }],
    });
    const preference = await repository.getUserPreference(7);
    expect(api.get).toHaveBeenCalledWith('preferences/7');
    // Compared through `toJson`, which carries the item and its options but not `lastUpdated`.
    expect(preference?.toJson()).toEqual({
      catalogItemId: 7,
      selectedOptions: [{ customizationId: 3, optionId: 11 }],
    });
  });

  // The null result does not tell these cases apart: a guest without a saved choice looks the same
  // as a failed request or an unreadable record.
  it.each<[string, unknown, unknown]>([
    ['no saved choice (an empty body)', null, undefined],
    ['a failed call', null, offline],
    ['an invalid "lastUpdated"', { catalogItemId: 7, lastUpdated: 'soon' }, undefined],
    ['a list body', [], undefined],
  ])('gives no saved choice for %s', async (_case, data, failure) => {
    await expect(repositoryAnswering(data, failure).repository.getUserPreference(7)).resolves.toBeNull();
  });
});

describe('the writes', () => {
  it('adds and removes a favourite by its path, without a body', async () => {
    const { api, repository } = repositoryAnswering(null);
    await repository.addFavorite(12);
    await repository.removeFavorite(12);
    // The matcher compares the full argument list, so passing a body as a second argument would
    // fail here.
    expect(api.post).toHaveBeenCalledWith('favorites/12');
    expect(api.delete).toHaveBeenCalledWith('favorites/12');
  });

  it('posts the save request as its JSON', async () => {
    const { api, repository } = repositoryAnswering(null);
    const request = new SaveUserPreferencesRequest([
      new SaveItemPreference(7, [new UserPreferenceOption(3, 11)]),
    ]);
    await repository.saveUserPreferences(request);
    // The repository hands the save to a store it imports on demand, built on the same client,
    // which is why this mock sees the request.
    expect(api.post).toHaveBeenCalledWith('preferences', { data: request.toJson() });
  });

  // Writes have no fallback, so the caller learns that nothing was confirmed. The empty save
  // request also rejects with `offline`, which shows that it is still sent.
  it('lets failures of the writes through', async () => {
    const { repository } = repositoryAnswering(null, offline);
    await expect(repository.addFavorite(1)).rejects.toBe(offline);
    await expect(repository.removeFavorite(1)).rejects.toBe(offline);
    await expect(repository.saveUserPreferences(new SaveUserPreferencesRequest([]))).rejects.toBe(offline);
  });

  it('refuses an id that is not an integer before any request', async () => {
    const { api, repository } = repositoryAnswering(null);
    // The id is checked while the path is being built, before `post` is called; as the method is
    // async, the RangeError arrives as a rejection.
    await expect(repository.addFavorite(Number.NaN)).rejects.toThrow(RangeError);
    expect(api.post).not.toHaveBeenCalled();
  });
});
