import { MenuItem, type MenuItemFields } from '@/domain/catalog/menu-item';
import { UserItemPreference, UserPreferenceOption } from '@/domain/catalog/user-item-preference';

/** A menu item for tests: item 1 of category 1 at 10, nameless, available, without options. */
export function testMenuItem(fields: Partial<MenuItemFields> = {}): MenuItem {
  return new MenuItem({ id: 1, price: 10, catalogTypeId: 1, ...fields });
}

/** The guest's usual choice of an item: its options as [group id, option id] pairs, in order. */
export function testUsualChoice(itemId: number, ...options: Array<[number, number]>): UserItemPreference {
  return new UserItemPreference(
    itemId,
    options.map(([groupId, optionId]) => new UserPreferenceOption(groupId, optionId)),
  );
}
