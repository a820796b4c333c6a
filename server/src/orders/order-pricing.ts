import {
  effectivePrice,
  type BundleRecord,
  type CatalogRepository,
  type MenuItemRecord,
} from '../catalog/catalog-repository';
import { toPounds } from '../catalog/money';
import type { OrderLineOption, OrderLineRecord } from './order-repository';
import type { FieldErrors, RequestedLine } from './order-request';

export interface PricedLines {
  lines: OrderLineRecord[];
  /** Piastres. */
  total: number;
}

/**
 * Prices the lines from the branch's menu as it is now: an item line by its id and options at the
 * branch's price (the offer price while on offer), a bundle line by the name of one of the branch's
 * active bundles. What the app says a line costs is never read.
 */
export function priceLines(
  catalog: CatalogRepository,
  branchId: number,
  requested: RequestedLine[],
): PricedLines | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  let bundles: BundleRecord[] | null = null;
  const lines: OrderLineRecord[] = [];
  requested.forEach((line, index) => {
    const at = `items[${index}]`;
    const fail = (field: string, message: string) =>
      (errors[field === '' ? at : `${at}.${field}`] ??= []).push(message);
    if (line.productId === 0) {
      bundles ??= catalog.listActiveBundles(branchId);
      const priced = priceBundleLine(line, bundles, fail);
      if (priced !== null) lines.push(priced);
      return;
    }
    const item = catalog.findMenuItem(branchId, line.productId);
    if (item === null) return fail('productId', `Item ${line.productId} is not on this branch's menu.`);
    if (!item.isAvailable) return fail('productId', `"${item.name.en}" is not available at the moment.`);
    const options = chosenOptions(item, line, fail);
    if (options === null) return;
    const unitPrice =
      effectivePrice(item.price, item.isOnOffer, item.offerPrice) +
      options.reduce((sum, option) => sum + option.priceAdjustment, 0);
    // Options of less on a cheap item (an offer, a price lowered since): nothing is sold below zero.
    if (unitPrice < 0) {
      return fail(
        '',
        `"${item.name.en}" with these options would cost ${toPounds(unitPrice)}, less than nothing; ask the staff.`,
      );
    }
    lines.push({
      productId: item.id,
      bundleId: null,
      productName: item.name,
      picture: item.picture,
      unitPrice,
      quantity: line.quantity,
      specialInstructions: line.specialInstructions,
      options,
    });
  });
  if (Object.keys(errors).length > 0) return { errors };
  return { lines, total: lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0) };
}

type Fail = (field: string, message: string) => void;

function priceBundleLine(line: RequestedLine, bundles: BundleRecord[], fail: Fail): OrderLineRecord | null {
  if (line.options.length > 0) {
    fail('selectedCustomizations', 'A bundle line has no options.');
    return null;
  }
  const name = line.productName!;
  // The English name first; an app showing Arabic names may only have sent the Arabic one.
  const bundle =
    bundles.find((candidate) => candidate.name.en === name.en) ??
    bundles.find((candidate) => candidate.name.ar !== null && candidate.name.ar === name.en);
  if (bundle === undefined) {
    fail('productName', `No active bundle named "${name.en}" at this branch.`);
    return null;
  }
  return {
    productId: 0,
    bundleId: bundle.id,
    productName: bundle.name,
    picture: bundle.picture,
    unitPrice: bundle.bundlePrice,
    quantity: line.quantity,
    specialInstructions: line.specialInstructions,
    options: [],
  };
}

/**
 * The line's options, each one of the item's own, in the order chosen; a single-choice group holds at
 * most one, and every required group one at least.
 */
function chosenOptions(item: MenuItemRecord, line: RequestedLine, fail: Fail): OrderLineOption[] | null {
  const chosen: OrderLineOption[] = [];
  let valid = true;
  line.options.forEach(({ customizationId, optionId }, index) => {
    const field = `selectedCustomizations[${index}]`;
    const group = item.customizations.find((candidate) => candidate.id === customizationId);
    const option = group?.options.find((candidate) => candidate.id === optionId);
    if (group === undefined || option === undefined) {
      valid = false;
      return fail(
        field,
        `Option ${optionId} of group ${customizationId} is not an option of "${item.name.en}".`,
      );
    }
    if (chosen.some((earlier) => earlier.optionId === optionId)) {
      valid = false;
      return fail(field, `"${option.name.en}" is chosen twice.`);
    }
    if (!group.allowMultiple && chosen.some((earlier) => earlier.customizationId === group.id)) {
      valid = false;
      return fail(field, `Only one option of "${group.name.en}" may be chosen.`);
    }
    chosen.push({
      customizationId: group.id,
      customizationName: group.name,
      optionId: option.id,
      optionName: option.name,
      priceAdjustment: option.priceAdjustment,
    });
  });
  for (const group of item.customizations) {
    if (valid && group.isRequired && !chosen.some((option) => option.customizationId === group.id)) {
      valid = false;
      fail('selectedCustomizations', `Choose an option of "${group.name.en}" for "${item.name.en}".`);
    }
  }
  return valid ? chosen : null;
}

/**
 * Checks the discount the app asks for against what the redeemed points are worth and the total;
 * money in piastres.
 */
export function checkDiscount(
  discount: number,
  points: number,
  pointsWorth: number,
  total: number,
): FieldErrors | null {
  if (points === 0 && discount > 0) {
    return { loyaltyDiscount: ['A discount needs points to redeem.'] };
  }
  if (discount > pointsWorth) {
    return {
      loyaltyDiscount: [
        `The discount of ${toPounds(discount)} is more than ${points} points are worth (${toPounds(pointsWorth)}).`,
      ],
    };
  }
  if (discount > total) {
    return {
      loyaltyDiscount: [
        `The discount of ${toPounds(discount)} is more than the order total (${toPounds(total)}).`,
      ],
    };
  }
  return null;
}
