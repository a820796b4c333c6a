import {
  SaveItemPreference,
  SaveUserPreferencesRequest,
  UserPreferenceOption,
} from '@/domain/catalog/user-item-preference';
import type { CartItem } from './cart';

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
