import { asJsonObject, readObjectList, requireInt } from '@/core/json/json-reader';
import { requireTimestamp } from '@/core/json/timestamp-reader';

export interface UserPreferenceOptionJson {
  customizationId: number;
  optionId: number;
}

/** One option of a saved choice: an option id within a customisation group. */
export class UserPreferenceOption {
  constructor(
    readonly customizationId: number,
    readonly optionId: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserPreferenceOption {
    const json = asJsonObject(value, 'UserPreferenceOption');
    return new UserPreferenceOption(requireInt(json, 'customizationId'), requireInt(json, 'optionId'));
  }

  toJson(): UserPreferenceOptionJson {
    return { customizationId: this.customizationId, optionId: this.optionId };
  }
}

export interface UserItemPreferenceJson {
  catalogItemId: number;
  selectedOptions: UserPreferenceOptionJson[];
}

/** Options taken for one catalogue item, as the guest's usual choice is read and written. */
abstract class ItemOptionChoice {
  readonly selectedOptions: readonly UserPreferenceOption[];

  protected constructor(
    readonly catalogItemId: number,
    selectedOptions: readonly UserPreferenceOption[],
  ) {
    this.selectedOptions = Object.freeze([...selectedOptions]);
  }

  toJson(): UserItemPreferenceJson {
    return {
      catalogItemId: this.catalogItemId,
      selectedOptions: this.selectedOptions.map((option) => option.toJson()),
    };
  }
}

/**
 * The guest's saved choice for one item ("Your usual"). It may name groups or options the item no
 * longer has; whoever applies it checks each option against the current item.
 */
export class UserItemPreference extends ItemOptionChoice {
  constructor(catalogItemId: number, selectedOptions: readonly UserPreferenceOption[] = []) {
    super(catalogItemId, selectedOptions);
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserItemPreference {
    const json = asJsonObject(value, 'UserItemPreference');
    // Checked so that a broken record fails, then dropped: the app does not show it.
    requireTimestamp(json, 'lastUpdated');
    return new UserItemPreference(
      requireInt(json, 'catalogItemId'),
      readObjectList(json, 'selectedOptions', UserPreferenceOption.fromJson),
    );
  }
}

/** One item of a save request: the options the guest took for it in an order. */
export class SaveItemPreference extends ItemOptionChoice {
  constructor(catalogItemId: number, selectedOptions: readonly UserPreferenceOption[]) {
    super(catalogItemId, selectedOptions);
    Object.freeze(this);
  }
}

/** Saves the choices of an order as the guest's usual ones; items and options keep their order. */
export class SaveUserPreferencesRequest {
  readonly items: readonly SaveItemPreference[];

  constructor(items: readonly SaveItemPreference[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  toJson(): { items: UserItemPreferenceJson[] } {
    return { items: this.items.map((item) => item.toJson()) };
  }
}
