/*
 * Pins down how order JSON becomes orders and pages, and which input is refused with a
 * JsonReadError. The hand-written cases start from one small valid record and change a few keys,
 * so a result can be traced to that change. The page cases wrap such records in the paging keys
 * the reader requires. At the end, generators built from the same key names feed the four readers
 * with arbitrary JSON, to reach combinations the tables do not list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  describeReadersOnArbitraryJson,
  int,
  localized,
  num,
  shaped,
  text,
  timestamp,
} from '@/test/json-arbitraries';
import { JsonReadError } from '@/core/json/json-reader';
import { Order, OrderItem, OrderRating, OrderStatus, PaginatedOrders } from './order';

const minimal = { id: 3, status: 2, date: '2025-03-07T18:00:00Z', total: 50 };
const texts = (value: { en: string; ar: string | null } | null) => (value ? [value.en, value.ar] : null);

describe('OrderStatus', () => {
  // Unknown numbers and names become submitted instead of failing. The text '3' is matched against
  // the wire names and not converted, so it gives submitted although the number 3 is confirmed.
  it.each<[unknown, OrderStatus]>([
    [1, OrderStatus.awaitingValidation],
    [2, OrderStatus.submitted],
    [3, OrderStatus.confirmed],
    [4, OrderStatus.cancelled],
    [7, OrderStatus.submitted],
    [0, OrderStatus.submitted],
    ['submitted', OrderStatus.submitted],
    ['confirmed', OrderStatus.confirmed],
    ['Confirmed', OrderStatus.confirmed],
    ['AWAITINGVALIDATION', OrderStatus.awaitingValidation],
    ['cancelled', OrderStatus.cancelled],
    ['Shipped', OrderStatus.submitted],
    ['', OrderStatus.submitted],
    ['3', OrderStatus.submitted],
  ])('reads "status": %j as %s', (status, expected) => {
    expect(Order.fromJson({ ...minimal, status }).status).toBe(expected);
  });

  // A missing status is not treated like an unknown one: it fails the order. 2.5 is a number but
  // no integer, and so reaches the throw too.
  it.each([undefined, null, 2.5, true, { value: 2 }])('fails the order on "status": %j', (status) => {
    expect(() => Order.fromJson({ ...minimal, status })).toThrow(JsonReadError);
  });
});

describe('Order.fromJson', () => {
  // The first key holding a value wins, and null counts as no value. In the last row the "orderId"
  // of 'x' would fail if it were read, which proves that reading stops at "orderNumber".
  it.each<[string, object, number]>([
    ['"orderNumber" first', { orderNumber: 5, orderId: 17, id: 3 }, 5],
    ['"orderId" when "orderNumber" is null', { orderNumber: null, orderId: 17, id: 3 }, 17],
    ['"id" when both are missing', { id: 3 }, 3],
    ['"id" when both are null', { orderNumber: null, orderId: null, id: 3 }, 3],
    ['"orderNumber" without looking at the others', { orderNumber: 5, orderId: 'x', id: null }, 5],
  ])('takes the id from %s', (_case, ids, expected) => {
    const { id: _ignored, ...rest } = minimal;
    expect(Order.fromJson({ ...rest, ...ids }).id).toBe(expected);
  });

  it('reads a complete order with its lines and rating', () => {
    const order = Order.fromJson({
      ...minimal,
      orderNumber: 41,
      status: 'Confirmed',
      description: 'ignored',
      roomName: { en: 'Room 2', ar: 'أوضة 2' },
      tableName: 'Table 9',
      customerNote: 'No sugar',
      total: 120,
      pointsToRedeem: 200,
      loyaltyDiscount: 2.5,
      orderItems: [
        {
          productId: 7,
          productName: { en: 'Latte', ar: 'لاتيه' },
          unitPrice: 40,
          units: 3,
          pictureUrl: null,
          customizationsDescription: 'Large, oat milk',
          specialInstructions: 'hot',
        },
        { productId: null, productName: null, unitPrice: 0, units: 1 },
      ],
      rating: { ratingValue: 4, comment: 'Good', createdAt: '2025-03-07T19:00:00.000Z' },
    });
    expect([order.id, order.status, order.customerNote, order.total, order.loyaltyDiscount]).toEqual([
      41,
      OrderStatus.confirmed,
      'No sugar',
      120,
      2.5,
    ]);
    // 120 - 2.5; the 200 points are checked by the reader but take no part in the sum.
    expect(order.amountToPay).toBe(117.5);
    expect(order.date.toISOString()).toBe('2025-03-07T18:00:00.000Z');
    // A plain text is accepted in place of an object and becomes the English name with no Arabic
    // one.
    expect([texts(order.roomName), texts(order.tableName)]).toEqual([
      ['Room 2', 'أوضة 2'],
      ['Table 9', null],
    ]);
    // A null product name turns into an empty text, while an absent description stays null: the
    // name goes through parse and the description through parseNullable.
    expect(
      order.orderItems.map((line) => [
        texts(line.productName),
        line.units,
        texts(line.customizationsDescription),
      ]),
    ).toEqual([
      [['Latte', 'لاتيه'], 3, ['Large, oat milk', null]],
      [['', null], 1, null],
    ]);
    expect(order.rating?.toJson()).toEqual({
      ratingValue: 4,
      comment: 'Good',
      createdAt: '2025-03-07T19:00:00.000Z',
    });
  });

  it('gives no discount, no lines, no names and no rating when they are absent or null', () => {
    const order = Order.fromJson({ ...minimal, orderItems: null, roomName: null, rating: null });
    expect(order).toMatchObject({
      loyaltyDiscount: 0,
      orderItems: [],
      roomName: null,
      tableName: null,
      customerNote: null,
      rating: null,
    });
    expect(order.amountToPay).toBe(50);
  });

  it('reads a date without a zone in local time', () => {
    // Month 2 is March. The expected value is built from local parts too, so the test does not
    // depend on the zone it runs in.
    expect(Order.fromJson({ ...minimal, date: '2025-03-07T18:00:00' }).date).toEqual(
      new Date(2025, 2, 7, 18, 0, 0),
    );
  });

  // A row overrides one key of the minimal record, and undefined acts as a missing key. An
  // optional key such as "loyaltyDiscount" may be absent, but a value of the wrong type still
  // fails instead of falling back to 0.
  it.each<[string, object]>([
    ['no "total"', { total: undefined }],
    ['a "total" in a text', { total: '50' }],
    ['no "date"', { date: undefined }],
    ['a "date" that is no timestamp', { date: 'yesterday' }],
    ['no id at all', { id: undefined }],
    ['an "orderNumber" in a text', { orderNumber: '5' }],
    ['a "loyaltyDiscount" in a text', { loyaltyDiscount: '2' }],
    ['"orderItems" that are not a list', { orderItems: { units: 1 } }],
    ['a line without "units"', { orderItems: [{ productName: 'Tea', unitPrice: 1 }] }],
    ['a line without "unitPrice"', { orderItems: [{ productName: 'Tea', units: 1 }] }],
    ['a line that is not an object', { orderItems: ['Tea'] }],
    ['a rating without "createdAt"', { rating: { ratingValue: 5 } }],
    ['a rating with a decimal value', { rating: { ratingValue: 4.5, createdAt: '2025-03-07' } }],
    ['a "description" that is not a text', { description: 3 }],
  ])('fails on %s', (_case, changes) => {
    expect(() => Order.fromJson({ ...minimal, ...changes })).toThrow(JsonReadError);
  });
});

describe('PaginatedOrders.fromJson', () => {
  const page = (items: unknown[], changes: object = {}) => ({
    items,
    pageIndex: 0,
    pageSize: 10,
    totalCount: items.length,
    totalPages: 1,
    hasNextPage: true,
    hasPreviousPage: false,
    ...changes,
  });

  it('keeps the orders in the order received and the next-page flag', () => {
    const read = PaginatedOrders.fromJson(page([{ ...minimal, id: 9 }, minimal]));
    expect(read.items.map((order) => order.id)).toEqual([9, 3]);
    expect(read.hasNextPage).toBe(true);
  });

  // The first row holds a good order before the broken one, and still nothing of the page is
  // returned. "totalCount" is refused as a text although the result does not carry it.
  it.each<[string, unknown]>([
    ['one malformed order', page([minimal, { ...minimal, total: null }])],
    ['no "items"', page([], { items: undefined })],
    ['no "hasNextPage"', page([], { hasNextPage: undefined })],
    ['a "totalCount" in a text', page([], { totalCount: '0' })],
    ['a list instead of a page', [minimal]],
  ])('fails the whole page on %s', (_case, json) => {
    expect(() => PaginatedOrders.fromJson(json)).toThrow(JsonReadError);
  });
});

const rating = shaped({ ratingValue: int, comment: text, createdAt: timestamp });
/**
 * productId, unitPrice, pictureUrl and specialInstructions do not end up in an OrderItem, but the
 * reader still checks them, so they belong in the generated line.
 */
