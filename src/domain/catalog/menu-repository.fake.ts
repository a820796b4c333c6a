/*
 * Stands in for the menu repository where a test should reach no server. Reads and favourite
 * writes pass through `_record`, which notes the operation and then runs the answer function the
 * test may have swapped in; saving preferences only notes its name. The defaults are empty or
 * null, so a test sets just the answers it depends on.
 */
import { vi } from 'vitest';
import type { BundleDeal } from '@/domain/catalog/bundle-deal';
import type { MenuCategory } from '@/domain/catalog/menu-category';
import type { MenuItem } from '@/domain/catalog/menu-item';
import type { SaveUserPreferencesRequest, UserItemPreference } from '@/domain/catalog/user-item-preference';
import type { MenuRepository } from './menu-repository';

type Answer<T> = () => T | Promise<T>;

/**
 * A menu repository for tests: each operation answers from a replaceable function and records its
 * calls; `calls` keeps every operation's name in order.
 */
export class FakeMenuRepository implements MenuRepository {
  categories: Answer<MenuCategory[]> = () => [];
  items: Answer<MenuItem[]> = () => [];
  favorites: Answer<number[]> = () => [];
  topItems: Answer<number[]> = () => [];
  bundles: Answer<BundleDeal[]> = () => [];
  preference: (itemId: number) => UserItemPreference | null | Promise<UserItemPreference | null> = () => null;
  /**
   * Shared by adding and removing a favourite, so one throwing function makes both fail.
   */
  favoriteWrite: (itemId: number) => void | Promise<void> = () => undefined;
  readonly calls: string[] = [];

  getCategories = vi.fn(async () => this._record('getCategories', this.categories));
  /**
   * The category does not affect the answer and shows only in the mock's recorded arguments.
   */
  getMenuItems = vi.fn(async (_categoryId?: number | null) => this._record('getMenuItems', this.items));
  getFavorites = vi.fn(async () => this._record('getFavorites', this.favorites));
  addFavorite = vi.fn(async (itemId: number) =>
    this._record('addFavorite', () => this.favoriteWrite(itemId)),
  );
  removeFavorite = vi.fn(async (itemId: number) =>
    this._record('removeFavorite', () => this.favoriteWrite(itemId)),
  );
  getMyTopItems = vi.fn(async () => this._record('getMyTopItems', this.topItems));
  getActiveBundles = vi.fn(async () => this._record('getActiveBundles', this.bundles));
  getUserPreference = vi.fn(async (itemId: number) =>
    this._record('getUserPreference', () => this.preference(itemId)),
  );
  saveUserPreferences = vi.fn(async (_request: SaveUserPreferencesRequest) => {
    this.calls.push('saveUserPreferences');
  });

  private async _record<T>(name: string, answer: Answer<T>): Promise<T> {
    // Noted before the answer runs, so a failing operation still appears in `calls`.
    this.calls.push(name);
    return answer();
  }
}
