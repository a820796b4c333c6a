import type { CartItem, CartItemJson } from '../cart/cart';
import type { MenuItem } from '../catalog/menu-item';
import { fastOrderLine } from './fast-order-summary';
import type { UserItemPreference } from '../catalog/user-item-preference';
import type { LocalizedText, LocalizedTextJson } from '@/core/l10n/localized-text';
import { Order, PaginatedOrders } from './order';
import type { ApiClient } from '@/core/network/api-client';
import { hasNoBody } from '@/core/network/api-failure';
import { ordersApiProvider } from '@/domain/branches/branch-api';
import { newRequestId, REQUEST_ID_HEADER } from '@/core/network/request-id';
import { provider } from '@/core/state';

/** The service pages the guest's orders by ten, whatever a caller asks for. */
export const ORDERS_PAGE_SIZE = 10;

/** Where an order goes: a room session, a table, or (all absent) nowhere in particular. */
export interface OrderDestinationFields {
  readonly roomId?: number | null;
  readonly roomName?: LocalizedText | null;
  readonly sessionId?: string | null;
  readonly tableId?: number | null;
  readonly tableName?: LocalizedText | null;
}

export interface CreateOrderParameters extends OrderDestinationFields {
  readonly items: readonly CartItem[];
  /** Sent as "x-requestid": the service keeps one order per guest and request id. */
  readonly requestId: string;
  /** The signed-in guest's id, or "" when there is none. */
  readonly userId: string;
  readonly userName: string;
  readonly customerNote?: string | null;
  /** 0 when no points are redeemed. */
  readonly pointsToRedeem?: number;
  /** The discount the loyalty service granted for those points; 0 when none. */
  readonly loyaltyDiscount?: number;
}

/** Like the cart's order, a fast order goes to a room session, a table, or nowhere in particular. */
export interface FastOrderParameters extends OrderDestinationFields {
  readonly item: MenuItem;
  /** The guest's usual choice for the item, laid over its defaults. */
  readonly preference?: UserItemPreference | null;
  readonly userId: string;
  readonly userName: string;
}

/** The order-creation request: always these eleven keys in this order, a missing value as null. */
export interface OrderCreationBody {
  userId: string;
  userName: string;
  roomName: LocalizedTextJson | null;
  sessionId: string | null;
  roomId: number | null;
  tableId: number | null;
  tableName: LocalizedTextJson | null;
  customerNote: string | null;
  pointsToRedeem: number;
  loyaltyDiscount: number;
  items: CartItemJson[];
}

export function orderCreationBody(order: CreateOrderParameters): OrderCreationBody {
  return {
    userId: order.userId,
    userName: order.userName,
    roomName: order.roomName?.toJson() ?? null,
    sessionId: order.sessionId ?? null,
    roomId: order.roomId ?? null,
    tableId: order.tableId ?? null,
    tableName: order.tableName?.toJson() ?? null,
    customerNote: order.customerNote ?? null,
    pointsToRedeem: order.pointsToRedeem ?? 0,
    loyaltyDiscount: order.loyaltyDiscount ?? 0,
    items: order.items.map((line) => line.toJson()),
  };
}

/** The guest's orders: creation, pages of the history, one order in full, and the rating. */
export interface OrderRepository {
  /** A page of orders at or after `fromDate` (all of them without it); failures reach the caller. */
  getOrders(fromDate: Date | null, pageIndex: number, pageSize: number): Promise<PaginatedOrders>;
  /** One order in full; failures reach the caller. */
  getOrder(id: number): Promise<Order>;
  /**
   * Sends the rating under `requestId` ("x-requestid"), a new one unless given: a retry of the same
   * rating after a lost answer passes the first one's id, so the service keeps one. Failures reach the
   * caller.
   */
  rateOrder(orderId: number, ratingValue: number, comment?: string | null, requestId?: string): Promise<void>;
  /** Places an order; failures reach the caller. */
  createOrder(order: CreateOrderParameters): Promise<void>;
  /** One unit of one item with the guest's usual choices, under a new request id; failures reach the caller. */
  submitFastOrder(order: FastOrderParameters): Promise<void>;
}

type OrdersApi = Pick<ApiClient, 'get' | 'post'>;

/** The id as it goes into a path: a decimal integer and nothing else. */
function pathId(orderId: number): string {
  if (!Number.isSafeInteger(orderId)) throw new RangeError(`Not an order id: ${orderId}`);
  return String(orderId);
}

export class ApiOrderRepository implements OrderRepository {
  constructor(private readonly _api: OrdersApi) {}

  async getOrders(fromDate: Date | null, pageIndex: number, _pageSize: number): Promise<PaginatedOrders> {
    const { data } = await this._api.get<unknown>('', {
      queryParameters: {
        pageIndex,
        pageSize: ORDERS_PAGE_SIZE,
        // In UTC with milliseconds and a trailing "Z".
        fromDate: fromDate?.toISOString(),
      },
    });
    if (hasNoBody(data)) throw new Error('Failed to load orders');
    return PaginatedOrders.fromJson(data);
  }

  async getOrder(id: number): Promise<Order> {
    const { data } = await this._api.get<unknown>(pathId(id));
    if (hasNoBody(data)) throw new Error('Order not found');
    return Order.fromJson(data);
  }

  async rateOrder(
    orderId: number,
    ratingValue: number,
    comment: string | null = null,
    requestId: string = newRequestId(),
  ): Promise<void> {
    const body: { ratingValue: number; comment?: string } = { ratingValue };
    if (comment) body.comment = comment;
    await this._api.post(`${pathId(orderId)}/rating`, {
      data: body,
      headers: { [REQUEST_ID_HEADER]: requestId },
    });
  }

  async createOrder(order: CreateOrderParameters): Promise<void> {
    await this._api.post('', {
      data: orderCreationBody(order),
      headers: { [REQUEST_ID_HEADER]: order.requestId },
    });
  }

  submitFastOrder({ item, preference, ...destination }: FastOrderParameters): Promise<void> {
    return this.createOrder({
      ...destination,
      items: [fastOrderLine(item, preference ?? null)],
      requestId: newRequestId(),
    });
  }
}

export const orderRepositoryProvider = provider<OrderRepository>(
  'orderRepository',
  (c) => new ApiOrderRepository(c.read(ordersApiProvider)),
);
