/*
 * Checks that the answers to the start-up requests serve the app's own repositories. Storage and
 * the page address are set first, since the plan's requests depend on them. A first fetch stub
 * then answers the early requests, and a second one that fails every call replaces it before the
 * repositories read. A repository whose request differed from the early one would reach the
 * failing stub and break the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_START_GLOBAL, earlyStart } from '@/core/platform/early-start';
import { LocalStoragePreferences } from '@/core/platform/preferences';
import { initializeBranch } from '@/core/platform/restored-selections';
import { Container } from '@/core/state';
import { menuRepositoryProvider } from '@/domain/catalog/menu-repository';
import { tableRepositoryProvider } from '@/domain/rooms/table-repository';
import { earlyStartPlan } from './early-start-plan';

const category = { id: 1, name: 'Hot', nameAr: 'سخن', displayOrder: 1 };

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL];
  history.replaceState(null, '', '/');
  localStorage.clear();
});

describe("the start-up script's requests", () => {
  it("are the very requests of the app's own clients, whose answers they take", async () => {
    localStorage.setItem('first_screen', 'shell');
    localStorage.setItem('selected_branch_id', '4');
    await initializeBranch(new LocalStoragePreferences());
    history.replaceState(null, '', '/table/101');
    const answers: Record<string, unknown> = {
      '/api/catalog/categories': [category],
      '/api/catalog/items': [],
      '/api/catalog/bundles': [],
      '/api/tables/101': { id: 101, name: 'T1', branchId: 4, isActive: true },
    };
    // Looks answers up by path alone, so the query plays no part here; the URL must be absolute,
    // or `new URL` throws.
    const early = vi.fn(async (url: string) => Response.json(answers[new URL(url).pathname]));
    vi.stubGlobal('fetch', early);
    earlyStart(earlyStartPlan(''));
    // Three catalogue paths, asked for because the stored hint matches the plan's, plus one table
    // path whose id, 101, comes from the page address.
    expect(early).toHaveBeenCalledTimes(4);

    // From here on the network is gone: only the answers the start asked for can serve the app.
    const late = vi.fn(async (_url: string) => {
      throw new TypeError('offline');
    });
    vi.stubGlobal('fetch', late);
    const container = new Container();
    const menu = container.read(menuRepositoryProvider);
    const [categories, items, bundles, table] = await Promise.all([
      menu.getCategories(),
      menu.getMenuItems(),
      menu.getActiveBundles(),
      container.read(tableRepositoryProvider).getTable(101),
    ]);
    // The branch list, which the branch's state holder reads at once, is not one of them.
    expect(late.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/api/branches/']);
    expect(categories.map((c) => c.id)).toEqual([1]);
    expect([items, bundles]).toEqual([[], []]);
    expect(table.id).toBe(101);
  });
});
