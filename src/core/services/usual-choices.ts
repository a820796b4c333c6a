import type { CartItem } from '../models/cart';
import {
  SaveItemPreference,
  SaveUserPreferencesRequest,
  UserPreferenceOption,
} from '../models/catalog/user-item-preference';
import type { ApiClient } from '../network/api-client';
import { catalogApiProvider } from '../network/api-providers';
import { provider } from '../state';

/**
 * Where the guest's usual choices are kept: the catalogue service's "preferences". Checkout saves them
 * after every order, and the menu reads them, so the save lives here rather than in the menu feature.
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

/**
 * The usual choices an order teaches: one entry per line with chosen options, in cart order (two lines
 * of one item give two entries); null when no line has any, so that nothing is sent.
 */
export function usualChoicesOf(lines: readonly CartItem[]): SaveUserPreferencesRequest | null {
  const items = lines
    .filter((line) => line.selectedCustomizations.length > 0)
    .map(
      (line) =>
        new SaveItemPreference(
          line.productId,
          line.selectedCustomizations.map(
            (option) => new UserPreferenceOption(option.customizationId, option.optionId),
          ),
        ),
    );
  return items.length > 0 ? new SaveUserPreferencesRequest(items) : null;
}
