/*
 * Exercises the catalogue's cached values from reading to removal, against a repository that
 * records its calls. The first groups check which requests a reading makes, which ones are shared
 * and when a reading is refused. The later ones check which cached values a catalogue change, a
 * refresh, a retry or a departing guest touches. Much of this rests on the key prefixes in
 * menuKeys, so a change to the shape of a key is likely to show up here.
 */
import { describe, expect, it } from 'vitest';
import { QueryObserver, type QueryKey } from '@tanstack/react-query';
import { hubEventReactions } from '@/app/app-reactions';
import { MenuCategory } from '@/domain/catalog/menu-category';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { ApiFailure } from '@/core/network/api-failure';
import { favoritesProvider } from './favorites-provider';
import { menuKeys } from './menu-keys';
import { BranchChangedError } from '@/core/state/read-for-branch';
import { activeBundlesProvider, groupedMenuItemsProvider, topMenuItemsProvider } from './menu-providers';
import { fetchUsualChoice, forgetGuestMenu, refreshMenu, reloadCatalog, retryMenu } from './menu-refresh';
import { testMenuItem, testUsualChoice } from '@/test/records/catalog';
import { guest, menuFixture, signedOut } from './menu.fixture';

/**
 * One shared instance, so that a test can check by identity that the original error reaches the
 * caller unwrapped.
 */
const offline = new ApiFailure('connectionError', 'Could not reach the server');

describe('groupedMenuItemsProvider', () => {
  it('reads the categories once per key and the items once per branch', async () => {
    const { client, repository, branch } = await menuFixture();
    repository.categories = () => [new MenuCategory(1)];
    repository.items = () => [
      testMenuItem({ id: 10, catalogTypeId: 1 }),
      testMenuItem({ id: 11, catalogTypeId: 1 }),
    ];
    const menu = await client.fetchQuery(groupedMenuItemsProvider(3, 'en'));
    expect([...menu.values()].map((items) => items.map((i) => i.id))).toEqual([[10, 11]]);
    expect(repository.calls).toEqual(['getCategories', 'getMenuItems']);

    // The call count tells what is cached by which key. The same key again adds nothing (2),
    // another language adds only the categories (3), and another branch adds both categories and
    // items (5).
    await client.fetchQuery(groupedMenuItemsProvider(3, 'en'));
    expect(repository.calls).toHaveLength(2);
    await client.fetchQuery(groupedMenuItemsProvider(3, 'ar'));
    expect(repository.calls).toEqual(['getCategories', 'getMenuItems', 'getCategories']);
    // The branch has to be selected before its menu is fetched, since a reading for a branch other
    // than the selected one is rejected.
    await branch.selectBranch(5);
    await client.fetchQuery(groupedMenuItemsProvider(5, 'ar'));
    expect(repository.calls).toHaveLength(5);
  });

  it('asks for the categories and the items together, and shares the items with the top items', async () => {
    const { client, repository } = await menuFixture();
    // Collects the resolvers of the held answers, so that categories and items stay unanswered
    // until the test releases them.
    const answers: Array<() => void> = [];
    const later = <T>(value: T) => new Promise<T>((resolve) => answers.push(() => resolve(value)));
    repository.categories = () => later([new MenuCategory(1)]);
    repository.items = () => later([testMenuItem({ id: 10, catalogTypeId: 1 })]);
    repository.topItems = () => [10];
    const menu = client.fetchQuery(groupedMenuItemsProvider(3, 'en'));
    const top = client.fetchQuery(topMenuItemsProvider(3, 'guest-7'));
    await expect.poll(() => repository.calls.length).toBe(3);
    // Both asked before either has answered, and the items once.
    expect(repository.calls).toEqual(['getCategories', 'getMenuItems', 'getMyTopItems']);
    // Releases the categories and the items together. The top ids were answered at once, so the
    // top items were waiting for the same item list as the menu.
    answers.forEach((answer) => answer());
    await expect(menu).resolves.toBeDefined();
    await expect(top.then((items) => items.map((i) => i.id))).resolves.toEqual([10]);
    expect(repository.calls.filter((call) => call === 'getMenuItems')).toHaveLength(1);
  });

  it('reads the items again after a catalogue change, once for the menu and the top items', async () => {
    const { client, container, repository } = await menuFixture();
    repository.categories = () => [new MenuCategory(1)];
    repository.items = () => [testMenuItem({ id: 10, catalogTypeId: 1 })];
    repository.topItems = () => [10];
    // Subscribed observers keep both queries active, and invalidating refetches active queries
    // only. Without them the change would just mark the values as stale, and the new price would
    // not be read.
    const menu = new QueryObserver(client, groupedMenuItemsProvider(3, 'en'));
    const top = new QueryObserver(client, topMenuItemsProvider(3, 'guest-7'));
    const stops = [menu.subscribe(() => undefined), top.subscribe(() => undefined)];
    await expect.poll(() => menu.getCurrentResult().isSuccess && top.getCurrentResult().isSuccess).toBe(true);
    repository.items = () => [testMenuItem({ id: 10, catalogTypeId: 1, price: 55 })];
    await reloadCatalog(container);
    // One request for the first load and one for the reload. If the menu and the top items each
    // read the list for themselves, the count would be higher.
    expect(repository.calls.filter((call) => call === 'getMenuItems')).toHaveLength(2);
    expect([...menu.getCurrentResult().data!.values()][0]![0]!.price).toBe(55);
    expect(top.getCurrentResult().data![0]!.price).toBe(55);
    stops.forEach((stop) => stop());
  });

  it('fails as a whole when the items cannot be read', async () => {
    const { client, repository } = await menuFixture();
    repository.items = () => Promise.reject(offline);
    await expect(client.fetchQuery(groupedMenuItemsProvider(3, 'en'))).rejects.toBe(offline);
    // The categories did not fail here, but no partial menu is kept: the whole entry ends in the
    // error state.
    expect(client.getQueryState(menuKeys.grouped(3, 'en'))?.status).toBe('error');
  });

  it('refuses a reading that would mix two branches', async () => {
    const { client, repository, branch } = await menuFixture();
    // Holds back the categories of branch 3, so that the branch can change between the request and
    // its answer.
    let answer!: (categories: MenuCategory[]) => void;
    repository.categories = () => new Promise((resolve) => (answer = resolve));
    const reading = client.fetchQuery(groupedMenuItemsProvider(3, 'en'));
    await branch.selectBranch(5);
    answer([new MenuCategory(1)]);
    await expect(reading).rejects.toBeInstanceOf(BranchChangedError);

    // With branch 5 selected, a new reading for branch 3 is refused before it reaches the
    // repository, so the count stays as it was.
    const calls = repository.calls.length;
    await expect(client.fetchQuery(groupedMenuItemsProvider(3, 'en'))).rejects.toBeInstanceOf(
      BranchChangedError,
    );
    expect(repository.calls).toHaveLength(calls);
  });
});

