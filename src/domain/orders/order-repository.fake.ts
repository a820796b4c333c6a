/*
 * Stands in for the order service in tests, recording calls through vi.fn mocks. A test changes an
 * answer by assigning a new function to the matching field, and a thrown error or rejected promise
 * there reaches the caller as a rejection.
 */
import { vi } from 'vitest';
import type { Order, PaginatedOrders } from './order';
import type { CreateOrderParameters, FastOrderParameters, OrderRepository } from './order-repository';
import { testOrder, testPage } from '@/test/records/orders';

type Answer<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** An order repository for tests: each operation answers from a replaceable function and is a mock. */
export class FakeOrderRepository implements OrderRepository {
  page: Answer<[fromDate: Date | null, pageIndex: number], PaginatedOrders> = () => testPage([], false);
  order: Answer<[id: number], Order> = (id) => testOrder({ id });
  rating: Answer<[orderId: number], void> = () => undefined;
  creation: Answer<[order: CreateOrderParameters], void> = () => undefined;

  /**
   * The field is looked up at call time, so an answer replaced after construction still takes
   * effect.
   */
  getOrders = vi.fn(async (fromDate: Date | null, pageIndex: number, _pageSize: number) =>
    this.page(fromDate, pageIndex),
  );
  getOrder = vi.fn(async (id: number) => this.order(id));
  rateOrder = vi.fn(
    async (orderId: number, _ratingValue: number, _comment?: string | null, _requestId?: string) =>
      this.rating(orderId),
  );
  createOrder = vi.fn(async (order: CreateOrderParameters) => this.creation(order));
  /**
   * Resolves with nothing and has no answer field; a test that needs a failure sets it on the mock
   * itself.
   */
  submitFastOrder = vi.fn(async (_order: FastOrderParameters) => undefined);
}
