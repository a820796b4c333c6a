import {
  asJsonArray,
  asJsonObject,
  readInt,
  readNumber,
  readString,
  requireInt,
  requireNumber,
  type JsonObject,
} from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { Cart, CartItem, SelectedCustomization } from './cart';

/** The tab storage key of one guest's cart at one branch. */
export function storedCartKey(guestId: string, branchId: number): string {
  return `cart_${guestId}_${branchId}`;
}

/** The cart as the tab keeps it: every field of every line, so that a reload shows what was there. */
export function cartToStored(cart: Cart): string {
  return JSON.stringify(
    cart.items.map((line) => ({
      productId: line.productId,
      productName: line.productName.toJson(),
      unitPrice: line.unitPrice,
      originalPrice: line.originalPrice,
      pictureUrl: line.pictureUrl,
      quantity: line.quantity,
      specialInstructions: line.specialInstructions,
      selectedCustomizations: line.selectedCustomizations.map((option) => option.toJson()),
      bundleId: line.bundleId,
    })),
  );
}

function readOption(json: unknown): SelectedCustomization {
  const option = asJsonObject(json, 'option');
  return new SelectedCustomization(
    requireInt(option, 'customizationId'),
    LocalizedText.fromJson(option.customizationName),
    requireInt(option, 'optionId'),
    LocalizedText.fromJson(option.optionName),
    requireNumber(option, 'priceAdjustment'),
  );
}

function readLine(json: unknown): CartItem {
  const line: JsonObject = asJsonObject(json, 'cart line');
  const quantity = requireInt(line, 'quantity');
  if (quantity < 1) throw new RangeError(`cart line: quantity ${quantity}`);
  return new CartItem({
    productId: requireInt(line, 'productId'),
    productName: LocalizedText.fromJson(line.productName),
    unitPrice: requireNumber(line, 'unitPrice'),
    originalPrice: readNumber(line, 'originalPrice'),
    pictureUrl: readString(line, 'pictureUrl'),
    quantity,
    specialInstructions: readString(line, 'specialInstructions'),
    selectedCustomizations: asJsonArray(line.selectedCustomizations ?? [], 'options').map(readOption),
    bundleId: readInt(line, 'bundleId'),
  });
}

/** The kept cart, or null when nothing is kept or what is kept cannot be read (it is then dropped). */
export function cartFromStored(text: string | null): Cart | null {
  if (text === null) return null;
  try {
    const lines = asJsonArray(JSON.parse(text), 'cart').map(readLine);
    return lines.length === 0 ? null : new Cart(lines);
  } catch {
    return null;
  }
}