describe('topMenuItemsProvider', () => {
  it('gives the available items of the top ids in their order', async () => {
    const { client, repository } = await menuFixture();
    repository.topItems = () => [7, 3, 99];
    repository.items = () => [testMenuItem({ id: 3 }), testMenuItem({ id: 7 })];
    const top = await client.fetchQuery(topMenuItemsProvider(3, 'guest-7'));
    // The order comes from the top ids, not from the item list, which has 3 before 7. Id 99 has no
    // item and is dropped.
    expect(top.map((i) => i.id)).toEqual([7, 3]);
  });

  // The last column lists the expected requests. With an empty list of top ids the items are still
  // requested, because they are asked for alongside the ids and not after them.
  it.each<[string, string | null, number[], string[]]>([
    ['a signed-out guest gets none without a request', null, [7], []],
    ['a guest without top items gets none', 'guest-7', [], ['getMyTopItems', 'getMenuItems']],
  ])('%s', async (_case, guestId, topIds, calls) => {
    const { client, repository } = await menuFixture(guestId === null ? signedOut : guest(guestId));
    repository.topItems = () => topIds;
    await expect(client.fetchQuery(topMenuItemsProvider(3, guestId))).resolves.toEqual([]);
    expect(repository.calls).toEqual(calls);
  });
});

