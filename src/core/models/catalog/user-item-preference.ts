import { asJsonObject, JsonReadError, readObjectList, requireInt, requireString } from '../json-reader';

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
    const lastUpdated = requireString(json, 'lastUpdated');
    if (!isIsoTimestamp(lastUpdated)) {
      throw new JsonReadError(`"lastUpdated": not an ISO 8601 timestamp: ${JSON.stringify(lastUpdated)}`);
    }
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

// Calendar date, then optionally a time (hours, minutes, seconds with a fraction) and a zone, in the
// extended or the basic form; a blank may stand for the "T".
const ISO_TIMESTAMP =
  /^(?<year>[+-]\d{6}|\d{4})(?<dash>-?)(?<month>\d{2})\k<dash>(?<day>\d{2})(?:[T ](?<hour>\d{2})(?:(?<colon>:?)(?<minute>\d{2})(?:\k<colon>(?<second>\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-](?<zoneHour>\d{2})(?::?(?<zoneMinute>\d{2}))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Whether the text is an ISO 8601 date, or date and time, naming a real moment. */
export function isIsoTimestamp(text: string): boolean {
  const parts = ISO_TIMESTAMP.exec(text)?.groups;
  if (!parts) return false;
  const number = (name: string) => Number(parts[name] ?? 0);
  const month = number('month');
  const day = number('day');
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(number('year'), month) &&
    number('hour') <= 23 &&
    number('minute') <= 59 &&
    number('second') <= 59 &&
    number('zoneHour') <= 23 &&
    number('zoneMinute') <= 59
  );
}