const orderLine = shaped({
  productId: int,
  productName: localized,
  unitPrice: num,
  units: int,
  pictureUrl: text,
  customizationsDescription: localized,
  specialInstructions: text,
});
/**
 * Null is mixed into orderNumber and orderId so that generated orders also reach the later keys of
 * the id lookup.
 */
const order = shaped({
  status: fc.oneof(int, fc.constantFrom('Submitted', 'confirmed', 'other')),
  orderNumber: fc.oneof(int, fc.constant(null)),
  orderId: fc.oneof(int, fc.constant(null)),
  id: int,
  date: timestamp,
  description: text,
  roomName: localized,
  tableName: localized,
  customerNote: text,
  total: num,
  pointsToRedeem: int,
  loyaltyDiscount: num,
  orderItems: fc.oneof(fc.array(orderLine, { maxLength: 3 }), fc.constant(null)),
  rating: fc.oneof(rating, fc.constant(null)),
});
const pageKeys = {
  items: fc.array(order, { maxLength: 3 }),
  pageIndex: int,
  pageSize: int,
  totalCount: int,
  totalPages: int,
  hasNextPage: fc.boolean(),
  hasPreviousPage: fc.boolean(),
};
// Pages with their own keys right and arbitrary orders, and pages with any key possibly wrong.
const ordersPage = fc.oneof(fc.record(pageKeys), shaped(pageKeys));

// The readers are passed detached from their classes. This works because they name the classes
// they build instead of using this, and a reader added to the table must do the same.
describeReadersOnArbitraryJson([
  ['Order.fromJson', order, Order.fromJson, Order],
  ['OrderItem.fromJson', orderLine, OrderItem.fromJson, OrderItem],
  ['OrderRating.fromJson', rating, OrderRating.fromJson, OrderRating],
  ['PaginatedOrders.fromJson', ordersPage, PaginatedOrders.fromJson, PaginatedOrders],
]);
