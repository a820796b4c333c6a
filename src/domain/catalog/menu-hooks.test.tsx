/*
 * Renders the menu hooks against a container whose repository records its calls, then changes the
 * state they follow: language, branch and sign-in. What a hook returns is compared with the query
 * client's cache and with the requests made, which shows when a change leads to a new reading and
 * when nothing is asked.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { MenuCategory } from '@/domain/catalog/menu-category';
import { ApiFailure } from '@/core/network/api-failure';
import { localeProvider } from '@/core/l10n/locale-provider';
import type { Container } from '@/core/state';
import { ContainerScope } from '@/core/state/react';
import { useGroupedMenu, useMenuReload, useTopMenuItems } from './menu-hooks';
import { menuKeys } from './menu-keys';
import { testMenuItem } from '@/test/records/catalog';
import { guest, menuFixture, signedOut } from './menu.fixture';

/**
 * Gives the rendered hooks the fixture's own container, so a change made through that container in
 * a test reaches them.
 */
const wrapperOf =
  (container: Container) =>
  ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );

describe('useGroupedMenu', () => {
  it('reads the menu of the selected branch and the interface language, and again when either changes', async () => {
    const fixture = await menuFixture();
    const { container, repository, branch, client } = fixture;
    repository.categories = () => [new MenuCategory(1)];
    repository.items = () => [testMenuItem({ id: 1, catalogTypeId: 1 })];
    const { result } = renderHook(() => useGroupedMenu(), { wrapper: wrapperOf(container) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const ar = result.current.data;
    // The fixture starts on branch 3 in Arabic. Comparing by identity shows that the hook hands
    // out the very value cached under that key.
    expect(client.getQueryData(menuKeys.grouped(3, 'ar'))).toBe(ar);

    await act(() => container.read(localeProvider).setLocale('en'));
    await waitFor(() => expect(client.getQueryData(menuKeys.grouped(3, 'en'))).toBeDefined());
    // The branch changes only after the English menu has arrived, so the readings for (3, ar), (3,
    // en) and (5, en) follow one another and add up to three category requests.
    await act(() => branch.selectBranch(5));
    await waitFor(() => expect(result.current.data).toBe(client.getQueryData(menuKeys.grouped(5, 'en'))));
    expect(repository.getCategories).toHaveBeenCalledTimes(3);
  });

  it('reads nothing while no branch is selected', async () => {
    const { container, repository } = await menuFixture(guest('guest-7'), []);
    const { result } = renderHook(() => useGroupedMenu(), { wrapper: wrapperOf(container) });
    // Pending together with idle means that the query is disabled: it has no value and is not
    // fetching, unlike a slow reading, which would be pending and fetching.
    expect([result.current.status, result.current.fetchStatus]).toEqual(['pending', 'idle']);
    expect(repository.calls).toEqual([]);
  });

  it('reads the menu again on retry after a failure', async () => {
    const { container, repository } = await menuFixture();
    repository.categories = () =>
      Promise.reject(new ApiFailure('badResponse', 'The server answered with status 503'));
    // Both hooks run in one render, so the retry acts on the same branch and language as the menu
    // that failed.
    const { result } = renderHook(() => ({ menu: useGroupedMenu(), reload: useMenuReload() }), {
      wrapper: wrapperOf(container),
    });
    await waitFor(() =>
      expect(result.current.menu.error?.message).toBe('The server answered with status 503'),
    );
    // The answer is replaced before the retry, which then succeeds with an empty menu. Two
    // requests in all, the failed one and the retried one, also show that the failure was not
    // repeated automatically.
    repository.categories = () => [];
    await act(() => result.current.reload.retry());
    await waitFor(() => expect(result.current.menu.isSuccess).toBe(true));
    expect(repository.getCategories).toHaveBeenCalledTimes(2);
  });
});

describe('useTopMenuItems', () => {
  it('follows the sign-in: none while signed out, the guest own ones once signed in', async () => {
    const { container, repository, auth } = await menuFixture(signedOut);
    repository.topItems = () => [1];
    repository.items = () => [testMenuItem({ id: 1 })];
    const { result } = renderHook(() => useTopMenuItems(), { wrapper: wrapperOf(container) });
    // Signed out, the value is a finished empty list rather than a pending one, and it is reached
    // without a request.
    await waitFor(() => expect(result.current.data).toEqual([]));
    expect(repository.calls).toEqual([]);

    act(() => auth.set(guest('guest-7')));
    await waitFor(() => expect(result.current.data?.map((i) => i.id)).toEqual([1]));
    // The guest id is part of the key, so guest-8 gets a reading of their own instead of the list
    // cached for guest-7.
    act(() => auth.set(signedOut));
    act(() => auth.set(guest('guest-8')));
    await waitFor(() => expect(repository.getMyTopItems).toHaveBeenCalledTimes(2));
  });
});
