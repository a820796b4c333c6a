import type { BundleDeal } from '../catalog/bundle-deal';
import type { MenuItem } from '../catalog/menu-item';
import type { OptionSelection } from '../catalog/option-selection';
import { LocalizedText, type LocalizedTextJson } from '@/core/l10n/localized-text';

export interface SelectedCustomizationJson {
  customizationId: number;
  customizationName: LocalizedTextJson;
  optionId: number;
  optionName: LocalizedTextJson;
  priceAdjustment: number;
}

/** One chosen option on a cart line, with names and price as they were when it was chosen. */
export class SelectedCustomization {
  constructor(
    readonly customizationId: number,
    readonly customizationName: LocalizedText,
    readonly optionId: number,
    readonly optionName: LocalizedText,
    readonly priceAdjustment: number,
  ) {
    Object.freeze(this);
  }

  toJson(): SelectedCustomizationJson {
    return {
      customizationId: this.customizationId,
      customizationName: this.customizationName.toJson(),
      optionId: this.optionId,
      optionName: this.optionName.toJson(),
      priceAdjustment: this.priceAdjustment,
    };
  }
}

/**
 * The chosen options of a selection: the item's groups in their order, each group's options in the
 * order of its entry. Ids that name no option of the group give nothing.
 */
export function selectedCustomizationsFor(
  item: Pick<MenuItem, 'customizations'>,
  selection: OptionSelection,
): SelectedCustomization[] {
  const chosen: SelectedCustomization[] = [];
  for (const group of item.customizations) {
    for (const optionId of selection.get(group.id) ?? []) {
      const option = group.options.find((candidate) => candidate.id === optionId);
      if (option) {
        chosen.push(
          new SelectedCustomization(group.id, group.name, option.id, option.name, option.priceAdjustment),
        );
      }
    }
  }
  return chosen;
}

export interface CartItemFields {
  productId: number;
  productName: LocalizedText;
  unitPrice: number;
  originalPrice?: number | null;
  pictureUrl?: string | null;
  quantity?: number;
  specialInstructions?: string | null;
  selectedCustomizations?: readonly SelectedCustomization[];
  bundleId?: number | null;
}

/** The part of a line that goes into an order. */
export interface CartItemJson {
  productId: number;
  productName: LocalizedTextJson;
  unitPrice: number;
  pictureUrl: string | null;
  quantity: number;
  specialInstructions: string | null;
  selectedCustomizations: SelectedCustomizationJson[];
}

/** One line of the cart: an item with its options and note, or a bundle deal, and a quantity. */
export class CartItem {
  /** The catalogue item id; 0 for a bundle line. */
  readonly productId: number;
  readonly productName: LocalizedText;
  /** One unit before customisations. */
  readonly unitPrice: number;
  /** The regular unit price, kept to show a struck-through total when above `unitPrice`. */
  readonly originalPrice: number | null;
  readonly pictureUrl: string | null;
  readonly quantity: number;
  readonly specialInstructions: string | null;
  readonly selectedCustomizations: readonly SelectedCustomization[];
  /** The `BundleDeal` id of a bundle line; null for an item line. */
  readonly bundleId: number | null;

  constructor(fields: CartItemFields) {
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.unitPrice = fields.unitPrice;
    this.originalPrice = fields.originalPrice ?? null;
    this.pictureUrl = fields.pictureUrl ?? null;
    this.quantity = fields.quantity ?? 1;
    this.specialInstructions = fields.specialInstructions ?? null;
    this.selectedCustomizations = Object.freeze([...(fields.selectedCustomizations ?? [])]);
    this.bundleId = fields.bundleId ?? null;
    Object.freeze(this);
  }

  /** One unit of a catalogue item at the price the guest pays now. */
  static fromMenuItem(
    item: MenuItem,
    customizations: readonly SelectedCustomization[] = [],
    instructions: string | null = null,
  ): CartItem {
    return new CartItem({
      productId: item.id,
      productName: item.name,
      unitPrice: item.effectivePrice,
      originalPrice: item.isOnOffer ? item.price : null,
      pictureUrl: item.pictureUri,
      specialInstructions: instructions,
      selectedCustomizations: customizations,
    });
  }

