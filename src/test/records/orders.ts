import { Order, OrderStatus, PaginatedOrders, type OrderFields } from '@/domain/orders/order';

/** An order for tests: order 1, submitted, of 7 March 2025 18:00 local time, total 10. */
export function testOrder(fields: Partial<OrderFields> = {}): Order {
  return new Order({
    id: 1,
    date: new Date(2025, 2, 7, 18),
    status: OrderStatus.submitted,
    total: 10,
    ...fields,
  });
}

/** A page of test orders with these ids. */
export function testPage(ids: readonly number[], hasNextPage: boolean): PaginatedOrders {
  return new PaginatedOrders(
    ids.map((id) => testOrder({ id })),
    hasNextPage,
  );
}
