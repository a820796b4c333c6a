/*
 * Checks ApiOrderRepository at the HTTP boundary: a client with canned answers records each
 * request, and the tests compare method, path, query, headers and body. They also cover what comes
 * back, either parsed orders or the failure a caller has to handle. Request ids get special
 * attention, since createOrder and a repeated rating use the id they are given while a first
 * rating and a fast order make their own.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../cart/cart';
import { MenuItem } from '../catalog/menu-item';
import type { UserItemPreference } from '../catalog/user-item-preference';
import { JsonReadError } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { ApiFailure } from '@/core/network/api-failure';
import { jsonResponse, networkDown, type Responder } from '@/core/network/fetch.fake';
import { captureDebugLog } from '@/test/debug-log-capture';
import { serviceClientAnswering } from '@/test/service-client-fixture';
import { testUsualChoice } from '@/test/records/catalog';
import { ApiOrderRepository, type OrderCreationBody } from './order-repository';

captureDebugLog();

const BASE = 'https://api.test/api/orders/';
/**
 * The third group starts with the version digit 4, and the fourth with 8, 9, a or b, the variant
 * bits of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const order = (id: number) => ({ id, status: 'Submitted', date: '2025-03-07T18:00:00Z', total: 10 });
/**
 * One page as the service sends it. The paging numbers are fixed; only the orders and
 * `hasNextPage` vary between tests.
 */
const page = (ids: number[], hasNextPage = false) => ({
  items: ids.map(order),
  pageIndex: 0,
  pageSize: 10,
  totalCount: ids.length,
  totalPages: 1,
  hasNextPage,
  hasPreviousPage: false,
});

/**
 * Builds a repository over a client that answers every request with `respond`, an empty page by
 * default. `sent` reads back a recorded request, and takes an index when a test makes several.
 */
function repositoryAnswering(respond: Responder = () => jsonResponse(200, page([]))) {
  const { api, requests, sent } = serviceClientAnswering(respond, BASE);
  return { repository: new ApiOrderRepository(api), requests, sent };
}

describe('ApiOrderRepository reading', () => {
  it('asks for a page of ten from a moment in UTC, whatever page size is passed', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(200, page([4, 2], true)));
    const read = await repository.getOrders(new Date('2025-03-07T17:00:00+02:00'), 2, 25);
    // 17:00 at +02:00 is 15:00 UTC. The 25 passed above is ignored in favour of ORDERS_PAGE_SIZE,
    // while the page index goes through as given.
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '',
      query: { pageIndex: '2', pageSize: '10', fromDate: '2025-03-07T15:00:00.000Z' },
      headers: { 'x-branch-id': '3' },
    });
    expect([read.items.map((o) => o.id), read.hasNextPage]).toEqual([[4, 2], true]);
  });

  it('sends no "fromDate" for the whole history', async () => {
    const { repository, sent } = repositoryAnswering();
    await repository.getOrders(null, 0, 10);
    expect(sent().query).toEqual({ pageIndex: '0', pageSize: '10' });
  });

  it('reads one order by its id', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(200, order(17)));
    expect((await repository.getOrder(17)).id).toBe(17);
    expect(sent()).toMatchObject({ method: 'GET', path: '17' });
  });

  // A 200 without a body is still a failure: each read throws its own message before any parsing
  // is tried.
  it.each<[string, (r: ApiOrderRepository) => Promise<unknown>, string]>([
    ['a page', (r) => r.getOrders(null, 0, 10), 'Failed to load orders'],
    ['an order', (r) => r.getOrder(17), 'Order not found'],
  ])('fails %s answered without a body', async (_case, read, message) => {
    const { repository } = repositoryAnswering(() => new Response(null, { status: 200 }));
    await expect(read(repository)).rejects.toThrow(message);
  });

  it('fails a page with one malformed order, and lets HTTP failures through', async () => {
    // The first order is valid and the second has a text as its total. The whole page is rejected,
    // so a caller never gets a list with an order silently left out.
    const broken = { ...page([1]), items: [order(1), { ...order(2), total: 'ten' }] };
    await expect(
      repositoryAnswering(() => jsonResponse(200, broken)).repository.getOrders(null, 0, 10),
    ).rejects.toThrow(JsonReadError);
    await expect(repositoryAnswering(() => jsonResponse(500)).repository.getOrder(1)).rejects.toBeInstanceOf(
      ApiFailure,
    );
  });
});

