/*
 * Checks that the menu is read ahead under the same keys the screen later watches, so that the
 * screen finds the values in the cache. One case starts with a signed-in guest, the other with a
 * sign-in still being renewed.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '@/core/auth/auth-state';
import { MenuCategory } from '@/domain/catalog/menu-category';
import { localeProvider } from '@/core/l10n/locale-provider';
import { menuKeys } from './menu-keys';
import { groupedMenuItemsProvider } from './menu-providers';
import { prefetchMenu } from './menu-prefetch';
import { menuFixture } from './menu.fixture';
import { testMenuItem } from '@/test/records/catalog';

describe('prefetchMenu', () => {
  it('reads the menu, the bundles and the top items under the keys the screen watches, once', async () => {
    const { container, client, repository } = await menuFixture();
    // The prefetch takes the language at the moment it is called, so it has to be set first for
    // the key (3, en) to be filled.
    await container.read(localeProvider).setLocale('en');
    repository.categories = () => [new MenuCategory(1)];
    repository.items = () => [testMenuItem({ id: 10, catalogTypeId: 1 })];

    prefetchMenu(container);
    await expect.poll(() => client.getQueryState(menuKeys.grouped(3, 'en'))?.status).toBe('success');
    await expect
      .poll(() => repository.calls)
      .toEqual(
        expect.arrayContaining(['getCategories', 'getMenuItems', 'getActiveBundles', 'getMyTopItems']),
      );

    // Counted once all four requests are in. Neither a direct fetch of the same key nor a second
    // prefetch may add to it.
    const calls = repository.calls.length;
    await client.fetchQuery(groupedMenuItemsProvider(3, 'en'));
    prefetchMenu(container);
    expect(repository.calls).toHaveLength(calls);
  });

  it('while a stored sign-in is renewed, reads the top items of the guest its tokens name', async () => {
    // Initializing with a stored access token makes the prefetch use the user id held in the
    // state, so the key carries guest-7 before the renewal is done.
    const restoring = new AuthState({ isInitializing: true, accessToken: 'stored', userId: 'guest-7' });
    const { container, client, repository } = await menuFixture(restoring);
    repository.topItems = () => [10];
    repository.items = () => [testMenuItem({ id: 10, catalogTypeId: 1 })];

    prefetchMenu(container);
    await expect.poll(() => client.getQueryState(menuKeys.topItems(3, 'guest-7'))?.status).toBe('success');
    // The grouped menu and the top items both need the branch items, yet they share one request.
    expect(repository.calls.filter((call) => call === 'getMenuItems')).toHaveLength(1);
  });
});
