import {
  asJsonObject,
  readBool,
  readInt,
  readNumber,
  readObjectList,
  readString,
  requireInt,
  requireNumber,
  type JsonObject,
} from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { readTwoKeyText } from './catalog-text';

export interface CustomizationOptionFields {
  id: number;
  name?: LocalizedText;
  priceAdjustment?: number;
  isDefault?: boolean;
}

/** One choice within a customisation group. */
export class CustomizationOption {
  readonly id: number;
  readonly name: LocalizedText;
  /** Added to the unit price for each unit when the option is selected. */
  readonly priceAdjustment: number;
  /** Pre-selected when nothing else decides. */
  readonly isDefault: boolean;

  constructor(fields: CustomizationOptionFields) {
    this.id = fields.id;
    this.name = fields.name ?? LocalizedText.empty;
    this.priceAdjustment = fields.priceAdjustment ?? 0;
    this.isDefault = fields.isDefault ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown): CustomizationOption {
    const json = asJsonObject(value, 'CustomizationOption');
    return new CustomizationOption({
      id: requireInt(json, 'id'),
      name: readTwoKeyText(json, 'name', 'nameAr'),
      priceAdjustment: readNumber(json, 'priceAdjustment', 0),
      isDefault: readBool(json, 'isDefault', false),
    });
  }
}

export interface ItemCustomizationFields {
  id: number;
  name?: LocalizedText;
  isRequired?: boolean;
  allowMultiple?: boolean;
  options?: readonly CustomizationOption[];
}

/** One customisation group of an item, such as a size or the extras. */
export class ItemCustomization {
  readonly id: number;
  readonly name: LocalizedText;
  /** At least one option must be selected before the item can go into the cart. */
  readonly isRequired: boolean;
  /** Several options at once (check boxes) rather than one (radio buttons). */
  readonly allowMultiple: boolean;
  readonly options: readonly CustomizationOption[];

  constructor(fields: ItemCustomizationFields) {
    this.id = fields.id;
    this.name = fields.name ?? LocalizedText.empty;
    this.isRequired = fields.isRequired ?? false;
    this.allowMultiple = fields.allowMultiple ?? false;
    this.options = Object.freeze([...(fields.options ?? [])]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ItemCustomization {
    const json = asJsonObject(value, 'ItemCustomization');
    return new ItemCustomization({
      id: requireInt(json, 'id'),
      name: readTwoKeyText(json, 'name', 'nameAr'),
      isRequired: readBool(json, 'isRequired', false),
      allowMultiple: readBool(json, 'allowMultiple', false),
      options: readObjectList(json, 'options', CustomizationOption.fromJson),
    });
  }
}

export interface MenuItemFields {
  id: number;
  name?: LocalizedText;
  description?: LocalizedText;
  price: number;
  pictureUri?: string | null;
  catalogTypeId: number;
  isAvailable?: boolean;
  isOnOffer?: boolean;
  offerPrice?: number | null;
  isPopular?: boolean;
  customizations?: readonly ItemCustomization[];
}

/** One orderable product of the branch catalogue. */
export class MenuItem {
  readonly id: number;
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  /** The regular unit price. */
  readonly price: number;
  /** An absolute image address, used unchanged. */
  readonly pictureUri: string | null;
  /** The `MenuCategory` the item belongs to. */
  readonly catalogTypeId: number;
  readonly isAvailable: boolean;
  readonly isOnOffer: boolean;
  /** The unit price while the item is on offer. */
  readonly offerPrice: number | null;
  /** Belongs in the "Most Popular" section of the menu. */
  readonly isPopular: boolean;
  readonly customizations: readonly ItemCustomization[];

  constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.name = fields.name ?? LocalizedText.empty;
    this.description = fields.description ?? LocalizedText.empty;
    this.price = fields.price;
    this.pictureUri = fields.pictureUri ?? null;
    this.catalogTypeId = fields.catalogTypeId;
    this.isAvailable = fields.isAvailable ?? true;
    this.isOnOffer = fields.isOnOffer ?? false;
    this.offerPrice = fields.offerPrice ?? null;
    this.isPopular = fields.isPopular ?? false;
    this.customizations = Object.freeze([...(fields.customizations ?? [])]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): MenuItem {
    const json = asJsonObject(value, 'MenuItem');
    readIgnoredItemKeys(json);
    return new MenuItem({
      id: requireInt(json, 'id'),
      name: readTwoKeyText(json, 'name', 'nameAr'),
      description: readTwoKeyText(json, 'description', 'descriptionAr'),
      price: requireNumber(json, 'price'),
      pictureUri: readString(json, 'pictureUri'),
      catalogTypeId: requireInt(json, 'catalogTypeId'),
      isAvailable: readBool(json, 'isAvailable', true),
      isOnOffer: readBool(json, 'isOnOffer', false),
      offerPrice: readNumber(json, 'offerPrice'),
      isPopular: readBool(json, 'isPopular', false),
      customizations: readObjectList(json, 'customizations', ItemCustomization.fromJson),
    });
  }

  /** The unit price the guest pays before customisations. */
  get effectivePrice(): number {
    return this.isOnOffer && this.offerPrice !== null ? this.offerPrice : this.price;
  }

  /** Whether the offer costs less than the regular price, which is then shown struck through. */
  get isMarkedDown(): boolean {
    return this.price > this.effectivePrice;
  }

  get hasCustomizations(): boolean {
    return this.customizations.length > 0;
  }
}

/** Keys the app does not use are still read, so that a value of the wrong type fails the record. */
function readIgnoredItemKeys(json: JsonObject): void {
  readTwoKeyText(json, 'catalogTypeName', 'catalogTypeNameAr');
  readInt(json, 'preparationTimeMinutes');
  readInt(json, 'displayOrder');
}
