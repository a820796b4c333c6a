/*
 * Turns the JSON of a bundle deal into frozen objects. The deal's reader checks the keys, has each
 * entry of `items` read by the component's reader and passes the result to the constructor, which
 * fills in what is absent. A value of the wrong type or a missing required key stops the whole
 * read with an error, so one bad component fails its deal.
 */
import {
  asJsonObject,
  readBool,
  readInt,
  readObjectList,
  readString,
  requireInt,
  requireNumber,
} from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';

/** One component of a bundle, shown only. */
export class BundleDealItem {
  constructor(
    readonly itemName: LocalizedText,
    readonly quantity: number = 1,
  ) {
    Object.freeze(this);
  }

  /**
   * Names its class rather than `this`, because the deal's reader hands this method over as a bare
   * function.
   */
  static fromJson(value: unknown): BundleDealItem {
    const json = asJsonObject(value, 'BundleDealItem');
    // Required by the service's contract though the app shows neither the ids nor the price.
    requireInt(json, 'id');
    requireInt(json, 'catalogItemId');
    requireNumber(json, 'itemPrice');
    return new BundleDealItem(LocalizedText.parse(json['itemName']), readInt(json, 'quantity', 1));
  }
}

export interface BundleDealFields {
  id: number;
  name?: LocalizedText;
  description?: LocalizedText;
  bundlePrice: number;
  originalPrice: number;
  pictureUri?: string | null;
  items?: readonly BundleDealItem[];
}

/** A fixed-price combination of items. */
export class BundleDeal {
  readonly id: number;
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  readonly bundlePrice: number;
  /** The same items without the deal; shown struck through when above `bundlePrice`. */
  readonly originalPrice: number;
  readonly pictureUri: string | null;
  readonly items: readonly BundleDealItem[];

  constructor(fields: BundleDealFields) {
    this.id = fields.id;
    this.name = fields.name ?? LocalizedText.empty;
    this.description = fields.description ?? LocalizedText.empty;
    this.bundlePrice = fields.bundlePrice;
    this.originalPrice = fields.originalPrice;
    this.pictureUri = fields.pictureUri ?? null;
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach the deal.
    this.items = Object.freeze([...(fields.items ?? [])]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BundleDeal {
    const json = asJsonObject(value, 'BundleDeal');
    // The result is dropped; the read is there for its type check, so `isActive: 'true'` fails the
    // deal while an absent key passes.
    readBool(json, 'isActive');
    readInt(json, 'displayOrder');
    return new BundleDeal({
      id: requireInt(json, 'id'),
      name: LocalizedText.parse(json['name']),
      description: LocalizedText.parse(json['description']),
      bundlePrice: requireNumber(json, 'bundlePrice'),
      originalPrice: requireNumber(json, 'originalPrice'),
      pictureUri: readString(json, 'pictureUri'),
      items: readObjectList(json, 'items', BundleDealItem.fromJson),
    });
  }
}
