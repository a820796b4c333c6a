import type { ApiClient } from '@/core/network/api-client';
import { catalogApiProvider } from '@/domain/branches/branch-api';
import { provider } from '@/core/state';
import type { SaveUserPreferencesRequest } from './user-item-preference';

/**
 * Where the guest's usual choices are kept: the catalogue service's "preferences". Checkout saves them
 * after every order, and the menu reads them.
 */
export interface UsualChoiceStore {
  /** Failures reach the caller. */
  saveUserPreferences(request: SaveUserPreferencesRequest): Promise<void>;
}

export class ApiUsualChoiceStore implements UsualChoiceStore {
  constructor(private readonly _api: Pick<ApiClient, 'post'>) {}

  async saveUserPreferences(request: SaveUserPreferencesRequest): Promise<void> {
    await this._api.post('preferences', { data: request.toJson() });
  }
}

export const usualChoiceStoreProvider = provider<UsualChoiceStore>(
  'usualChoiceStore',
  (c) => new ApiUsualChoiceStore(c.read(catalogApiProvider)),
);
