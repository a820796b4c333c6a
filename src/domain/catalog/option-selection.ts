import type { ItemCustomization, MenuItem } from './menu-item';
import type { UserItemPreference } from './user-item-preference';

/**
 * The options chosen for an item: group id → option ids in the order they were chosen. A group
 * without an entry, or with an empty list, has nothing selected.
 */
export type OptionSelection = ReadonlyMap<number, readonly number[]>;

/** Every default option of each group; else the first option of a required group; else nothing. */
export function defaultSelection(item: Pick<MenuItem, 'customizations'>): OptionSelection {
  const selection = new Map<number, readonly number[]>();
  for (const group of item.customizations) {
    const defaults = group.options.filter((option) => option.isDefault).map((option) => option.id);
    if (defaults.length > 0) selection.set(group.id, defaults);
    else fillRequired(selection, group);
  }
  return selection;
}

/**
 * The guest's usual choice laid over `selection`: each group the preference covers takes the
 * preference's options that the group still has, in the preference's order; groups or options the
 * item no longer has are ignored, and a required group left empty gets its first option.
 */
export function applyPreference(
  item: Pick<MenuItem, 'customizations'>,
  selection: OptionSelection,
  preference: Pick<UserItemPreference, 'selectedOptions'>,
): OptionSelection {
  const preferred = new Map<number, number[]>();
  for (const { customizationId, optionId } of preference.selectedOptions) {
    const ids = preferred.get(customizationId) ?? [];
    ids.push(optionId);
    preferred.set(customizationId, ids);
  }
  const next = new Map(selection);
  for (const group of item.customizations) {
    const kept = (preferred.get(group.id) ?? []).filter((id) => group.options.some((o) => o.id === id));
    if (kept.length > 0) next.set(group.id, kept);
  }
  for (const group of item.customizations) {
    if ((next.get(group.id)?.length ?? 0) === 0) fillRequired(next, group);
  }
  return next;
}

/** Whether every required group has something selected (a required group without options never has). */
export function satisfiesRequiredGroups(
  item: Pick<MenuItem, 'customizations'>,
  selection: OptionSelection,
): boolean {
  return item.customizations.every(
    (group) => !group.isRequired || (selection.get(group.id)?.length ?? 0) > 0,
  );
}

function fillRequired(selection: Map<number, readonly number[]>, group: ItemCustomization): void {
  const first = group.options[0];
  if (group.isRequired && first) selection.set(group.id, [first.id]);
}