  /** One unit of a bundle deal; the regular price is kept only when the deal is cheaper. */
  static fromBundle(deal: BundleDeal): CartItem {
    return new CartItem({
      productId: 0,
      productName: deal.name,
      unitPrice: deal.bundlePrice,
      originalPrice: deal.bundlePrice < deal.originalPrice ? deal.originalPrice : null,
      pictureUrl: deal.pictureUri,
      bundleId: deal.id,
    });
  }

  get isBundle(): boolean {
    return this.bundleId !== null;
  }

  /** The same line with another quantity. */
  copyWith(quantity: number): CartItem {
    return new CartItem({ ...this, quantity });
  }

  private get _optionsExtra(): number {
    return this.selectedCustomizations.reduce((sum, option) => sum + option.priceAdjustment, 0);
  }

  get totalPrice(): number {
    return (this.unitPrice + this._optionsExtra) * this.quantity;
  }

  get originalTotalPrice(): number {
    return ((this.originalPrice ?? this.unitPrice) + this._optionsExtra) * this.quantity;
  }

  /**
   * Whether `other` is the same product with the same options in the same order; the note is not
   * compared, nor are group ids.
   */
  matches(other: CartItem): boolean {
    return (
      this.productId === other.productId &&
      this.bundleId === other.bundleId &&
      this.selectedCustomizations.length === other.selectedCustomizations.length &&
      this.selectedCustomizations.every(
        (option, index) => option.optionId === other.selectedCustomizations[index]!.optionId,
      )
    );
  }

  toJson(): CartItemJson {
    return {
      productId: this.productId,
      productName: this.productName.toJson(),
      unitPrice: this.unitPrice,
      pictureUrl: this.pictureUrl,
      quantity: this.quantity,
      specialInstructions: this.specialInstructions,
      selectedCustomizations: this.selectedCustomizations.map((option) => option.toJson()),
    };
  }
}

/** What the guest is about to order, lines in the order they were first added. */
export class Cart {
  static readonly empty = new Cart([]);

  readonly items: readonly CartItem[];

  constructor(items: readonly CartItem[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get totalPrice(): number {
    return this.items.reduce((sum, line) => sum + line.totalPrice, 0);
  }

  /** Merges into the first equal line (quantities add up, the existing note stays) or appends. */
  addItem(line: CartItem): Cart {
    const index = this.items.findIndex((existing) => existing.matches(line));
    if (index < 0) return new Cart([...this.items, line]);
    const existing = this.items[index]!;
    return this._replace(index, existing.copyWith(existing.quantity + line.quantity));
  }

  removeItem(index: number): Cart {
    if (!this._has(index)) return this;
    return new Cart(this.items.filter((_, i) => i !== index));
  }

  /** A quantity below 1 removes the line. */
  updateQuantity(index: number, quantity: number): Cart {
    if (!this._has(index)) return this;
    if (quantity < 1) return this.removeItem(index);
    return this._replace(index, this.items[index]!.copyWith(quantity));
  }

  clear(): Cart {
    return Cart.empty;
  }

  /** Units of a catalogue item over all its item lines, whatever their options and notes. */
  quantityOfItem(productId: number): number {
    return this.items
      .filter((line) => !line.isBundle && line.productId === productId)
      .reduce((sum, line) => sum + line.quantity, 0);
  }

  quantityOfBundle(bundleId: number): number {
    return this.items
      .filter((line) => line.bundleId === bundleId)
      .reduce((sum, line) => sum + line.quantity, 0);
  }

  /** The most recently added item line of the product, or -1; the tile's stepper changes this one. */
  lastIndexOfItem(productId: number): number {
    return this.items.findLastIndex((line) => !line.isBundle && line.productId === productId);
  }

  private _has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.items.length;
  }

  private _replace(index: number, line: CartItem): Cart {
    return new Cart(this.items.map((existing, i) => (i === index ? line : existing)));
  }
}
