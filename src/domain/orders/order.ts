import {
  asJsonArray,
  asJsonObject,
  JsonReadError,
  readInt,
  readNumber,
  readObjectList,
  readString,
  requireBool,
  requireInt,
  requireNumber,
  type JsonObject,
} from '@/core/json/json-reader';
import { requireTimestamp } from '@/core/json/timestamp-reader';
import { LocalizedText } from '@/core/l10n/localized-text';

/** Where an order stands; each status has its number and its wire name. */
export class OrderStatus {
  static readonly awaitingValidation = new OrderStatus('awaitingValidation', 1, 'AwaitingValidation');
  static readonly submitted = new OrderStatus('submitted', 2, 'Submitted');
  static readonly confirmed = new OrderStatus('confirmed', 3, 'Confirmed');
  static readonly cancelled = new OrderStatus('cancelled', 4, 'Cancelled');

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.awaitingValidation,
    OrderStatus.submitted,
    OrderStatus.confirmed,
    OrderStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly wireName: string,
  ) {
    Object.freeze(this);
  }

  /** The status of that number; any other number is taken as submitted. */
  static fromValue(value: number): OrderStatus {
    return OrderStatus.values.find((status) => status.value === value) ?? OrderStatus.submitted;
  }

  /** The status of that wire name in any letter case; any other text is taken as submitted. */
  static fromString(text: string): OrderStatus {
    const lower = text.toLowerCase();
    return (
      OrderStatus.values.find((status) => status.wireName.toLowerCase() === lower) ?? OrderStatus.submitted
    );
  }

  toString(): string {
    return this.name;
  }
}

function readStatus(json: JsonObject): OrderStatus {
  const value = json['status'];
  if (typeof value === 'number' && Number.isInteger(value)) return OrderStatus.fromValue(value);
  if (typeof value === 'string') return OrderStatus.fromString(value);
  throw new JsonReadError(`"status": expected an integer or a text, got ${JSON.stringify(value ?? null)}`);
}

/** The first of "orderNumber", "orderId" and "id" that holds a value; the last one is required. */
function readOrderId(json: JsonObject): number {
  return readInt(json, 'orderNumber') ?? readInt(json, 'orderId') ?? requireInt(json, 'id');
}

export interface OrderRatingJson {
  ratingValue: number;
  comment: string | null;
  createdAt: string;
}

/** The guest's rating of an order. */
export class OrderRating {
  constructor(
    /** 1 to 5. */
    readonly ratingValue: number,
    readonly comment: string | null,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderRating {
    const json = asJsonObject(value, 'OrderRating');
    return new OrderRating(
      requireInt(json, 'ratingValue'),
      readString(json, 'comment'),
      requireTimestamp(json, 'createdAt'),
    );
  }

  toJson(): OrderRatingJson {
    return { ratingValue: this.ratingValue, comment: this.comment, createdAt: this.createdAt.toISOString() };
  }
}

/** One line of an order. */
export class OrderItem {
  constructor(
    readonly productName: LocalizedText,
    /** The quantity. */
    readonly units: number,
    /** A ready-made description of the chosen options. */
    readonly customizationsDescription: LocalizedText | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderItem {
    const json = asJsonObject(value, 'OrderItem');
    // Checked so that a broken line fails its order, then dropped: the app shows none of them.
    readInt(json, 'productId');
    requireNumber(json, 'unitPrice');
    readString(json, 'pictureUrl');
    readString(json, 'specialInstructions');
    return new OrderItem(
      LocalizedText.parse(json['productName']),
      requireInt(json, 'units'),
      LocalizedText.parseNullable(json['customizationsDescription']),
    );
  }
}

export interface OrderFields {
  id: number;
  date: Date;
  status: OrderStatus;
  roomName?: LocalizedText | null;
  tableName?: LocalizedText | null;
  customerNote?: string | null;
  total: number;
  loyaltyDiscount?: number;
  orderItems?: readonly OrderItem[];
  rating?: OrderRating | null;
}

/** One order of the guest, as the orders service returns it. */
export class Order {
  /** The order's number: its key for the detail lookup and the rating. */
  readonly id: number;
  readonly date: Date;
  readonly status: OrderStatus;
  /** The room the order went to. */
  readonly roomName: LocalizedText | null;
  /** The table the order went to. */
  readonly tableName: LocalizedText | null;
  readonly customerNote: string | null;
  /** Before the loyalty discount. */
  readonly total: number;
  /** 0 when the order redeemed no points. */
  readonly loyaltyDiscount: number;
  readonly orderItems: readonly OrderItem[];
  /** Present once the guest has rated the order. */
  readonly rating: OrderRating | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.status = fields.status;
    this.roomName = fields.roomName ?? null;
    this.tableName = fields.tableName ?? null;
    this.customerNote = fields.customerNote ?? null;
    this.total = fields.total;
    this.loyaltyDiscount = fields.loyaltyDiscount ?? 0;
    this.orderItems = Object.freeze([...(fields.orderItems ?? [])]);
    this.rating = fields.rating ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Order {
    const json = asJsonObject(value, 'Order');
    // Checked so that a broken record fails, then dropped: the app shows neither.
    readString(json, 'description');
    readInt(json, 'pointsToRedeem');
    const rating = json['rating'];
    return new Order({
      id: readOrderId(json),
      date: requireTimestamp(json, 'date'),
      status: readStatus(json),
      roomName: LocalizedText.parseNullable(json['roomName']),
      tableName: LocalizedText.parseNullable(json['tableName']),
      customerNote: readString(json, 'customerNote'),
      total: requireNumber(json, 'total'),
      loyaltyDiscount: readNumber(json, 'loyaltyDiscount', 0),
      orderItems: readObjectList(json, 'orderItems', OrderItem.fromJson),
      rating: rating === undefined || rating === null ? null : OrderRating.fromJson(rating),
    });
  }

  /** What the guest pays: the total less the loyalty discount. Screens show this, never `total` alone. */
  get amountToPay(): number {
    return this.total - this.loyaltyDiscount;
  }
}

/** One page of the guest's orders. */
export class PaginatedOrders {
  readonly items: readonly Order[];

  constructor(
    items: readonly Order[],
    readonly hasNextPage: boolean,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** One malformed order fails the whole page. */
  static fromJson(value: unknown): PaginatedOrders {
    const json = asJsonObject(value, 'PaginatedOrders');
    // Required by the page format, though only the items and the next-page flag are used.
    for (const key of ['pageIndex', 'pageSize', 'totalCount', 'totalPages']) requireInt(json, key);
    requireBool(json, 'hasPreviousPage');
    const items = asJsonArray(json['items'], '"items"').map(Order.fromJson);
    return new PaginatedOrders(items, requireBool(json, 'hasNextPage'));
  }
}
