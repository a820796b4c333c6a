import { asJsonObject, readInt, readString, requireInt } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { parseLocalizedText } from './catalog-text';

/** The id of the synthetic category that gathers the popular items at the top of the menu. */
export const POPULAR_CATEGORY_ID = -1;

/** One category of the catalogue. */
export class MenuCategory {
  constructor(
    readonly id: number,
    readonly name: LocalizedText = LocalizedText.empty,
  ) {
    Object.freeze(this);
  }

  /** English from "name", else "type"; Arabic from "typeAr", else "nameAr"; then the two-key reading. */
  static fromJson(value: unknown): MenuCategory {
    const json = asJsonObject(value, 'MenuCategory');
    readInt(json, 'displayOrder');
    const name = json['name'] ?? json['type'];
    const arabic = readString(json, 'typeAr') ?? readString(json, 'nameAr');
    return new MenuCategory(requireInt(json, 'id'), parseLocalizedText(name, arabic));
  }
}
