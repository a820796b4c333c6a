import { BundleDeal } from '@/domain/catalog/bundle-deal';
import { MenuCategory } from '@/domain/catalog/menu-category';
import { MenuItem } from '@/domain/catalog/menu-item';
import type { SaveUserPreferencesRequest, UserItemPreference } from '@/domain/catalog/user-item-preference';
import { asJsonArray, JsonReadError } from '@/core/json/json-reader';
import type { ApiClient } from '@/core/network/api-client';
import { hasNoBody } from '@/core/network/api-failure';
import { catalogApiProvider } from '@/domain/branches/branch-api';
import { provider } from '@/core/state';

/** The branch catalogue and the guest's favourites and usual choices, as records. */
export interface MenuRepository {
  /** Every category in the service's order; failures reach the caller. */
  getCategories(): Promise<MenuCategory[]>;
  /** The available items (of one category when given) in the service's order; failures reach the caller. */
  getMenuItems(categoryId?: number | null): Promise<MenuItem[]>;
  /** The guest's favourite item ids; empty when anything fails. */
  getFavorites(): Promise<number[]>;
  addFavorite(itemId: number): Promise<void>;
  removeFavorite(itemId: number): Promise<void>;
  /** The guest's most ordered item ids, most ordered first; empty when anything fails. */
  getMyTopItems(): Promise<number[]>;
  /** The active bundle deals; empty when anything fails. */
  getActiveBundles(): Promise<BundleDeal[]>;
  /** The guest's saved choice for the item; null when there is none or anything fails. */
  getUserPreference(itemId: number): Promise<UserItemPreference | null>;
  saveUserPreferences(request: SaveUserPreferencesRequest): Promise<void>;
}

type CatalogApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

/** A JSON array read element by element; a response without a body is an empty list. */
function readList<T>(data: unknown, what: string, read: (element: unknown) => T): T[] {
  if (hasNoBody(data)) return [];
  return asJsonArray(data, what).map(read);
}

function readId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError(`item id: expected an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** The id as it goes into a path: a decimal integer and nothing else. */
function pathId(itemId: number): string {
  if (!Number.isSafeInteger(itemId)) throw new RangeError(`Not a catalogue item id: ${itemId}`);
  return String(itemId);
}

async function orDefault<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

export class ApiMenuRepository implements MenuRepository {
  constructor(private readonly _api: CatalogApi) {}

  async getCategories(): Promise<MenuCategory[]> {
    const { data } = await this._api.get<unknown>('categories');
    return readList(data, 'categories', MenuCategory.fromJson);
  }

  async getMenuItems(categoryId: number | null = null): Promise<MenuItem[]> {
    const { data } = await this._api.get<unknown>('items', {
      queryParameters: categoryId === null ? undefined : { categoryId },
    });
    return readList(data, 'items', MenuItem.fromJson).filter((item) => item.isAvailable);
  }

  getFavorites(): Promise<number[]> {
    return orDefault(
      async () => readList((await this._api.get<unknown>('favorites')).data, 'favorites', readId),
      [],
    );
  }

  async addFavorite(itemId: number): Promise<void> {
    await this._api.post(`favorites/${pathId(itemId)}`);
  }

  async removeFavorite(itemId: number): Promise<void> {
    await this._api.delete(`favorites/${pathId(itemId)}`);
  }

  getMyTopItems(): Promise<number[]> {
    return orDefault(
      async () => readList((await this._api.get<unknown>('top-items')).data, 'top items', readId),
      [],
    );
  }

  getActiveBundles(): Promise<BundleDeal[]> {
    return orDefault(
      async () => readList((await this._api.get<unknown>('bundles')).data, 'bundles', BundleDeal.fromJson),
      [],
    );
  }

  // The usual choice is read and saved only once an item is opened or ordered: its reader comes then,
  // not with the menu's first screen.
  getUserPreference(itemId: number): Promise<UserItemPreference | null> {
    return orDefault(async () => {
      const [{ data }, { UserItemPreference }] = await Promise.all([
        this._api.get<unknown>(`preferences/${pathId(itemId)}`),
        import('@/domain/catalog/user-item-preference'),
      ]);
      return hasNoBody(data) ? null : UserItemPreference.fromJson(data);
    }, null);
  }

  async saveUserPreferences(request: SaveUserPreferencesRequest): Promise<void> {
    const { ApiUsualChoiceStore } = await import('./usual-choice-store');
    return new ApiUsualChoiceStore(this._api).saveUserPreferences(request);
  }
}

export const menuRepositoryProvider = provider<MenuRepository>(
  'menuRepository',
  (c) => new ApiMenuRepository(c.read(catalogApiProvider)),
);