describe('invalidation through menuKeys', () => {
  // The entries cover two branches, two languages and item lists with and without a category, so
  // that an invalidation reaching too far or not far enough changes the list of names. The
  // expected names follow the order given here.
  const cached: Array<[string, QueryKey]> = [
    ['grouped 3 en', menuKeys.grouped(3, 'en')],
    ['grouped 3 ar', menuKeys.grouped(3, 'ar')],
    ['grouped 5 en', menuKeys.grouped(5, 'en')],
    ['items 3 all', menuKeys.items(3, null)],
    ['items 3 of 1', menuKeys.items(3, 1)],
    ['items 5 all', menuKeys.items(5, null)],
    ['top 3', menuKeys.topItems(3, 'guest-7')],
    ['bundles 3', menuKeys.bundles(3)],
    ['bundles 5', menuKeys.bundles(5)],
  ];

  it.each<[string, (fixture: Awaited<ReturnType<typeof menuFixture>>) => Promise<unknown>, string[]]>([
    [
      'a catalogue change: every value built from items, of every branch and language',
      ({ container }) => reloadCatalog(container),
      ['grouped 3 en', 'grouped 3 ar', 'grouped 5 en', 'items 3 all', 'items 3 of 1', 'items 5 all', 'top 3'],
    ],
    [
      'the catalogue change row of the hub reactions',
      async ({ container }) =>
        Promise.all(hubEventReactions.onCatalogChanged.map((react) => react(container))),
      ['grouped 3 en', 'grouped 3 ar', 'grouped 5 en', 'items 3 all', 'items 3 of 1', 'items 5 all', 'top 3'],
    ],
    [
      'pull to refresh: the shown menu, the branch items and bundles, not the top items',
      ({ container }) => refreshMenu(container, 3, 'en'),
      ['grouped 3 en', 'items 3 all', 'items 3 of 1', 'bundles 3'],
    ],
    ['retry: only the shown menu', ({ container }) => retryMenu(container, 3, 'en'), ['grouped 3 en']],
  ])('%s', async (_case, act, expected) => {
    const fixture = await menuFixture();
    // The values are put in place without an observer, so invalidating marks them but starts no
    // refetch that would clear the mark before it is read below.
    for (const [, key] of cached) fixture.client.setQueryData(key, []);
    await act(fixture);
    const invalidated = cached.filter(([, key]) => fixture.client.getQueryState(key)?.isInvalidated);
    expect(invalidated.map(([name]) => name)).toEqual(expected);
  });

  it('pull to refresh completes once the shown menu has been read again', async () => {
    const { client, container, repository } = await menuFixture();
    repository.categories = () => [new MenuCategory(1)];
    repository.items = () => [testMenuItem({ id: 10, catalogTypeId: 1 })];
    // The observer stands for the screen showing the menu: it keeps the query active, so the
    // refresh has something to read again.
    const shown = new QueryObserver(client, groupedMenuItemsProvider(3, 'en'));
    const stop = shown.subscribe(() => undefined);
    await client.fetchQuery(activeBundlesProvider(3));
    // Waits for the first reading, which the observer may already have under way, so that it ends
    // with the old list before the items are replaced.
    await client.fetchQuery(groupedMenuItemsProvider(3, 'en'));
    repository.items = () => [
      testMenuItem({ id: 10, catalogTypeId: 1 }),
      testMenuItem({ id: 12, catalogTypeId: 1 }),
    ];
    await refreshMenu(container, 3, 'en');
    // Read without polling: the second item must already be there when the promise of the refresh
    // resolves, or a pull-to-refresh indicator would vanish too early.
    expect([...shown.getCurrentResult().data!.values()][0]!.map((i) => i.id)).toEqual([10, 12]);
    stop();
  });
});

describe('the usual choice', () => {
  const preference = testUsualChoice(7);

  it('is read afresh every time it is asked for', async () => {
    const { container, repository } = await menuFixture();
    repository.preference = () => preference;
    await expect(fetchUsualChoice(container, 7)).resolves.toBe(preference);
    await expect(fetchUsualChoice(container, 7)).resolves.toBe(preference);
    // Two identical calls show that the second answer came from the repository and not from the
    // cache.
    expect(repository.getUserPreference.mock.calls).toEqual([[7], [7]]);
  });

  // Each row gives the fixture's arguments, the repository's answer and the number of requests
  // expected. The last two rows have a preference ready, so their null can come only from not
  // asking, while the failed reading does ask once and its error becomes null.
  it.each<[string, Parameters<typeof menuFixture>, () => never | UserItemPreference, number]>([
    [
      'a failed reading',
      [],
      () => {
        throw offline;
      },
      1,
    ],
    ['a signed-out guest, without a request', [signedOut], () => preference, 0],
    ['no selected branch, without a request', [guest('guest-7'), []], () => preference, 0],
  ])('is none for %s', async (_case, fixtureArgs, answer, requests) => {
    const { container, repository } = await menuFixture(...fixtureArgs);
    repository.preference = answer;
    await expect(fetchUsualChoice(container, 7)).resolves.toBeNull();
    expect(repository.getUserPreference).toHaveBeenCalledTimes(requests);
  });
});

describe('forgetGuestMenu', () => {
  it('drops the favourites, top items and usual choices of the guest who left, not the menu', async () => {
    const { container, client } = await menuFixture();
    // Taken before the guest is forgotten, to be compared by identity with what the container
    // hands out afterwards.
    const favorites = container.read(favoritesProvider);
    client.setQueryData(menuKeys.topItems(3, 'guest-7'), []);
    client.setQueryData(menuKeys.usualChoice(3, 'guest-7', 7), null);
    client.setQueryData(menuKeys.grouped(3, 'en'), new Map());
    forgetGuestMenu(container);
    expect(container.read(favoritesProvider)).not.toBe(favorites);
    expect(client.getQueryData(menuKeys.topItems(3, 'guest-7'))).toBeUndefined();
    // The stored value is null, so the state is checked instead of the data: undefined here means
    // that the entry itself is gone, not merely marked as stale.
    expect(client.getQueryState(menuKeys.usualChoice(3, 'guest-7', 7))).toBeUndefined();
    // The grouped menu has no guest id in its key and stays available to whoever comes next.
    expect(client.getQueryData(menuKeys.grouped(3, 'en'))).toBeDefined();
  });
});
