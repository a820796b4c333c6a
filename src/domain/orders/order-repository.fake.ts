import { vi } from 'vitest';
import { Order, OrderStatus, PaginatedOrders, type OrderFields } from './order';
import type { CreateOrderParameters, FastOrderParameters, OrderRepository } from './order-repository';

/** An order for tests: submitted, of 7 March 2025 18:00 local time, total 10, unless told otherwise. */
export function testOrder(id: number, fields: Partial<OrderFields> = {}): Order {
  return new Order({
    id,
    date: new Date(2025, 2, 7, 18),
    status: OrderStatus.submitted,
    total: 10,
    ...fields,
  });
}

export function testPage(ids: readonly number[], hasNextPage: boolean): PaginatedOrders {
  return new PaginatedOrders(
    ids.map((id) => testOrder(id)),
    hasNextPage,
  );
}

type Answer<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** An order repository for tests: each operation answers from a replaceable function and is a mock. */
export class FakeOrderRepository implements OrderRepository {
  page: Answer<[fromDate: Date | null, pageIndex: number], PaginatedOrders> = () => testPage([], false);
  order: Answer<[id: number], Order> = (id) => testOrder(id);
  rating: Answer<[orderId: number], void> = () => undefined;
  creation: Answer<[order: CreateOrderParameters], void> = () => undefined;

  getOrders = vi.fn(async (fromDate: Date | null, pageIndex: number, _pageSize: number) =>
    this.page(fromDate, pageIndex),
  );
  getOrder = vi.fn(async (id: number) => this.order(id));
  rateOrder = vi.fn(
    async (orderId: number, _ratingValue: number, _comment?: string | null, _requestId?: string) =>
      this.rating(orderId),
  );
  createOrder = vi.fn(async (order: CreateOrderParameters) => this.creation(order));
  submitFastOrder = vi.fn(async (_order: FastOrderParameters) => undefined);
}
