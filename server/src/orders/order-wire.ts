/*
 * Turns order records into the JSON bodies sent to clients, without storing or changing anything.
 * An order is built from the inside out: its texts, lines and rating become plain objects, and the
 * staff form spreads the guest form and adds to it, so a field changed for guests changes for
 * staff too. Amounts pass through toPounds and times become ISO strings in UTC. Absent values are
 * sent as null, except a missing Arabic text, whose key is left out.
 */
import type { CatalogText } from '../catalog/catalog-repository';
import { toPounds } from '../catalog/money';
import { picturePath } from '../catalog/pictures/pictures';
import type { OrderLineRecord, OrderRatingRecord, OrderRecord } from './order-repository';

type Json = Record<string, unknown>;

function textJson(value: CatalogText): Json {
  return value.ar === null ? { en: value.en } : { en: value.en, ar: value.ar };
}

/** "Large, Oat milk": the chosen options' names in the order chosen, in each language. */
function customizationsDescription(line: OrderLineRecord): Json | null {
  if (line.options.length === 0) return null;
  const en = line.options.map((option) => option.optionName.en).join(', ');
  const hasArabic = line.options.some((option) => option.optionName.ar !== null);
  // An option without an Arabic name keeps its place under its English one, so both lists have the
  // same length and order. If no option has Arabic, this list would merely repeat the English
  // names and is dropped.
  const ar = line.options.map((option) => option.optionName.ar ?? option.optionName.en).join('، ');
  return hasArabic ? { en, ar } : { en };
}

function lineJson(line: OrderLineRecord, origin: string): Json {
  const path = picturePath(line.picture);
  return {
    productId: line.productId,
    productName: textJson(line.productName),
    unitPrice: toPounds(line.unitPrice),
    units: line.quantity,
    pictureUrl: path === null ? null : origin + path,
    customizationsDescription: customizationsDescription(line),
    specialInstructions: line.specialInstructions,
  };
}

export function ratingJson(rating: OrderRatingRecord): Json {
  return {
    ratingValue: rating.ratingValue,
    comment: rating.comment,
    createdAt: new Date(rating.createdAt).toISOString(),
  };
}

/** An order as the orders service sends it to its guest. */
export function orderJson(order: OrderRecord, origin: string): Json {
  // At most one of table and room is non-null, and both are null for an order without a
  // destination; the fields of the other kind then go out as null.
  const table = order.destination?.kind === 'table' ? order.destination : null;
  const room = order.destination?.kind === 'room' ? order.destination : null;
  return {
    orderNumber: order.id,
    id: order.id,
    date: new Date(order.createdAt).toISOString(),
    status: order.status,
    description: null,
    branchId: order.branchId,
    roomId: room?.roomId ?? null,
    roomName: room === null ? null : textJson(room.roomName),
    sessionId: room?.sessionId ?? null,
    tableId: table?.tableId ?? null,
    tableName: table === null ? null : textJson(table.tableName),
    customerNote: order.customerNote,
    total: toPounds(order.total),
    pointsToRedeem: order.pointsRedeemed,
    loyaltyDiscount: toPounds(order.loyaltyDiscount),
    orderItems: order.lines.map((line) => lineJson(line, origin)),
    rating: order.rating === null ? null : ratingJson(order.rating),
  };
}

/** An order as the staff see it: the guest's view and who placed it. */
export function staffOrderJson(order: OrderRecord, origin: string): Json {
  return {
    ...orderJson(order, origin),
    userName: order.userName,
    statusChangedAt: order.statusChangedAt === null ? null : new Date(order.statusChangedAt).toISOString(),
  };
}

/** A page of a list with where it stands in the whole. */
export function pageJson(items: Json[], pageIndex: number, pageSize: number, totalCount: number): Json {
  // Page indexes start at 0: 51 items at 25 a page make 3 pages, so index 2 is the last and has no
  // next page. An empty list has 0 pages. The page size must be above 0, as it is the divisor.
  const totalPages = Math.ceil(totalCount / pageSize);
  return {
    items,
    pageIndex,
    pageSize,
    totalCount,
    totalPages,
    hasNextPage: pageIndex + 1 < totalPages,
    hasPreviousPage: pageIndex > 0,
  };
}
