/*
 * Turns stored catalogue records into plain objects ready to be sent as JSON. Each exported
 * function takes one record and builds a new object, and every amount passes through toPounds on
 * the way, so 4550 piastres goes out as 45.5. An item's style is handed down to its customization
 * groups and their options, which keeps one item in one shape.
 */
import type {
  BundleRecord,
  CatalogText,
  CategoryRecord,
  CustomizationRecord,
  ItemWireStyle,
  MenuItemRecord,
  PreferenceRecord,
} from './catalog-repository';
import { toPounds } from './money';
import { picturePath } from './pictures/pictures';

/**
 * The catalogue's JSON. Names travel in either of the two shapes the app reads: a {"en","ar"}
 * object, or a plain English text beside a separate Arabic key. Each item and category keeps the
 * shape it was stored with, so both readings stay exercised.
 */

type Json = Record<string, unknown>;

function textObject(value: CatalogText): Json {
  // Missing Arabic drops the key here, while the split shape in bilingual sends it as null.
  return value.ar === null ? { en: value.en } : { en: value.en, ar: value.ar };
}

/** `key` and, in the split shape, `key` + "Ar". */
function bilingual(key: string, value: CatalogText | null, style: ItemWireStyle): Json {
  // A null text still yields its key, so a reader finds null and not a gap. With en "Tea" and no
  // Arabic, the object style gives name {en: "Tea"}; the split one gives name "Tea" and nameAr
  // null.
  if (style === 'object') return { [key]: value === null ? null : textObject(value) };
  return { [key]: value?.en ?? null, [`${key}Ar`]: value?.ar ?? null };
}

/** An absolute picture address: the origin clients reach this server under, and the picture's path. */
function pictureUri(picture: string | null, origin: string): string | null {
  // The two parts are joined as they are, so any slash between them has to come from the origin or
  // the path.
  const path = picturePath(picture);
  return path === null ? null : origin + path;
}

export function categoryJson(category: CategoryRecord): Json {
  const name =
    category.wireStyle === 'type'
      ? { type: category.name.en, typeAr: category.name.ar }
      : bilingual('name', category.name, category.wireStyle);
  return { id: category.id, ...name, displayOrder: category.displayOrder };
}

function customizationJson(group: CustomizationRecord, style: ItemWireStyle): Json {
  return {
    id: group.id,
    ...bilingual('name', group.name, style),
    isRequired: group.isRequired,
    allowMultiple: group.allowMultiple,
    options: group.options.map((option) => ({
      id: option.id,
      ...bilingual('name', option.name, style),
      priceAdjustment: toPounds(option.priceAdjustment),
      isDefault: option.isDefault,
    })),
  };
}

/**
 * The category's name follows the item's style here, whatever style the category itself was stored
 * with. An offer price left on an item that is not on offer is sent as null.
 */
export function menuItemJson(item: MenuItemRecord, origin: string): Json {
  const style = item.wireStyle;
  return {
    id: item.id,
    ...bilingual('name', item.name, style),
    ...bilingual('description', item.description, style),
    price: toPounds(item.price),
    pictureUri: pictureUri(item.picture, origin),
    catalogTypeId: item.category.id,
    ...bilingual('catalogTypeName', item.category.name, style),
    isAvailable: item.isAvailable,
    isOnOffer: item.isOnOffer,
    offerPrice: item.isOnOffer && item.offerPrice !== null ? toPounds(item.offerPrice) : null,
    isPopular: item.isPopular,
    preparationTimeMinutes: item.preparationTimeMinutes,
    displayOrder: item.displayOrder,
    customizations: item.customizations.map((group) => customizationJson(group, style)),
  };
}

/**
 * Bundles carry no style: their texts always use the object shape.
 */
export function bundleJson(bundle: BundleRecord, origin: string): Json {
  return {
    id: bundle.id,
    name: textObject(bundle.name),
    description: bundle.description === null ? null : textObject(bundle.description),
    bundlePrice: toPounds(bundle.bundlePrice),
    originalPrice: toPounds(bundle.originalPrice),
    pictureUri: pictureUri(bundle.picture, origin),
    isActive: bundle.isActive,
    displayOrder: bundle.displayOrder,
    items: bundle.items.map((item) => ({
      id: item.id,
      catalogItemId: item.itemId,
      itemName: textObject(item.itemName),
      itemPrice: toPounds(item.itemPrice),
      quantity: item.quantity,
    })),
  };
}

/**
 * The time goes out as ISO text in UTC; a value that makes an invalid date would throw here.
 */
export function preferenceJson(preference: PreferenceRecord): Json {
  return {
    catalogItemId: preference.itemId,
    lastUpdated: new Date(preference.updatedAt).toISOString(),
    selectedOptions: preference.selectedOptions.map((option) => ({
      customizationId: option.customizationId,
      optionId: option.optionId,
    })),
  };
}
