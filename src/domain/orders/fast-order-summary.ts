import { CartItem, selectedCustomizationsFor } from '../cart/cart';
import type { MenuItem } from '../catalog/menu-item';
import { applyPreference, defaultSelection, type OptionSelection } from '../catalog/option-selection';
import type { UserItemPreference } from '../catalog/user-item-preference';

/** The item's defaults with the guest's usual choice laid over them. */
function fastOrderSelection(item: MenuItem, preference: UserItemPreference | null): OptionSelection {
  const defaults = defaultSelection(item);
  return preference ? applyPreference(item, defaults, preference) : defaults;
}

/** The one line a fast order sends: one unit of the item with its usual options, no note. */
export function fastOrderLine(item: MenuItem, preference: UserItemPreference | null): CartItem {
  return CartItem.fromMenuItem(item, selectedCustomizationsFor(item, fastOrderSelection(item, preference)));
}

/**
 * The names of the options a fast order takes: the item's defaults with the guest's usual choice laid
 * over them, groups in the item's order and options in the selection's; ids the item no longer has are
 * skipped.
 */
export function fastOrderSummary(
  item: MenuItem,
  preference: UserItemPreference | null,
  locale: string,
): string[] {
  const selection = fastOrderSelection(item, preference);
  const names: string[] = [];
  for (const group of item.customizations) {
    for (const optionId of selection.get(group.id) ?? []) {
      const option = group.options.find((candidate) => candidate.id === optionId);
      if (option) names.push(option.name.getText(locale));
    }
  }
  return names;
}
