import type { MenuItem } from '../catalog/menu-item';
import { applyPreference, defaultSelection } from '../catalog/option-selection';
import type { UserItemPreference } from '../catalog/user-item-preference';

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
  const defaults = defaultSelection(item);
  const selection = preference ? applyPreference(item, defaults, preference) : defaults;
  const names: string[] = [];
  for (const group of item.customizations) {
    for (const optionId of selection.get(group.id) ?? []) {
      const option = group.options.find((candidate) => candidate.id === optionId);
      if (option) names.push(option.name.getText(locale));
    }
  }
  return names;
}