describe('ApiOrderRepository.rateOrder', () => {
  // An empty comment is treated like a missing one: the key is left out of the body rather than
  // sent as an empty text.
  it.each<[string | null | undefined, object]>([
    [undefined, { ratingValue: 4 }],
    ['', { ratingValue: 4 }],
    ['Lovely', { ratingValue: 4, comment: 'Lovely' }],
  ])('with the comment %j sends %j', async (comment, body) => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(204));
    await repository.rateOrder(41, 4, comment);
    expect(sent()).toMatchObject({ method: 'POST', path: '41/rating', json: body });
  });

  it('sends a new version-4 request id with every rating, unless handed the one to repeat', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(204));
    await repository.rateOrder(41, 5);
    await repository.rateOrder(41, 5);
    // The comment is null here only to reach the fourth argument. Repeating a rating under its
    // first id is how a retry avoids counting as a second rating.
    await repository.rateOrder(41, 5, null, 'request-1');
    const ids = [0, 1, 2].map((index) => sent(index).headers['x-requestid']);
    expect(ids.slice(0, 2).every((id) => UUID_V4.test(id ?? ''))).toBe(true);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe('request-1');
  });

  it('lets a failure reach the caller', async () => {
    const { repository } = repositoryAnswering(networkDown);
    await expect(repository.rateOrder(41, 5)).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

/**
 * Size is required but flags no default, so a fast order without a usual choice has to take the
 * first option, 10, while option 11 can only come from a preference.
 */
const latte = MenuItem.fromJson({
  id: 7,
  name: 'Latte',
  price: 40,
  catalogTypeId: 1,
  customizations: [
    {
      id: 3,
      name: 'Size',
      isRequired: true,
      options: [
        { id: 10, name: 'Small', priceAdjustment: 0 },
        { id: 11, name: 'Large', priceAdjustment: 5 },
      ],
    },
  ],
});

describe('ApiOrderRepository.createOrder', () => {
  it('posts the eleven keys in their order with the given request id', async () => {
    const { repository, sent } = repositoryAnswering(() => jsonResponse(201, { id: 1 }));
    await repository.createOrder({
      items: [CartItem.fromMenuItem(latte)],
      requestId: 'request-1',
      tableId: 9,
      tableName: new LocalizedText('Table 9', 'ترابيزة 9'),
      userId: 'guest-1',
      userName: 'Mona',
      customerNote: 'No sugar',
    });
    const request = sent();
    expect([request.method, request.path, request.headers['x-requestid']]).toEqual(['POST', '', 'request-1']);
    // The raw text is compared, not the parsed JSON, so that key order and explicit nulls count.
    // The order names a table and no room, so the three room and session keys are null, and the
    // points and discount left out become 0. The line has no customizations because fromMenuItem
    // was given none.
    expect(request.body).toBe(
      '{"userId":"guest-1","userName":"Mona","roomName":null,"sessionId":null,"roomId":null,"tableId":9,' +
        '"tableName":{"en":"Table 9","ar":"ترابيزة 9"},"customerNote":"No sugar","pointsToRedeem":0,' +
        '"loyaltyDiscount":0,"items":[{"productId":7,"productName":{"en":"Latte"},"unitPrice":40,' +
        '"pictureUrl":null,"quantity":1,"specialInstructions":null,"selectedCustomizations":[]}]}',
    );
  });

  it('lets a refusal reach the caller', async () => {
    const { repository } = repositoryAnswering(() => jsonResponse(422, { title: 'Another body' }));
    await expect(
      repository.createOrder({ items: [], requestId: 'r', userId: '', userName: 'Guest' }),
    ).rejects.toMatchObject({ status: 422 });
  });
});

describe('ApiOrderRepository.submitFastOrder', () => {
  // A room destination only, so the table keys are expected as null in the body.
  const room = { roomId: 2, roomName: LocalizedText.fromString('Room 2'), sessionId: 's-1' };

  it.each<[string, UserItemPreference | null, number]>([
    ['the first option of a required group without a usual choice', null, 10],
    ['the usual choice', testUsualChoice(7, [3, 11]), 11],
  ])(
    'orders one unit with %s to the room, under a new request id each time',
    async (_case, preference, optionId) => {
      const { repository, sent } = repositoryAnswering(() => jsonResponse(201));
      const fastOrder = { item: latte, preference, ...room, userId: 'guest-1', userName: 'Mona' };
      // The same parameters are sent twice on purpose: two fast orders of one item are two orders,
      // and a shared request id would let the service keep only one.
      await repository.submitFastOrder(fastOrder);
      await repository.submitFastOrder(fastOrder);
      const { headers } = sent(0);
      const json = sent(0).json as OrderCreationBody;
      expect(json).toMatchObject({
        roomId: 2,
        roomName: { en: 'Room 2' },
        sessionId: 's-1',
        tableId: null,
        tableName: null,
        customerNote: null,
        pointsToRedeem: 0,
        loyaltyDiscount: 0,
      });
      expect(json.items).toHaveLength(1);
      expect(json.items[0]).toMatchObject({ productId: 7, quantity: 1 });
      // Without a usual choice the list is [10], the first option; with the pair [3, 11] it is
      // [11] alone, so the preference replaces the default instead of adding to it.
      expect(json.items[0]!.selectedCustomizations.map((o) => o.optionId)).toEqual([optionId]);
      expect(UUID_V4.test(headers['x-requestid'] ?? '')).toBe(true);
      expect(sent(1).headers['x-requestid']).not.toBe(headers['x-requestid']);
    },
  );
});
